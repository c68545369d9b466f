import { SpinLoading } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { LocalFiles } from '../../../platform/LocalFiles';
import { argb as argbCss } from '../color';
import type { CropController, CropSource } from './CropController';
import {
  changedStrips,
  CornerType,
  fitSize,
  gridCorners,
  hitTest,
  isSideways,
  moveArea,
  moveCorner,
  RectExtensions,
  rotationRadians,
  type CropRotation,
  type Point,
  type Rect,
  type Size,
} from './CropGeometry';

export interface CropImageProps {
  controller: CropController;
  /** The photo: a local file path or a browser address. */
  image: string;
  outsideColor?: number;
  edgeLineColor?: number;
  thirdLineColor?: number;
  cornerColor?: number;
  inset?: number;
  handleSize?: number;
  cornerLength?: number;
  drawCorners?: boolean;
  lineWidth?: number;
  cornerLineWidth?: number;
  alwaysShowThirds?: boolean;
  minimumSize?: number;
  maximumSize?: number;
  /** The size the photo is shown at, in CSS pixels, whenever it changes. */
  onDisplaySize?: (size: Size) => void;
}

/** Decodes the photo upright: the orientation tag of the file is applied. */
export async function decodePhoto(path: string): Promise<ImageBitmap> {
  const blob = await LocalFiles.read(path);
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

interface GridStyle {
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
  ctx: CanvasRenderingContext2D,
  canvasSize: Size,
  displayed: Size,
  crop: { left: number; top: number; right: number; bottom: number },
  style: GridStyle,
  touching: boolean,
): void {
  const { inset } = style;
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
  ctx.fill('evenodd');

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

/** Draws the whole image turned clockwise by `rotation`, filling `width` × `height`. */
export function paintRotatedImage(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  image: CropSource,
  width: number,
  height: number,
  rotation: CropRotation,
): void {
  ctx.clearRect(0, 0, width, height);
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  const sideways = isSideways(rotation);
  const tw = sideways ? height : width;
  const th = sideways ? width : height;
  ctx.save();
  ctx.translate(width / 2, height / 2);
  ctx.rotate(rotationRadians(rotation));
  ctx.drawImage(image, -tw / 2, -th / 2, tw, th);
  ctx.restore();
}

function useAvailableSize(ref: React.RefObject<HTMLDivElement | null>): Size | null {
  const [size, setSize] = useState<Size | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const rect = el.getBoundingClientRect();
      setSize((old) =>
        old && old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * A photo fitted into its box and turned by the controller's rotation, with a frame the user
 * resizes by its corners and moves from inside. The photo and the frame are separate canvases,
 * so that a drag repaints only the frame.
 */
export function CropImage(props: CropImageProps) {
  const {
    image: path,
    outsideColor = 0x99000000,
    edgeLineColor = 0x00000000,
    thirdLineColor = 0x00000000,
    cornerColor = 0xffc5ff00,
    inset = 0,
    handleSize = 50,
    cornerLength = 16,
    drawCorners = true,
    lineWidth = 2,
    cornerLineWidth = 3,
    alwaysShowThirds = false,
    minimumSize = 100,
    maximumSize = Number.POSITIVE_INFINITY,
    onDisplaySize,
  } = props;
  // The controller and photo the view started with stay its own.
  const [controller] = useState(props.controller);
  const [imagePath] = useState(path);
  const boxRef = useRef<HTMLDivElement>(null);
  const photoRef = useRef<HTMLCanvasElement>(null);
  const gridRef = useRef<HTMLCanvasElement>(null);
  const touch = useRef<{ type: CornerType; offset: Point; pointerId: number } | null>(null);
  const [decoded, setDecoded] = useState<CropSource | null>(controller.image);
  const [rotation, setRotation] = useState(controller.rotation);
  const available = useAvailableSize(boxRef);
  const decodedRef = useRef(decoded);
  decodedRef.current = decoded;
  const rotationRef = useRef(rotation);
  rotationRef.current = rotation;

  const style: GridStyle = {
    outsideColor,
    edgeLineColor,
    thirdLineColor,
    cornerColor,
    inset,
    cornerLength,
    drawCorners,
    lineWidth,
    cornerLineWidth,
    alwaysShowThirds,
  };
  const styleRef = useRef(style);
  styleRef.current = style;
  const onDisplaySizeRef = useRef(onDisplaySize);
  onDisplaySizeRef.current = onDisplaySize;

  useEffect(() => {
    let live = true;
    decodePhoto(imagePath).then(
      (bitmap) => {
        if (!live) return;
        controller.image = bitmap;
      },
      (error) => console.debug('photo not decoded', error),
    );
    return () => {
      live = false;
    };
  }, [controller, imagePath]);

  const bitmapSize = decoded ? controller.bitmapSize : null;
  const displayed: Size | null =
    available && bitmapSize
      ? fitSize(
          { width: available.width - 2 * inset, height: available.height - 2 * inset },
          bitmapSize,
          rotation,
        )
      : null;
  const displayedRef = useRef<Size | null>(displayed);
  displayedRef.current = displayed;

  // What the grid canvas shows now, so that a drag repaints only the strips that change.
  const painted = useRef<{ rect: Rect; touching: boolean; width: number; height: number } | null>(null);
  const paintGridNow = () => {
    const canvas = gridRef.current;
    const shown = displayedRef.current;
    if (!canvas || !shown) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const dpr = window.devicePixelRatio || 1;
    const s = styleRef.current;
    const size = { width: shown.width + 2 * s.inset, height: shown.height + 2 * s.inset };
    const touching = touch.current !== null;
    const rect = RectExtensions.multiply(controller.crop, shown);
    const last = painted.current;
    const thirds = (touching || s.alwaysShowThirds) && s.thirdLineColor >>> 24 !== 0;
    const partial =
      last !== null &&
      !thirds &&
      last.touching === touching &&
      last.width === canvas.width &&
      last.height === canvas.height;
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    if (partial) {
      ctx.save();
      ctx.beginPath();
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
    paintGrid(ctx, size, shown, controller.crop, s, touching);
    if (partial) ctx.restore();
    painted.current = { rect, touching, width: canvas.width, height: canvas.height };
    // The frame as text for tools and tests; not while dragging, so that a move restyles nothing.
    if (!touching) {
      const c = controller.crop;
      canvas.dataset.crop = [c.left, c.top, c.right, c.bottom].map((v) => v.toFixed(4)).join(',');
    }
  };
  const paintRef = useRef(paintGridNow);
  paintRef.current = paintGridNow;

  useEffect(
    () =>
      controller.addListener(() => {
        // A drag changes only the frame: no render, just the grid.
        if (controller.image !== decodedRef.current) setDecoded(controller.image);
        if (controller.rotation !== rotationRef.current) setRotation(controller.rotation);
        paintRef.current();
      }),
    [controller],
  );

  const dw = displayed?.width ?? 0;
  const dh = displayed?.height ?? 0;
  useLayoutEffect(() => {
    const canvas = photoRef.current;
    if (!canvas || !decoded || dw <= 0 || dh <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    const width = Math.round(dw * dpr);
    const height = Math.round(dh * dpr);
    canvas.width = width;
    canvas.height = height;
    try {
      // Handed over as a finished bitmap, the photo is a still picture to the compositor: a frame
      // repaint then never copies its pixels again.
      const still = typeof OffscreenCanvas === 'function' ? canvas.getContext('bitmaprenderer') : null;
      const offscreen = still ? new OffscreenCanvas(width, height) : null;
      const offscreenCtx = offscreen?.getContext('2d');
      if (still && offscreen && offscreenCtx) {
        paintRotatedImage(offscreenCtx, decoded, width, height, rotation);
        still.transferFromImageBitmap(offscreen.transferToImageBitmap());
        return;
      }
      const ctx = canvas.getContext('2d');
      if (ctx) paintRotatedImage(ctx, decoded, width, height, rotation);
    } catch (error) {
      // A photo already given back (its page closed while sliding out) keeps what was drawn.
      console.debug('photo not drawn', error);
    }
  }, [decoded, rotation, dw, dh]);

  useLayoutEffect(() => {
    const canvas = gridRef.current;
    if (!canvas || dw <= 0 || dh <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.round((dw + 2 * inset) * dpr);
    canvas.height = Math.round((dh + 2 * inset) * dpr);
    painted.current = null;
    paintRef.current();
  }, [dw, dh, inset, rotation]);

  useEffect(() => {
    if (dw > 0 && dh > 0) onDisplaySizeRef.current?.({ width: dw, height: dh });
  }, [dw, dh]);

  // Where the grid sits on screen, taken when a touch starts: it does not move during a drag.
  const origin = useRef<Point>({ x: 0, y: 0 });
  const localPoint = (event: PointerEvent): Point => ({
    x: event.clientX - origin.current.x,
    y: event.clientY - origin.current.y,
  });

  const onPointerDown = (event: PointerEvent) => {
    const shown = displayedRef.current;
    const canvas = gridRef.current;
    if (touch.current || !shown || !canvas) return;
    const rect = canvas.getBoundingClientRect();
    origin.current = { x: rect.left, y: rect.top };
    const p = localPoint(event);
    const type = hitTest(p, controller.crop, shown, inset, handleSize);
    if (type === CornerType.None) return;
    const corners = gridCorners(controller.crop, shown, inset);
    const grabbed = type === CornerType.Move ? corners[0] : corners[type];
    touch.current = { type, offset: { x: p.x - grabbed.x, y: p.y - grabbed.y }, pointerId: event.pointerId };
    canvas.setPointerCapture?.(event.pointerId);
    paintRef.current();
  };

  const onPointerMove = (event: PointerEvent) => {
    const active = touch.current;
    const shown = displayedRef.current;
    if (!active || active.pointerId !== event.pointerId || !shown) return;
    const p = localPoint(event);
    const t = { x: p.x - active.offset.x - inset, y: p.y - active.offset.y - inset };
    controller.crop =
      active.type === CornerType.Move
        ? moveArea(controller.crop, shown, t)
        : moveCorner(controller.crop, shown, active.type, t, minimumSize, maximumSize);
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (touch.current?.pointerId !== event.pointerId) return;
    touch.current = null;
    paintRef.current();
  };

  // Plain listeners: a move goes straight to the frame, without the toolkit's event dispatch.
  const handlers = useRef({ onPointerDown, onPointerMove, onPointerEnd });
  handlers.current = { onPointerDown, onPointerMove, onPointerEnd };
  const hasGrid = decoded !== null && displayed !== null;
  useEffect(() => {
    const canvas = gridRef.current;
    if (!hasGrid || !canvas) return;
    const down = (e: PointerEvent) => handlers.current.onPointerDown(e);
    const move = (e: PointerEvent) => handlers.current.onPointerMove(e);
    const end = (e: PointerEvent) => handlers.current.onPointerEnd(e);
    canvas.addEventListener('pointerdown', down);
    canvas.addEventListener('pointermove', move);
    canvas.addEventListener('pointerup', end);
    canvas.addEventListener('pointercancel', end);
    return () => {
      canvas.removeEventListener('pointerdown', down);
      canvas.removeEventListener('pointermove', move);
      canvas.removeEventListener('pointerup', end);
      canvas.removeEventListener('pointercancel', end);
    };
  }, [hasGrid]);

  return (
    <div ref={boxRef} data-testid="crop-image" style={{ ...fill, overflow: 'hidden' }}>
      {!decoded || !displayed ? (
        <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading color="white" style={{ '--size': '36px' } as CSSProperties} />
        </div>
      ) : (
        <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ position: 'relative', width: dw + 2 * inset, height: dh + 2 * inset }}>
            <canvas
              ref={photoRef}
              data-testid="crop-photo"
              data-rotation={rotation}
              style={{ position: 'absolute', left: inset, top: inset, width: dw, height: dh }}
            />
            <canvas
              ref={gridRef}
              data-testid="crop-grid"
              style={{ ...fill, width: '100%', height: '100%', touchAction: 'none' }}
            />
          </div>
        </div>
      )}
    </div>
  );
}
