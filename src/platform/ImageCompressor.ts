import { LocalFiles } from './LocalFiles';

export type CompressFormat = 'jpeg' | 'png' | 'webp';

export interface CompressOptions {
  /** The output is scaled down until its width or height reaches this (never scaled up). */
  minWidth?: number;
  minHeight?: number;
  /** 0–100; used by JPEG and WebP. */
  quality?: number;
  format?: CompressFormat;
  /** Extra rotation in degrees (multiples of 90), after the orientation correction. */
  rotate?: number;
  /** Upright by the image's own orientation mark. */
  autoCorrectionAngle?: boolean;
  /** Further divides the output size (1 = none). */
  inSampleSize?: number;
  /** Attempts at half the size each when drawing or encoding fails (e.g. too little memory). */
  numberOfRetries?: number;
}

const DEFAULTS: Required<CompressOptions> = {
  minWidth: 1920,
  minHeight: 1080,
  quality: 95,
  format: 'jpeg',
  rotate: 0,
  autoCorrectionAngle: true,
  inSampleSize: 1,
  numberOfRetries: 5,
};

const MIME: Record<CompressFormat, string> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

type Canvas = HTMLCanvasElement | OffscreenCanvas;
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function makeCanvas(width: number, height: number): Canvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function encode(canvas: Canvas, type: string, quality: number): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
}

/**
 * Re-encodes pictures through a canvas: decoded upright (EXIF orientation applied), scaled to the
 * minimum size, written as JPEG (on white: JPEG has no transparency), PNG or WebP without metadata.
 * Stands in for the platform's image compressor.
 */
export class ImageCompressor {
  /** Output size for a picture of `width` × `height`: the smaller ratio to the minimum decides. */
  static targetSize(
    width: number,
    height: number,
    minWidth: number,
    minHeight: number,
    inSampleSize = 1,
  ): { width: number; height: number } {
    const ratio = Math.min(width / Math.max(1, minWidth), height / Math.max(1, minHeight));
    const scale = Math.max(1, ratio) * Math.max(1, inSampleSize);
    return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
  }

  /** The compressed picture; fails when the input is no picture or every attempt failed. */
  static async compress(source: Blob, options: CompressOptions = {}): Promise<Blob> {
    const o = { ...DEFAULTS, ...options };
    const bitmap = await createImageBitmap(source, {
      imageOrientation: o.autoCorrectionAngle ? 'from-image' : 'none',
    });
    try {
      const quarterTurns = (((Math.round(o.rotate / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
      const size = ImageCompressor.targetSize(
        bitmap.width,
        bitmap.height,
        o.minWidth,
        o.minHeight,
        o.inSampleSize,
      );
      let lastError: unknown = new Error('image could not be encoded');
      for (let attempt = 0; attempt <= o.numberOfRetries; attempt++) {
        const factor = 2 ** attempt;
        const w = Math.max(1, Math.round(size.width / factor));
        const h = Math.max(1, Math.round(size.height / factor));
        try {
          const blob = await ImageCompressor.draw(bitmap, w, h, quarterTurns, o.format, o.quality);
          if (blob && blob.size > 0) return blob;
        } catch (error) {
          lastError = error;
        }
      }
      throw lastError;
    } finally {
      bitmap.close();
    }
  }

  /** `compress` over encoded bytes. */
  static async compressWithList(bytes: Uint8Array, options: CompressOptions = {}): Promise<Uint8Array> {
    const out = await ImageCompressor.compress(new Blob([bytes.slice()]), options);
    return new Uint8Array(await out.arrayBuffer());
  }

  /** Compresses the local file at `sourcePath` into `targetPath`; returns the target path. */
  static async compressAndGetFile(
    sourcePath: string,
    targetPath: string,
    options: CompressOptions = {},
  ): Promise<string> {
    const source = await LocalFiles.read(sourcePath);
    const out = await ImageCompressor.compress(source, options);
    return LocalFiles.write(targetPath, out, out.type || MIME[options.format ?? DEFAULTS.format]);
  }

  private static async draw(
    bitmap: ImageBitmap,
    width: number,
    height: number,
    quarterTurns: 0 | 1 | 2 | 3,
    format: CompressFormat,
    quality: number,
  ): Promise<Blob | null> {
    const sideways = quarterTurns % 2 === 1;
    const canvas = makeCanvas(sideways ? height : width, sideways ? width : height);
    const ctx = canvas.getContext('2d') as Context2D | null;
    if (!ctx) return null;
    if (format === 'jpeg') {
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(0, 0, canvas.width, canvas.height);
    }
    ctx.translate(canvas.width / 2, canvas.height / 2);
    ctx.rotate((quarterTurns * Math.PI) / 2);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, -width / 2, -height / 2, width, height);
    return encode(canvas, MIME[format], Math.min(100, Math.max(0, quality)) / 100);
  }
}
