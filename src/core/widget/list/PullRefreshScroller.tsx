import { PullToRefresh, type PullToRefreshProps } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useCallback, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { sp, w, widthFactor } from '../../../platform/screen';
import type { RefreshController } from './RefreshController';
import { refreshUntilDone } from './refreshWiring';

type PullStatus = Parameters<NonNullable<PullToRefreshProps['renderText']>>[0];

/**
 * How tall the pulled-down header is (design units) when letting go starts a refresh. The header
 * trails the finger ever more (about 170 px of travel for 60), as in the other lists' pull-down.
 */
export const PULL_TRIGGER = 60;
/** The header's height while a refresh runs (design units). */
export const REFRESH_HEAD_HEIGHT = 40;

/** The header's words while pulling, once letting go refreshes, and while refreshing. */
export const PULL_TEXTS: Record<Exclude<PullStatus, 'complete'>, string> = {
  pulling: '下拉刷新',
  canRelease: '松开刷新',
  refreshing: '刷新中…',
};

const headStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: '#9399A4',
  fontSize: sp(12),
};

/**
 * The scroller of a paged list with pull-down refresh, bound to its controller: a pull from the
 * top that lets go with the header `PULL_TRIGGER` tall runs the controller's refresh, whose header
 * closes as soon as the owner ends it. A refresh started otherwise (a returning page) shows the
 * same words above the scroller. A virtual list inside takes the scroller as its scroll parent.
 */
export const PullRefreshScroller = observer(function PullRefreshScroller({
  controller,
  scrollerRef,
  testId,
  style,
  children,
}: {
  controller: RefreshController;
  scrollerRef: Ref<HTMLDivElement>;
  testId?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const [pulled, setPulled] = useState(false);
  // The pull's sizes in px, read as a touch starts rather than while the list mounts: there the
  // window's width forces a layout of the page still being built. Only a pull uses them.
  const [unit, setUnit] = useState(1);
  const readUnit = () => setUnit(widthFactor());
  const onRefresh = useCallback(async () => {
    setPulled(true);
    try {
      await refreshUntilDone(controller);
    } finally {
      setPulled(false);
    }
  }, [controller]);
  // Read here: the header's words are drawn by the library's component, which does not observe.
  const { refreshing, refreshFailed } = controller;
  const renderText = (status: PullStatus) => (
    <span
      data-testid="refresh-header"
      data-refreshing={refreshing ? 'true' : 'false'}
      data-failed={refreshFailed ? 'true' : 'false'}
      style={headStyle}
    >
      {/* The header closes without a success word. */}
      {status === 'complete' ? null : PULL_TEXTS[status]}
    </span>
  );
  return (
    <>
      {refreshing && !pulled && (
        <div style={{ ...headStyle, height: w(REFRESH_HEAD_HEIGHT), flex: 'none' }}>
          {PULL_TEXTS.refreshing}
        </div>
      )}
      <div
        ref={scrollerRef}
        data-testid={testId}
        onTouchStartCapture={readUnit}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          WebkitOverflowScrolling: 'touch',
          overscrollBehavior: 'contain',
          ...style,
        }}
      >
        <PullToRefresh
          onRefresh={onRefresh}
          threshold={PULL_TRIGGER * unit}
          headHeight={REFRESH_HEAD_HEIGHT * unit}
          completeDelay={0}
          renderText={renderText}
        >
          {children}
        </PullToRefresh>
      </div>
    </>
  );
});
