// Our own pictures of the home page and its find tab, in design units.
import { CJK_FONT, svg, type PngArtwork } from './svgPicture';
import { GREY, LIME, TEAL, icon24, limeGradient, line, sparkle, tabSwoosh, topBand } from './writingKit';

/** The home page's dark heading colour. */
const HEADING = '#1F2329';

/**
 * Keys are file names below src/assets. pngArtwork.ts spreads this map into its own, and
 * makeArtwork.ts writes each picture to its key. The spread there comes last, so a key repeated
 * here replaces the one from an earlier map without an error. Sizes are design units; the script
 * opens a viewport of three times that, 105 by 105 for the 35 by 35 'home/video_player.png'. The
 * ids ("t", "a", "c", "m") need to be unique only within one drawing, because each drawing is
 * loaded as a page of its own, but each must match its url(#…).
 */
export const homeArtwork: Record<string, PngArtwork> = {
  // Stretched over the top of the page, 180 high on the find and essay tabs, 320 on the textbook tab.
  'home/bg.png': topBand(180, '#D6FAF0', '#EDFBE2'),
  'home/sync_bg.png': topBand(320, '#D3F0FF', '#EAF7FF'),
  'home/tab_ind.png': tabSwoosh(28, 6, 1.4),
  'home/update_tag.png': svg(
    24,
    12,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0">
       <stop offset="0" stop-color="#FF7A59"/><stop offset="1" stop-color="#FF3D4F"/>
     </linearGradient></defs>
     <path d="M6 0h12a6 6 0 0 1 0 12H1.5A1.5 1.5 0 0 1 0 10.5V6a6 6 0 0 1 6-6z" fill="url(#t)"/>
     <text x="12.4" y="9.1" text-anchor="middle" font-family="${CJK_FONT}" font-size="8.5" font-weight="700" fill="#FFFFFF">上新</text>`,
  ),
  'home/search_icon.png': icon24(
    14,
    `<circle cx="10.5" cy="10.5" r="6.5" ${line(GREY, 2.4)}/><path d="M15.5 15.5l4.5 4.5" ${line(GREY, 2.6)}/>`,
  ),
  'home/avatar_def.png': svg(
    32,
    32,
    `<defs>
       <linearGradient id="a" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#C4F2EE"/><stop offset="1" stop-color="#E6FAC8"/></linearGradient>
       <clipPath id="c"><circle cx="16" cy="16" r="16"/></clipPath>
     </defs>
     <circle cx="16" cy="16" r="16" fill="url(#a)"/>
     <g clip-path="url(#c)" fill="#FFFFFF">
       <circle cx="16" cy="12.6" r="5.6"/>
       <path d="M5.5 30.5a10.5 9.5 0 0 1 21 0v2h-21z"/>
     </g>`,
  ),
  // The humanities zone's heading on the find tab.
  'home/zone_title.png': svg(
    96,
    20,
    `<defs>${limeGradient('m', true)}</defs>
     <rect x="0" y="12" width="72" height="6.5" rx="3.25" fill="url(#m)"/>
     <text x="1" y="16.5" font-family="${CJK_FONT}" font-size="17" font-weight="700" fill="${HEADING}">人文专区</text>
     ${sparkle(82, 7, 4.6, TEAL)}
     ${sparkle(90.5, 14, 2.6, LIME)}`,
  ),
  'home/video_player.png': svg(
    35,
    35,
    `<circle cx="17.5" cy="17.5" r="16" fill="#000000" fill-opacity="0.35" stroke="#FFFFFF" stroke-width="1.5"/>
     <path d="M14 11.5v12l10-6z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1" stroke-linejoin="round"/>`,
  ),
  'home/close_dialog.png': svg(
    26,
    26,
    `<circle cx="13" cy="13" r="12" fill="#000000" fill-opacity="0.2" stroke="#FFFFFF" stroke-width="1.5"/>
     <path d="M9 9l8 8M17 9l-8 8" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
};
