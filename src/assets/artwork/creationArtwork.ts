// Our own pictures of the writing pages (topic, result, outline, evaluation, photo collections)
// and of the camera's review-style button, in design units.
import { svg, type PngArtwork } from './svgPicture';
import {
  CHIP,
  CYAN,
  GOLD,
  GREY,
  HINT,
  LIME,
  MIST,
  PAPER,
  STAR24,
  TEAL,
  TEXT,
  caption,
  icon24,
  limeGradient,
  line,
  sparkle,
  tabSwoosh,
  topBand,
} from './writingKit';

/**
 * `points` is the complete path data, commands included, not a list of coordinates. The two arrows
 * mirror each other about y = 12: the down one runs from (8, 10.5) through (12, 14.5) to (16,
 * 10.5), the up one from (8, 13.5) through (12, 9.5) to (16, 13.5). Swapping them therefore flips
 * the arrow in place. This is a constant and not a hoisted function, so it has to stay above the
 * record, which calls it while the module loads.
 */
const chevron = (points: string) => icon24(24, `<path d="${points}" ${line(GREY, 1.8)}/>`);

/** A rating star of the evaluation box, 32 units. */
function ratingStar(fill: string): PngArtwork {
  // The stroke takes the fill's colour, so it does not read as an outline: it rounds the tips and
  // fattens the star by half its width, 0.6 in path coordinates. The empty and full stars come
  // from this one path with different colours, so a row of them keeps its spacing when the rating
  // changes. The collect star uses the same path, but its resting picture has a dark outline in
  // place of a grey body.
  return icon24(
    32,
    `<path d="${STAR24}" fill="${fill}" stroke="${fill}" stroke-width="1.2" stroke-linejoin="round"/>`,
  );
}

/** A help picture of the topic photo, 335 × 200: `ground` and a sheet of paper with `over` on top. */
function topicHelp(ground: string, over: string): PngArtwork {
  // Layers are painted in order: ground, sheet, heading bar, text lines, then `over`. The function
  // paints no background of its own, so `ground` must cover the full 335 × 200 and bring its
  // rounded corners. `over` uses the coordinates of the whole picture and has to follow the
  // sheet's layout by hand. In ocr_tip2 the dashed box from (112, 28) to (223, 52) surrounds the
  // heading bar from (122, 36) to (213, 44), 10 units clear at the sides and 8 above and below;
  // moving the bar means moving that box and its four handles.
  return svg(
    335,
    200,
    `${ground}
     <rect x="100" y="20" width="135" height="160" rx="5" fill="#FFFFFF" stroke="${MIST}" stroke-width="1.5"/>
     <rect x="122" y="36" width="91" height="8" rx="4" fill="${GREY}"/>
     <path d="M116 58h103M116 70h103M116 82h85M116 94h103M116 106h103M116 118h70M116 130h103M116 142h103M116 154h60"
       ${line(MIST, 3.4)}/>
     ${over}`,
  );
}

/** Corner marks of a camera frame around (x, y, w, h). */
const frameCorners = (x: number, y: number, w: number, h: number, color: string) => {
  // Length of each arm. Two arms share every side, so the frame must be more than 28 units wide
  // and high, or the corners join up into a closed box.
  const a = 14;
  // Four separate strokes, one per corner, clockwise from the top left. For ocr_tip1 the call (88,
  // 10, 159, 180) gives M88 24V10H102, then M233 10H247V24, M247 176V190H233 and M102 190H88V176.
  // That frame clears the sheet, which spans 100 to 235 and 20 to 180, by 12 units at the sides
  // and 10 at top and bottom. The stroke is centred on the given rectangle, so 1.8 of its 3.6
  // units fall outside it.
  return `<path d="M${x} ${y + a}V${y}H${x + a}M${x + w - a} ${y}H${x + w}V${y + a}M${x + w} ${y + h - a}V${y + h}H${x + w - a}M${x + a} ${y + h}H${x}V${y + h - a}"
    ${line(color, 3.6)}/>`;
};

/**
 * An id made in a body must match its reference: magic_wand passes 'w' to limeGradient and strokes
 * with url(#w). Its half pill is flat at x = 32, so it joins the screen edge, and round with
 * radius 15 on the left. The random_bg outline is inset by 0.5 so that its one-unit stroke is not
 * cut at the border. album_not_sel repeats the radius 9 circle of album_sel, which lives in the
 * capture record; resize both together. Pictures passed straight to svg use their own size as the
 * grid, so their stroke widths do not compare with those given to icon24.
 */
export const creationArtwork: Record<string, PngArtwork> = {
  'creation/audio_player_bg.png': svg(
    24,
    24,
    `<circle cx="12" cy="12" r="11.5" fill="${TEAL}" fill-opacity="0.22"/><circle cx="12" cy="12" r="9" fill="#FFFFFF"/>`,
  ),
  'creation/audio_play.png': svg(
    24,
    24,
    `<path d="M9.6 7.6v8.8l7.2-4.4z" fill="${TEXT}" stroke="${TEXT}" stroke-width="1.2" stroke-linejoin="round"/>`,
  ),
  'creation/bg.png': topBand(260, '#D4FBF1', '#EEFCDC'),
  'creation/voice_bg.png': topBand(160, '#E3FDFD', '#F1FEFE'),
  // The result, outline and polishing pages: fitted to the width, the colour only at the top.
  'creation/ideas/page_bg.png': topBand(665, '#D4FBF1', '#EEFCDC', 375, 0.42),
  'creation/title_bt.png': caption('作文题目'),
  'creation/title_yq_new.png': caption('作文要求'),
  'creation/title_zs.png': caption('字数要求'),
  'creation/title_yw.png': caption('作文原文'),
  'creation/title_kt.png': caption('作文开头'),
  'creation/title_yq_detail.png': caption('写作要求'),
  'creation/ideas/title_sl.png': caption('写作思路'),
  'creation/ideas/title_zj.png': caption('立意'),
  'creation/ideas/title_dg.png': caption('提纲'),
  'creation/ideas/tab.png': tabSwoosh(16, 16, 2.6),
  'creation/ideas/edit.png': icon24(
    14,
    `<g ${line(HINT, 2)}>
       <path d="M11 4.5H6.2a1.7 1.7 0 0 0-1.7 1.7v11.6a1.7 1.7 0 0 0 1.7 1.7h11.6a1.7 1.7 0 0 0 1.7-1.7V13"/>
       <path d="M17.2 4a1.9 1.9 0 0 1 2.7 2.7l-7.4 7.4-3.6 1 1-3.6z"/>
     </g>`,
  ),
  'creation/edit_paragraph.png': svg(
    26,
    26,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#F4FFD2"/><stop offset="1" stop-color="#DDFDFC"/>
     </linearGradient></defs>
     <rect width="26" height="26" rx="8" fill="url(#g)"/>
     <path d="M7.5 18.5l.9-3.4 7.7-7.7a1.5 1.5 0 0 1 2.1 0l.9.9a1.5 1.5 0 0 1 0 2.1l-7.7 7.7z"
       fill="${LIME}" stroke="${TEXT}" stroke-width="1.4" stroke-linejoin="round"/>
     <path d="M14.6 8.9l2.5 2.5" ${line(TEXT, 1.4)}/>
     <path d="M14 19h4.5" ${line(TEXT, 1.4)}/>`,
  ),
  'creation/thinking_icon.png': icon24(
    12,
    `<path d="M12 2.8a6.6 6.6 0 0 0-3.9 11.9c.6.4.9 1 .9 1.7v.9h6v-.9c0-.7.3-1.3.9-1.7A6.6 6.6 0 0 0 12 2.8z"
       fill="${LIME}" stroke="${TEXT}" stroke-width="2" stroke-linejoin="round"/>
     <path d="M9.5 21h5" ${line(TEXT, 2)}/><path d="M10 8.6a2.6 2.6 0 0 1 2-1.1" ${line(TEXT, 1.6)}/>`,
  ),
  'creation/down_icon.png': chevron('M8 10.5l4 4 4-4'),
  'creation/upward_icon.png': chevron('M8 13.5l4-4 4 4'),
  'creation/collect_icon.png': icon24(30, `<path d="${STAR24}" ${line(TEXT, 1.7)}/>`),
  'creation/collect_icon_active.png': icon24(
    30,
    `<path d="${STAR24}" fill="${GOLD}" stroke="${GOLD}" stroke-width="1.7" stroke-linejoin="round"/>`,
  ),
  'creation/rating_empty.png': ratingStar('#E3E6EC'),
  'creation/rating_full.png': ratingStar('#FFC53D'),
  'creation/delete_image.png': svg(
    16,
    16,
    `<circle cx="8" cy="8" r="7.3" fill="#000000" fill-opacity="0.55" stroke="#FFFFFF" stroke-width="1"/>
     <path d="M5.6 5.6l4.8 4.8M10.4 5.6l-4.8 4.8" ${line('#FFFFFF', 1.4)}/>`,
  ),
  // The add tile and the empty cover of the photo collections, both on a white square.
  'creation/add_pic.png': svg(
    28,
    28,
    `<rect x="3" y="5" width="18" height="15" rx="2.5" ${line(TEXT, 1.6)}/>
     <circle cx="8.6" cy="10.2" r="1.7" fill="${TEXT}"/>
     <path d="M4.5 18.3l4.6-4.4 3.2 3 2.6-2.4 3.2 3" ${line(TEXT, 1.6)}/>
     <circle cx="21.5" cy="20.5" r="5.8" fill="${LIME}" stroke="#FFFFFF" stroke-width="1.5"/>
     <path d="M21.5 17.8v5.4M18.8 20.5h5.4" ${line(TEXT, 1.6)}/>`,
  ),
  'creation/def_pic.png': svg(
    28,
    28,
    `<rect x="2.5" y="4.5" width="23" height="19" rx="3" fill="${PAPER}" stroke="${MIST}" stroke-width="1.5"/>
     <circle cx="9.5" cy="10.5" r="2.3" fill="${MIST}"/>
     <path d="M4 22l6.5-6.5 4.5 4.5 3.5-3.5 5.5 5.5z" fill="${MIST}"/>`,
  ),
  // The remember row of the dark options sheet; album_sel.png is its ticked twin.
  'creation/album_not_sel.png': svg(
    20,
    20,
    `<circle cx="10" cy="10" r="9" fill="#FFFFFF" fill-opacity="0.12" stroke="#FFFFFF" stroke-width="1.5"/>`,
  ),
  // Two steps of the topic-photo help: the whole page in the frame, then the topic boxed in and confirmed.
  'creation/ocr_tip1.png': topicHelp(
    `<rect width="335" height="200" rx="12" fill="${PAPER}"/>
     <path d="M0 136h335v52a12 12 0 0 1-12 12H12A12 12 0 0 1 0 188z" fill="#E2E7EF"/>`,
    `${frameCorners(88, 10, 159, 180, TEAL)}
     <circle cx="290" cy="44" r="18" fill="${LIME}"/>
     <path d="M281.5 44.5l6 6 11-12" ${line(TEXT, 3.2)}/>`,
  ),
  'creation/ocr_tip2.png': topicHelp(
    `<rect width="335" height="200" rx="12" fill="${TEXT}"/>`,
    `<rect x="112" y="28" width="111" height="24" rx="2" fill="${TEAL}" fill-opacity="0.22" stroke="${TEAL}"
       stroke-width="1.8" stroke-dasharray="5 3"/>
     <g fill="#FFFFFF" stroke="${TEAL}" stroke-width="1.8">
       <circle cx="112" cy="28" r="3.6"/><circle cx="223" cy="28" r="3.6"/><circle cx="112" cy="52" r="3.6"/><circle cx="223" cy="52" r="3.6"/>
     </g>
     <circle cx="223" cy="52" r="11" fill="#FFFFFF" fill-opacity="0.25"/>
     <rect x="138" y="184" width="59" height="13" rx="6.5" fill="${LIME}"/>
     <path d="M161 190.5l4 3.4 7-6.8" ${line(TEXT, 2)}/>`,
  ),
  'creation/his.png': icon24(
    24,
    `<g ${line(TEXT, 1.8)}>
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
    `<g ${line(GREY, 1.6)}>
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
       <stop offset="0" stop-color="#FCFF5E"/><stop offset="0.5" stop-color="#CFFF69"/><stop offset="1" stop-color="${CYAN}"/>
     </linearGradient></defs>
     <rect width="44" height="44" rx="14" fill="url(#g)"/>
     <path d="M14 22.5l5.5 5.5L30 17" ${line(TEXT, 2.4)}/>`,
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
  // At the right edge of the camera page, over the picture: a half pill that opens the review styles.
  'camera/magic_wand.png': svg(
    32,
    32,
    `<defs>${limeGradient('w')}</defs>
     <path d="M16 1h16v30H16a15 15 0 0 1 0-30z" fill="#000000" fill-opacity="0.5"/>
     <path d="M9 23.5l10.5-10.5" ${line('#FFFFFF', 2.6)}/>
     <path d="M19.5 13l2.6-2.6" ${line('url(#w)', 3.4)}/>
     ${sparkle(24.5, 6.8, 3.4, LIME)}
     ${sparkle(13, 9, 2.2, '#FFFFFF')}
     ${sparkle(25.5, 18.5, 2, CYAN)}
     <circle cx="8.5" cy="14" r="0.9" fill="#FFFFFF"/>`,
  ),
};
