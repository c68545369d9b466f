/**
 * The sample data's pictures (book covers, adverts, avatars, essay photos …), drawn on request as
 * SVG: /__files/pictures/<kind>/<words>.svg, the words being what the picture shows (a book's
 * title, an advert's words); kind "tile-<width>x<height>" is a home entry tile of that size. Sample addresses name them as "{devserver}/__files/pictures/…".
 */
export const SAMPLE_PICTURE_PREFIX = '/__files/pictures/';

/** The sample address of a picture of `kind` showing `words` (characters a path cannot hold left out). */
export function samplePictureUrl(kind: string, words: string): string {
  return `{devserver}${SAMPLE_PICTURE_PREFIX}${kind}/${words.replace(/[\\/?#%&"<>]/g, '').trim() || '图片'}.svg`;
}

/** Soft colours a picture's words choose from, so each book or topic keeps its own. */
const PALETTE: Array<[string, string]> = [
  ['#4bb8b8', '#d9f4f4'],
  ['#f29a4a', '#fde9d6'],
  ['#6f8fe8', '#e1e8fb'],
  ['#e86f7e', '#fbe1e5'],
  ['#5cb46a', '#dff2e2'],
  ['#9a74d6', '#ece3f8'],
  ['#d9a532', '#f8efd6'],
];

function tone(words: string): [string, string] {
  let h = 0;
  for (const c of words) h = (h * 31 + c.codePointAt(0)!) >>> 0;
  return PALETTE[h % PALETTE.length];
}

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.codePointAt(0)};`);

/** The words broken into lines of at most `perLine` characters, at most `lines` of them. */
function lines(words: string, perLine: number, max: number): string[] {
  const chars = [...words];
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < max; i += perLine)
    out.push(chars.slice(i, i + perLine).join(''));
  if (chars.length > perLine * max) out[max - 1] = `${[...out[max - 1]].slice(0, perLine - 1).join('')}…`;
  return out;
}

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','WenQuanYi Micro Hei','Microsoft YaHei',sans-serif"`;

function text(x: number, y: number, size: number, fill: string, rows: string[], weight = 600): string {
  return rows
    .map(
      (row, i) =>
        `<text x="${x}" y="${y + i * size * 1.3}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="middle" ${FONT}>${escape(row)}</text>`,
    )
    .join('');
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

type Draw = (words: string) => string;

const DRAW: Record<string, Draw> = {
  // A book: spine, title label, a sun over hills.
  cover: (words) => {
    const [dark, light] = tone(words);
    const title = lines(words, 5, 3);
    return svg(
      240,
      320,
      `<rect width="240" height="320" rx="10" fill="${dark}"/>` +
        `<rect width="22" height="320" rx="10" fill="#000" opacity="0.15"/>` +
        `<rect x="40" y="36" width="172" height="${56 + title.length * 34}" rx="8" fill="${light}"/>` +
        text(126, 96, 28, '#2b2f36', title) +
        `<circle cx="178" cy="226" r="20" fill="#fff" opacity="0.8"/>` +
        `<path d="M22 320 L90 236 L140 290 L176 256 L240 320 Z" fill="#fff" opacity="0.35"/>`,
    );
  },
  // An advert: its words large, a button under them (the home carousel's 686 x 160).
  banner: (words) => {
    const [dark, light] = tone(words);
    return svg(
      686,
      160,
      `<defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs>` +
        `<rect width="686" height="160" rx="16" fill="url(#g)"/>` +
        `<circle cx="600" cy="30" r="64" fill="#fff" opacity="0.25"/><circle cx="646" cy="136" r="36" fill="#fff" opacity="0.3"/>` +
        `<text x="36" y="76" font-size="40" font-weight="700" fill="#fff" ${FONT}>${escape(lines(words, 13, 1)[0])}</text>` +
        `<rect x="36" y="98" width="140" height="42" rx="21" fill="#fff"/>` +
        `<text x="106" y="126" font-size="20" font-weight="600" fill="${dark}" text-anchor="middle" ${FONT}>立即参与 ›</text>`,
    );
  },
  // A large advert picture: its words over a ribbon.
  poster: (words) => {
    const [dark, light] = tone(words);
    return svg(
      560,
      740,
      `<rect width="560" height="740" rx="24" fill="${light}"/>` +
        `<rect x="40" y="60" width="480" height="120" rx="60" fill="${dark}"/>` +
        text(280, 138, 44, '#fff', lines(words, 9, 1), 700) +
        `<rect x="90" y="240" width="380" height="300" rx="20" fill="#fff"/>` +
        `<path d="M180 480 L280 320 L380 480 Z" fill="${dark}" opacity="0.6"/>` +
        `<rect x="150" y="600" width="260" height="72" rx="36" fill="${dark}"/>` +
        text(280, 648, 30, '#fff', ['去看看']),
    );
  },
  // A person: head and shoulders in a circle.
  avatar: (words) => {
    const [dark, light] = tone(words);
    return svg(
      160,
      160,
      `<circle cx="80" cy="80" r="80" fill="${light}"/>` +
        `<circle cx="80" cy="64" r="28" fill="${dark}"/>` +
        `<path d="M28 140 C36 104 124 104 132 140 A80 80 0 0 1 28 140 Z" fill="${dark}"/>`,
    );
  },
  // A round tile with the feature's character.
  icon: (words) => {
    const [dark, light] = tone(words);
    return svg(
      120,
      120,
      `<rect width="120" height="120" rx="32" fill="${light}"/><circle cx="60" cy="60" r="40" fill="${dark}"/>` +
        text(60, 75, 42, '#fff', [[...words][0] ?? '']),
    );
  },
  // A photo of a handwritten essay: its title over ruled lines of writing.
  paper: (words) => {
    const widths = [220, 236, 180, 236, 210, 236, 120, 236, 200];
    const rows = widths
      .map(
        (w, i) =>
          `<rect x="${i % 3 === 0 ? 62 : 32}" y="${108 + i * 30}" width="${w - (i % 3 === 0 ? 30 : 0)}" height="6" rx="3" fill="#8a93a6"/>`,
      )
      .join('');
    const rules = widths
      .map((_, i) => `<rect x="24" y="${120 + i * 30}" width="252" height="1" fill="#d7dce6"/>`)
      .join('');
    return svg(
      300,
      400,
      `<rect width="300" height="400" fill="#efe9dc"/><rect x="12" y="12" width="276" height="376" rx="4" fill="#fffdf7"/>` +
        text(150, 72, 24, '#2b2f36', lines(words, 9, 1), 500) +
        rules +
        rows,
    );
  },
  // A share or topic card: its words under a small landscape.
  card: (words) => {
    const [dark, light] = tone(words);
    return svg(
      500,
      400,
      `<rect width="500" height="400" rx="20" fill="${light}"/>` +
        `<circle cx="390" cy="90" r="36" fill="#fff"/>` +
        `<path d="M0 260 L120 150 L220 240 L300 170 L500 300 L500 400 L0 400 Z" fill="${dark}" opacity="0.45"/>` +
        `<rect x="30" y="280" width="440" height="${words.length > 12 ? 100 : 80}" rx="14" fill="#fff" opacity="0.92"/>` +
        text(250, 332, 32, '#2b2f36', lines(words, 13, 2)),
    );
  },
  // A video's first frame: its title and a play button.
  video: (words) => {
    const [dark] = tone(words);
    return svg(
      640,
      360,
      `<rect width="640" height="360" fill="#1f2d47"/><rect y="250" width="640" height="110" fill="${dark}" opacity="0.5"/>` +
        `<circle cx="320" cy="150" r="48" fill="#fff" opacity="0.9"/><path d="M304 122 L352 150 L304 178 Z" fill="#1f2d47"/>` +
        text(320, 318, 32, '#fff', lines(words, 16, 1)),
    );
  },
};

/** A home entry tile of the size its place asks for: its words over a simple motif. */
function tile(width: number, height: number, words: string): string {
  const [dark, light] = tone(words);
  const size = Math.max(16, Math.round(Math.min(width / 6, height / 4, 44)));
  const r = Math.min(width, height) * 0.28;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" rx="16" fill="${light}"/>` +
      `<circle cx="${width - r * 0.8}" cy="${height - r * 0.8}" r="${r}" fill="${dark}" opacity="0.85"/>` +
      `<circle cx="${width - r * 0.8}" cy="${height - r * 0.8}" r="${r * 0.45}" fill="#fff" opacity="0.8"/>` +
      lines(words, Math.max(2, Math.floor((width - 24) / size)), 2)
        .map(
          (row, i) =>
            `<text x="16" y="${16 + size * (i + 1) * 1.2}" font-size="${size}" font-weight="700" fill="#2b2f36" ${FONT}>${escape(row)}</text>`,
        )
        .join(''),
  );
}

const TILE = /^tile-(\d{2,4})x(\d{2,4})$/;

const cache = new Map<string, string>();

/** The SVG picture served at `path`, or null when the path names none. */
export function samplePicture(path: string): string | null {
  if (!path.startsWith(SAMPLE_PICTURE_PREFIX) || !path.endsWith('.svg')) return null;
  const rest = path.slice(SAMPLE_PICTURE_PREFIX.length, -'.svg'.length);
  const slash = rest.indexOf('/');
  if (slash < 0) return null;
  const kind = rest.slice(0, slash);
  const sized = TILE.exec(kind);
  const draw: Draw | undefined = sized
    ? (words) => tile(Number(sized[1]), Number(sized[2]), words)
    : Object.hasOwn(DRAW, kind)
      ? DRAW[kind]
      : undefined;
  let words: string;
  try {
    words = decodeURIComponent(rest.slice(slash + 1));
  } catch {
    return null;
  }
  if (!draw || !words) return null;
  let picture = cache.get(path);
  if (!picture) {
    picture = draw(words);
    if (cache.size > 1000) cache.clear();
    cache.set(path, picture);
  }
  return picture;
}
