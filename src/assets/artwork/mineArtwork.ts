// Pictures of the mine page and the user-role page.
import { svg, type PngArtwork } from './svgPicture';

/**
 * These colours are local to this file, and other artwork files give the same names other values:
 * TEAL is '#64D6D6' in searchArtwork.ts and GREY is '#6A707C' in readAloudArtwork.ts. A drawing
 * moved between files therefore changes colour without a type error.
 */
const INK = '#1F2D47';
const ORANGE = '#FFA93A';
/**
 * The darker shade '#27A9A9' on the calendar and the clipboard is written out in those drawings,
 * so it does not follow a change made here.
 */
const TEAL = '#3CC8C8';
const GREY = '#A7AEBB';

/**
 * The points are fractions of `size`, so the arrow keeps its shape at each size. For 16 it runs
 * from (6.08, 3.52) to the tip at (10.56, 8) and back to (6.08, 12.48) with a stroke of 16 / 8 =
 * 2; for 12 the stroke is 1.5.
 */
const arrowRight = (color: string, size: number): PngArtwork =>
  svg(
    size,
    size,
    `<path d="M${size * 0.38} ${size * 0.22}L${size * 0.66} ${size * 0.5}L${size * 0.38} ${size * 0.78}" fill="none" stroke="${color}" stroke-width="${size / 8}" stroke-linecap="round" stroke-linejoin="round"/>`,
  );

/** A round menu icon: a tinted disc with a simple line drawing. */
const menuIcon = (tint: string, body: string): PngArtwork =>
  svg(
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="${tint}" opacity="0.16"/><g fill="none" stroke="${tint}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  );

/**
 * The bodies given to menuIcon hold bare shapes because its group sets the stroke, the width and
 * the empty fill for them. The last key lies under 'comm/', so a run with ARTWORK_ONLY=mine/
 * redraws the others and skips that one. pngArtwork.ts spreads commArtwork after this map, so an
 * equal 'comm/' key there would win.
 */
export const mineArtwork: Record<string, PngArtwork> = {
  'mine/icon_mine_top_bg.png': svg(
    375,
    240,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#CFF6F1"/><stop offset="0.6" stop-color="#EAFBF4"/><stop offset="1" stop-color="#F5F6F8"/>
     </linearGradient></defs>
     <rect width="375" height="240" fill="url(#g)"/>
     <circle cx="330" cy="40" r="70" fill="#FFFFFF" opacity="0.35"/>
     <circle cx="40" cy="160" r="46" fill="#FFFFFF" opacity="0.25"/>`,
  ),
  'mine/icon_mine_arrow_back.png': svg(
    24,
    24,
    `<path d="M15 5L8 12L15 19" fill="none" stroke="${INK}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'mine/icon_mine_arrow_right_1.png': arrowRight('#6A707C', 12),
  'mine/icon_mine_arrow_right_2.png': arrowRight(GREY, 16),
  'mine/icon_mine_integral.png': svg(
    40,
    40,
    `<circle cx="20" cy="20" r="16" fill="${ORANGE}"/><circle cx="20" cy="20" r="11" fill="none" stroke="#FFFFFF" stroke-width="2"/>
     <text x="20" y="25" text-anchor="middle" font-family="sans-serif" font-size="13" font-weight="700" fill="#FFFFFF">积</text>`,
  ),
  'mine/icon_mine_sign.png': svg(
    40,
    40,
    `<rect x="6" y="9" width="28" height="25" rx="5" fill="${TEAL}"/><rect x="6" y="9" width="28" height="8" rx="4" fill="#27A9A9"/>
     <path d="M13 25l5 4l9-9" fill="none" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M13 6v6M27 6v6" stroke="#27A9A9" stroke-width="2.6" stroke-linecap="round"/>`,
  ),
  'mine/icon_mine_interal_center.png': svg(
    56,
    48,
    `<rect x="8" y="16" width="40" height="28" rx="4" fill="${ORANGE}"/><rect x="4" y="10" width="48" height="10" rx="3" fill="#FFC46B"/>
     <rect x="25" y="10" width="6" height="34" fill="#FFFFFF" opacity="0.8"/>
     <path d="M28 10c-6-8-14-4-10 0M28 10c6-8 14-4 10 0" fill="none" stroke="#E58A12" stroke-width="2.4" stroke-linecap="round"/>`,
  ),
  'mine/icon_mine_task_center.png': svg(
    56,
    48,
    `<rect x="10" y="6" width="36" height="40" rx="5" fill="${TEAL}"/><rect x="20" y="2" width="16" height="8" rx="3" fill="#27A9A9"/>
     <path d="M17 20h22M17 28h22M17 36h14" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>`,
  ),
  'mine/icon_mine_my_order.png': menuIcon(
    '#FF8A3D',
    `<rect x="6.5" y="5.5" width="11" height="13" rx="2"/><path d="M9 10h6M9 13.5h4"/>`,
  ),
  'mine/icon_mine_study_record.png': menuIcon(
    '#3C8DFF',
    `<circle cx="12" cy="12" r="6"/><path d="M12 8.5V12l2.4 1.6"/>`,
  ),
  'mine/icon_mine_my_favorite.png': menuIcon(
    '#FF5A7A',
    `<path d="M12 17.5l-1-0.9C7.8 13.7 6 12 6 9.9C6 8.2 7.3 7 8.9 7c1 0 2.2 0.5 3.1 1.5C12.9 7.5 14.1 7 15.1 7C16.7 7 18 8.2 18 9.9c0 2.1-1.8 3.8-5 6.7z"/>`,
  ),
  'comm/check_role.png': svg(
    18,
    18,
    `<circle cx="9" cy="9" r="8" fill="#1FC3C6"/><path d="M5.2 9.2l2.6 2.5l5-5" fill="none" stroke="#FFFFFF" stroke-width="1.9" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};
