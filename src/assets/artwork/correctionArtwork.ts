// Our own pictures of the correction and history pages, in design units.
import { svg, type PngArtwork } from './svgPicture';

/**
 * Not the same shade as the INK of the camera and crop pictures; it matches the TEXT colour of the
 * article icons.
 */
const INK = '#2B2F36';
const MIST = '#C9D3E3';
const PAPER = '#EEF2F8';
const TEAL = '#73DEDE';
/**
 * Used as both fill and ring of the ticked box, so the ring melts into the disc.
 */
const LIME = '#C5FF00';
/**
 * Shared by the score digits, the stroke under them and the cross badge of the recognition help.
 */
const RED = '#FF5A4E';

/** One digit of a card's score: white with a dark edge, for a photo background. */
function digit(n: number): PngArtwork {
  // The digit is red with a white edge. Painting the stroke before the fill keeps the red at full
  // weight, and just the outer half of the 1.2 stroke, 0.6 units, shows around it. All cells are
  // 15 wide with the digit centred at 7.5, so `n` must be a single digit from 0 to 9.
  return svg(
    15,
    35,
    `<text x="7.5" y="28" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="30" font-weight="700"
       font-style="italic" fill="${RED}" stroke="#FFFFFF" stroke-width="1.2" paint-order="stroke">${n}</text>`,
  );
}

/** A level seal: a round badge with its character. */
function level(text: string, colour: string): PngArtwork {
  // The path is a shield, mirrored about x = 17.5, where the character is centred too. Its tip
  // reaches y = 37 and the white edge adds 0.75, which still fits the height of 39.
  return svg(
    35,
    39,
    `<path d="M17.5 2l13 6v11c0 9-6 15-13 18-7-3-13-9-13-18V8z" fill="${colour}" stroke="#FFFFFF" stroke-width="1.5"/>
     <text x="17.5" y="26" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif" font-size="15" font-weight="700" fill="#FFFFFF">${text}</text>`,
  );
}

function checkBox(fill: string, stroke: string, tick: boolean): PngArtwork {
  // Without a tick an empty string is inserted, so the box stays the same size in its three
  // variants and does not shift when toggled. The ring reaches 9.5 + 0.75 = 10.25 units from the
  // centre, inside the 11 available.
  return svg(
    22,
    22,
    `<circle cx="11" cy="11" r="9.5" fill="${fill}" stroke="${stroke}" stroke-width="1.5"/>
     ${tick ? `<path d="M6.5 11.2l3 3 6-6.4" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>` : ''}`,
  );
}

/**
 * The spread makes ten entries, from correction/score0.png to correction/score9.png, with n
 * serving as both the file number and the drawn digit. It stands first, so a literal entry with
 * the same key further down would replace it. ocr_corr_3 repeats by hand the panels and badges
 * that `compare` draws for ocr_corr_1 and ocr_corr_2; a change of layout there has to be copied
 * here for the three to match.
 */
export const correctionArtwork: Record<string, PngArtwork> = {
  ...Object.fromEntries(Array.from({ length: 10 }, (_, n) => [`correction/score${n}.png`, digit(n)])),
  'correction/score_bottom.png': svg(
    26,
    17,
    `<path d="M2 9c6 5 16 5 22 0" fill="none" stroke="${RED}" stroke-width="2.4" stroke-linecap="round"/>
     <text x="13" y="16.5" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif" font-size="7" fill="${RED}">分</text>`,
  ),
  'correction/level_excellent.png': level('优', '#FF7A45'),
  'correction/level_good.png': level('良', '#36B37E'),
  'correction/level_medium.png': level('中', '#3693FF'),
  'correction/level_poor.png': level('差', '#9399A4'),
  'correction/delete.png': svg(
    16,
    16,
    `<circle cx="8" cy="8" r="7" fill="#F5F5F8" stroke="${MIST}"/>
     <path d="M5 8h6" stroke="${INK}" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  'correction/ocr_corr_3.png': svg(
    335,
    150,
    `<rect width="335" height="150" rx="12" fill="${PAPER}"/>
     <rect x="40" y="20" width="115" height="110" rx="6" fill="#FFFFFF" stroke="${MIST}" stroke-width="2"/>
     <text x="97" y="86" text-anchor="middle" font-family="WenQuanYi Micro Hei, sans-serif" font-size="40" fill="${INK}">中</text>
     <circle cx="140" cy="118" r="12" fill="${TEAL}"/>
     <path d="M134 118l4.5 4.5 8-8.5" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
     <rect x="180" y="20" width="115" height="110" rx="6" fill="#FFFFFF" stroke="${MIST}" stroke-width="2"/>
     <text x="237" y="86" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="40" fill="${INK}">Ab</text>
     <circle cx="280" cy="118" r="12" fill="${RED}"/>
     <path d="M275 113l10 10M285 113l-10 10" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>`,
  ),
  'creation/check_box.png': checkBox('#FFFFFF', MIST, false),
  'creation/check_box_trans.png': checkBox('rgba(0,0,0,0.25)', '#FFFFFF', false),
  'creation/check_box_act.png': checkBox(LIME, LIME, true),
  'creation/delete_black.png': svg(
    20,
    20,
    `<path d="M4 5.5h12M8 5.5V4h4v1.5M5.5 5.5l.8 11h7.4l.8-11M8.5 8.5v5.5M11.5 8.5v5.5" fill="none" stroke="${INK}"
       stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'article/more_icon.png': svg(
    45,
    45,
    `<circle cx="22.5" cy="22.5" r="22.5" fill="#F5F5F8"/>
     <circle cx="13.5" cy="22.5" r="3" fill="${INK}"/><circle cx="22.5" cy="22.5" r="3" fill="${INK}"/>
     <circle cx="31.5" cy="22.5" r="3" fill="${INK}"/>`,
  ),
};
