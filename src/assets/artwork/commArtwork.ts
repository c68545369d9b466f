// Our own pictures shared by many pages: the back arrows, the typing cursor, the failure and
// placeholder pictures, in design units.
import { svg, type PngArtwork } from './svgPicture';
import { INK, MIST, PAPER, TEAL, line } from './writingKit';

export const commArtwork: Record<string, PngArtwork> = {
  // Dark on transparent: the title bars tint it through a mask and the camera inverts it to white.
  'comm/back.png': svg(22, 22, `<path d="M14.2 4.2L7.4 11l6.8 6.8" ${line('#1A1D23', 2.2)}/>`),
  'ic_back.png': svg(20, 20, `<path d="M13 3.5L6.5 10L13 16.5" ${line(INK, 2)}/>`),
  'comm/cursor.png': svg(
    7,
    17,
    `<defs><linearGradient id="c" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#4FD6D6"/><stop offset="1" stop-color="#A8E85A"/>
     </linearGradient></defs>
     <rect x="2.3" y="0.5" width="2.4" height="16" rx="1.2" fill="url(#c)"/>`,
  ),
  // The robot of the failed AI answer: crossed-out eyes and a warning mark.
  'comm/error.png': svg(
    120,
    120,
    `<ellipse cx="60" cy="108" rx="34" ry="5" fill="${PAPER}"/>
     <circle cx="60" cy="60" r="46" fill="${PAPER}" fill-opacity="0.7"/>
     <path d="M60 19v9" ${line(MIST, 3)}/>
     <circle cx="60" cy="16" r="4.5" fill="${TEAL}"/>
     <rect x="25" y="44" width="9" height="18" rx="3.5" fill="${MIST}"/>
     <rect x="86" y="44" width="9" height="18" rx="3.5" fill="${MIST}"/>
     <rect x="32" y="28" width="56" height="46" rx="15" fill="#FFFFFF" stroke="${MIST}" stroke-width="3"/>
     <path d="M44 42l8 8M52 42l-8 8M68 42l8 8M76 42l-8 8" ${line(INK, 3)}/>
     <path d="M50 64q10-7 20 0" ${line(INK, 3)}/>
     <rect x="43" y="79" width="34" height="22" rx="8" fill="#FFFFFF" stroke="${MIST}" stroke-width="3"/>
     <path d="M53 90h14" ${line(MIST, 3)}/>
     <circle cx="91" cy="27" r="10" fill="#FF8A1F"/>
     <path d="M91 21.5v7" ${line('#FFFFFF', 3)}/>
     <circle cx="91" cy="32.5" r="1.7" fill="#FFFFFF"/>`,
  ),
  'comm/placeholder.png': svg(
    47,
    59,
    `<rect x="4" y="12" width="39" height="35" rx="4" fill="none" stroke="#DDE1E8" stroke-width="2.5"/>
     <circle cx="15" cy="23" r="4" fill="#DDE1E8"/>
     <path d="M7 44l11-12l7 7l6-5l11 10z" fill="#DDE1E8"/>`,
  ),
};
