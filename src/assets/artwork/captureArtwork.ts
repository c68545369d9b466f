// Our own pictures of the crop, album and recognition-help screens, in design units.
import { svg, type PngArtwork } from './svgPicture';

const LIME = '#C5FF00';
const INK = '#1F2D47';
const MIST = '#C9D3E3';
const PAPER = '#EEF2F8';
const TEAL = '#73DEDE';

/** A help picture: a sheet of paper on a desk, with `extra` drawn over it. */
function helpPicture(extra: string): PngArtwork {
  return svg(
    335,
    150,
    `<rect width="335" height="150" rx="12" fill="${PAPER}"/>
     <rect x="92" y="14" width="150" height="122" rx="6" fill="#FFFFFF" stroke="${MIST}" stroke-width="2"/>
     <path d="M108 40h118M108 58h118M108 76h118M108 94h90M108 112h104" stroke="${MIST}" stroke-width="4" stroke-linecap="round"/>
     ${extra}`,
  );
}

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
  'correction/ocr_corr_1.png': helpPicture(
    `<rect x="92" y="14" width="150" height="122" rx="6" fill="#FFFFFF" fill-opacity="0.55"/>
     <circle cx="276" cy="40" r="16" fill="#FF8A80"/><path d="M269 33l14 14M283 33l-14 14" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'correction/ocr_corr_2.png': helpPicture(
    `<path d="M110 40c10-8 20 8 30 0s20 8 30 0 20 8 30 0" fill="none" stroke="${INK}" stroke-width="2"/>
     <circle cx="276" cy="40" r="16" fill="${TEAL}"/><path d="M268 40l6 6 10-11" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'creation/text_ocr_tip.png': helpPicture(
    `<rect x="84" y="8" width="166" height="134" rx="8" fill="none" stroke="${LIME}" stroke-width="3" stroke-dasharray="10 6"/>`,
  ),
};
