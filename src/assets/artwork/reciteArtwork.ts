// Our own pictures of the recitation pages (listening, reciting, history, content centre, study
// video) and their reports, in design units.
import { THUMB } from './readAloudArtwork';
import { svg, type PngArtwork } from './svgPicture';

/**
 * GREEN, MINT and GOLD have the same values as in readAloudArtwork.ts but are separate constants,
 * so the two pages keep matching only when both are changed.
 */
const GREEN = '#1DB157';
const MINT = '#6CFBCF';
const PALE = '#E8F8EE';
const GOLD = '#FFC53D';
/**
 * The fill of unlit stars. It is far paler than the GREY of the neighbouring artwork files, which
 * is a line colour; the grey lines here use HINT.
 */
const GREY = '#E3E6EC';
const ORANGE = '#FF8A1F';
const TEXT = '#2B2F36';
const HINT = '#9399A4';
/**
 * Written out here and not taken from CJK_FONT. makeArtwork.ts checks the installed fonts against
 * CJK_FONT only, so the two must be kept in step by hand.
 */
const FONT = 'WenQuanYi Micro Hei, sans-serif';

/**
 * Gives attributes, not an element, to be placed inside a tag. It already sets fill and stroke, so
 * that tag must not set them again; on a group, the shapes inside inherit them.
 */
const line = (color: string, width: number) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/** A drawing on a 24-unit grid, shown at `size` units. */
function icon24(size: number, body: string): PngArtwork {
  // A body for 24 units goes in unchanged; for other sizes the whole grid is scaled, strokes
  // included. At size 14 the factor is 14 / 24 = 0.583, so a stroke of 1.8 comes out about 1.05
  // wide. Choose stroke widths for the final size, not for the grid.
  return svg(size, size, size === 24 ? body : `<g transform="scale(${size / 24})">${body}</g>`);
}

/**
 * The tip is at (12, 15.5) on the 24-unit grid. At size 16 the factor 0.667 puts it at about (8,
 * 10.3) and thins the stroke from 2.2 to about 1.47.
 */
const chevronDown = (size: number, color: string) =>
  icon24(size, `<path d="M6 9.5l6 6 6-6" ${line(color, 2.2)}/>`);
/**
 * The same points as chevronDown with x and y exchanged, so the two arrows have equal arms and
 * weight. Change them together.
 */
const chevronRight = (size: number, color: string) =>
  icon24(size, `<path d="M9.5 6l6 6-6 6" ${line(color, 2.2)}/>`);

/** A category badge of the content centre: one white character on the colour the search's tags use. */
function badge(text: string, color: string): PngArtwork {
  // The path rounds only the top left and bottom right corners, by 4 units, and leaves the other
  // two square. The text is centred on x = 13 at size 9.5, so two Chinese characters would take 19
  // of the 26 units. It is put into the markup as it stands, so a character such as & or < would
  // need escaping first.
  return svg(
    26,
    12,
    `<path d="M4 0h22v8a4 4 0 0 1-4 4H0V4a4 4 0 0 1 4-4z" fill="${color}"/>
     <text x="13" y="9.6" text-anchor="middle" font-family="${FONT}" font-size="9.5" fill="#FFFFFF">${text}</text>`,
  );
}

/** A round control of the recitation bar: a pale green disc with a green line drawing. */
function roundControl(body: string): PngArtwork {
  // `body` is drawn on the full 48-unit grid and needs shapes only, since the group gives them the
  // green line. The disc reaches 23 + 0.5 = 23.5 units from the centre, which keeps its border
  // inside the picture.
  return svg(
    48,
    48,
    `<circle cx="24" cy="24" r="23" fill="${PALE}" stroke="${GREEN}" stroke-opacity="0.25"/>
     <g ${line(GREEN, 2.6)}>${body}</g>`,
  );
}

/**
 * A five-pointed star on a 48-unit grid, spanning x 5 to 43 and y 4 to 40.3. star() and
 * smallStar() both draw it, so an edit to the points changes the large and the small stars alike.
 */
const STAR = 'M24 4l5.9 12 13.1 1.9-9.5 9.3 2.2 13.1L24 34.1l-11.7 6.2 2.2-13.1L5 17.9 18.1 16z';

function star(fill: string, tilt: number): PngArtwork {
  // `tilt` is in degrees about the centre (24, 24), and a positive value turns clockwise: -12
  // leans the left star outwards and 12 the right one. At 12 the top point moves from (24, 4) to
  // about (28.2, 4.4), still inside the picture. The white stroke is painted over the fill and
  // takes 1 unit off each edge.
  return svg(
    48,
    48,
    `<path d="${STAR}" transform="rotate(${tilt} 24 24)" fill="${fill}" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>`,
  );
}

/** A small rating star of a feature card, 14 units. */
function smallStar(fill: string): PngArtwork {
  // The factor 14 / 48 = 0.292 brings the star to x 1.5 to 12.5 and y 1.2 to 11.8. It has no white
  // edge as in star(): a stroke of 2 would shrink to about 0.6 units.
  return svg(14, 14, `<path d="${STAR}" transform="scale(${14 / 48})" fill="${fill}"/>`);
}

function clock(color: string): PngArtwork {
  // The ring's outer edge is at 8.5 + 1 = 9.5 units from the centre, so it just fits the 20-unit
  // box. A larger radius or stroke would be cut off.
  return svg(
    20,
    20,
    `<circle cx="10" cy="10" r="8.5" fill="none" stroke="${color}" stroke-width="2"/><path d="M10 5.5V10l3 2" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round"/>`,
  );
}

/**
 * readAloudArtwork also uses keys under 'recite/' and is spread after this map in pngArtwork.ts,
 * so an equal key there would replace the drawing here. The font window's card spans x 4 to 228
 * and ends at y = 86 in a 232 by 90 picture; the 4 units left over hold its shadow. In
 * 'recite/tips.png' the bubble ends at y = 20 and the tail takes the last 4 units, with its tip at
 * the middle, x = 28.
 */
export const reciteArtwork: Record<string, PngArtwork> = {
  'recite/icon_recite_listen_play.png': svg(
    56,
    56,
    `<circle cx="28" cy="28" r="28" fill="${GREEN}"/><path d="M23 18l16 10-16 10z" fill="#FFFFFF"/>`,
  ),
  'recite/icon_recite_listen_playing.png': svg(
    56,
    56,
    `<circle cx="28" cy="28" r="28" fill="${GREEN}"/><rect x="20" y="18" width="5.5" height="20" rx="2" fill="#FFFFFF"/><rect x="30.5" y="18" width="5.5" height="20" rx="2" fill="#FFFFFF"/>`,
  ),
  'recite/icon_recite_thumb.png': svg(
    20,
    20,
    `<circle cx="10" cy="10" r="9" fill="#FFFFFF" stroke="${GREEN}" stroke-width="2"/><circle cx="10" cy="10" r="3.5" fill="${MINT}"/>`,
  ),
  'recite/icon_recite_font_size_set.png': svg(
    16,
    16,
    `<text x="0" y="13" font-family="sans-serif" font-size="13" font-weight="700" fill="#6A707C">A</text><text x="9" y="13" font-family="sans-serif" font-size="8" font-weight="700" fill="#6A707C">A</text>`,
  ),
  // The font window opens under the "设置字号" button at the right: a card pointing up at it.
  'recite/icon_recite_font_size_bg.png': svg(
    232,
    90,
    `<defs><filter id="s" x="-10%" y="-20%" width="120%" height="140%">
       <feDropShadow dx="0" dy="1.5" stdDeviation="2" flood-color="#1F2D47" flood-opacity="0.12"/>
     </filter></defs>
     <path d="M16 8h164l10-7 10 7h16a12 12 0 0 1 12 12v54a12 12 0 0 1-12 12H16a12 12 0 0 1-12-12V20a12 12 0 0 1 12-12z"
       fill="#FFFFFF" stroke="#E8EBF0" stroke-width="0.8" filter="url(#s)"/>`,
  ),
  'recite/icon_recite_listen_result_top_bg.png': svg(
    375,
    260,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE7B8"/><stop offset="1" stop-color="#FFFBF2"/></linearGradient></defs>
     <rect width="375" height="260" fill="url(#g)"/><circle cx="40" cy="40" r="60" fill="#FFFFFF" fill-opacity="0.35"/><circle cx="340" cy="90" r="45" fill="#FFFFFF" fill-opacity="0.3"/>`,
  ),
  'recite/icon_recite_star_selected_left.png': star(GOLD, -12),
  'recite/icon_recite_star_selected_center.png': star(GOLD, 0),
  'recite/icon_recite_star_selected_right.png': star(GOLD, 12),
  'recite/icon_recite_star_default_left.png': star(GREY, -12),
  'recite/icon_recite_star_default_center.png': star(GREY, 0),
  'recite/icon_recite_good_bg.png': svg(
    200,
    56,
    `<rect x="8" y="8" width="184" height="40" rx="20" fill="${ORANGE}" fill-opacity="0.85"/><path d="M8 28l-8-10h14zM192 28l8-10h-14z" fill="${ORANGE}"/>`,
  ),
  'recite/icon_recite_result_clock.png': clock(ORANGE),
  'recite/icon_recite_result_clock_2.png': clock(GREEN),
  'recite/icon_recite_star_selected.png': smallStar(GOLD),
  'recite/icon_recite_star_default.png': smallStar(GREY),
  'recite/icon_recite_listen_top_bg.png': svg(
    375,
    156,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#D3F6E2"/><stop offset="0.6" stop-color="#EEFBF3"/><stop offset="1" stop-color="#FFFFFF"/>
     </linearGradient></defs>
     <rect width="375" height="156" fill="url(#g)"/>
     <circle cx="340" cy="28" r="58" fill="${MINT}" fill-opacity="0.18"/>
     <circle cx="298" cy="70" r="18" fill="#FFFFFF" fill-opacity="0.5"/>
     <circle cx="30" cy="40" r="42" fill="#FFFFFF" fill-opacity="0.4"/>`,
  ),
  // The recording bar while reciting: start again, stop (the recording animation lies over its
  // centre, so the ring stays clear there), and hint the next word.
  'recite/icon_recite_retry.png': roundControl(
    `<path d="M33 27.5a9.5 9.5 0 1 1-2.6-9.8"/><path d="M31.5 12.5v6h-6"/>`,
  ),
  'recite/icon_recite_btn_bg.png': svg(
    72,
    72,
    `<circle cx="36" cy="36" r="35" fill="#FFFFFF" stroke="${GREEN}" stroke-opacity="0.3" stroke-width="2"/>
     <circle cx="36" cy="36" r="29" fill="${PALE}"/>`,
  ),
  'recite/icon_recite_hint.png': roundControl(
    `<path d="M19.5 27.5a7.5 7.5 0 1 1 9 0c-1 .8-1.5 1.7-1.5 2.7h-6c0-1-.5-1.9-1.5-2.7z"/>
     <path d="M21 34h6M22 37.5h4"/>`,
  ),
  'recite/icon_recite_history_good.png': icon24(
    14,
    `<path d="${THUMB}" fill="none" stroke="${HINT}" stroke-width="1.8" stroke-linejoin="round"/>`,
  ),
  'recite/icon_recite_history_arrow_right.png': chevronRight(16, HINT),
  'recite/icon_recite_content_center_arrow_down.png': chevronDown(16, TEXT),
  // Same colours and glyphs as the search page's recommendation tags.
  'recite/icon_recite_hot.png': badge('热', '#FC8A1A'),
  'recite/icon_home_new.png': badge('新', '#FFB300'),
  'recite/bottom_icon.png': chevronDown(16, HINT),
  'recite/tips.png': svg(
    56,
    24,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
       <stop offset="0" stop-color="#2BD67F"/><stop offset="1" stop-color="#00C365"/>
     </linearGradient></defs>
     <path d="M6 0h44a6 6 0 0 1 6 6v8a6 6 0 0 1-6 6H32l-4 4-4-4H6a6 6 0 0 1-6-6V6a6 6 0 0 1 6-6z" fill="url(#g)"/>`,
  ),
  // The study video's bars lie on a dark gradient.
  'recite/icon_player_back.png': icon24(20, `<path d="M15 4.5L7.5 12l7.5 7.5" ${line('#FFFFFF', 2.4)}/>`),
  'recite/icon_player_play.png': icon24(
    20,
    `<path d="M7.5 5v14l11-7z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1.6" stroke-linejoin="round"/>`,
  ),
  'recite/icon_player_pause.png': icon24(
    20,
    `<rect x="6" y="5" width="4" height="14" rx="1.4" fill="#FFFFFF"/><rect x="14" y="5" width="4" height="14" rx="1.4" fill="#FFFFFF"/>`,
  ),
};
