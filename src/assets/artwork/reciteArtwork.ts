// Our own pictures of the listening page and its report, in design units.
import { svg, type PngArtwork } from './svgPicture';

const GREEN = '#1DB157';
const MINT = '#6CFBCF';
const GOLD = '#FFC53D';
const GREY = '#E3E6EC';
const ORANGE = '#FF8A1F';

const STAR = 'M24 4l5.9 12 13.1 1.9-9.5 9.3 2.2 13.1L24 34.1l-11.7 6.2 2.2-13.1L5 17.9 18.1 16z';

function star(fill: string, tilt: number): PngArtwork {
  return svg(
    48,
    48,
    `<path d="${STAR}" transform="rotate(${tilt} 24 24)" fill="${fill}" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>`,
  );
}

function clock(color: string): PngArtwork {
  return svg(
    20,
    20,
    `<circle cx="10" cy="10" r="8.5" fill="none" stroke="${color}" stroke-width="2"/><path d="M10 5.5V10l3 2" fill="none" stroke="${color}" stroke-width="2" stroke-linecap="round"/>`,
  );
}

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
  'recite/icon_recite_font_size_bg.png': svg(
    232,
    90,
    `<rect x="1" y="1" width="230" height="88" rx="12" fill="#FFFFFF" stroke="#E8EBF0"/>`,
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
};
