// Our own pictures of the crop, album and recognition-help screens, in design units.
import { svg, type PngArtwork } from './svgPicture';

const LIME = '#C5FF00';
const INK = '#1F2D47';
/**
 * Outlines the white sheets and, in helpPicture, also draws the bars that stand for text.
 */
const MIST = '#C9D3E3';
/**
 * Despite its name this colours the desk behind the sheets, which are white themselves; `page`
 * uses it again for the faint ruled lines.
 */
const PAPER = '#EEF2F8';
const TEAL = '#73DEDE';

/** A help picture: a sheet of paper on a desk, with `extra` drawn over it. */
function helpPicture(extra: string): PngArtwork {
  // `extra` is placed last so that it lies over the sheet, and it uses the coordinates of the
  // whole 335 × 150 picture. The dashed frame of text_ocr_tip starts at (84, 8) against the
  // sheet's (92, 14), so it clears the paper by 8 units at the sides and 6 at top and bottom.
  return svg(
    335,
    150,
    `<rect width="335" height="150" rx="12" fill="${PAPER}"/>
     <rect x="92" y="14" width="150" height="122" rx="6" fill="#FFFFFF" stroke="${MIST}" stroke-width="2"/>
     <path d="M108 40h118M108 58h118M108 76h118M108 94h90M108 112h104" stroke="${MIST}" stroke-width="4" stroke-linecap="round"/>
     ${extra}`,
  );
}

/**
 * The sheet holds at most six characters a line and four lines. The sixth starts at left + 87 and
 * is 13 wide, while a seventh would run to the sheet's edge at left + 115; a fifth rule would fall
 * at y = 134, below the sheet's end at 130.
 */
const LINES = ['春天来了，', '小草发芽了，', '柳树也绿了。', '我们去踏青。'];

/**
 * A photographed essay page: four lines of characters on ruled paper, in a 115 × 110 panel at
 * `left`. `glyph` draws one character (the neat hand by default); `extra` goes on the text group.
 */
function page(
  glyph: (x: number, y: number, ch: string, i: number) => string = (x, y, ch) =>
    `<text x="${x}" y="${y}">${ch}</text>`,
  extra = '',
): (left: number) => string {
  // Nothing is drawn until `compare` supplies the position, so one page recipe can stand in either
  // panel.
  return (left) => {
    // Counts characters across the whole page, not per line, and restarts on each drawing, so a
    // page looks the same wherever it is placed.
    let i = 0;
    // Columns are 15 units apart and baselines 22. With left = 40, the third character of the
    // second line gets x = 40 + 12 + 30 = 82, y = 64 and i = 7, since the first line used up 0 to
    // 4. Joining with an empty string keeps commas out of the markup.
    const text = LINES.flatMap((line, row) =>
      [...line].map((ch, col) => glyph(left + 12 + col * 15, 42 + row * 22, ch, i++)),
    ).join('');
    // Each rule lies 4 units under its baseline and leaves 10 units free on both sides of the
    // sheet.
    const rules = LINES.map((_, row) => `M${left + 10} ${46 + row * 22}h95`).join('');
    // `extra` sits on the text group alone, so a blur softens the writing while the sheet and its
    // rules stay sharp. The font size of 13 is inherited unless a glyph sets its own.
    return `<rect x="${left}" y="20" width="115" height="110" rx="6" fill="#FFFFFF" stroke="${MIST}" stroke-width="2"/>
      <path d="${rules}" stroke="${PAPER}" stroke-width="1.5"/>
      <g font-family="WenQuanYi Micro Hei, sans-serif" font-size="13" fill="${INK}" ${extra}>${text}</g>`;
  };
}

/** A help picture: the photo that reads (teal tick) beside the one that fails (red cross). */
function compare(good: (left: number) => string, bad: (left: number) => string): PngArtwork {
  // The blur filter is defined here because pages refer to it by id, and it may stay unused. Its
  // region is a little larger than the text so the soft edges are not cut off. The badges are
  // fixed at x = 140 and 280, 100 units right of the panels at 40 and 180, so moving a panel means
  // moving its badge.
  return svg(
    335,
    150,
    `<defs><filter id="blur" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="1.6"/></filter></defs>
     <rect width="335" height="150" rx="12" fill="${PAPER}"/>
     ${good(40)}${bad(180)}
     <circle cx="140" cy="118" r="12" fill="${TEAL}"/>
     <path d="M134 118l4.5 4.5 8-8.5" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
     <circle cx="280" cy="118" r="12" fill="#FF5A4E"/>
     <path d="M275 113l10 10M285 113l-10 10" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>`,
  );
}

/**
 * Passing undefined to `page` selects the neat default hand, which lets the first help picture add
 * the blur alone. The loading ring and its quarter arc share the centre (13, 13), so the picture
 * can turn about its middle without wobbling.
 */
export const captureArtwork: Record<string, PngArtwork> = {
  'camera/retake.png': svg(
    32,
    32,
    `<path d="M25 16a9 9 0 1 1-3-6.7" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round"/>
     <path d="M23.5 4.5v6h-6" fill="none" stroke="#FFFFFF" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'camera/rotate_right.png': svg(
    32,
    32,
    `<rect x="6" y="13" width="14" height="14" rx="2" fill="none" stroke="#FFFFFF" stroke-width="2.2"/>
     <path d="M13 6h6a7 7 0 0 1 7 7v3" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>
     <path d="M22.5 13.5l3.5 3.5 3.5-3.5" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'camera/crop_done.png': svg(
    60,
    60,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${LIME}"/><stop offset="1" stop-color="#6EFFFD"/>
     </linearGradient></defs>
     <circle cx="30" cy="30" r="30" fill="url(#g)"/>
     <path d="M18 31l8 8 16-17" fill="none" stroke="${INK}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'camera/crop_loading.png': svg(
    26,
    26,
    `<circle cx="13" cy="13" r="10" fill="none" stroke="${INK}" stroke-opacity="0.2" stroke-width="3"/>
     <path d="M13 3a10 10 0 0 1 10 10" fill="none" stroke="${INK}" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'camera/scan_bg.png': svg(
    375,
    120,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="${LIME}" stop-opacity="0"/>
       <stop offset="0.85" stop-color="${LIME}" stop-opacity="0.35"/>
       <stop offset="1" stop-color="${LIME}" stop-opacity="0.9"/>
     </linearGradient></defs>
     <rect width="375" height="120" fill="url(#g)"/>
     <rect y="117" width="375" height="3" fill="${LIME}"/>`,
  ),
  'creation/album_sel.png': svg(
    20,
    20,
    `<circle cx="10" cy="10" r="9" fill="${LIME}" stroke="#FFFFFF" stroke-width="1.5"/>
     <path d="M5.5 10.2l3 3 6-6.4" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'correction/ocr_corr_1.png': compare(page(), page(undefined, 'filter="url(#blur)"')),
  'correction/ocr_corr_2.png': compare(
    page(),
    page((x, y, ch, i) => {
      // A hurried hand: characters leaning, jumping and squeezed or stretched.
      const tilt = [-18, 12, -8, 20, -14, 6, 15][i % 7];
      // Both tables have seven entries to match the remainder, so a change of length must be made
      // in all three places. Lines hold five or six characters, so the pattern does not line up
      // from row to row.
      const shift = [2, -1.5, 3, -2.5, 1, -3, 0][i % 7];
      // A positive shift moves the character right and up. For i = 3 in the right panel, (237, 42)
      // becomes (234.5, 44.5), turned 20 degrees about (243, 37), near the glyph's middle, at size
      // 14. Sizes run from 11 to 14 and override the group's 13.
      return `<text x="${x + shift}" y="${y - shift}" transform="rotate(${tilt} ${x + 6} ${y - 5})" font-size="${11 + (i % 4)}">${ch}</text>`;
    }),
  ),
  'creation/text_ocr_tip.png': helpPicture(
    `<rect x="84" y="8" width="166" height="134" rx="8" fill="none" stroke="${LIME}" stroke-width="3" stroke-dasharray="10 6"/>`,
  ),
};
