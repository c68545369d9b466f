import { useCallback, useEffect, useRef, type Ref } from 'react';
import { Virtuoso, type ListItem, type VirtuosoHandle, type VirtuosoProps } from 'react-virtuoso';
import { deferScrollRender } from './deferScrollRender';
import type { MySliverChildBuilderDelegate } from './MySliverChildBuilderDelegate';

export interface MySliverListProps extends Omit<
  VirtuosoProps<unknown, unknown>,
  'totalCount' | 'itemContent' | 'itemsRendered' | 'data'
> {
  delegate: MySliverChildBuilderDelegate;
  ref?: Ref<VirtuosoHandle>;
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
  ...rest
}: MySliverListProps) {
  const current = useRef<[number, number] | null>(null);
  const onItemsRendered = useCallback(
    (items: ListItem<unknown>[]) => {
      const range = builtRange(items);
      current.current = range;
      delegate.didFinishLayout(range[0], range[1]);
    },
    [delegate],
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
      scrollerRef?.(el);
    },
    [scrollerRef],
  );
  return (
    <Virtuoso
      ref={ref}
      totalCount={delegate.childCount}
      itemContent={itemContent}
      itemsRendered={onItemsRendered}
      scrollerRef={onScroller}
      increaseViewportBy={increaseViewportBy}
      {...rest}
    />
  );
}
