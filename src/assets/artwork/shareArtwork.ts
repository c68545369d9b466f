// Our own pictures of the share sheet, the share poster and the favourite bar, in design units.
import { svg, type PngArtwork } from './svgPicture';

/**
 * Builds a table of small pictures, keyed by PNG path, once when the module loads. Entries end in
 * svg(), which keeps the design size and wraps the markup in an element three times that size;
 * shareIcon and heading add the fixed frame of pictures that share one look. Colours and words are
 * spliced into the markup as plain text, so a caption must already be valid XML text. Within a
 * picture, later shapes are painted over earlier ones.
 */
const TEAL = '#64D6D6';
const TEXT = '#2B2F36';
const LIME = '#DDFD76';
/**
 * The first name is the same face as CJK_FONT in svgPicture.ts, so a change of face has to be made
 * in both places.
 */
const FONT = 'WenQuanYi Micro Hei, sans-serif';

/** A round share icon: a coloured disc with a white glyph. */
function shareIcon(color: string, glyph: string): PngArtwork {
  // The radius is half of 45, so the disc touches all four edges and the corners stay transparent.
  // The glyph uses the same 45-unit space, with its centre at 22.5, and must come after the disc
  // or it would be hidden.
  return svg(45, 45, `<circle cx="22.5" cy="22.5" r="22.5" fill="${color}"/>${glyph}`);
}

/**
 * The lime bar has a fixed width of 120, which fits six full-width characters at size 20 (6 × 20),
 * as in both titles used below; it does not follow a longer or shorter text. It spans y 22 to 31,
 * so the title with its baseline at 26 sits on it.
 */
function heading(text: string, sub: string): PngArtwork {
  return svg(
    172,
    45,
    `<rect x="0" y="22" width="120" height="9" rx="4.5" fill="${LIME}"/>
     <text x="0" y="26" font-family="${FONT}" font-size="20" font-weight="700" fill="${TEXT}">${text}</text>
     <text x="0" y="42" font-family="${FONT}" font-size="11" fill="#7A808C">${sub}</text>`,
  );
}

/**
 * Pictures without a full-size rect, such as creation/share_bg.png, stay transparent outside their
 * shapes. The key type is a plain string, so the compiler does not notice a mistyped path.
 */
export const shareArtwork: Record<string, PngArtwork> = {
  'article/share_card_bg.png': svg(
    375,
    275,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#E3FBFB"/><stop offset="0.45" stop-color="#FFFFFF"/>
     </linearGradient></defs>
     <rect width="375" height="275" rx="12" fill="url(#g)"/>
     <circle cx="330" cy="30" r="60" fill="${TEAL}" fill-opacity="0.12"/>`,
  ),
  'article/share_login_title.png': heading('分享我的作文', '让更多人看到你的精彩'),
  'article/share_not_login_title.png': heading('分享这篇作文', '登录后分享更方便'),
  'article/share_weixin_icon.png': shareIcon(
    '#2DC100',
    `<ellipse cx="19" cy="20" rx="9" ry="7.5" fill="#fff"/><ellipse cx="27" cy="26" rx="8" ry="6.5" fill="#fff" stroke="#2DC100"/>`,
  ),
  'article/share_save_icon.png': shareIcon(
    '#FFB74D',
    `<path d="M22.5 12v15M16 21l6.5 6.5L29 21" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/><path d="M14 31h17" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'article/share_qq_icon.png': shareIcon(
    '#3A9BFF',
    `<ellipse cx="22.5" cy="22" rx="7" ry="9" fill="#fff"/><path d="M15 30h15" stroke="#fff" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'article/share_space_icon.png': shareIcon(
    '#FFC400',
    `<path d="M22.5 11l3.4 7 7.6 1-5.5 5.3 1.3 7.6-6.8-3.6-6.8 3.6 1.3-7.6-5.5-5.3 7.6-1z" fill="#fff"/>`,
  ),
  'comm/copy_all.png': shareIcon(
    '#9399A4',
    `<rect x="14" y="16" width="12" height="15" rx="2" fill="none" stroke="#fff" stroke-width="2.5"/><path d="M19 13h10a2 2 0 0 1 2 2v12" fill="none" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/>`,
  ),
  'article/toast_success_icon.png': svg(
    20,
    20,
    `<circle cx="10" cy="10" r="10" fill="${TEAL}"/><path d="M5.5 10.5l3 3 6-6.5" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'article/toast_right_icon.png': svg(
    12,
    12,
    `<path d="M4.5 2.5L8 6l-3.5 3.5" fill="none" stroke="#9399A4" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'creation/share_bg.png': svg(
    375,
    200,
    `<circle cx="320" cy="40" r="90" fill="#FFFFFF" fill-opacity="0.45"/>
     <circle cx="40" cy="120" r="50" fill="${LIME}" fill-opacity="0.3"/>`,
  ),
  'creation/share_box_top.png': svg(
    351,
    40,
    `<rect x="0" y="0" width="351" height="40" rx="16" fill="#FFFFFF"/>
     <rect x="0" y="0" width="351" height="6" rx="3" fill="${TEAL}"/>`,
  ),
  'creation/share_btm_bg.png': svg(
    375,
    170,
    `<rect width="375" height="170" fill="#F2FCFC"/>
     <text x="24" y="92" font-family="${FONT}" font-size="16" font-weight="700" fill="${TEXT}">扫码查看完整作文</text>
     <text x="24" y="116" font-family="${FONT}" font-size="12" fill="#7A808C">长按识别小程序码</text>
     <rect x="216" y="58" width="92" height="92" rx="8" fill="#FFFFFF"/>`,
  ),
  'creation/nr_yq.png': svg(
    72,
    22,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="0">
       <stop offset="0" stop-color="${LIME}"/><stop offset="1" stop-color="#6EFFFD" stop-opacity="0"/>
     </linearGradient></defs>
     <rect x="0" y="13" width="72" height="7" rx="3.5" fill="url(#m)"/>
     <text x="1" y="17.5" font-family="${FONT}" font-size="17" font-weight="700" fill="${TEXT}">内容要求</text>`,
  ),
};
