/** Quarter turns, clockwise; the index times 90 degrees. */
export enum CropRotation {
  up = 0,
  right = 1,
  down = 2,
  left = 3,
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Edges of a rectangle; relative rectangles hold fractions of the displayed image. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What a touch grabs: a corner (in this order), nothing, or the whole rectangle. */
export enum CornerType {
  UpperLeft = 0,
  UpperRight = 1,
  LowerRight = 2,
  LowerLeft = 3,
  None = 4,
  Move = 5,
}

export const INITIAL_CROP: Rect = { left: 0.1, top: 0.3, right: 0.9, bottom: 0.7 };

export const rectWidth = (r: Rect): number => r.right - r.left;
export const rectHeight = (r: Rect): number => r.bottom - r.top;

export function rectsEqual(a: Rect, b: Rect): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** Sideways rotations swap the image's width and height on screen. */
export function isSideways(rotation: CropRotation): boolean {
  return rotation === CropRotation.right || rotation === CropRotation.left;
}

export function rotationRadians(rotation: CropRotation): number {
  return (rotation * Math.PI) / 2;
}

export const RectExtensions = {
  /** A relative rectangle in the units of `size`. */
  multiply(rect: Rect, size: Size): Rect {
    return {
      left: rect.left * size.width,
      top: rect.top * size.height,
      right: rect.right * size.width,
      bottom: rect.bottom * size.height,
    };
  },
  /** A rectangle in the units of `size` as fractions of it. */
  divide(rect: Rect, size: Size): Rect {
    return {
      left: rect.left / size.width,
      top: rect.top / size.height,
      right: rect.right / size.width,
      bottom: rect.bottom / size.height,
    };
  },
} as const;

/** Corners of the relative rectangle in view coordinates, upper-left first, clockwise. */
export function gridCorners(crop: Rect, displayed: Size, inset = 0): Point[] {
  const r = RectExtensions.multiply(crop, displayed);
  return [
    { x: r.left + inset, y: r.top + inset },
    { x: r.right + inset, y: r.top + inset },
    { x: r.right + inset, y: r.bottom + inset },
    { x: r.left + inset, y: r.bottom + inset },
  ];
}

/** What a touch at `p` (view coordinates) grabs. */
export function hitTest(p: Point, crop: Rect, displayed: Size, inset = 0, handleSize = 50): CornerType {
  const corners = gridCorners(crop, displayed, inset);
  const half = handleSize / 2;
  for (let i = 0; i < corners.length; i++) {
    const c = corners[i];
    if (c.x - half <= p.x && p.x < c.x + half && c.y - half <= p.y && p.y < c.y + half) {
      return i as CornerType;
    }
  }
  const [ul, , lr] = corners;
  if (ul.x <= p.x && p.x < lr.x && ul.y <= p.y && p.y < lr.y) return CornerType.Move;
  return CornerType.None;
}

const clamp = (v: number, lo: number, hi: number): number => Math.min(Math.max(v, lo), hi);

/** `value` clamped to [lo, hi]; an empty range keeps `current`. */
function clampEdge(value: number, lo: number, hi: number, current: number): number {
  return lo > hi ? current : clamp(value, lo, hi);
}

/** The rectangle moved so that its upper-left corner is at `t` (displayed pixels), kept inside. */
export function moveArea(crop: Rect, displayed: Size, t: Point): Rect {
  const r = RectExtensions.multiply(crop, displayed);
  const width = rectWidth(r);
  const height = rectHeight(r);
  const left = clamp(t.x, 0, Math.max(0, displayed.width - width));
  const top = clamp(t.y, 0, Math.max(0, displayed.height - height));
  return RectExtensions.divide({ left, top, right: left + width, bottom: top + height }, displayed);
}

/** The rectangle with `corner` dragged to `t` (displayed pixels), each moving edge clamped. */
export function moveCorner(
  crop: Rect,
  displayed: Size,
  corner: CornerType,
  t: Point,
  minimumSize = 100,
  maximumSize = Number.POSITIVE_INFINITY,
): Rect {
  const r = RectExtensions.multiply(crop, displayed);
  let { left, top, right, bottom } = r;
  const min = minimumSize;
  const max = maximumSize;
  const moveLeft = corner === CornerType.UpperLeft || corner === CornerType.LowerLeft;
  const moveTop = corner === CornerType.UpperLeft || corner === CornerType.UpperRight;
  if (moveLeft) left = clampEdge(t.x, Math.max(0, r.right - max), r.right - min, r.left);
  else right = clampEdge(t.x, r.left + min, Math.min(displayed.width, r.left + max), r.right);
  if (moveTop) top = clampEdge(t.y, Math.max(0, r.bottom - max), r.bottom - min, r.top);
  else bottom = clampEdge(t.y, r.top + min, Math.min(displayed.height, r.top + max), r.bottom);
  return RectExtensions.divide({ left, top, right, bottom }, displayed);
}

/** The rectangle after a clockwise quarter turn of the view: the same region of the photo. */
export function rotateCropRight(crop: Rect): Rect {
  const cx = (crop.left + crop.right) / 2;
  const cy = (crop.top + crop.bottom) / 2;
  const w = rectWidth(crop);
  const h = rectHeight(crop);
  const ncx = 1 - cy;
  const ncy = cx;
  return { left: ncx - h / 2, top: ncy - w / 2, right: ncx + h / 2, bottom: ncy + w / 2 };
}

export function nextRotation(rotation: CropRotation): CropRotation {
  return ((rotation + 1) % 4) as CropRotation;
}

/** A relative point of the turned view as pixels of the unturned `width` × `height` image. */
export function getRotatedOffset(rotation: CropRotation, point: Point, width: number, height: number): Point {
  const { x, y } = point;
  switch (rotation) {
    case CropRotation.right:
      return { x: width * y, y: height * (1 - x) };
    case CropRotation.down:
      return { x: width * (1 - x), y: height * (1 - y) };
    case CropRotation.left:
      return { x: width * (1 - y), y: height * x };
    default:
      return { x: width * x, y: height * y };
  }
}

/** Rounds halves away from zero. */
export function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

export interface CropPlan {
  /** Output size in pixels of the turned image. */
  readonly outWidth: number;
  readonly outHeight: number;
  /** Source rectangle on the unturned image. */
  readonly source: { x: number; y: number; width: number; height: number };
  /** After moving the origin to the source's middle and turning: the further move. */
  readonly shift: Point;
  /** Exact (unrounded) output size, used by the drawing's transform. */
  readonly b: number;
  readonly c: number;
}

/** How the framed region of a `width` × `height` image is cut out and turned. */
export function planCrop(crop: Rect, width: number, height: number, rotation: CropRotation): CropPlan {
  const sideways = isSideways(rotation);
  const b = rectWidth(crop) * (sideways ? height : width);
  const c = rectHeight(crop) * (sideways ? width : height);
  const f = sideways ? c : b;
  const g = sideways ? b : c;
  const centre = getRotatedOffset(
    rotation,
    { x: (crop.left + crop.right) / 2, y: (crop.top + crop.bottom) / 2 },
    width,
    height,
  );
  let shift: Point = { x: 0, y: 0 };
  if (rotation === CropRotation.right) shift = { x: -g / 2, y: f / 2 - b };
  else if (rotation === CropRotation.left) shift = { x: g / 2 - c, y: -f / 2 };
  else if (rotation === CropRotation.down) shift = { x: -f / 2, y: -g / 2 };
  return {
    outWidth: roundHalfAway(b),
    outHeight: roundHalfAway(c),
    source: { x: centre.x - f / 2, y: centre.y - g / 2, width: f, height: g },
    shift,
    b,
    c,
  };
}

/** The size an image of `image` pixels is shown at in `available`, fitted whole, after turning. */
export function fitSize(available: Size, image: Size, rotation: CropRotation): Size {
  const aw = available.width;
  const ah = available.height;
  if (aw <= 0 || ah <= 0 || image.width <= 0 || image.height <= 0) return { width: 0, height: 0 };
  const ratio = isSideways(rotation) ? image.height / image.width : image.width / image.height;
  const space = aw / ah;
  const width = space < ratio ? aw : ah * ratio;
  const height = space > ratio ? ah : aw / ratio;
  return { width, height };
}

/**
 * The parts of the grid that differ between two frames (same units): a strip along each edge that
 * moved, as long as both frames together and `margin` wider on each side.
 */
export function changedStrips(from: Rect, to: Rect, margin: number): Rect[] {
  const left = Math.min(from.left, to.left) - margin;
  const right = Math.max(from.right, to.right) + margin;
  const top = Math.min(from.top, to.top) - margin;
  const bottom = Math.max(from.bottom, to.bottom) + margin;
  const strips: Rect[] = [];
  for (const key of ['top', 'bottom'] as const) {
    if (from[key] !== to[key]) {
      strips.push({
        left,
        right,
        top: Math.min(from[key], to[key]) - margin,
        bottom: Math.max(from[key], to[key]) + margin,
      });
    }
  }
  for (const key of ['left', 'right'] as const) {
    if (from[key] !== to[key]) {
      strips.push({
        top,
        bottom,
        left: Math.min(from[key], to[key]) - margin,
        right: Math.max(from[key], to[key]) + margin,
      });
    }
  }
  return strips;
}

/** One sweep of the scan band over a frame `height` high on screen, in milliseconds. */
export function scanPeriodMs(height: number): number {
  // The height comes from layout arithmetic: cut off its float noise before truncating.
  return Math.trunc(Math.round((360 / height) * 1e6) / 1e3);
}
