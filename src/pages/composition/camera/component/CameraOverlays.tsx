/*
 * Draws two layers over the camera preview: a grid of four fading lines and the animation of a new
 * photo shrinking towards the strip. `PreviewAnimationImage` decides from the path and the
 * observed logic state whether a flight is shown, and `FlyIn` then runs it frame by frame. The
 * flight writes styles straight to its element instead of going through React state, and reports
 * back through `onEnd` once it has reached full time. Neither layer takes pointer events, so
 * touches reach what lies below.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactNode } from 'react';
import { LocalFiles } from '../../../../platform/LocalFiles';
import { r } from '../../../../platform/screen';
import { flyInOrigin } from '../CameraModes';
import { CameraType } from '../CameraType';
import type { CompositionCameraLogic } from '../CompositionCameraLogic';

/** How long a new photo takes to fly into its strip. */
export const FLY_IN_MS = 300;

type Size = { width: number; height: number };

function Line({ vertical, at }: { vertical: boolean; at: number }) {
  // The gradient runs along the line's own length, so both tips fade out while the middle part
  // keeps 0.7 opacity.
  const fade = `linear-gradient(${vertical ? 'to bottom' : 'to right'}, rgba(255,255,255,0), rgba(255,255,255,0.7), rgba(255,255,255,0.7), rgba(255,255,255,0))`;
  return (
    <div
      data-testid={vertical ? 'grid-line-v' : 'grid-line-h'}
      style={{
        position: 'absolute',
        background: fade,
        pointerEvents: 'none',
        ...(vertical
          ? { left: at, top: 0, width: 1, height: '100%' }
          : { top: at, left: 0, height: 1, width: '100%' }),
      }}
    />
  );
}

/** The rule-of-thirds grid over the preview, with `children` drawn over it. */
export function NineGridMask({ size, children }: { size: Size; children?: ReactNode }) {
  // Lines sit at one and two thirds of the given size: a 300 px high preview gets horizontal lines
  // at 100 and 200.
  return (
    <div
      data-testid="nine-grid"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: size.width,
        height: size.height,
        pointerEvents: 'none',
      }}
    >
      <Line vertical={false} at={size.height / 3} />
      <Line vertical={false} at={(2 * size.height) / 3} />
      <Line vertical at={size.width / 3} />
      <Line vertical at={(2 * size.width) / 3} />
      <div style={{ position: 'absolute', inset: 0 }}>{children}</div>
    </div>
  );
}

const easeInCubic = (t: number) => t * t * t;

function FlyIn({
  logic,
  path,
  size,
  onEnd,
}: {
  logic: CompositionCameraLogic;
  path: string;
  size: Size;
  onEnd: (path: string) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const ended = useRef(onEnd);
  // The newest callback is kept in a ref so that a parent passing a new function on re-render does
  // not restart the flight through the effect's dependencies.
  ended.current = onEnd;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const cover = logic.curStackCoverKey.current;
    // A cover that has left the document would measure as an empty box at 0,0, so it is treated as
    // no target. The box is measured once, before the first frame, and later movement of the strip
    // is not followed.
    const box = cover?.isConnected ? cover.getBoundingClientRect() : null;
    const target = box ? { x: box.left, y: box.top, width: box.width, height: box.height } : null;
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      // Time counts from the first frame's own timestamp, so a delay before that frame does not
      // cut the flight short.
      start ??= now;
      const t = Math.min(1, (now - start) / FLY_IN_MS);
      // The scale falls from 1 to 0.01, slowly at first: halfway through, t = 0.5 eases to 0.125
      // and the scale is still about 0.876. It stops short of 0.
      const v = 1 - 0.99 * easeInCubic(t);
      const o = flyInOrigin(v, size, target);
      el.style.transformOrigin = `calc(50% + ${o.x}px) calc(50% + ${o.y}px)`;
      el.style.transform = `scale(${v})`;
      if (t < 1) frame = requestAnimationFrame(step);
      else ended.current(path);
    };
    frame = requestAnimationFrame(step);
    // Unmounting or a changed dependency cancels the pending frame, so an interrupted flight does
    // not call `onEnd`. `size` is compared by identity: a new object with equal numbers restarts
    // the animation.
    return () => cancelAnimationFrame(frame);
  }, [logic, path, size]);
  return (
    <div
      ref={ref}
      data-testid="fly-in-photo"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: size.width,
        height: size.height,
        borderRadius: r(32),
        overflow: 'hidden',
        pointerEvents: 'none',
      }}
    >
      <img
        src={LocalFiles.objectUrl(path) ?? path}
        alt=""
        style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
      />
    </div>
  );
}

/** The photo just taken, shrinking into the strip's cover; nothing for no path. */
export const PreviewAnimationImage = observer(function PreviewAnimationImage({
  logic,
  path,
  size,
  onEnd,
}: {
  logic: CompositionCameraLogic;
  path: string | null;
  size: Size;
  onEnd: (path: string) => void;
}) {
  const s = logic.state;
  if (!path) return null;
  // With the batch list expanded no flight is mounted, so `onEnd` is not called from here for that
  // path.
  if (s.currentCorrectionTab.type === CameraType.BATCH_CORRECTION && s.listExpanded) return null;
  return <FlyIn logic={logic} path={path} size={size} onEnd={onEnd} />;
});
