// Our own pictures, as SVG drawings in design units; makeArtwork.ts renders them to PNG at 3x.
import { articleArtwork } from './articleArtwork';
import { cameraArtwork } from './cameraArtwork';
import { captureArtwork } from './captureArtwork';
import { readAloudArtwork } from './readAloudArtwork';
import { reciteArtwork } from './reciteArtwork';
import { correctionArtwork } from './correctionArtwork';
import { searchArtwork } from './searchArtwork';
import { mineArtwork } from './mineArtwork';
import { shareArtwork } from './shareArtwork';
import { syncArtwork } from './syncArtwork';
import { commArtwork } from './commArtwork';
import { creationArtwork } from './creationArtwork';
import { homeArtwork } from './homeArtwork';
import { svg, type PngArtwork } from './svgPicture';
import { INK, MIST, PAPER, TEAL, caption, icon24 } from './writingKit';

/** The ground shadow under the empty and error pictures. */
const shadow = `<ellipse cx="60" cy="104" rx="36" ry="5" fill="${PAPER}"/>`;

/** File name below src/assets → drawing. */
export const pngArtwork: Record<string, PngArtwork> = {
  'composition_menu/icon_composition_loading_rotate.png': svg(
    68,
    68,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${TEAL}" stop-opacity="0.1"/><stop offset="1" stop-color="#3693FF"/>
     </linearGradient></defs>
     <circle cx="34" cy="34" r="28" fill="none" stroke="${TEAL}" stroke-opacity="0.18" stroke-width="5"/>
     <path d="M34 6A28 28 0 1 1 6 34" fill="none" stroke="url(#g)" stroke-width="5" stroke-linecap="round"/>
     <circle cx="6" cy="34" r="3.6" fill="#3693FF"/>`,
  ),
  'composition_menu/icon_composition_loading_rotate_center.png': svg(
    34,
    34,
    `<circle cx="17" cy="17" r="15" fill="#FFFFFF" stroke="${TEAL}" stroke-width="1.5"/>
     <g transform="rotate(45 17 17)">
       <rect x="14.5" y="7" width="5" height="15" rx="1" fill="${TEAL}"/>
       <path d="M14.5 22h5l-2.5 5z" fill="${INK}"/>
       <rect x="14.5" y="7" width="5" height="3" rx="1" fill="#3693FF"/>
     </g>`,
  ),
  'composition_menu/icon_composition_empty.png': svg(
    120,
    120,
    `${shadow}
     <rect x="38" y="18" width="50" height="66" rx="6" fill="${PAPER}" transform="rotate(8 63 51)"/>
     <rect x="32" y="20" width="50" height="66" rx="6" fill="#FFFFFF" stroke="${MIST}" stroke-width="2"/>
     <path d="M42 36h30M42 46h30M42 56h18" stroke="${MIST}" stroke-width="3" stroke-linecap="round"/>
     <circle cx="80" cy="76" r="11" fill="#FFFFFF" stroke="${TEAL}" stroke-width="3"/>
     <path d="M88 84l8 8" stroke="${TEAL}" stroke-width="4" stroke-linecap="round"/>`,
  ),
  'composition_menu/icon_composition_network_error.png': svg(
    120,
    120,
    `${shadow}
     <g fill="none" stroke="${MIST}" stroke-width="6" stroke-linecap="round">
       <path d="M26 50a48 48 0 0 1 68 0"/><path d="M38 62a31 31 0 0 1 44 0"/><path d="M50 74a14 14 0 0 1 20 0"/>
     </g>
     <circle cx="60" cy="86" r="5" fill="${MIST}"/>
     <path d="M32 30l56 60" stroke="#FF8A80" stroke-width="5" stroke-linecap="round"/>`,
  ),
  'composition_menu/icon_composition_server_error.png': svg(
    120,
    120,
    `${shadow}
     <path d="M36 86a18 18 0 0 1-2-36a26 26 0 0 1 50-6a20 20 0 0 1 4 42z" fill="#FFFFFF" stroke="${MIST}" stroke-width="3" stroke-linejoin="round"/>
     <circle cx="60" cy="66" r="15" fill="#FFB74D"/>
     <path d="M60 57v10" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
     <circle cx="60" cy="74" r="2.4" fill="#FFFFFF"/>`,
  ),
  'correction/origin_content_title.png': caption('我的原文'),
  'correction/origin_ideas.png': caption('润色思路'),
  'search/ic_clear.png': icon24(
    24,
    `<circle cx="12" cy="12" r="8" fill="#C2C7D1"/>
     <path d="M9.2 9.2l5.6 5.6M14.8 9.2l-5.6 5.6" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  ...captureArtwork,
  ...cameraArtwork,
  ...correctionArtwork,
  ...shareArtwork,
  ...articleArtwork,
  ...reciteArtwork,
  ...syncArtwork,
  ...searchArtwork,
  ...mineArtwork,
  ...readAloudArtwork,
  ...creationArtwork,
  ...commArtwork,
  ...homeArtwork,
};
