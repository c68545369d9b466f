import type { PictureBoundary } from './ShareUtils';

/** Resolves once the fonts of the page and every picture under `element` have decoded. */
export async function whenDecoded(element: HTMLElement): Promise<void> {
  if (typeof document !== 'undefined' && document.fonts) await document.fonts.ready;
  const pictures = Array.from(element.querySelectorAll('img'));
  await Promise.all(
    pictures.map((img) =>
      // A picture that fails to load is drawn as nothing; it does not stop the capture.
      typeof img.decode === 'function' ? img.decode().catch(() => {}) : Promise.resolve(),
    ),
  );
}

/**
 * The picture of a laid-out element (it may lie off screen, not hidden), at its full content
 * height. The capture library loads with the first picture taken.
 */
export class ElementPicture implements PictureBoundary {
  constructor(private readonly element: () => HTMLElement | null) {}

  async toImage(pixelRatio: number): Promise<HTMLCanvasElement> {
    const el = this.element();
    if (!el) throw new Error('nothing to take a picture of');
    await whenDecoded(el);
    const { domToCanvas } = await import('modern-screenshot');
    return domToCanvas(el, {
      scale: pixelRatio,
      width: el.offsetWidth,
      height: el.scrollHeight,
      // Pictures the page loaded with CORS are fetched the same way, so the canvas stays readable.
      fetch: { requestInit: { mode: 'cors', cache: 'force-cache' } },
    });
  }

  /** The picture encoded as PNG. */
  async toPng(pixelRatio: number): Promise<Uint8Array> {
    const canvas = await this.toImage(pixelRatio);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('the picture could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }
}
