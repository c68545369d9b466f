// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ItemPositionsListener,
  ItemScrollController,
  PositionedList,
  ScrollOffsetController,
} from './PositionedList';

// The stubbed `ResizeObserver` and the spy on `HTMLElement.prototype` are global, so both are
// undone here or they would leak into later tests.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('PositionedList', () => {
  // The fake observer never fires by itself, which separates the commit from the layout report:
  // nothing may be read or reported until the test calls `report`.
  it('reports positions after the layout of each render, never while the render commits', () => {
    const observers: Array<{ report: () => void; observed: Set<Element> }> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observed = new Set<Element>();
        constructor(readonly report: () => void) {
          observers.push(this);
        }
        observe(el: Element) {
          this.observed.add(el);
        }
        unobserve(el: Element) {
          this.observed.delete(el);
        }
        disconnect() {
          this.observed.clear();
        }
      },
    );
    // a read while a render commits lays out the page it built
    const read = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const listener = new ItemPositionsListener();
    const update = vi.spyOn(listener, 'update');
    // Each call makes new controllers, so the rerender also runs the list's effect cleanup and
    // setup again. The first render's observers are disconnected and hold empty sets, which is why
    // the filter below skips them.
    const list = (count: number) => (
      <PositionedList
        itemCount={count}
        itemBuilder={(i) => <div>{i}</div>}
        itemScrollController={new ItemScrollController()}
        scrollOffsetController={new ScrollOffsetController()}
        itemPositionsListener={listener}
      />
    );
    const view = render(list(2));
    view.rerender(list(3));
    expect(read).not.toHaveBeenCalled();
    expect(update).not.toHaveBeenCalled();
    // the frame's layout: the observers watching the list report
    act(() => observers.filter((o) => o.observed.size > 0).forEach((o) => o.report()));
    expect(update).toHaveBeenCalled();
    // Three indexes prove that the report describes the rerendered list, not the first one with
    // two items.
    expect(update.mock.lastCall?.[0].map((p) => p.index)).toEqual([0, 1, 2]);
  });
});
