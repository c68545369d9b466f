import {
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  type ComponentType,
  type MouseEvent as ReactMouseEvent,
  type TouchEvent as ReactTouchEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { Virtuoso, type ListItem, type VirtuosoHandle, type VirtuosoProps } from 'react-virtuoso';
import { useIdleAfter } from '../../utils/whenIdle';
import { deferScrollRender } from './deferScrollRender';
import type { MySliverChildBuilderDelegate } from './MySliverChildBuilderDelegate';

export interface MySliverListProps extends Omit<
  VirtuosoProps<unknown, unknown>,
  'totalCount' | 'itemContent' | 'itemsRendered' | 'data' | 'defaultItemHeight' | 'atBottomStateChange'
> {
  delegate: MySliverChildBuilderDelegate;
  /**
   * A row's height (px) until it is measured. A function is asked only when the virtual list
   * draws: a size read from the window while a page mounts forces the layout of what it built.
   */
  defaultItemHeight?: number | (() => number);
  ref?: Ref<VirtuosoHandle>;
  /**
   * Draws this many first rows (with the header and footer) as plain markup in the first paint,
   * and the virtual list once the page has been idle: its mount renders the rows again as it
   * learns the viewport and measures them, which with their first render made one long task.
   * Only for a list in a `customScrollParent`, whose scroll position the handover keeps.
   */
  plainFirstRows?: number;
  /**
   * Told when the list's end comes within `atBottomThreshold` of the visible bottom, and when it
   * leaves; an end the virtual list reports is checked against the page first.
   */
  atBottomStateChange?: (atBottom: boolean) => void;
}

/** The virtual list takes over from the plain first rows by then at the latest (ms). */
const HANDOVER_AFTER_MS = 300;

type Part = ComponentType<{ context?: unknown }> | undefined;

/** The first rows as the virtual list draws them, each in a wrapper of its own, unmeasured. */
function PlainRows({
  count,
  builder,
  context,
  components,
  onHold,
}: {
  count: number;
  builder: (index: number) => ReactNode;
  context: unknown;
  components: VirtuosoProps<unknown, unknown>['components'];
  /** Told when a finger (or the mouse button) goes down on the rows, and when the last comes up. */
  onHold: (held: boolean) => void;
}) {
  const Header = components?.Header as Part;
  const Footer = components?.Footer as Part;
  const rows: ReactNode[] = [];
  for (let index = 0; index < count; index++) {
    rows.push(
      <div key={index} data-index={index}>
        {builder(index)}
      </div>,
    );
  }
  const release = (event: ReactTouchEvent | ReactMouseEvent) => {
    if (!('touches' in event) || event.touches.length === 0) onHold(false);
  };
  return (
    <div
      data-testid="plain-first-rows"
      onTouchStart={() => onHold(true)}
      onTouchEnd={release}
      onTouchCancel={release}
      onMouseDown={() => onHold(true)}
      onMouseUp={release}
    >
      {Header && <Header context={context} />}
      <div>{rows}</div>
      {Footer && <Footer context={context} />}
    </div>
  );
}

/** The virtual list's own distance (px) within which its end counts as reached. */
const LIBRARY_AT_BOTTOM_THRESHOLD = 4;

/** How far (px) the list's end lies below the visible bottom of its scroll parent. */
function endDistance(mark: Element, parent: Element): number {
  return mark.getBoundingClientRect().top - parent.getBoundingClientRect().bottom;
}

/** Rows are drawn this far (px) beyond each edge: scroll events reach the list a task late. */
export const DRAWN_BEYOND_PX = 400;

/** The lowest and highest rendered index; 0 and 0 when nothing is rendered. */
export function builtRange(items: readonly ListItem<unknown>[]): [number, number] {
  if (items.length === 0) return [0, 0];
  let first = Infinity;
  let last = -Infinity;
  for (const item of items) {
    first = Math.min(first, item.index);
    last = Math.max(last, item.index);
  }
  return [first, last];
}

/**
 * A virtualised list built by a `MySliverChildBuilderDelegate`: after each render of its items
 * the delegate hears the rendered range (viewport plus overscan) and reports what came in.
 */
export function MySliverList({
  delegate,
  ref,
  scrollerRef,
  increaseViewportBy = DRAWN_BEYOND_PX,
  plainFirstRows,
  defaultItemHeight,
  atBottomStateChange,
  ...rest
}: MySliverListProps) {
  const plainCount = Math.min(plainFirstRows ?? 0, delegate.childCount);
  // Counted from the first rows' arrival; once handed over, the virtual list stays. Not while a
  // finger is on the plain rows: the rest of a touch goes to the row it began on, which replaced
  // reaches nothing, and a pull-down whose first moves came before never starts.
  const handedOver = useRef(false);
  const held = useRef(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const idle = useIdleAfter(plainCount > 0, HANDOVER_AFTER_MS);
  const idleNow = useRef(idle);
  idleNow.current = idle;
  if (idle && !held.current) handedOver.current = true;
  const onHold = useCallback((down: boolean) => {
    held.current = down;
    if (!down && idleNow.current) redraw();
  }, []);
  // Before the first rows too, the header and footer alone: the virtual list mounted while the
  // rows are on their way is work the first rows' render would only do again.
  const plain = plainFirstRows !== undefined && !handedOver.current;
  // The end the virtual list reports, told on only while the page shows it too: taking over from
  // plain rows, the list first counts only the rows it starts with, and can report a list still at
  // its top at its end (a next page asked for nothing). It learns its real height a frame or more
  // later; until then the page is what is true.
  const scrollParent = useRef<HTMLElement | null>(null);
  const endMark = useRef<HTMLDivElement>(null);
  const reportedAtBottom = useRef(false);
  const toldAtBottom = useRef(false);
  const threshold = rest.atBottomThreshold ?? LIBRARY_AT_BOTTOM_THRESHOLD;
  const tellAtBottom = useCallback(() => {
    const parent = scrollParent.current;
    const mark = endMark.current;
    const atBottom =
      reportedAtBottom.current && (!parent || !mark || endDistance(mark, parent) <= threshold + 1);
    if (atBottom === toldAtBottom.current) return;
    toldAtBottom.current = atBottom;
    atBottomStateChange?.(atBottom);
  }, [threshold, atBottomStateChange]);
  const onAtBottom = useCallback(
    (atBottom: boolean) => {
      reportedAtBottom.current = atBottom;
      tellAtBottom();
    },
    [tellAtBottom],
  );
  // The end is marked after the footer, where the virtual list's own height ends.
  const callerComponents = rest.components;
  const marksEnd = atBottomStateChange !== undefined;
  const components = useMemo(() => {
    if (!marksEnd) return callerComponents;
    const Footer = callerComponents?.Footer as Part;
    function ListEnd({ context }: { context?: unknown }) {
      return (
        <>
          {Footer && <Footer context={context} />}
          <div ref={endMark} data-list-end="" />
        </>
      );
    }
    return { ...callerComponents, Footer: ListEnd };
  }, [callerComponents, marksEnd]);
  const current = useRef<[number, number] | null>(null);
  const onItemsRendered = useCallback(
    (items: ListItem<unknown>[]) => {
      const range = builtRange(items);
      current.current = range;
      delegate.didFinishLayout(range[0], range[1]);
      // An end reported before the page showed it is told once it does.
      if (reportedAtBottom.current && !toldAtBottom.current) tellAtBottom();
    },
    [delegate, tellAtBottom],
  );
  // A delegate made by a rebuild of the page hears the range the list holds now.
  useEffect(() => {
    if (current.current) delegate.didFinishLayout(current.current[0], current.current[1]);
  }, [delegate]);
  const itemContent = useCallback((index: number) => delegate.builder(index), [delegate]);
  const undoDefer = useRef<(() => void) | null>(null);
  useEffect(() => () => undoDefer.current?.(), []);
  const onScroller = useCallback(
    (el: HTMLElement | Window | null) => {
      undoDefer.current?.();
      undoDefer.current = el instanceof HTMLElement ? deferScrollRender(el) : null;
      scrollParent.current = el instanceof HTMLElement ? el : null;
      scrollerRef?.(el);
    },
    [scrollerRef],
  );
  // The plain rows count as built: what they show is reported as the list would.
  useEffect(() => {
    if (plain && plainCount > 0) delegate.didFinishLayout(0, plainCount - 1);
  }, [plain, delegate, plainCount]);
  if (plain) {
    return (
      <PlainRows
        count={plainCount}
        builder={delegate.builder}
        context={rest.context}
        components={rest.components}
        onHold={onHold}
      />
    );
  }
  return (
    <Virtuoso
      ref={ref}
      totalCount={delegate.childCount}
      itemContent={itemContent}
      itemsRendered={onItemsRendered}
      scrollerRef={onScroller}
      increaseViewportBy={increaseViewportBy}
      // The first commit after the plain rows holds as many, so the scroll height keeps the
      // position a scroll meanwhile reached.
      initialItemCount={plainCount > 0 ? plainCount : undefined}
      defaultItemHeight={typeof defaultItemHeight === 'function' ? defaultItemHeight() : defaultItemHeight}
      {...rest}
      {...(marksEnd && { components, atBottomStateChange: onAtBottom })}
    />
  );
}
