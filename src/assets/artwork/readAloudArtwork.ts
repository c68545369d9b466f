// Our own pictures of the read-aloud page and its report, in design units.
import { svg, type PngArtwork } from './svgPicture';

/**
 * GREEN, MINT and GOLD are repeated with the same values in reciteArtwork.ts, so a change of shade
 * has to be made in both files. GREY is not shared: there it is the much paler '#E3E6EC'.
 */
const GREEN = '#1DB157';
const MINT = '#6CFBCF';
const GOLD = '#FFC53D';
const GREY = '#6A707C';

/**
 * Drawn in the coordinates of the 72-unit record button and centred on x = 36 (the capsule spans
 * 30 to 42). It carries no transform, so it fits only a drawing with that grid.
 */
const MIC =
  '<rect x="30" y="18" width="12" height="22" rx="6" fill="#FFFFFF"/><path d="M24 34a12 12 0 0 0 24 0" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/><path d="M36 46v7M30 54h12" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>';

/** A thumbs-up on a 24-unit grid. */
export const THUMB =
  'M7 10.5h-3v9h3zM9 19.5h7.6a2 2 0 0 0 2-1.6l1.2-5.6a2 2 0 0 0-2-2.4h-4.3l.7-3.4a1.8 1.8 0 0 0-3.3-1.3L9 10.5z';

/**
 * Drawing order matters in the score tip: the card's bottom border lies at y = 63, and the last
 * white rectangle, from 61 to 64, covers it between x = 72 and 88 so that the tail opens into the
 * card. Both thumb states use the same path and stroke width, so the outline does not shift when
 * the fill appears.
 */
export const readAloudArtwork: Record<string, PngArtwork> = {
  'recite/icon_recite_record.png': svg(
    72,
    72,
    `<circle cx="36" cy="36" r="35" fill="${GREEN}"/><circle cx="36" cy="36" r="30" fill="none" stroke="${MINT}" stroke-width="2"/>${MIC}`,
  ),
  'recite/bg_green_btn.png': svg(72, 72, `<circle cx="36" cy="36" r="35" fill="${GREEN}"/>`),
  'recite/icon_recite_play.png': svg(
    48,
    48,
    `<circle cx="24" cy="24" r="23" fill="#FFFFFF" stroke="${GREEN}" stroke-width="2"/><path d="M20 15l13 9-13 9z" fill="${GREEN}"/>`,
  ),
  'recite/icon_recite_playing.png': svg(
    48,
    48,
    `<circle cx="24" cy="24" r="23" fill="#FFFFFF" stroke="${GREEN}" stroke-width="2"/><rect x="17" y="15" width="5" height="18" rx="2" fill="${GREEN}"/><rect x="26" y="15" width="5" height="18" rx="2" fill="${GREEN}"/>`,
  ),
  'recite/bg_recite_read_score_tip.png': svg(
    160,
    72,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E9FFF3"/><stop offset="1" stop-color="#FFFFFF"/></linearGradient></defs>
     <rect x="1" y="1" width="158" height="62" rx="12" fill="url(#g)" stroke="${MINT}"/><path d="M72 63l8 8 8-8z" fill="#FFFFFF" stroke="${MINT}"/><rect x="72" y="61" width="16" height="3" fill="#FFFFFF"/>`,
  ),
  'recite/icon_recite_read_close.png': svg(
    16,
    16,
    `<path d="M4 4l8 8M12 4l-8 8" stroke="${GREY}" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  'recite/icon_recite_share_good.png': svg(
    24,
    24,
    `<path d="${THUMB}" fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linejoin="round"/>`,
  ),
  'recite/icon_recite_share_good_selected.png': svg(
    24,
    24,
    `<path d="${THUMB}" fill="${GOLD}" stroke="${GOLD}" stroke-width="1.6" stroke-linejoin="round"/>`,
  ),
};
