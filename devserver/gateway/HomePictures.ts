import { encodePng } from './Png';

/** Where the devserver serves the home page's sample pictures (tiles, covers, banners). */
export const HOME_PICTURE_PREFIX = '/__files/home/';

/** Each picture: its size and colour. */
const PICTURES: Record<string, { width: number; height: number; rgb: [number, number, number] }> = {
  'tile-writing.png': { width: 330, height: 376, rgb: [115, 222, 222] },
  'tile-read-aloud.png': { width: 328, height: 180, rgb: [255, 183, 77] },
  'tile-question.png': { width: 328, height: 180, rgb: [149, 177, 255] },
  'tile-draw.png': { width: 156, height: 156, rgb: [255, 138, 128] },
  'tile-soon.png': { width: 156, height: 156, rgb: [201, 211, 227] },
  'cover-poetry.png': { width: 330, height: 400, rgb: [197, 225, 165] },
  'cover-history.png': { width: 330, height: 330, rgb: [255, 204, 188] },
  'cover-museum.png': { width: 330, height: 360, rgb: [179, 157, 219] },
  'banner-1.png': { width: 686, height: 160, rgb: [129, 212, 250] },
  'banner-2.png': { width: 686, height: 160, rgb: [255, 171, 145] },
  'banner-3.png': { width: 686, height: 160, rgb: [165, 214, 167] },
  'pop.png': { width: 560, height: 740, rgb: [255, 224, 130] },
};

/** A card of one colour with a lighter band across its lower part. */
function cardPng(width: number, height: number, rgb: [number, number, number]): Buffer {
  const light = rgb.map((v) => Math.round(v + (255 - v) * 0.6)) as [number, number, number];
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    const band = y > height * 0.62 && y < height * 0.78;
    for (let x = 0; x < width; x++)
      row.set(band && x > width * 0.1 && x < width * 0.7 ? light : rgb, 1 + x * 3);
    rows.push(row);
  }
  return encodePng(width, height, rows, 'rgb');
}

const cache = new Map<string, Buffer>();

/** The picture served at `path`, or null when the path names none. */
export function homePicture(path: string): Buffer | null {
  if (!path.startsWith(HOME_PICTURE_PREFIX)) return null;
  const name = path.slice(HOME_PICTURE_PREFIX.length);
  const picture = Object.hasOwn(PICTURES, name) ? PICTURES[name] : undefined;
  if (!picture) return null;
  let png = cache.get(name);
  if (!png) {
    png = cardPng(picture.width, picture.height, picture.rgb);
    cache.set(name, png);
  }
  return png;
}

/** Pictures given as paths of this server become addresses on the host the app reached it by. */
export function withPictureOrigin<T>(value: T, host: string | undefined): T {
  const origin = /^[\w.-]+(:\d+)?$/.test(host ?? '') ? `http://${host}` : '';
  return JSON.parse(
    JSON.stringify(value, (_key, v: unknown) =>
      typeof v === 'string' && v.startsWith(HOME_PICTURE_PREFIX) ? origin + v : v,
    ),
  ) as T;
}
