import type { Page } from 'playwright-core';

/** The quadrant colours of the photo fixture: upper left, upper right, lower left, lower right. */
export const QUADRANTS = {
  upperLeft: [230, 40, 40],
  upperRight: [40, 190, 60],
  lowerLeft: [40, 80, 230],
  lowerRight: [240, 220, 30],
} as const;

export const PHOTO_WIDTH = 3000;
export const PHOTO_HEIGHT = 4000;

/** Bytes one past the album page's limit. */
export const TOO_BIG_BYTES = 20 * 1024 * 1024 + 1;

export interface PhotoFixtures {
  /** 3000 × 4000, four coloured quadrants. */
  upright: Buffer;
  /** The same picture stored 4000 × 3000 with orientation tag 6 (turn clockwise to show). */
  sideways: Buffer;
}

/** An APP1 segment holding only the orientation tag (big-endian TIFF, one IFD entry). */
function exifOrientation(value: number): Buffer {
  const tiff = Buffer.from([
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // header, IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    value >> 8,
    value & 0xff,
    0x00,
    0x00, // Orientation
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const length = body.length + 2;
  return Buffer.concat([Buffer.from([0xff, 0xe1, length >> 8, length & 0xff]), body]);
}

/** Draws both fixtures in the browser (JPEG at a high quality) and tags the sideways copy. */
export async function makePhotoFixtures(page: Page): Promise<PhotoFixtures> {
  // Plain text, so that the test runner's transpiling adds no helpers the page lacks.
  const script = `(async ({ q, width, height }) => {
    function draw(ctx) {
      const rgb = (c) => 'rgb(' + c[0] + ', ' + c[1] + ', ' + c[2] + ')';
      ctx.fillStyle = rgb(q.upperLeft);
      ctx.fillRect(0, 0, width / 2, height / 2);
      ctx.fillStyle = rgb(q.upperRight);
      ctx.fillRect(width / 2, 0, width / 2, height / 2);
      ctx.fillStyle = rgb(q.lowerLeft);
      ctx.fillRect(0, height / 2, width / 2, height / 2);
      ctx.fillStyle = rgb(q.lowerRight);
      ctx.fillRect(width / 2, height / 2, width / 2, height / 2);
    }
    async function encode(canvas) {
      const blob = await new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', 0.92));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    }
    const a = document.createElement('canvas');
    a.width = width;
    a.height = height;
    draw(a.getContext('2d'));
    const b = document.createElement('canvas');
    b.width = height;
    b.height = width;
    const ctx = b.getContext('2d');
    // Stored turned a quarter anticlockwise; the tag asks for a clockwise turn to show it.
    ctx.translate(0, width);
    ctx.rotate(-Math.PI / 2);
    draw(ctx);
    return [await encode(a), await encode(b)];
  })(${JSON.stringify({ q: QUADRANTS, width: PHOTO_WIDTH, height: PHOTO_HEIGHT })})`;
  const [upright, stored] = (await page.evaluate(script)) as [string, string];
  const storedBytes = Buffer.from(stored, 'base64');
  const sideways = Buffer.concat([storedBytes.subarray(0, 2), exifOrientation(6), storedBytes.subarray(2)]);
  return { upright: Buffer.from(upright, 'base64'), sideways };
}

/** Puts a picture into the module's local files; its path. */
export async function putLocalFile(
  page: Page,
  path: string,
  bytes: Buffer,
  type = 'image/jpeg',
): Promise<string> {
  return page.evaluate(({ p, b, t }) => window.__moduleTest!.writeFile(p, b, t), {
    p: path,
    b: bytes.toString('base64'),
    t: type,
  });
}

/** A small photo of a page with a heading line, drawn in the page: its PNG bytes in base64. */
export function pagePhotoPng(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 400;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, 300, 400);
    ctx.fillStyle = '#222222';
    ctx.fillRect(40, 60, 220, 20);
    return canvas.toDataURL('image/png').split(',')[1];
  });
}

/** That photo, put into the module's local files at `path`. */
export async function putPagePhoto(page: Page, path: string): Promise<void> {
  await putLocalFile(page, path, Buffer.from(await pagePhotoPng(page), 'base64'), 'image/png');
}

/** Whether two RGB colours are the same up to JPEG noise. */
export function sameColour(actual: readonly number[], expected: readonly number[], tolerance = 24): boolean {
  return expected.every((v, i) => Math.abs(actual[i] - v) <= tolerance);
}
