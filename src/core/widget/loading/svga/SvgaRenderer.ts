/*
 * Paints one frame of a decoded movie on a 2D canvas context. drawSvgaFrame clears the box, sets a
 * scale that fits the movie into it, then walks the sprites in list order, so later ones cover
 * earlier ones. A visible sprite gets its alpha, matrix and clip first, then its bitmap, then its
 * shapes through drawShape. Sprites and shapes each work between save and restore, so what one
 * sets does not reach the next. The video is only read.
 */
import {
  SvgaLineCap,
  SvgaLineJoin,
  SvgaShapeType,
  type SvgaColor,
  type SvgaShape,
  type SvgaTransform,
} from './SvgaCodec';
import type { SvgaVideo } from './SvgaLoader';

/** The part of a 2D context the renderer uses (a fake one serves in tests). */
export type SvgaContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'transform'
  | 'setTransform'
  | 'clearRect'
  | 'clip'
  | 'drawImage'
  | 'fill'
  | 'stroke'
  | 'beginPath'
  | 'rect'
  | 'roundRect'
  | 'ellipse'
  | 'setLineDash'
> & {
  globalAlpha: number;
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  lineJoin: CanvasLineJoin;
  miterLimit: number;
};

const CAPS: Record<SvgaLineCap, CanvasLineCap> = {
  [SvgaLineCap.BUTT]: 'butt',
  [SvgaLineCap.ROUND]: 'round',
  [SvgaLineCap.SQUARE]: 'square',
};

const JOINS: Record<SvgaLineJoin, CanvasLineJoin> = {
  [SvgaLineJoin.MITER]: 'miter',
  [SvgaLineJoin.ROUND]: 'round',
  [SvgaLineJoin.BEVEL]: 'bevel',
};

/**
 * Channels are fractions from 0 to 1, clamped before scaling: 0.5 becomes 128 and 1.2 becomes 255.
 * Alpha is clamped too but stays a fraction, as rgba() expects.
 */
function css(c: SvgaColor): string {
  const ch = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255);
  return `rgba(${ch(c.r)}, ${ch(c.g)}, ${ch(c.b)}, ${Math.min(1, Math.max(0, c.a))})`;
}

/**
 * Multiplies onto the current matrix, so a shape's transform works inside its sprite's, and that
 * inside the fit scale. Null keeps the parent's coordinates.
 */
function apply(ctx: SvgaContext, t: SvgaTransform | null): void {
  if (t) ctx.transform(t.a, t.b, t.c, t.d, t.tx, t.ty);
}

/** Path2D where the platform has it; without it only rectangles and ellipses draw. */
function svgPath(d: string): Path2D | null {
  if (typeof Path2D !== 'function') return null;
  try {
    return new Path2D(d);
  } catch {
    return null;
  }
}

function drawShape(ctx: SvgaContext, shape: SvgaShape): void {
  const style = shape.styles;
  if (!style || (!style.fill && !style.stroke)) return;
  ctx.save();
  apply(ctx, shape.transform);
  let path: Path2D | null = null;
  // The current path is not covered by save and restore; without this, the previous shape's
  // outline would be painted again.
  ctx.beginPath();
  if (shape.type === SvgaShapeType.RECT && shape.rect) {
    const { x, y, width, height, cornerRadius } = shape.rect;
    if (cornerRadius > 0) ctx.roundRect(x, y, width, height, cornerRadius);
    else ctx.rect(x, y, width, height);
  } else if (shape.type === SvgaShapeType.ELLIPSE && shape.ellipse) {
    const { x, y, radiusX, radiusY } = shape.ellipse;
    // A negative radius would make ellipse throw, hence the absolute values.
    ctx.ellipse(x, y, Math.abs(radiusX), Math.abs(radiusY), 0, 0, Math.PI * 2);
  } else if (shape.type === SvgaShapeType.SHAPE && shape.path) {
    path = svgPath(shape.path);
    if (!path) {
      // An early exit must also undo the save above, or the state stack grows with each skipped
      // shape.
      ctx.restore();
      return;
    }
  } else {
    ctx.restore();
    return;
  }
  if (style.fill) {
    ctx.fillStyle = css(style.fill);
    if (path) ctx.fill(path);
    else ctx.fill();
  }
  if (style.stroke && style.strokeWidth > 0) {
    ctx.strokeStyle = css(style.stroke);
    ctx.lineWidth = style.strokeWidth;
    ctx.lineCap = CAPS[style.lineCap] ?? 'butt';
    ctx.lineJoin = JOINS[style.lineJoin] ?? 'miter';
    if (style.miterLimit > 0) ctx.miterLimit = style.miterLimit;
    const [dash, gap] = style.lineDash;
    // An empty list means a solid line.
    ctx.setLineDash(dash > 0 || gap > 0 ? [dash, gap] : []);
    if (path) ctx.stroke(path);
    else ctx.stroke();
  }
  ctx.restore();
}

/**
 * Draws frame `index` of the video scaled to fit (contain) and centred in a box of `width` ×
 * `height` canvas pixels, after clearing it.
 */
export function drawSvgaFrame(
  ctx: SvgaContext,
  video: SvgaVideo,
  index: number,
  width: number,
  height: number,
): void {
  const { movie } = video;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, width, height);
  // The smaller ratio wins. A 100 × 100 movie in a 200 × 100 box gets scale 1, a left offset of 50
  // and a top offset of 0.
  const scale = Math.min(width / movie.viewBoxWidth, height / movie.viewBoxHeight);
  ctx.setTransform(
    scale,
    0,
    0,
    scale,
    (width - movie.viewBoxWidth * scale) / 2,
    (height - movie.viewBoxHeight * scale) / 2,
  );
  movie.sprites.forEach((sprite, s) => {
    const frame = sprite.frames[index];
    // An index outside the sprite's frames yields undefined, and the sprite is skipped.
    if (!frame || frame.alpha <= 0) return;
    ctx.save();
    ctx.globalAlpha = Math.min(1, frame.alpha);
    apply(ctx, frame.transform);
    if (frame.clipPath) {
      const clip = svgPath(frame.clipPath);
      if (clip) ctx.clip(clip);
    }
    const bitmap = sprite.imageKey ? video.bitmaps.get(sprite.imageKey) : undefined;
    if (bitmap && frame.layout) {
      ctx.drawImage(bitmap, frame.layout.x, frame.layout.y, frame.layout.width, frame.layout.height);
    }
    for (const shape of video.shapes[s][index] ?? []) drawShape(ctx, shape);
    ctx.restore();
  });
}
