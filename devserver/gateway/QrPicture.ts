import { encodePng } from './Png';

/** Where the devserver serves the picture its QR-code call names. */
export const QR_PICTURE_PATH = '/__files/wx-qr.png';

/** True where a module of the 25 × 25 code is dark: three finder squares and a fixed scatter. */
function dark(x: number, y: number): boolean {
  const finder = (fx: number, fy: number) => {
    const dx = x - fx;
    const dy = y - fy;
    if (dx < 0 || dy < 0 || dx > 6 || dy > 6) return null;
    const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3));
    return ring !== 2;
  };
  for (const [fx, fy] of [
    [0, 0],
    [18, 0],
    [0, 18],
  ]) {
    const f = finder(fx, fy);
    if (f !== null) return f;
  }
  return (x * 7 + y * 13 + x * y) % 5 < 2;
}

let cached: Buffer | null = null;

/** A QR-like black and white PNG, 200 × 200. */
export function qrPicturePng(): Buffer {
  if (cached) return cached;
  const modules = 25;
  const scale = 8;
  const size = modules * scale;
  const rows: Buffer[] = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size);
    for (let x = 0; x < size; x++) row[1 + x] = dark(Math.floor(x / scale), Math.floor(y / scale)) ? 0 : 255;
    rows.push(row);
  }
  cached = encodePng(size, size, rows, 'grey');
  return cached;
}
