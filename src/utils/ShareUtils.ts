import { GlobalService } from '../core/services/GlobalService';
import type { ShareModel } from '../data/model/recite/ShareModel';
import { AppMethod } from '../method_channel';
import { imageMimeOf } from '../platform/GallerySaver';
import { ImageCompressor } from '../platform/ImageCompressor';
import { LocalFiles } from '../platform/LocalFiles';

/** A card image may have at most this many bytes. */
export const CARD_IMAGE_LIMIT = 102400;
/** Height in logical pixels of the strip of a page that becomes a card image. */
const CARD_STRIP_HEIGHT = 300;

/**
 * Something on screen whose picture can be taken: gives it at the pixel ratio asked for (a canvas
 * the page draws its poster or report card on, for example).
 */
export interface PictureBoundary {
  toImage(pixelRatio: number): Promise<HTMLCanvasElement | OffscreenCanvas | ImageBitmap>;
}

/** What the page offers for its pixel ratio (the window's by default). */
export interface PictureContext {
  devicePixelRatio?: number;
}

function encodePng(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Blob | null> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type: 'image/png' });
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

function makeCanvas(width: number, height: number): HTMLCanvasElement | OffscreenCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** Mini-program cards of books and works, and the small images they carry. */
export class ShareUtils {
  /**
   * Shares a book or work as a mini-program card through the host. Nothing happens without a
   * share, nor when neither `imageUrl` nor the share's own image is there.
   */
  static async commonShareUtils(
    share: ShareModel | null | undefined,
    imageUrl?: string | null,
  ): Promise<void> {
    if (!imageUrl && !share?.image) return;
    if (!share) return;
    AppMethod.callWXMiniProgramShare(
      share.title,
      share.wxPage,
      `${share.wxPage}?sn=${share.wxAppId}`,
      imageUrl ? imageUrl : share.image,
      '',
    );
  }

  /** Rows of a picture `height` pixels high kept for a card: its top 300 logical pixels. */
  static cropHeightOf(height: number, pixelRatio: number): number {
    return Math.min(height, Math.round(CARD_STRIP_HEIGHT * pixelRatio));
  }

  /**
   * The top 300 logical pixels of the boundary's picture, made small and uploaded: its address,
   * or null when any step failed.
   */
  static async uploadShareImage(
    context: PictureContext | null,
    boundary: PictureBoundary,
  ): Promise<string | null> {
    try {
      const ratio =
        context?.devicePixelRatio ?? (typeof window !== 'undefined' ? window.devicePixelRatio : 1) ?? 1;
      const full = await boundary.toImage(ratio);
      console.debug(`-----fullImage.height:${full.height}`);
      const cropHeight = ShareUtils.cropHeightOf(full.height, ratio);
      const strip = makeCanvas(full.width, cropHeight);
      const ctx = strip.getContext('2d') as
        CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null;
      if (!ctx) throw new Error('no 2d canvas');
      ctx.drawImage(full, 0, 0, full.width, cropHeight, 0, 0, full.width, cropHeight);
      const png = await encodePng(strip);
      if (!png) throw new Error('the picture could not be encoded');
      return await ShareUtils.uploadImage(full.width, cropHeight, new Uint8Array(await png.arrayBuffer()));
    } catch (error) {
      console.debug(`截图/裁剪/压缩失败: ${String(error)}`);
      return null;
    }
  }

  /** Makes an encoded picture small enough for a card and uploads it; its address or null. */
  static async uploadImage(width: number, cropHeight: number, bytes: Uint8Array): Promise<string | null> {
    console.debug(`------width:${width}---cropHeight:${cropHeight}`);
    const small = await ShareUtils._compressImage(bytes, cropHeight, width);
    if (!small) {
      console.debug('压缩失败：图片可能仍超过100KB');
      return null;
    }
    // Named by what the bytes are, so the stored object gets the right type.
    const ext = imageMimeOf(small) === 'image/jpeg' ? '.jpg' : '.png';
    const dir = await LocalFiles.getTemporaryDirectory();
    const path = await LocalFiles.write(LocalFiles.freePath(dir, `cropped_${Date.now()}`, ext), small);
    let urls: string[] | null;
    try {
      urls = await GlobalService.to.uploadImage([path]);
    } finally {
      LocalFiles.delete(path);
    }
    const url = urls?.[0] ?? null;
    console.debug(url);
    return url;
  }

  /**
   * The picture at no more than 100 KB where the compressor manages it: unchanged when already
   * small, else JPEG at quality 40 down to 5 in steps of 5, each time at the card's size (300
   * high), from the original bytes. The last try is returned even when still too large; null
   * when the picture cannot be compressed at all.
   */
  static async _compressImage(
    bytes: Uint8Array,
    cropHeight: number,
    width: number,
  ): Promise<Uint8Array | null> {
    if (bytes.length <= CARD_IMAGE_LIMIT) return bytes;
    if (!(cropHeight > 0) || !(width > 0)) return null;
    // Every try keeps the card's size: at the compressor's larger defaults a lower quality alone
    // would give a bigger file than the first try.
    const size = {
      minWidth: Math.round((width / cropHeight) * CARD_STRIP_HEIGHT),
      minHeight: CARD_STRIP_HEIGHT,
    };
    let quality = 40;
    try {
      let result = await ImageCompressor.compressWithList(bytes, { ...size, quality, format: 'jpeg' });
      console.debug(`压缩后大小：${result.length / 1024}KB`);
      while (result.length > CARD_IMAGE_LIMIT && quality > 5) {
        quality -= 5;
        result = await ImageCompressor.compressWithList(bytes, { ...size, quality, format: 'jpeg' });
      }
      return result;
    } catch (error) {
      console.debug(`compress error ${String(error)}`);
      return null;
    }
  }
}
