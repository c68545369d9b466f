import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { HOME_PAGE_COUNT, type HomePageController } from '../HomeState';

/** Movement before a touch counts as a drag, and its direction is decided. */
const DRAG_SLOP_PX = 8;
/** A release at least this fast (px/ms) turns the page in its direction. */
const FLING_PX_PER_MS = 0.3;
/** How long a released drag takes to settle on its page. */
export const SETTLE_MS = 300;

/**
 * A scroller of its own between the touch and the page view takes the horizontal drag, and so
 * does a part marked `data-own-drag` (a carousel).
 */
function insideHorizontalScroller(target: EventTarget | null, root: HTMLElement): boolean {
  for (let el = target instanceof HTMLElement ? target : null; el && el !== root; el = el.parentElement) {
    if (el.dataset.ownDrag !== undefined) return true;
    if (el.scrollWidth <= el.clientWidth + 1) continue;
    const overflow = getComputedStyle(el).overflowX;
    if (overflow === 'auto' || overflow === 'scroll') return true;
  }
  return false;
}

interface Drag {
  startX: number;
  startY: number;
  lastX: number;
  lastT: number;
  velocity: number;
  mode: 'undecided' | 'horizontal' | 'ignored';
}

/**
 * The home page view: full-width pages side by side, moved by its controller and by horizontal
 * drags, clamped at both ends (no overscroll). Pages are built when first needed and kept.
 */
export const HomePageView = observer(function HomePageView({
  controller,
  pageBuilder,
}: {
  controller: HomePageController;
  pageBuilder: (index: number) => ReactNode;
}) {
  const root = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [offset, setOffset] = useState<number | null>(null);
  const page = controller.page;
  // read so that every move re-renders, a move back to the same page included
  void controller.moves;

  useEffect(() => {
    setOffset(null);
  }, [controller.moves]);

  const width = () => root.current?.clientWidth ?? 0;

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    if (!t || e.touches.length > 1 || !root.current) {
      drag.current = null;
      return;
    }
    drag.current = {
      startX: t.clientX,
      startY: t.clientY,
      lastX: t.clientX,
      lastT: e.timeStamp,
      velocity: 0,
      mode: insideHorizontalScroller(e.target, root.current) ? 'ignored' : 'undecided',
    };
  };

  const onTouchMove = (e: TouchEvent) => {
    const d = drag.current;
    const t = e.touches[0];
    if (!d || !t || d.mode === 'ignored') return;
    const dx = t.clientX - d.startX;
    const dy = t.clientY - d.startY;
    if (d.mode === 'undecided') {
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      if (Math.abs(dy) >= Math.abs(dx)) {
        d.mode = 'ignored';
        return;
      }
      d.mode = 'horizontal';
      controller.build(page - 1);
      controller.build(page + 1);
    }
    const dt = e.timeStamp - d.lastT;
    if (dt > 0) d.velocity = (t.clientX - d.lastX) / dt;
    d.lastX = t.clientX;
    d.lastT = e.timeStamp;
    const max = (HOME_PAGE_COUNT - 1) * width();
    setOffset(Math.max(0, Math.min(max, page * width() - dx)));
  };

  const onTouchEnd = () => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.mode !== 'horizontal' || offset === null) return;
    const wpx = width();
    let target = wpx > 0 ? Math.round(offset / wpx) : page;
    if (Math.abs(d.velocity) >= FLING_PX_PER_MS) target = d.velocity < 0 ? page + 1 : page - 1;
    controller.animateToPage(target, { durationMs: SETTLE_MS, curve: 'ease' });
  };

  const dragging = offset !== null;
  const transform = dragging ? `translateX(${-offset}px)` : `translateX(-${(page * 100) / HOME_PAGE_COUNT}%)`;
  const transition =
    dragging || controller.durationMs === 0
      ? 'none'
      : `transform ${controller.durationMs}ms ${controller.curve === 'linear' ? 'linear' : 'ease'}`;

  return (
    <div
      ref={root}
      data-testid="home-pager"
      data-page={page}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'clip',
        touchAction: 'pan-y',
        overscrollBehavior: 'none',
      }}
    >
      <div
        style={{
          display: 'flex',
          width: `${HOME_PAGE_COUNT * 100}%`,
          height: '100%',
          transform,
          transition,
        }}
      >
        {Array.from({ length: HOME_PAGE_COUNT }, (_, i) => (
          <div
            key={i}
            data-testid={`home-page-${i}`}
            // Out of view: neither read out nor reachable by focus, though kept built.
            inert={!dragging && i !== page}
            style={{
              width: `${100 / HOME_PAGE_COUNT}%`,
              height: '100%',
              flex: 'none',
              position: 'relative',
              overflow: 'hidden',
            }}
          >
            {controller.built[i] && pageBuilder(i)}
          </div>
        ))}
      </div>
    </div>
  );
});
