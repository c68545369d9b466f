// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { XMindMap } from './XMindMap';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const map = (branches: string[]) => (
  <XMindMap lineColor="#000" paddingRight={0} componentWith={300} startWidth={10}>
    {branches.map((b) => (
      <div key={b}>{b}</div>
    ))}
  </XMindMap>
);

describe('XMindMap', () => {
  it('measures its branches when they come or go, not on every redraw', () => {
    // Reading a size while the page's layout is pending lays the whole page out.
    const read = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(20);
    const view = render(map(['一', '二']));
    // Without a ResizeObserver in jsdom the component measures directly, reading offsetHeight once
    // per branch: two branches, two reads.
    expect(read).toHaveBeenCalledTimes(2);
    view.rerender(map(['一', '二']));
    view.rerender(map(['一', '二']));
    expect(read).toHaveBeenCalledTimes(2);
    view.rerender(map(['一', '二', '三']));
    // A changed count measures all the branches again, not just the new one: 2 earlier reads + 3 =
    // 5.
    expect(read).toHaveBeenCalledTimes(5);
  });

  it('with an observer, sizes come from its report after layout: nothing is read while the page is built', () => {
    // The stub keeps each observer's callback and targets, so the test can deliver a report by
    // hand at a moment of its choosing.
    const observers: Array<{ report: (entries: unknown[]) => void; observed: Element[] }> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observed: Element[] = [];
        constructor(readonly report: (entries: unknown[]) => void) {
          observers.push(this);
        }
        observe(el: Element) {
          this.observed.push(el);
        }
        disconnect() {}
      },
    );
    const read = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(20);
    try {
      const view = render(map(['一', '二']));
      const svg = () => view.getByTestId('mind-map').querySelector('svg')!;
      // Before any report the size list is empty, and the drawing has no height.
      expect(svg().getAttribute('height')).toBe('0');
      // the report draws the lines at once, before the frame's paint
      for (const o of observers)
        o.report(
          o.observed.map((target) => ({ target, borderBoxSize: [{ inlineSize: 100, blockSize: 30.4 }] })),
        );
      // Each reported 30.4 is rounded to 30, and two stacked branches give 60.
      expect(svg().getAttribute('height')).toBe('60');
      expect(read).not.toHaveBeenCalled();
    } finally {
      // Restoring mocks does not remove stubbed globals. Doing it in finally keeps a failed
      // expectation from leaving the fake observer to later tests.
      vi.unstubAllGlobals();
    }
  });
});
