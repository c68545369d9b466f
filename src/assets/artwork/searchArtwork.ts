// Our own pictures of the search page, the hot-topic tabs and the favourites page, in design units.
import { svg, type PngArtwork } from './svgPicture';

const TEXT = '#2B2F36';
/**
 * The same value as HINT in reciteArtwork.ts, while the GREY of that file is a different, paler
 * colour.
 */
const GREY = '#9399A4';
const TEAL = '#64D6D6';
const LIME = '#DDFD76';
/**
 * A copy of the family name, not CJK_FONT itself. The rank numbers and the AI logo are set in it,
 * and the font check in makeArtwork.ts does not read this string.
 */
const FONT = 'WenQuanYi Micro Hei, sans-serif';

/** A soft band for the top of a page: `from` fading to transparent. */
function band(height: number, from: string): PngArtwork {
  // Both stops use the same colour and only the opacity falls to 0, so the band fades without
  // passing through another tint. makeArtwork.ts takes the screenshot with omitBackground, which
  // keeps that transparency in the PNG. The ring reaches 65 units from (330, 30), so it is cut at
  // the top and right edges, and a height below 95 would cut it at the bottom too.
  return svg(
    375,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${from}" stop-opacity="0"/>
     </linearGradient></defs>
     <rect width="375" height="${height}" fill="url(#g)"/>
     <circle cx="330" cy="30" r="60" fill="none" stroke="#FFFFFF" stroke-opacity="0.5" stroke-width="10"/>`,
  );
}

/** A hot-topic tile: a rounded gradient card with a faint ring. */
function tile(width: number, height: number, from: string, to: string): PngArtwork {
  // The pale circle sits 18 units from the right and 14 from the bottom, with a third of the
  // shorter side as its radius. For 198 by 79 that is a radius of 26.3 around (180, 65), so it
  // runs past both edges and shows only in part.
  return svg(
    width,
    height,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/>
     </linearGradient></defs>
     <rect width="${width}" height="${height}" rx="12" fill="url(#g)"/>
     <circle cx="${width - 18}" cy="${height - 14}" r="${Math.min(width, height) / 3}" fill="#FFFFFF" fill-opacity="0.35"/>`,
  );
}

/** A rank medal with its number. */
function rank(n: number, color: string): PngArtwork {
  // The shape is a 12-unit-wide ribbon, straight down to y = 11 and then narrowing to a point at
  // (7, 17). The number is centred over that point at a fixed size of 9, which suits a single
  // digit.
  return svg(
    14,
    17,
    `<path d="M1 0h12v11l-6 6-6-6z" fill="${color}"/>
     <text x="7" y="10.5" text-anchor="middle" font-family="${FONT}" font-size="9" font-weight="700" fill="#FFFFFF">${n}</text>`,
  );
}

/**
 * The four tile sizes fit together with a gap of 6 units: 96 + 6 + 96 = 198 and 79 + 6 + 79 = 164,
 * so changing one alone breaks that fit. 'comm/ai_logo.png' is the one key outside 'search/', so
 * ARTWORK_ONLY=search/ does not redraw it. In 'search/ic_empty.png' the flaps come after the box
 * and the magnifier after the flaps, because later shapes cover earlier ones.
 */
export const searchArtwork: Record<string, PngArtwork> = {
  'search/search_bg.png': band(180, '#DDFBF3'),
  'search/collect_bg.png': band(180, '#E1EEFD'),
  'search/search.png': svg(
    18,
    18,
    `<circle cx="8" cy="8" r="5.5" fill="none" stroke="${GREY}" stroke-width="1.8"/>
     <path d="M12.2 12.2l4 4" stroke="${GREY}" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
  'search/ic_delete.png': svg(
    20,
    20,
    `<path d="M4 6h12M8 6V4h4v2M6 6l1 11h6l1-11" fill="none" stroke="${GREY}" stroke-width="1.5" stroke-linejoin="round"/>`,
  ),
  'search/ic_qu_marks.png': svg(
    17,
    14,
    `<path d="M1 13V7c0-4 2-6 6-7v3C5 4 4.5 5 4.5 7H7v6zM10 13V7c0-4 2-6 6-7v3c-2 1-2.5 2-2.5 4H16v6z" fill="${LIME}"/>`,
  ),
  'search/ic_hot_one.png': tile(133, 164, '#FFE9D6', '#FFF6EC'),
  'search/ic_hot_two.png': tile(198, 79, '#DDF4FF', '#F1FAFF'),
  'search/ic_hot_three.png': tile(96, 79, '#E5F9E9', '#F4FDF5'),
  'search/ic_hot_four.png': tile(96, 79, '#EEE8FF', '#F7F4FF'),
  'search/ic_more_shdow.png': svg(
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="#FFFFFF" fill-opacity="0.8"/>
     <path d="M10 7l5 5-5 5" fill="none" stroke="${TEXT}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'search/ic_rank_one.png': rank(1, '#FF6B3D'),
  'search/ic_rank_two.png': rank(2, '#FF9A3D'),
  'search/ic_rank_three.png': rank(3, '#FFC23D'),
  'search/tab_bottom.png': svg(
    20,
    20,
    `<path d="M3 12c4 4 10 4 14 0" fill="none" stroke="${TEAL}" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'comm/ai_logo.png': svg(
    55,
    52,
    `<rect x="4" y="4" width="47" height="44" rx="14" fill="${TEAL}"/>
     <text x="27.5" y="33" text-anchor="middle" font-family="${FONT}" font-size="18" font-weight="700" fill="#FFFFFF">AI</text>`,
  ),
  'search/ic_empty.png': svg(
    120,
    120,
    `<ellipse cx="60" cy="104" rx="38" ry="5" fill="#EEF2F8"/>
     <path d="M28 58l32-12 32 12v34l-32 10-32-10z" fill="#FFFFFF" stroke="#C9D3E3" stroke-width="2.5" stroke-linejoin="round"/>
     <path d="M28 58l32 11 32-11M60 69v33" fill="none" stroke="#C9D3E3" stroke-width="2.5" stroke-linejoin="round"/>
     <path d="M28 58l-8 12 32 11 8-12zM92 58l8 12-32 11-8-12z" fill="#EEF2F8" stroke="#C9D3E3" stroke-width="2.5" stroke-linejoin="round"/>
     <circle cx="74" cy="32" r="12" fill="#FFFFFF" stroke="${TEAL}" stroke-width="3.5"/>
     <path d="M82.5 40.5l8 8" stroke="${TEAL}" stroke-width="4.5" stroke-linecap="round"/>
     <path d="M40 30l-4-5M48 24l-1-6M32 40l-6-2" stroke="${LIME}" stroke-width="3" stroke-linecap="round"/>`,
  ),
};
