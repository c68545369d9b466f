import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { sp, w, wpx } from '../../../platform/screen';
import { useIdleAfter } from '../../../core/utils/whenIdle';
import { deferScrollRender } from '../../../core/widget/list/deferScrollRender';
import { DRAWN_BEYOND_PX } from '../../../core/widget/list/MySliverList';
import type { RefreshController } from '../../../core/widget/list/RefreshController';
import {
  loadFooterText,
  PULL_DEFAULT_SIZES,
  refreshUntilDone,
  useRefreshCallbacks,
} from '../../../core/widget/list/refreshWiring';

/** Loading of more starts when the end is this close (design units). */
export const LOAD_MORE_DISTANCE = 60;

export interface RefreshListProps {
  controller: RefreshController;
  count: number;
  renderRow: (index: number) => ReactNode;
  rowKey: (index: number) => string | number;
  onRefresh: () => void;
  onLoad: () => void;
  /** The footer's text once nothing more can be loaded. */
  noMoreText: string;
  /** Rows are built for the visible part only. */
  virtual?: boolean;
  /** The height of every row (design units), when all rows have one: rows need no measuring. */
  rowHeight?: number;
  /**
   * Rows of a list that is not virtual built at once, at least a screenful; the rest come once
   * the page is idle, so the first paint waits only for what it shows.
   */
  firstRows?: number;
  testId?: string;
  style?: CSSProperties;
}

const footerStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: w(44),
  fontSize: sp(12),
  color: '#ADB1B9',
  whiteSpace: 'pre',
};

const Footer = observer(function Footer({
  controller,
  noMoreText,
  onRetry,
}: {
  controller: RefreshController;
  noMoreText: string;
  onRetry: () => void;
}) {
  const state = controller.footer;
  return (
    <div
      data-testid="load-footer"
      data-load-state={state === 'loading' ? 'running' : state}
      style={footerStyle}
    >
      {state === 'failed' ? (
        <button
          type="button"
          onClick={onRetry}
          style={{ ...footerStyle, border: 'none', background: 'transparent', width: '100%' }}
        >
          {loadFooterText(state, noMoreText)}
        </button>
      ) : (
        loadFooterText(state, noMoreText)
      )}
    </div>
  );
});

/**
 * A list with pull-down refresh and loading of more near its end; its controller's indicators
 * are ended by whoever owns the rows. After a failed load, more is asked only by the pupil's next
 * scroll or the footer's retry, never by itself.
 */
export const RefreshList = observer(function RefreshList({
  controller,
  count,
  renderRow,
  rowKey,
  onRefresh,
  onLoad,
  noMoreText,
  virtual = false,
  rowHeight,
  firstRows,
  testId,
  style,
}: RefreshListProps) {
  const partial = !virtual && firstRows !== undefined && count > firstRows;
  const restBuilt = useIdleAfter(partial);
  const built = partial && !restBuilt ? (firstRows ?? count) : count;
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useRefreshCallbacks(controller, onRefresh, onLoad);
  useEffect(() => (virtual && scroller ? deferScrollRender(scroller) : undefined), [virtual, scroller]);

  const load = useCallback(() => controller.requestLoading(), [controller]);

  const nearEnd = useCallback(
    (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= wpx(LOAD_MORE_DISTANCE),
    [],
  );

  // Checked once a frame, after the list has laid itself out, so a scroll never forces a layout.
  const pendingCheck = useRef(0);
  useEffect(() => () => cancelAnimationFrame(pendingCheck.current), []);
  const onScroll = useCallback(() => {
    if (pendingCheck.current) return;
    pendingCheck.current = requestAnimationFrame(() => {
      pendingCheck.current = 0;
      if (scroller && count > 0 && built === count && nearEnd(scroller)) load();
    });
  }, [scroller, count, built, nearEnd, load]);

  // With the end still in view once more may be loaded (a short page, or the pupil waited at
  // the end), the next page is asked at once; never after a failure. Asked after the next frame,
  // once every row is built: read at once, it would lay out the rows just built in this task.
  const loadState = controller.footer;
  // A virtual list tells by itself when its last row is on screen.
  useEffect(() => {
    if (virtual || !scroller || count === 0 || built < count || loadState !== 'idle') return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (nearEnd(scroller)) load();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [virtual, scroller, count, built, loadState, nearEnd, load]);

  const refresh = useCallback(() => refreshUntilDone(controller), [controller]);

  const rows = virtual ? (
    scroller && (
      <Virtuoso
        customScrollParent={scroller}
        totalCount={count}
        computeItemKey={(i) => rowKey(i)}
        itemContent={(i) => renderRow(i)}
        increaseViewportBy={DRAWN_BEYOND_PX}
        fixedItemHeight={rowHeight === undefined ? undefined : wpx(rowHeight)}
        endReached={() => {
          if (controller.footer === 'idle') load();
        }}
      />
    )
  ) : (
    <>
      {Array.from({ length: built }, (_, i) => (
        <div key={rowKey(i)}>{renderRow(i)}</div>
      ))}
    </>
  );

  return (
    <div
      ref={setScroller}
      data-testid={testId}
      onScroll={onScroll}
      style={{ height: '100%', overflowY: 'auto', WebkitOverflowScrolling: 'touch', ...style }}
    >
      {/* The library's own sizes, given: left out, it measures them (a forced layout) every render. */}
      <PullToRefresh onRefresh={refresh} {...PULL_DEFAULT_SIZES}>
        {rows}
        <Footer controller={controller} noMoreText={noMoreText} onRetry={load} />
      </PullToRefresh>
    </div>
  );
});
