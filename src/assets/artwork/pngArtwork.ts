// Our own pictures, as SVG drawings in design units; makeArtwork.ts renders them to PNG at 3x.
import { articleArtwork } from './articleArtwork';
import { cameraArtwork } from './cameraArtwork';
import { captureArtwork } from './captureArtwork';
import { readAloudArtwork } from './readAloudArtwork';
import { reciteArtwork } from './reciteArtwork';
import { correctionArtwork } from './correctionArtwork';
import { searchArtwork } from './searchArtwork';
import { mineArtwork } from './mineArtwork';
import { shareArtwork } from './shareArtwork';
import { syncArtwork } from './syncArtwork';
import { svg, type PngArtwork } from './svgPicture';

const TEAL = '#73DEDE';
const INK = '#1F2D47';
const MIST = '#C9D3E3';
const PAPER = '#EEF2F8';
// The writing pages' own colours.
const TEXT = '#2B2F36';
const GREY = '#6A707C';
const LIME = '#DDFD76';
const CHIP = '#F5F5F8';

/** The ground shadow under the empty and error pictures. */
const shadow = `<ellipse cx="60" cy="104" rx="36" ry="5" fill="${PAPER}"/>`;

/** An icon drawn on a 24-unit grid, shown at `size` units. */
function icon24(size: number, body: string): PngArtwork {
  return svg(size, size, size === 24 ? body : `<g transform="scale(${size / 24})">${body}</g>`);
}

/** A section caption of the writing tabs: four bold characters over a lime marker. */
function caption(text: string): PngArtwork {
  return svg(
    72,
    22,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="0">
       <stop offset="0" stop-color="${LIME}"/><stop offset="1" stop-color="#6EFFFD" stop-opacity="0"/>
     </linearGradient></defs>
     <rect x="0" y="13" width="72" height="7" rx="3.5" fill="url(#m)"/>
     <text x="1" y="17.5" font-family="WenQuanYi Micro Hei, sans-serif" font-size="17" font-weight="700" fill="${TEXT}">${text}</text>`,
  );
}

/** A soft band for the top of a page or sheet: `from` fading to transparent, with two faint rings. */
function topBand(height: number, from: string, middle: string): PngArtwork {
  return svg(
    375,
    height,
    `<defs>
       <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="${from}"/><stop offset="0.55" stop-color="${middle}"/>
         <stop offset="1" stop-color="#FDFDFD" stop-opacity="0"/>
       </linearGradient>
       <linearGradient id="f" x1="0" y1="0" x2="0" y2="1">
         <stop offset="0" stop-color="#FFFFFF" stop-opacity="1"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/>
       </linearGradient>
       <mask id="fade"><rect width="375" height="${height}" fill="url(#f)"/></mask>
     </defs>
     <rect width="375" height="${height}" fill="url(#g)"/>
     <g mask="url(#fade)">
       <circle cx="338" cy="${height * 0.12}" r="${height * 0.42}" fill="${TEAL}" fill-opacity="0.16"/>
       <circle cx="300" cy="${height * 0.3}" r="${height * 0.16}" fill="${LIME}" fill-opacity="0.35"/>
       <circle cx="22" cy="${height * 0.34}" r="${height * 0.22}" fill="#FFFFFF" fill-opacity="0.45"/>
     </g>`,
  );
}

/** File name below src/assets → drawing. */
export const pngArtwork: Record<string, PngArtwork> = {
  'composition_menu/icon_composition_loading_rotate.png': svg(
    68,
    68,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${TEAL}" stop-opacity="0.1"/><stop offset="1" stop-color="#3693FF"/>
     </linearGradient></defs>
     <circle cx="34" cy="34" r="28" fill="none" stroke="${TEAL}" stroke-opacity="0.18" stroke-width="5"/>
     <path d="M34 6A28 28 0 1 1 6 34" fill="none" stroke="url(#g)" stroke-width="5" stroke-linecap="round"/>
     <circle cx="6" cy="34" r="3.6" fill="#3693FF"/>`,
  ),
  'composition_menu/icon_composition_loading_rotate_center.png': svg(
    34,
    34,
    `<circle cx="17" cy="17" r="15" fill="#FFFFFF" stroke="${TEAL}" stroke-width="1.5"/>
     <g transform="rotate(45 17 17)">
       <rect x="14.5" y="7" width="5" height="15" rx="1" fill="${TEAL}"/>
       <path d="M14.5 22h5l-2.5 5z" fill="${INK}"/>
       <rect x="14.5" y="7" width="5" height="3" rx="1" fill="#3693FF"/>
     </g>`,
  ),
  'composition_menu/icon_composition_empty.png': svg(
    120,
    120,
    `${shadow}
     <rect x="38" y="18" width="50" height="66" rx="6" fill="${PAPER}" transform="rotate(8 63 51)"/>
     <rect x="32" y="20" width="50" height="66" rx="6" fill="#FFFFFF" stroke="${MIST}" stroke-width="2"/>
     <path d="M42 36h30M42 46h30M42 56h18" stroke="${MIST}" stroke-width="3" stroke-linecap="round"/>
     <circle cx="80" cy="76" r="11" fill="#FFFFFF" stroke="${TEAL}" stroke-width="3"/>
     <path d="M88 84l8 8" stroke="${TEAL}" stroke-width="4" stroke-linecap="round"/>`,
  ),
  'composition_menu/icon_composition_network_error.png': svg(
    120,
    120,
    `${shadow}
     <g fill="none" stroke="${MIST}" stroke-width="6" stroke-linecap="round">
       <path d="M26 50a48 48 0 0 1 68 0"/><path d="M38 62a31 31 0 0 1 44 0"/><path d="M50 74a14 14 0 0 1 20 0"/>
     </g>
     <circle cx="60" cy="86" r="5" fill="${MIST}"/>
     <path d="M32 30l56 60" stroke="#FF8A80" stroke-width="5" stroke-linecap="round"/>`,
  ),
  'composition_menu/icon_composition_server_error.png': svg(
    120,
    120,
    `${shadow}
     <path d="M36 86a18 18 0 0 1-2-36a26 26 0 0 1 50-6a20 20 0 0 1 4 42z" fill="#FFFFFF" stroke="${MIST}" stroke-width="3" stroke-linejoin="round"/>
     <circle cx="60" cy="66" r="15" fill="#FFB74D"/>
     <path d="M60 57v10" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
     <circle cx="60" cy="74" r="2.4" fill="#FFFFFF"/>`,
  ),
  'comm/placeholder.png': svg(
    47,
    59,
    `<rect x="4" y="12" width="39" height="35" rx="4" fill="none" stroke="#DDE1E8" stroke-width="2.5"/>
     <circle cx="15" cy="23" r="4" fill="#DDE1E8"/>
     <path d="M7 44l11-12l7 7l6-5l11 10z" fill="#DDE1E8"/>`,
  ),
  'ic_back.png': svg(
    20,
    20,
    `<path d="M13 3.5L6.5 10L13 16.5" fill="none" stroke="${INK}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'home/video_player.png': svg(
    35,
    35,
    `<circle cx="17.5" cy="17.5" r="16" fill="#000000" fill-opacity="0.35" stroke="#FFFFFF" stroke-width="1.5"/>
     <path d="M14 11.5v12l10-6z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1" stroke-linejoin="round"/>`,
  ),
  'home/close_dialog.png': svg(
    26,
    26,
    `<circle cx="13" cy="13" r="12" fill="#000000" fill-opacity="0.2" stroke="#FFFFFF" stroke-width="1.5"/>
     <path d="M9 9l8 8M17 9l-8 8" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`,
  ),
  'creation/audio_player_bg.png': svg(
    24,
    24,
    '<circle cx="12" cy="12" r="11.5" fill="#73DEDE" fill-opacity="0.22"/><circle cx="12" cy="12" r="9" fill="#FFFFFF"/>',
  ),
  'creation/audio_play.png': svg(
    24,
    24,
    '<path d="M9.6 7.6v8.8l7.2-4.4z" fill="#2B2F36" stroke="#2B2F36" stroke-width="1.2" stroke-linejoin="round"/>',
  ),
  'creation/bg.png': topBand(260, '#D4FBF1', '#EEFCDC'),
  'creation/voice_bg.png': topBand(160, '#E3FDFD', '#F1FEFE'),
  'creation/title_bt.png': caption('作文题目'),
  'creation/title_yq_new.png': caption('作文要求'),
  'creation/title_zs.png': caption('字数要求'),
  'creation/title_yw.png': caption('作文原文'),
  'correction/origin_content_title.png': caption('我的原文'),
  'correction/origin_ideas.png': caption('润色思路'),
  'creation/title_kt.png': caption('作文开头'),
  'creation/his.png': icon24(
    24,
    `<g fill="none" stroke="${TEXT}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">
       <path d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3"/><path d="M4 4.5v3.2h3.2"/><path d="M12 8v4.2l2.8 1.8"/>
     </g>`,
  ),
  'creation/camera.png': icon24(
    21,
    `<g fill="none" stroke="${TEXT}" stroke-width="1.7" stroke-linejoin="round">
       <path d="M3.5 8.5a1.5 1.5 0 0 1 1.5-1.5h2.4l1.6-2.2h6l1.6 2.2H19a1.5 1.5 0 0 1 1.5 1.5v9.5a1.5 1.5 0 0 1-1.5 1.5H5a1.5 1.5 0 0 1-1.5-1.5z"/>
       <circle cx="12" cy="13" r="3.4"/>
     </g>
     <circle cx="17.3" cy="10" r="1" fill="${TEAL}"/>`,
  ),
  'creation/voice.png': icon24(
    21,
    `<rect x="8.8" y="3.5" width="6.4" height="11" rx="3.2" fill="${TEAL}" fill-opacity="0.35" stroke="${TEXT}" stroke-width="1.7"/>
     <path d="M5.8 11.5a6.2 6.2 0 0 0 12.4 0M12 17.7v2.8M9 20.5h6" fill="none" stroke="${TEXT}" stroke-width="1.7" stroke-linecap="round"/>`,
  ),
  'creation/pen_icon.png': icon24(
    14,
    `<path d="M5 19l1.2-4.2L15.6 5.4a1.6 1.6 0 0 1 2.3 0l.7.7a1.6 1.6 0 0 1 0 2.3L9.2 17.8z" fill="${LIME}" stroke="${TEXT}" stroke-width="1.2" stroke-linejoin="round"/>
     <path d="M13.6 7.4l3 3" stroke="${TEXT}" stroke-width="1.2"/>
     <path d="M5 19l4.2-1.2" stroke="${TEXT}" stroke-width="1.4" stroke-linecap="round"/>`,
  ),
  'creation/random.png': icon24(
    24,
    `<g fill="none" stroke="${GREY}" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round">
       <path d="M4 8h3.5c3 0 4 8 7.5 8H20M17 13l3 3-3 3"/>
       <path d="M4 16h3.5c1.2 0 2-1 2.6-2.2M12.9 10.2C13.5 9 14.3 8 15.5 8H20M17 5l3 3-3 3"/>
     </g>`,
  ),
  'creation/random_bg.png': svg(
    130,
    32,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0">
       <stop offset="0" stop-color="#EFFFFE"/><stop offset="0.5" stop-color="#FFFFFF"/><stop offset="1" stop-color="#F8FFE6"/>
     </linearGradient></defs>
     <rect x="0.5" y="0.5" width="129" height="31" rx="15.5" fill="url(#g)" stroke="${TEAL}" stroke-opacity="0.35"/>`,
  ),
  'search/ic_clear.png': icon24(
    24,
    `<circle cx="12" cy="12" r="8" fill="#C2C7D1"/>
     <path d="M9.2 9.2l5.6 5.6M14.8 9.2l-5.6 5.6" stroke="#FFFFFF" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  'creation/close_box.png': svg(
    44,
    44,
    `<rect width="44" height="44" rx="14" fill="${CHIP}"/>
     <path d="M16 16l12 12M28 16L16 28" stroke="${TEXT}" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
  'creation/save_box.png': svg(
    44,
    44,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#FCFF5E"/><stop offset="0.5" stop-color="#CFFF69"/><stop offset="1" stop-color="#6EFFFD"/>
     </linearGradient></defs>
     <rect width="44" height="44" rx="14" fill="url(#g)"/>
     <path d="M14 22.5l5.5 5.5L30 17" fill="none" stroke="${TEXT}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'creation/puse.png': svg(
    22,
    22,
    `<rect x="6" y="5" width="3.4" height="12" rx="1.4" fill="${TEXT}"/>
     <rect x="12.6" y="5" width="3.4" height="12" rx="1.4" fill="${TEXT}"/>`,
  ),
  'creation/recording.png': svg(
    22,
    22,
    `<rect x="8" y="3" width="6" height="10" rx="3" fill="${TEXT}"/>
     <path d="M5.2 10.5a5.8 5.8 0 0 0 11.6 0M11 16.3V19" fill="none" stroke="${TEXT}" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  ...captureArtwork,
  ...cameraArtwork,
  ...correctionArtwork,
  ...shareArtwork,
  ...articleArtwork,
  ...reciteArtwork,
  ...syncArtwork,
  ...searchArtwork,
  ...mineArtwork,
  ...readAloudArtwork,
};
