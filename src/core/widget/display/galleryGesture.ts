/**
 * The gallery's zoom and pan as plain arithmetic. A view is the image's zoom relative to its fitted
 * size and the offset of its centre from the page's centre; points are measured from the page's
 * centre too, in CSS pixels.
 */

export interface GalleryView {
  scale: number;
  x: number;
  y: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface ZoomRange {
  initial: number;
  min: number;
  max: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Largest zoom relative to the viewer's first size, at which the whole image fits the page
 * (small images enlarged): the scale at which the image covers the page, times 4.1.
 */
export function galleryMaxZoom(image: Size, page: Size): number {
  const contain = Math.min(page.width / image.width, page.height / image.height);
  const cover = Math.max(page.width / image.width, page.height / image.height);
  return (cover * 4.1) / contain;
}

/** Zoom limits of page `index`, relative to the size at which the whole image fits the page. */
export function galleryZoomRange(image: Size, page: Size, index: number): ZoomRange {
  const max = galleryMaxZoom(image, page);
  const min = Math.min(max, 0.5 + index / 10);
  return { min, max, initial: Math.min(max, Math.max(min, 1)) };
}

/** Zoomed in past the first size: a one-finger drag then moves the image instead of the pages. */
export function isZoomedIn(view: GalleryView, range: ZoomRange): boolean {
  return view.scale > range.initial + 1e-3;
}

/**
 * One step of a two-finger gesture: the fingers' midpoint went from `from` to `to` and their
 * distance changed by `ratio`. The image point that lay under `from` ends under `to`, so the zoom
 * is about the point between the fingers and moving both fingers pans; the zoom stays in `range`
 * (at a limit the point still follows the fingers).
 */
export function pinchStep(
  view: GalleryView,
  from: Point,
  to: Point,
  ratio: number,
  range: Pick<ZoomRange, 'min' | 'max'>,
): GalleryView {
  const scale = clamp(view.scale * ratio, range.min, range.max);
  const k = scale / view.scale;
  return { scale, x: to.x - (from.x - view.x) * k, y: to.y - (from.y - view.y) * k };
}

/**
 * The view moved as far as the page allows: an image larger than the page keeps its edges at or
 * beyond the page's, one smaller than the page stays centred on that axis.
 */
export function withinPage(view: GalleryView, fitted: Size, page: Size): GalleryView {
  const spareX = Math.max(0, (fitted.width * view.scale - page.width) / 2);
  const spareY = Math.max(0, (fitted.height * view.scale - page.height) / 2);
  return { scale: view.scale, x: clamp(view.x, -spareX, spareX), y: clamp(view.y, -spareY, spareY) };
}

/** A one-finger pan of a zoomed image by `delta`, stopped at the page's edges. */
export function panBy(view: GalleryView, delta: Point, fitted: Size, page: Size): GalleryView {
  return withinPage({ scale: view.scale, x: view.x + delta.x, y: view.y + delta.y }, fitted, page);
}

/**
 * The page a sideways drag ends on: a quick swipe or a drag past a quarter of the page turns one
 * page in its direction; never past the first or the last.
 */
export function pageAfterDrag(
  start: number,
  movementX: number,
  pageWidth: number,
  swipeX: number,
  count: number,
): number {
  const turned = swipeX !== 0 ? -swipeX : Math.abs(movementX) > pageWidth / 4 ? -Math.sign(movementX) : 0;
  return clamp(start + turned, 0, Math.max(0, count - 1));
}
