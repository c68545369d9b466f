// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PULL_TRIGGER, PullRefreshScroller, REFRESH_HEAD_HEIGHT } from './PullRefreshScroller';
import { RefreshController } from './RefreshController';

// The sizes the library's pull-down was last drawn with.
const drawn = vi.hoisted(() => ({ threshold: 0, headHeight: 0 }));
// Stands in for the library's pull-down and keeps the two sizes it was last given, since jsdom
// lays nothing out that could be measured. The children are still rendered, so a touch on the row
// passes through the scroller's capture handler.
vi.mock('antd-mobile', () => ({
  PullToRefresh: (props: { threshold: number; headHeight: number; children: ReactNode }) => {
    drawn.threshold = props.threshold;
    drawn.headHeight = props.headHeight;
    return <div>{props.children}</div>;
  },
}));

afterEach(() => {
  // Also puts the real `innerWidth` getter back, which the spy below replaces.
  cleanup();
  vi.restoreAllMocks();
});

describe('PullRefreshScroller', () => {
  it.each([375, 750, 320])(
    'reads the window width as a touch starts, not while mounting (%i px wide)',
    (width) => {
      const reads = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
      const { getByTestId } = render(
        <PullRefreshScroller controller={new RefreshController()} scrollerRef={null} testId="scroller">
          <div data-testid="row" />
        </PullRefreshScroller>,
      );
      // Mounting needs no width: the unit starts at 1 and is read on the first touch.
      expect(reads).not.toHaveBeenCalled();
      // `fireEvent` flushes the state update, so the new sizes are already drawn below. At 750 px
      // the unit is 2: threshold 120, header 80.
      fireEvent.touchStart(getByTestId('row'), { touches: [{ clientX: 10, clientY: 40 }] });
      const unit = width / 375;
      expect(drawn.threshold).toBeCloseTo(PULL_TRIGGER * unit);
      expect(drawn.headHeight).toBeCloseTo(REFRESH_HEAD_HEIGHT * unit);
    },
  );
});
