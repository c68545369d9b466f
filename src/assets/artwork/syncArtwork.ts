// Our own pictures of the textbook-sync menu and the sync topic page, in design units.
import { svg, type PngArtwork } from './svgPicture';

/**
 * Builds a table of pictures for two pages, keyed by PNG path, when the module loads. Small
 * helpers return either markup fragments or finished pictures: stroke gives the attributes of a
 * line, the chevron functions and heading give whole pictures from a size, colour or text.
 * Everything ends in svg(), which sets the design size. Texts and colours go into the markup
 * unescaped, so they must be valid there.
 */
const TEXT = '#2B2F36';
const GREY = '#9399A4';
const BLUE = '#3693FF';
const SKY = '#7ABEFF';
const LIME = '#DDFD76';
const FONT = 'WenQuanYi Micro Hei, sans-serif';

/**
 * Returns attributes to place inside a tag. The width is in the units of the surrounding drawing,
 * so a scaled group scales the line as well.
 */
const stroke = (color: string, width = 2) =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * A single object listed under two file names below, so a change here alters both pictures.
 */
const back = svg(24, 24, `<path d="M15 5l-7 7 7 7" ${stroke(TEXT, 2.2)}/>`);
/**
 * Drawn on a 24-unit grid and scaled to the wanted size. At size 12 the scale is 0.5, so the line
 * of 2.4 becomes 1.2 wide and the tip moves from (12, 15) to (6, 7.5).
 */
const chevronDown = (size: number, color: string) =>
  svg(size, size, `<g transform="scale(${size / 24})"><path d="M6 9l6 6 6-6" ${stroke(color, 2.4)}/></g>`);
/**
 * Fills the same band as chevronDown, y 9 to 15 on the grid, so exchanging one for the other at
 * equal size does not shift the arrow.
 */
const chevronUp = (size: number, color: string) =>
  svg(size, size, `<g transform="scale(${size / 24})"><path d="M6 15l6-6 6 6" ${stroke(color, 2.4)}/></g>`);

/** A section heading: bold words over a lime marker. */
function heading(text: string): PngArtwork {
  // The marker is fixed at 72 units, which suits the four-character titles used here: 4 × 17 = 68,
  // plus a little. Five characters would need 85 units and run out of the 80-unit picture.
  return svg(
    80,
    24,
    `<rect x="0" y="14" width="72" height="8" rx="4" fill="${LIME}"/>
     <text x="0" y="18" font-family="${FONT}" font-size="17" font-weight="700" fill="${TEXT}">${text}</text>`,
  );
}

/**
 * The gradient id g occurs in two pictures without a clash, because each one is a separate SVG
 * document. The question background fades to transparent and lets the page show through, while the
 * menu's top background ends in solid white.
 */
export const syncArtwork: Record<string, PngArtwork> = {
  'composition_menu/icon_composition_menu_top_bg.png': svg(
    375,
    220,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#D8ECFF"/><stop offset="1" stop-color="#FFFFFF"/>
     </linearGradient></defs>
     <rect width="375" height="220" fill="url(#g)"/>
     <circle cx="330" cy="60" r="70" fill="${SKY}" fill-opacity="0.18"/>
     <circle cx="290" cy="120" r="26" fill="${LIME}" fill-opacity="0.4"/>`,
  ),
  'composition_menu/icon_composition_menu_nav_back.png': back,
  'composition_menu/icon_nav_back.png': back,
  'composition_menu/icon_composition_menu_arrow_bottom.png': chevronDown(12, GREY),
  'composition_menu/icon_composition_menu_close.png': svg(
    24,
    24,
    `<path d="M6.5 6.5l11 11M17.5 6.5l-11 11" ${stroke(GREY, 2)}/>`,
  ),
  'composition_menu/icon_composition_special_img_empty.png': svg(
    80,
    80,
    `<rect x="14" y="20" width="52" height="40" rx="6" fill="#FFFFFF" stroke="#D5DAE3" stroke-width="2"/>
     <circle cx="30" cy="33" r="5" fill="#D5DAE3"/>
     <path d="M18 56l14-14 10 10 8-6 12 10" fill="none" stroke="#D5DAE3" stroke-width="2"/>`,
  ),
  'composition_menu/icon_composition_special_arrow_bottom.png': chevronDown(16, TEXT),
  'composition_menu/icon_composition_special_tab_indicator.png': svg(
    24,
    8,
    `<path d="M2 5q10-6 20 0" ${stroke(BLUE, 3)}/>`,
  ),
  'composition_menu/icon_composition_special_origin_question_bg.png': svg(
    351,
    120,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#EAF4FF"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
     </linearGradient></defs>
     <rect width="351" height="120" fill="url(#g)"/>
     <circle cx="320" cy="20" r="36" fill="${SKY}" fill-opacity="0.12"/>`,
  ),
  'composition_menu/icon_composition_special_origin_question.png': heading('教材原题'),
  'composition_menu/icon_composition_special_write_guide.png': heading('写作指导'),
  'composition_menu/icon_composition_special_selected_example.png': heading('精选范文'),
  'composition_menu/icon_composition_special_origin_question_arrow_down.png': chevronDown(20, BLUE),
  'composition_menu/icon_composition_special_origin_question_arrow_up.png': chevronUp(20, BLUE),
  'composition_menu/icon_composition_special_selected_example_arrow_down.png': chevronDown(12, BLUE),
  'composition_menu/icon_composition_special_title_selected.png': svg(
    40,
    20,
    `<path d="M0 0h28a12 12 0 0 1 12 12v8H12A12 12 0 0 1 0 8z" fill="${BLUE}"/>
     <path d="M14 10l4 4 8-8" ${stroke('#FFFFFF', 2)}/>`,
  ),
};
