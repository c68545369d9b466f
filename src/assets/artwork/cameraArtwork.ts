// Our own pictures of the camera page, in design units.
import { svg, type PngArtwork } from './svgPicture';

/**
 * Marks the lit state of the torch, the dim-light bulb and the dot on the announcement icons.
 */
const LIME = '#C5FF00';
/**
 * Draws the dark strokes on the white announcement squares and fills the small down arrow; most
 * other pictures here are white lines that need a dark background.
 */
const INK = '#1F2D47';

/** A mode's announcement icon: a white rounded square holding `body`. */
function tipIcon(body: string): PngArtwork {
  // The group hands its stroke, round ends and empty fill down to `body`, so the bodies carry bare
  // geometry. They use the full 48-unit coordinates and keep between x = 12 and x = 36, well
  // inside the square, which runs from 2 to 46. The lime dot comes last and covers x 34 to 42 and
  // y 6 to 14, so a line reaching into that corner would be hidden beneath it.
  return svg(
    48,
    48,
    `<rect x="2" y="2" width="44" height="44" rx="12" fill="#FFFFFF" fill-opacity="0.92"/>
     <g fill="none" stroke="${INK}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${body}</g>
     <circle cx="38" cy="10" r="4" fill="${LIME}"/>`,
  );
}

/**
 * Keys are plain lookup strings and their prefix does not tell which record holds them: comm/ and
 * correction/ pictures sit here beside the camera/ ones. A key must stay spelled exactly as its
 * users write it, "arrow_down_slod" included. The two torch pictures share size and geometry; the
 * open one turns the lines lime and fills the head, so switching between them does not make the
 * icon jump.
 */
export const cameraArtwork: Record<string, PngArtwork> = {
  'camera/album_action.png': svg(
    32,
    32,
    `<rect x="4" y="6" width="24" height="20" rx="4" fill="none" stroke="#FFFFFF" stroke-width="2.2"/>
     <circle cx="11.5" cy="13" r="2.4" fill="#FFFFFF"/>
     <path d="M6 24l7-7 5 5 4-3 6 5" fill="none" stroke="#FFFFFF" stroke-width="2.2" stroke-linejoin="round"/>`,
  ),
  'camera/camera_take.png': svg(
    60,
    60,
    `<circle cx="30" cy="30" r="28" fill="none" stroke="#FFFFFF" stroke-width="4"/>
     <circle cx="30" cy="30" r="22" fill="#FFFFFF"/>`,
  ),
  'camera/torch.png': svg(
    32,
    32,
    `<path d="M11 5h10l-2 7h-6z" fill="none" stroke="#FFFFFF" stroke-width="2" stroke-linejoin="round"/>
     <rect x="12" y="12" width="8" height="15" rx="2" fill="none" stroke="#FFFFFF" stroke-width="2"/>
     <circle cx="16" cy="18" r="1.6" fill="#FFFFFF"/>`,
  ),
  'camera/torch_open.png': svg(
    32,
    32,
    `<path d="M11 5h10l-2 7h-6z" fill="${LIME}" stroke="${LIME}" stroke-width="2" stroke-linejoin="round"/>
     <rect x="12" y="12" width="8" height="15" rx="2" fill="none" stroke="${LIME}" stroke-width="2"/>
     <circle cx="16" cy="18" r="1.6" fill="${LIME}"/>`,
  ),
  'camera/dim_tip.png': svg(
    32,
    39,
    `<path d="M16 3a10 10 0 0 0-6 18v5h12v-5a10 10 0 0 0-6-18z" fill="${LIME}" fill-opacity="0.25" stroke="${LIME}" stroke-width="2" stroke-linejoin="round"/>
     <path d="M11 30h10M12.5 34h7" stroke="${LIME}" stroke-width="2" stroke-linecap="round"/>`,
  ),
  'camera/tip_text_ocr.png': tipIcon('<path d="M14 16h20M24 16v18M18 34h12"/>'),
  'camera/tip_polish.png': tipIcon(
    '<path d="M14 34l4-1 14-14-3-3-14 14z"/><path d="M30 12l1.5-3 1.5 3 3 1.5-3 1.5-1.5 3-1.5-3-3-1.5z"/>',
  ),
  'camera/tip_continue.png': tipIcon(
    '<path d="M14 16h20M14 23h20M14 30h10"/><path d="M28 30h8M33 27l3 3-3 3"/>',
  ),
  'camera/tip_correction.png': tipIcon(
    '<rect x="14" y="12" width="20" height="24" rx="3"/><path d="M19 24l4 4 7-8"/>',
  ),
  'camera/tip_take_topic.png': tipIcon(
    '<rect x="12" y="16" width="24" height="18" rx="3"/><circle cx="24" cy="25" r="5"/><path d="M19 16l2-3h6l2 3"/>',
  ),
  'comm/close_dialog.png': svg(
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="none" stroke="#FFFFFF" stroke-width="1.5"/>
     <path d="M8.5 8.5l7 7M15.5 8.5l-7 7" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  'comm/arrow_down_slod.png': svg(12, 12, `<path d="M2.5 4.5h7L6 8.5z" fill="${INK}"/>`),
  'correction/icon_his.png': svg(
    18,
    18,
    `<g fill="none" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
       <path d="M3.5 9a5.5 5.5 0 1 0 1.6-3.9"/><path d="M3.2 3.5v2.6h2.6"/><path d="M9 6v3.2l2.2 1.4"/>
     </g>`,
  ),
};
