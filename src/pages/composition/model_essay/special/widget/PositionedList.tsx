import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** A layout box on screen: its top from the top of the viewport and its height, in pixels. */
export interface ScreenBox {
  top: number;
  height: number;
}

/** Names one built element; `box()` is null while nothing carrying the key is on the page. */
export class GlobalKey {
  current: HTMLElement | null = null;

  readonly ref = (el: HTMLElement | null): void => {
    this.current = el;
  };

  box(): ScreenBox | null {
    const el = this.current;
    if (!el || !el.isConnected) return null;
    const rect = el.getBoundingClientRect();
    return { top: rect.top, height: rect.height };
  }
}

/** An item's place in the list's viewport, as fractions of the viewport's height. */
export interface ItemPosition {
  index: number;
  itemLeadingEdge: number;
  itemTrailingEdge: number;
}

/** What the list offers its controllers once it is on the page. */
interface ListHandle {
  jumpTo(index: number): void;
  scrollBy(offset: number, durationMs: number): Promise<void>;
  isAnimating(): boolean;
}

/** Jumps the list to an item at once. */
export class ItemScrollController {
  handle: ListHandle | null = null;

  jumpTo({ index }: { index: number }): void {
    this.handle?.jumpTo(index);
  }
}

/** Scrolls the list by a distance from where it is, over a time, linearly. */
export class ScrollOffsetController {
  handle: ListHandle | null = null;

  /** Resolves when the movement ended (at once without a list). */
  animateScroll({ offset, durationMs }: { offset: number; durationMs: number }): Promise<void> {
    return this.handle ? this.handle.scrollBy(offset, durationMs) : Promise.resolve();
  }

  get isAnimating(): boolean {
    return this.handle?.isAnimating() ?? false;
  }
}

/** Tells its listeners the item positions after every layout and scroll of the list. */
export class ItemPositionsListener {
  positions: ItemPosition[] = [];
  private readonly listeners = new Set<() => void>();

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  /** Called by the list. */
  update(positions: ItemPosition[]): void {
    this.positions = positions;
    for (const fn of [...this.listeners]) fn();
  }
}

export interface PositionedListProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  itemScrollController: ItemScrollController;
  scrollOffsetController: ScrollOffsetController;
  itemPositionsListener: ItemPositionsListener;
  /** False: the pupil cannot scroll it (the controllers still can). */
  scrollable?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/**
 * A vertical list of a few items driven by item index and by relative distance; it reports the
 * item positions after each layout and scroll.
 */
export function PositionedList({
  itemCount,
  itemBuilder,
  itemScrollController,
  scrollOffsetController,
  itemPositionsListener,
  scrollable = true,
  style,
  testId,
}: PositionedListProps) {
  const viewport = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const items = useRef<(HTMLDivElement | null)[]>([]);
  const animation = useRef<{ frame: number; done: () => void } | null>(null);
  const reportAfterLayout = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const view = viewport.current!;
    const report = () => {
      const vr = view.getBoundingClientRect();
      const height = vr.height || 1;
      const positions: ItemPosition[] = [];
      items.current.forEach((el, index) => {
        if (!el) return;
        const r = el.getBoundingClientRect();
        positions.push({
          index,
          itemLeadingEdge: (r.top - vr.top) / height,
          itemTrailingEdge: (r.bottom - vr.top) / height,
        });
      });
      itemPositionsListener.update(positions);
    };
    const stopAnimation = () => {
      const running = animation.current;
      if (!running) return;
      animation.current = null;
      cancelAnimationFrame(running.frame);
      running.done();
    };
    const handle: ListHandle = {
      jumpTo(index) {
        stopAnimation();
        const el = items.current[index];
        if (el) view.scrollTop = el.offsetTop;
      },
      scrollBy(offset, durationMs) {
        stopAnimation();
        return new Promise<void>((resolve) => {
          const from = view.scrollTop;
          const max = Math.max(0, view.scrollHeight - view.clientHeight);
          const to = Math.min(max, Math.max(0, from + offset));
          const start = performance.now();
          const step = (now: number) => {
            const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
            view.scrollTop = from + (to - from) * t;
            if (t >= 1) {
              animation.current = null;
              resolve();
              return;
            }
            animation.current = { frame: requestAnimationFrame(step), done: resolve };
          };
          animation.current = { frame: requestAnimationFrame(step), done: resolve };
        });
      },
      isAnimating: () => animation.current !== null,
    };
    itemScrollController.handle = handle;
    scrollOffsetController.handle = handle;
    view.addEventListener('scroll', report, { passive: true });
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(report);
    resize?.observe(view);
    if (content.current) resize?.observe(content.current);
    // A new observation is reported after the frame's layout, before its paint: positions read
    // then cost nothing, where read at once they lay out the page built in this task.
    const afterLayout =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            afterLayout?.unobserve(view);
            report();
          });
    reportAfterLayout.current = () => {
      if (!afterLayout) return report();
      afterLayout.unobserve(view);
      afterLayout.observe(view);
    };
    reportAfterLayout.current();
    return () => {
      stopAnimation();
      view.removeEventListener('scroll', report);
      resize?.disconnect();
      afterLayout?.disconnect();
      reportAfterLayout.current = () => {};
      if (itemScrollController.handle === handle) itemScrollController.handle = null;
      if (scrollOffsetController.handle === handle) scrollOffsetController.handle = null;
    };
  }, [itemScrollController, scrollOffsetController, itemPositionsListener]);

  // Every layout of the items is a position change as well.
  useEffect(() => reportAfterLayout.current());

  return (
    <div
      ref={viewport}
      data-testid={testId}
      style={{
        overflowY: scrollable ? 'auto' : 'hidden',
        overscrollBehavior: 'none',
        position: 'relative',
        WebkitOverflowScrolling: 'touch',
        ...style,
      }}
    >
      <div ref={content}>
        {Array.from({ length: itemCount }, (_, index) => (
          <div
            key={index}
            data-index={index}
            ref={(el) => {
              items.current[index] = el;
            }}
          >
            {itemBuilder(index)}
          </div>
        ))}
      </div>
    </div>
  );
}
