/*
 * Draws a crop frame over a photo: a darkened surround with a clear window, corner marks, edges
 * and optional thirds. GridPainter.paint scales the context to CSS pixels, chooses a full or
 * partial repaint, then leaves the drawing to paintGrid, whose output is limited by the current
 * clip. The painter remembers the last painted rectangle, so one painter serves one canvas at a
 * time, and reset must run whenever that canvas is replaced or its pixels are lost.
 */
import { argb as argbCss } from '../color';
import { changedStrips, RectExtensions, type Rect, type Size } from './CropGeometry';

/**
 * Lengths are in CSS pixels, since GridPainter scales the context by the device pixel ratio.
 * Colours carry alpha in their top byte.
 */
export interface GridStyle {
  outsideColor: number;
  edgeLineColor: number;
  thirdLineColor: number;
  cornerColor: number;
  inset: number;
  cornerLength: number;
  drawCorners: boolean;
  lineWidth: number;
  cornerLineWidth: number;
  alwaysShowThirds: boolean;
}

/** Paints the darkened outside, the corner marks, the edges and (while dragging) the thirds. */
export function paintGrid(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  canvasSize: Size,
  displayed: Size,
  crop: { left: number; top: number; right: number; bottom: number },
  style: GridStyle,
  touching: boolean,
): void {
  const { inset } = style;
  // Without the clear, a translucent outside colour would darken further with each repaint.
  ctx.clearRect(0, 0, canvasSize.width, canvasSize.height);
  const r = RectExtensions.multiply(crop, displayed);
  const left = r.left + inset;
  const top = r.top + inset;
  const right = r.right + inset;
  const bottom = r.bottom + inset;
  ctx.fillStyle = argbCss(style.outsideColor);
  ctx.beginPath();
  ctx.rect(0, 0, canvasSize.width, canvasSize.height);
  ctx.rect(left, top, right - left, bottom - top);
  // The crop window lies inside both rectangles, so the even-odd rule leaves it unfilled.
  ctx.fill('evenodd');

  // Zero without corner marks, so the edges below run the full side; otherwise they start where
  // the marks end.
  const len = style.drawCorners ? style.cornerLength : 0;
  if (style.drawCorners) {
    ctx.strokeStyle = argbCss(style.cornerColor);
    ctx.lineWidth = style.cornerLineWidth;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'miter';
    ctx.beginPath();
    ctx.moveTo(left, top + len);
    ctx.lineTo(left, top);
    ctx.lineTo(left + len, top);
    ctx.moveTo(right - len, top);
    ctx.lineTo(right, top);
    ctx.lineTo(right, top + len);
    ctx.moveTo(right, bottom - len);
    ctx.lineTo(right, bottom);
    ctx.lineTo(right - len, bottom);
    ctx.moveTo(left + len, bottom);
    ctx.lineTo(left, bottom);
    ctx.lineTo(left, bottom - len);
    ctx.stroke();
  }
  ctx.lineCap = 'butt';
  ctx.lineWidth = style.lineWidth;
  // A fully transparent colour has a top byte of 0 and is skipped; `>>>` keeps the shifted value
  // unsigned, so 0x99000000 gives 0x99.
  if (style.edgeLineColor >>> 24 !== 0) {
    ctx.strokeStyle = argbCss(style.edgeLineColor);
    ctx.beginPath();
    ctx.moveTo(left + len, top);
    ctx.lineTo(right - len, top);
    ctx.moveTo(left + len, bottom);
    ctx.lineTo(right - len, bottom);
    ctx.moveTo(left, top + len);
    ctx.lineTo(left, bottom - len);
    ctx.moveTo(right, top + len);
    ctx.lineTo(right, bottom - len);
    ctx.stroke();
  }
  if ((touching || style.alwaysShowThirds) && style.thirdLineColor >>> 24 !== 0) {
    const h3 = (bottom - top) / 3;
    const w3 = (right - left) / 3;
    ctx.strokeStyle = argbCss(style.thirdLineColor);
    ctx.beginPath();
    ctx.moveTo(left, top + h3);
    ctx.lineTo(right, top + h3);
    ctx.moveTo(left, bottom - h3);
    ctx.lineTo(right, bottom - h3);
    ctx.moveTo(left + w3, top);
    ctx.lineTo(left + w3, bottom);
    ctx.moveTo(right - w3, top);
    ctx.lineTo(right - w3, bottom);
    ctx.stroke();
  }
}

/** What the grid shows: the frame on a photo shown `displayed` large, in CSS pixels. */
export interface GridFrame {
  displayed: Size;
  crop: Rect;
  style: GridStyle;
  touching: boolean;
  devicePixelRatio: number;
}

/**
 * Paints the grid canvas frame after frame; while the frame only moves, it repaints just the
 * strips that change.
 */
export class GridPainter {
  private painted: { rect: Rect; touching: boolean; width: number; height: number } | null = null;

  /** Forgets what the canvas shows (it was resized or replaced). */
  reset(): void {
    this.painted = null;
  }

  paint(
    ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
    canvas: { width: number; height: number },
    frame: GridFrame,
  ): void {
    const { displayed: shown, style: s, touching, crop } = frame;
    const dpr = frame.devicePixelRatio;
    const size = { width: shown.width + 2 * s.inset, height: shown.height + 2 * s.inset };
    const rect = RectExtensions.multiply(crop, shown);
    const last = this.painted;
    const thirds = (touching || s.alwaysShowThirds) && s.thirdLineColor >>> 24 !== 0;
    // Thirds cross the whole window and shift with a resize, so strips around the edges would not
    // cover them. A change of touch also forces a full repaint, which wipes the thirds shown
    // during a drag.
    const partial =
      last !== null &&
      !thirds &&
      last.touching === touching &&
      last.width === canvas.width &&
      last.height === canvas.height;
    // Set absolutely rather than multiplied in, so repeated frames do not compound the ratio.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    if (partial) {
      ctx.save();
      ctx.beginPath();
      // Room for strokes and corner marks beyond a moved edge: line widths 3 and 2 with corners of
      // 16 give 3 + 16 + 2 = 21.
      const margin = Math.max(s.cornerLineWidth, s.lineWidth) + (s.drawCorners ? s.cornerLength : 0) + 2;
      for (const strip of changedStrips(last.rect, rect, margin)) {
        ctx.rect(
          strip.left + s.inset,
          strip.top + s.inset,
          strip.right - strip.left,
          strip.bottom - strip.top,
        );
      }
      ctx.clip();
    }
    paintGrid(ctx, size, shown, crop, s, touching);
    // Drops the clip; left in place, it would confine later frames to these strips.
    if (partial) ctx.restore();
    this.painted = { rect, touching, width: canvas.width, height: canvas.height };
  }
}

/** To the grid worker: the canvas to paint on, then frames to paint on a canvas of that size. */
export type GridMessage =
  { canvas: OffscreenCanvas } | { id: number; width: number; height: number; frame: GridFrame };
