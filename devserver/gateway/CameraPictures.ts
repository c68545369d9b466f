import { encodePng } from './Png';

/** Where the devserver serves the camera's example pictures, by name. */
export const CAMERA_PICTURE_PREFIX = '/__files/camera/';

/** The example of each photo mode: its accent colour. */
const EXAMPLES: Record<string, [number, number, number]> = {
  'example-topic.png': [115, 222, 222],
  'example-polish.png': [197, 255, 0],
  'example-continue.png': [255, 183, 77],
  'example-correction.png': [255, 138, 128],
};

/** A sheet of ruled paper on the accent colour, with a band where the topic would be. */
function examplePng(accent: [number, number, number]): Buffer {
  const width = 327;
  const height = 460;
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const onPaper = x >= 24 && x < width - 24 && y >= 24 && y < height - 24;
      let rgb: [number, number, number] = accent;
      if (onPaper) {
        const band = y >= 48 && y < 96 && x >= 48 && x < width - 48;
        const ruled = y > 120 && (y - 120) % 28 === 0 && x >= 48 && x < width - 48;
        rgb = band ? [31, 45, 71] : ruled ? [201, 211, 227] : [255, 255, 255];
      }
      row.set(rgb, 1 + x * 3);
    }
    rows.push(row);
  }
  return encodePng(width, height, rows, 'rgb');
}

const cache = new Map<string, Buffer>();

/** The picture served at `path`, or null when the path names none. */
export function cameraPicture(path: string): Buffer | null {
  if (!path.startsWith(CAMERA_PICTURE_PREFIX)) return null;
  const name = path.slice(CAMERA_PICTURE_PREFIX.length);
  const accent = Object.prototype.hasOwnProperty.call(EXAMPLES, name) ? EXAMPLES[name] : undefined;
  if (!accent) return null;
  let png = cache.get(name);
  if (!png) {
    png = examplePng(accent);
    cache.set(name, png);
  }
  return png;
}
