// Our own pictures of the model-essay page, its floating card, guidance and share poster, in design units.
import { svg, type PngArtwork } from './svgPicture';

/**
 * Closes the SKY to BLUE gradient of the AI logo, the button and the AI icon, and fills the active
 * thumb, so changing it shifts the hue of all four together.
 */
const BLUE = '#3693FF';
const SKY = '#7ABEFF';
/**
 * Near-black of the icons at rest. The resting and active thumb differ in nothing but TEXT against
 * BLUE.
 */
const TEXT = '#2B2F36';
const GREY = '#6A707C';
/**
 * Goes inside a double-quoted font-family attribute, so the list must hold no double quotes; a
 * family name with spaces is valid without them. The generic sans-serif takes over where the first
 * family is not installed.
 */
const FONT = 'WenQuanYi Micro Hei, sans-serif';

/** An icon on a 24-unit grid, shown at `size` units. */
function icon(size: number, body: string): PngArtwork {
  // Bodies are written in 24-unit coordinates and scaled as a group, so stroke widths shrink too:
  // at size 22 a width of 1.8 becomes 1.65, and at 16 a width of 2.2 becomes about 1.47. At 24 the
  // factor would be 1, so the group is left out.
  return svg(size, size, size === 24 ? body : `<g transform="scale(${size / 24})">${body}</g>`);
}

/**
 * Starts at the top tip (12, 3.5) and runs clockwise in relative steps, so moving the first point
 * moves the whole star. It spans 3.5 to 20.5 across, which leaves room for the 0.9 units that a
 * 1.8 stroke adds outside the path.
 */
const star = 'M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z';
/**
 * Two closed shapes, the cuff ending at x = 7 and the hand starting at x = 9. The gap keeps them
 * apart when both are filled with one colour; at size 18 it is 1.5 units wide.
 */
const thumb =
  'M7 10.5v9H4.5a1 1 0 0 1-1-1v-7a1 1 0 0 1 1-1zM9 19.5h7.8a2 2 0 0 0 2-1.6l1.1-5.6a1.8 1.8 0 0 0-1.8-2.1H14l.6-3.3a1.7 1.7 0 0 0-3.2-1L9 10.5z';

function wordmark(width: number, height: number, text: string, size: number, color: string): PngArtwork {
  // SVG places text by its baseline, so the line is pushed down by 0.36 of the font size to look
  // centred: height 24 and size 16 give y = 12 + 5.76 = 17.76. Nothing measures or wraps the text,
  // so the caller must pick a width that holds it. The text enters the markup as it is and must be
  // valid XML there.
  return svg(
    width,
    height,
    `<text x="${width / 2}" y="${height / 2 + size * 0.36}" text-anchor="middle" font-family="${FONT}"
       font-size="${size}" font-weight="700" fill="${color}">${text}</text>`,
  );
}

/**
 * Built once, when the module loads, so the constants above must come before it. Several bodies
 * name their gradient "g"; that works because each is passed to its own svg call, but two
 * gradients in one body would need different ids. The resting and active pictures of like and
 * collect share size and path, so swapping them changes the colour and does not move the outline.
 */
export const articleArtwork: Record<string, PngArtwork> = {
  'article/bg_color.png': svg(
    375,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#DCEBFF"/><stop offset="1" stop-color="#F8F9FB"/>
     </linearGradient></defs>
     <rect width="375" height="300" fill="url(#g)"/>
     <circle cx="330" cy="40" r="70" fill="#FFFFFF" fill-opacity="0.35"/>`,
  ),
  'article/complain.png': icon(
    22,
    `<path d="M6 20V4.5M6 5h11l-2.2 4L17 13H6" fill="none" stroke="${TEXT}" stroke-width="1.8" stroke-linejoin="round" stroke-linecap="round"/>`,
  ),
  'article/like_icon.png': icon(18, `<path d="${thumb}" fill="${TEXT}"/>`),
  'article/like_active_icon.png': icon(18, `<path d="${thumb}" fill="${BLUE}"/>`),
  'article/ai_logo.png': svg(
    36,
    36,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${SKY}"/><stop offset="1" stop-color="${BLUE}"/>
     </linearGradient></defs>
     <rect width="36" height="36" rx="10" fill="url(#g)"/>
     <text x="18" y="24" text-anchor="middle" font-family="${FONT}" font-size="15" font-weight="700" fill="#fff">AI</text>`,
  ),
  'article/search_icon.png': icon(
    16,
    `<circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#9399A4" stroke-width="2.2"/><path d="M15.5 15.5l5 5" stroke="#9399A4" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
  'article/bg_btn.png': svg(
    116,
    44,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
       <stop offset="0" stop-color="${SKY}"/><stop offset="1" stop-color="${BLUE}"/>
     </linearGradient></defs>
     <rect width="116" height="44" rx="22" fill="url(#g)"/>`,
  ),
  'article/ai_icon.png': svg(
    32,
    32,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${SKY}"/><stop offset="1" stop-color="${BLUE}"/>
     </linearGradient></defs>
     <circle cx="16" cy="16" r="16" fill="url(#g)"/>
     <path d="M10 21l1.2-4.2L19.6 8.4a1.6 1.6 0 0 1 2.3 0l.7.7a1.6 1.6 0 0 1 0 2.3l-8.4 8.4z" fill="#fff"/>`,
  ),
  'article/rewrite_icon.png': icon(
    24,
    `<path d="M19 8a7.5 7.5 0 0 0-13.3 1M5 16a7.5 7.5 0 0 0 13.3-1" fill="none" stroke="${TEXT}" stroke-width="1.8" stroke-linecap="round"/><path d="M19.5 3.5V8H15M4.5 20.5V16H9" fill="none" stroke="${TEXT}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'article/collect_icon.png': icon(
    24,
    `<path d="${star}" fill="none" stroke="${TEXT}" stroke-width="1.8" stroke-linejoin="round"/>`,
  ),
  'article/collect_active_icon.png': icon(
    24,
    `<path d="${star}" fill="#FFC400" stroke="#FFC400" stroke-width="1.8" stroke-linejoin="round"/>`,
  ),
  'article/share_icon.png': icon(
    24,
    `<circle cx="18" cy="5.5" r="2.5" fill="none" stroke="${TEXT}" stroke-width="1.8"/><circle cx="6" cy="12" r="2.5" fill="none" stroke="${TEXT}" stroke-width="1.8"/><circle cx="18" cy="18.5" r="2.5" fill="none" stroke="${TEXT}" stroke-width="1.8"/><path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" stroke="${TEXT}" stroke-width="1.8"/>`,
  ),
  'article/guidance_1.png': svg(
    260,
    180,
    `<path d="M200 60H70" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-dasharray="2 10"/>
     <path d="M82 46L66 60l16 14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>
     <path d="M150 78c0-6 8-6 8 0v20c0-6 8-6 8 0v4c0-6 8-6 8 0v6c0-6 8-6 8 0v16c0 14-8 24-22 24h-6c-10 0-15-6-20-14l-10-16c-3-5 3-10 8-5l8 8z"
       fill="#fff"/>
     <text x="130" y="172" text-anchor="middle" font-family="${FONT}" font-size="16" fill="#fff">左滑查看下一篇</text>`,
  ),
  'article/share_bg_top.png': svg(
    375,
    240,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#BFDCFF"/><stop offset="1" stop-color="#EAF4FF"/>
     </linearGradient></defs>
     <rect width="375" height="240" fill="url(#g)"/>
     <circle cx="40" cy="30" r="50" fill="#fff" fill-opacity="0.3"/>
     <circle cx="340" cy="70" r="36" fill="#fff" fill-opacity="0.25"/>`,
  ),
  'article/share_bg_right_bottom.png': svg(
    96,
    96,
    `<path d="M96 0v96H0C53 96 96 53 96 0z" fill="${SKY}" fill-opacity="0.18"/>
     <path d="M96 40v56H40c31 0 56-25 56-56z" fill="${BLUE}" fill-opacity="0.15"/>`,
  ),
  'article/share_title.png': wordmark(120, 24, '扫码阅读全文', 16, TEXT),
  'article/share_bottom_title.png': wordmark(200, 24, '优秀范文 · 每天进步一点点', 13, GREY),
};
