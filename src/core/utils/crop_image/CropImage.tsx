import { SpinLoading } from 'antd-mobile';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { LocalFiles } from '../../../platform/LocalFiles';
import { argb as argbCss } from '../color';
import type { CropController, CropSource } from './CropController';
import {
  CornerType,
  fitSize,
  framePieces,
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

/** The frame layer's elements, filled in by `FrameLayer` as it mounts them. */
interface FrameElements {
  outside: (HTMLElement | null)[];
  corners: (HTMLElement | null)[];
  edges: (HTMLElement | null)[];
  thirds: (HTMLElement | null)[];
  thirdsLayer: HTMLElement | null;
}

function emptyFrameElements(): FrameElements {
  return { outside: [], corners: [], edges: [], thirds: [], thirdsLayer: null };
}

/** A transform that brings a box `width` × `height` at the layer's origin onto `rect`. */
function stretch(rect: Rect, width: number, height: number): string {
  const sx = (rect.right - rect.left) / width;
  const sy = (rect.bottom - rect.top) / height;
  return `translate(${rect.left}px, ${rect.top}px) scale(${sx}, ${sy})`;
}

const piece: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  transformOrigin: '0 0',
  pointerEvents: 'none',
};

/** Which way each corner's arms run from it: upper left, upper right, lower right, lower left. */
const CORNER_ARMS = [
  [1, 1],
  [-1, 1],
  [-1, -1],
  [1, -1],
] as const;

/**
 * The darkened outside, corner marks, edges and thirds as elements the size of the layer (or of
 * one line), placed by transforms only. A corner mark is two arms `cornerLineWidth` thick with a
 * square corner and round far ends.
 */
function FrameLayer({
  pieces,
  width,
  height,
  style,
}: {
  pieces: FrameElements;
  width: number;
  height: number;
  style: GridStyle;
}) {
  const h = style.cornerLineWidth / 2;
  const arm = style.cornerLength + style.cornerLineWidth;
  const corner = argbCss(style.cornerColor);
  const line = (color: number, across: boolean): CSSProperties => ({
    ...piece,
    width: across ? width : style.lineWidth,
    height: across ? style.lineWidth : height,
    background: argbCss(color),
  });
  return (
    <>
      {[0, 1, 2, 3].map((i) => (
        <div
          key={`outside${i}`}
          ref={(el) => {
            pieces.outside[i] = el;
          }}
          data-frame-part="outside"
          style={{ ...piece, width, height, background: argbCss(style.outsideColor) }}
        />
      ))}
      {style.drawCorners &&
        CORNER_ARMS.map(([sx, sy], i) => (
          <div
            key={`corner${i}`}
            ref={(el) => {
              pieces.corners[i] = el;
            }}
            style={piece}
          >
            <div
              data-frame-part="corner"
              style={{
                position: 'absolute',
                left: sx > 0 ? -h : h - arm,
                top: -h,
                width: arm,
                height: style.cornerLineWidth,
                background: corner,
                borderRadius: sx > 0 ? `0 ${h}px ${h}px 0` : `${h}px 0 0 ${h}px`,
              }}
            />
            <div
              data-frame-part="corner"
              style={{
                position: 'absolute',
                left: -h,
                top: sy > 0 ? -h : h - arm,
                width: style.cornerLineWidth,
                height: arm,
                background: corner,
                borderRadius: sy > 0 ? `0 0 ${h}px ${h}px` : `${h}px ${h}px 0 0`,
              }}
            />
          </div>
        ))}
      {style.edgeLineColor >>> 24 !== 0 &&
        [0, 1, 2, 3].map((i) => (
          <div
            key={`edge${i}`}
            ref={(el) => {
              pieces.edges[i] = el;
            }}
            data-frame-part="edge"
            style={line(style.edgeLineColor, i < 2)}
          />
        ))}
      {style.thirdLineColor >>> 24 !== 0 && (
        <div
          ref={(el) => {
            pieces.thirdsLayer = el;
          }}
        >
          {[0, 1, 2, 3].map((i) => (
            <div
              key={`third${i}`}
              ref={(el) => {
                pieces.thirds[i] = el;
              }}
              data-frame-part="third"
              style={line(style.thirdLineColor, i < 2)}
            />
          ))}
        </div>
      )}
    </>
  );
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
  const gridRef = useRef<HTMLDivElement>(null);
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

  // The frame layer is page elements over the photo, moved by transforms: the compositor draws
  // them, so a drag neither repaints nor copies a canvas.
  const pieces = useRef<FrameElements>(emptyFrameElements());
  const written = useRef(new Map<HTMLElement, string>());
  const frameRequest = useRef(0);
  const layoutFrameNow = () => {
    if (frameRequest.current) cancelAnimationFrame(frameRequest.current);
    frameRequest.current = 0;
    const layer = gridRef.current;
    const shown = displayedRef.current;
    if (!layer || !shown) return;
    const s = styleRef.current;
    const size = { width: shown.width + 2 * s.inset, height: shown.height + 2 * s.inset };
    const touching = touch.current !== null;
    const r = RectExtensions.multiply(controller.crop, shown);
    const frame = {
      left: r.left + s.inset,
      top: r.top + s.inset,
      right: r.right + s.inset,
      bottom: r.bottom + s.inset,
    };
    const placed = framePieces(
      frame,
      size,
      s.lineWidth,
      s.drawCorners ? s.cornerLength : 0,
      window.devicePixelRatio || 1,
    );
    const put = (el: HTMLElement | null, transform: string) => {
      if (!el || written.current.get(el) === transform) return;
      written.current.set(el, transform);
      el.style.transform = transform;
    };
    const { outside, corners, edges, thirds, thirdsLayer } = pieces.current;
    placed.outside.forEach((rect, i) => put(outside[i], stretch(rect, size.width, size.height)));
    placed.corners.forEach((p, i) => put(corners[i], `translate(${p.x}px, ${p.y}px)`));
    placed.edges.forEach((rect, i) =>
      put(edges[i], i < 2 ? stretch(rect, size.width, s.lineWidth) : stretch(rect, s.lineWidth, size.height)),
    );
    const showThirds = touching || s.alwaysShowThirds;
    if (thirdsLayer && thirdsLayer.hidden === showThirds) thirdsLayer.hidden = !showThirds;
    if (showThirds) {
      placed.thirds.forEach((rect, i) =>
        put(
          thirds[i],
          i < 2 ? stretch(rect, size.width, s.lineWidth) : stretch(rect, s.lineWidth, size.height),
        ),
      );
    }
    // The frame as text for tools and tests; not while dragging, so that a move restyles nothing more.
    if (!touching) {
      const c = controller.crop;
      layer.dataset.crop = [c.left, c.top, c.right, c.bottom].map((v) => v.toFixed(4)).join(',');
    }
  };
  const layoutRef = useRef(layoutFrameNow);
  layoutRef.current = layoutFrameNow;
  // While dragging, the frame follows once per frame, however many moves arrive.
  const layoutFrameSoon = () => {
    if (frameRequest.current) return;
    frameRequest.current = requestAnimationFrame(() => {
      frameRequest.current = 0;
      layoutRef.current();
    });
  };
  useEffect(
    () => () => {
      if (frameRequest.current) cancelAnimationFrame(frameRequest.current);
      frameRequest.current = 0;
    },
    [],
  );

  useEffect(
    () =>
      controller.addListener(() => {
        // A drag changes only the frame: no render, just the grid.
        if (controller.image !== decodedRef.current) setDecoded(controller.image);
        if (controller.rotation !== rotationRef.current) setRotation(controller.rotation);
        if (touch.current) layoutFrameSoon();
        else layoutRef.current();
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
    written.current.clear();
    layoutRef.current();
  }, [
    dw,
    dh,
    inset,
    rotation,
    lineWidth,
    cornerLength,
    cornerLineWidth,
    drawCorners,
    edgeLineColor,
    thirdLineColor,
  ]);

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
    const layer = gridRef.current;
    if (touch.current || !shown || !layer) return;
    const rect = layer.getBoundingClientRect();
    origin.current = { x: rect.left, y: rect.top };
    const p = localPoint(event);
    const type = hitTest(p, controller.crop, shown, inset, handleSize);
    if (type === CornerType.None) return;
    const corners = gridCorners(controller.crop, shown, inset);
    const grabbed = type === CornerType.Move ? corners[0] : corners[type];
    touch.current = { type, offset: { x: p.x - grabbed.x, y: p.y - grabbed.y }, pointerId: event.pointerId };
    layer.setPointerCapture?.(event.pointerId);
    layoutRef.current();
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
    layoutRef.current();
  };

  // Plain listeners: a move goes straight to the frame, without the toolkit's event dispatch.
  const handlers = useRef({ onPointerDown, onPointerMove, onPointerEnd });
  handlers.current = { onPointerDown, onPointerMove, onPointerEnd };
  const hasGrid = decoded !== null && displayed !== null;
  useEffect(() => {
    const layer = gridRef.current;
    if (!hasGrid || !layer) return;
    const down = (e: PointerEvent) => handlers.current.onPointerDown(e);
    const move = (e: PointerEvent) => handlers.current.onPointerMove(e);
    const end = (e: PointerEvent) => handlers.current.onPointerEnd(e);
    layer.addEventListener('pointerdown', down);
    layer.addEventListener('pointermove', move);
    layer.addEventListener('pointerup', end);
    layer.addEventListener('pointercancel', end);
    return () => {
      layer.removeEventListener('pointerdown', down);
      layer.removeEventListener('pointermove', move);
      layer.removeEventListener('pointerup', end);
      layer.removeEventListener('pointercancel', end);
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
            <div
              ref={gridRef}
              data-testid="crop-grid"
              style={{ ...fill, overflow: 'hidden', touchAction: 'none' }}
            >
              <FrameLayer
                pieces={pieces.current}
                width={dw + 2 * inset}
                height={dh + 2 * inset}
                style={style}
              />
            </div>
          </div>
        </div>
      )}
    </div>
  );
}
