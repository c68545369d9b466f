import { SpinLoading } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { LocalFiles } from '../../../platform/LocalFiles';
import type { CropController, CropSource } from './CropController';
import { GridPainter, type GridFrame, type GridMessage, type GridStyle } from './CropGrid';
import {
  CornerType,
  fitSize,
  gridCorners,
  hitTest,
  isSideways,
  moveArea,
  moveCorner,
  rotationRadians,
  type CropRotation,
  type Point,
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

/** A worker painting one grid canvas, and the frame text to show once its last frame is painted. */
interface GridWorker {
  worker: Worker;
  canvas: HTMLCanvasElement;
  paint(width: number, height: number, frame: GridFrame, text: string | null): void;
}

function offscreenGrid(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/**
 * The worker that paints `canvas`, started (or handed the new canvas) on first use; null where
 * the browser cannot paint a page canvas from a worker.
 */
function gridWorkerFor(
  ref: React.RefObject<GridWorker | null>,
  canvas: HTMLCanvasElement,
): GridWorker | null {
  const current = ref.current;
  if (current?.canvas === canvas) return current;
  if (!offscreenGrid()) return null;
  let worker: Worker;
  let offscreen: OffscreenCanvas;
  try {
    worker =
      current?.worker ?? new Worker(new URL('./cropGridWorker.ts', import.meta.url), { type: 'module' });
    offscreen = canvas.transferControlToOffscreen();
  } catch (error) {
    console.debug('grid painted on the page', error);
    return null;
  }
  let sent = 0;
  let text: string | null = null;
  worker.onmessage = (event: MessageEvent<{ id: number }>) => {
    if (event.data.id === sent && text !== null) canvas.dataset.crop = text;
  };
  worker.onerror = (event) => console.debug('grid worker failed', event.message);
  worker.postMessage({ canvas: offscreen } satisfies GridMessage, [offscreen]);
  const made: GridWorker = {
    worker,
    canvas,
    paint(width, height, frame, frameText) {
      sent += 1;
      text = frameText;
      worker.postMessage({ id: sent, width, height, frame } satisfies GridMessage);
    },
  };
  ref.current = made;
  return made;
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
 * so that a drag repaints only the frame, and a worker paints the frame where it can.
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

  // The grid is painted by a worker where the browser can hand it a canvas, here otherwise.
  const painter = useRef(new GridPainter());
  const gridWorker = useRef<GridWorker | null>(null);
  const paintGridNow = () => {
    const canvas = gridRef.current;
    const shown = displayedRef.current;
    if (!canvas || !shown) return;
    const s = styleRef.current;
    const dpr = window.devicePixelRatio || 1;
    const touching = touch.current !== null;
    const c = controller.crop;
    const frame = { displayed: shown, crop: c, style: s, touching, devicePixelRatio: dpr };
    // The frame as text for tools and tests once it is painted; not while dragging, so that a
    // move restyles nothing.
    const text = touching ? null : [c.left, c.top, c.right, c.bottom].map((v) => v.toFixed(4)).join(',');
    const width = Math.round((shown.width + 2 * s.inset) * dpr);
    const height = Math.round((shown.height + 2 * s.inset) * dpr);
    const worker = gridWorkerFor(gridWorker, canvas);
    if (worker) {
      worker.paint(width, height, frame, text);
      return;
    }
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      painter.current.reset();
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    painter.current.paint(ctx, canvas, frame);
    if (text !== null) canvas.dataset.crop = text;
  };
  useEffect(
    () => () => {
      gridWorker.current?.worker.terminate();
      gridWorker.current = null;
    },
    [],
  );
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
    if (dw <= 0 || dh <= 0) return;
    painter.current.reset();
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
