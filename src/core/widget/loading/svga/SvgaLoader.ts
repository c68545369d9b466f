import { SvgaCodec, SvgaFormatError, SvgaShapeType, type SvgaMovie, type SvgaShape } from './SvgaCodec';

/** A decoded movie ready to draw: shapes of KEEP frames resolved, bitmaps decoded. */
export interface SvgaVideo {
  movie: SvgaMovie;
  /** Per sprite, per frame: the shapes to draw. */
  shapes: SvgaShape[][][];
  bitmaps: Map<string, CanvasImageSource>;
}

const ZIP_MAGIC = [0x50, 0x4b, 0x03, 0x04];

async function readAll(stream: ReadableStream<Uint8Array>): Promise<Uint8Array> {
  const reader = stream.getReader();
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    length += value.length;
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** Inflates zlib data with the platform's decompression stream. */
export async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const input = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
  try {
    const inflater = new DecompressionStream('deflate') as unknown as ReadableWritablePair<
      Uint8Array,
      Uint8Array
    >;
    return await readAll(input.pipeThrough(inflater));
  } catch (error) {
    throw new SvgaFormatError(`not deflated data: ${String(error)}`);
  }
}

/** Each frame's shapes, with KEEP frames taking the shapes of the frame before. */
function resolveShapes(movie: SvgaMovie): SvgaShape[][][] {
  return movie.sprites.map((sprite) => {
    let last: SvgaShape[] = [];
    return sprite.frames.map((frame) => {
      if (frame.shapes.length > 0 && frame.shapes[0].type === SvgaShapeType.KEEP) return last;
      last = frame.shapes;
      return last;
    });
  });
}

async function decodeBitmap(bytes: Uint8Array): Promise<CanvasImageSource | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(new Blob([bytes.slice()], { type: 'image/png' }));
  } catch {
    return null;
  }
}

/** Parses the bytes of a .svga file (format 2: deflated protocol buffers). */
export async function parseSvga(bytes: Uint8Array): Promise<SvgaVideo> {
  if (ZIP_MAGIC.every((b, i) => bytes[i] === b)) {
    throw new SvgaFormatError('SVGA 1.x (zip) files are not supported');
  }
  const movie = SvgaCodec.decode(await inflate(bytes));
  const bitmaps = new Map<string, CanvasImageSource>();
  await Promise.all(
    [...movie.images].map(async ([key, data]) => {
      const bitmap = await decodeBitmap(data);
      if (bitmap) bitmaps.set(key, bitmap);
    }),
  );
  return { movie, shapes: resolveShapes(movie), bitmaps };
}

const cache = new Map<string, Promise<SvgaVideo>>();

/** Loads and parses a .svga file once per address; a failed load is tried again next time. */
export function loadSvga(url: string): Promise<SvgaVideo> {
  let pending = cache.get(url);
  if (!pending) {
    pending = (async () => {
      const res = await fetch(url);
      if (!res.ok) throw new Error(`HTTP ${res.status} for ${url}`);
      return parseSvga(new Uint8Array(await res.arrayBuffer()));
    })();
    cache.set(url, pending);
    pending.catch(() => cache.delete(url));
  }
  return pending;
}
