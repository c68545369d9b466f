// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeSet } from './ChangeSet';
import { MySliverChildBuilderDelegate } from './MySliverChildBuilderDelegate';
import { MySliverList } from './MySliverList';
import { VisibilityMonitor } from './VisibilityMonitor';
import { VisibilityState } from './VisibilityState';

afterEach(cleanup);

/** The reports of one monitor for each layout in turn. */
function reportsFor(layouts: Array<[number, number]>): number[][] {
  // One monitor takes the whole sequence, because what a layout reports depends on the range the
  // previous one left.
  const monitor = new VisibilityMonitor();
  return layouts.map(([first, last]) => {
    const seen: number[] = [];
    monitor.update(new VisibilityState(first, last), (i) => seen.push(i));
    return seen;
  });
}

describe('VisibilityMonitor', () => {
  it('reports the worked sequence', () => {
    // Traced: 2 to 7 overlaps 0 to 4, so 5, 6, 7 come in. 9 to 12 starts past 7 and is reported
    // whole. 6 to 10 overlaps again: 10 was already held, and the rows above the old top 9 come
    // nearest first, 8, 7, 6. 1 to 3 ends before 6, so it is reported whole, downwards.
    expect(
      reportsFor([
        [0, 4],
        [0, 4],
        [2, 7],
        [9, 12],
        [6, 10],
        [1, 3],
      ]),
    ).toEqual([[0, 1, 2, 3, 4], [], [5, 6, 7], [9, 10, 11, 12], [8, 7, 6], [3, 2, 1]]);
  });

  // `builtRange` gives 0 and 0 for no items, which is why an empty list counts as holding index 0.
  // In the case growing at both ends, 5 to 6 becomes 3 to 8: the top part runs from 4 down to 3
  // and is added before the bottom part, 7 up to 8.
  it.each([
    [
      'an empty list reports index 0 once',
      [
        [0, 0],
        [0, 0],
      ],
      [[0], []],
    ],
    [
      'scrolling forward by one reports that item',
      [
        [0, 4],
        [1, 5],
      ],
      [[0, 1, 2, 3, 4], [5]],
    ],
    [
      'a jump past the old range reports the new one ascending',
      [
        [0, 4],
        [20, 23],
      ],
      [
        [0, 1, 2, 3, 4],
        [20, 21, 22, 23],
      ],
    ],
    [
      'scrolling back reports the nearest new item first',
      [
        [10, 14],
        [7, 11],
      ],
      [
        [10, 11, 12, 13, 14],
        [9, 8, 7],
      ],
    ],
    [
      'a jump back before the old range reports it descending',
      [
        [10, 14],
        [2, 4],
      ],
      [
        [10, 11, 12, 13, 14],
        [4, 3, 2],
      ],
    ],
    [
      'growing at both ends: top items descending, then bottom ascending',
      [
        [5, 6],
        [3, 8],
      ],
      [
        [5, 6],
        [4, 3, 7, 8],
      ],
    ],
    [
      'only shrinking reports nothing',
      [
        [0, 9],
        [2, 7],
        [2, 3],
      ],
      [[0, 1, 2, 3, 4, 5, 6, 7, 8, 9], [], []],
    ],
    [
      'an item that left and came back is reported again',
      [
        [0, 2],
        [3, 5],
        [0, 2],
      ],
      [
        [0, 1, 2],
        [3, 4, 5],
        [2, 1, 0],
      ],
    ],
  ] as Array<[string, Array<[number, number]>, number[][]]>)('%s', (_name, layouts, expected) => {
    expect(reportsFor(layouts)).toEqual(expected);
  });

  it('keeps the last state, also when nothing came in', () => {
    const monitor = new VisibilityMonitor();
    const shrunk = new VisibilityState(2, 3);
    monitor.update(new VisibilityState(0, 5), () => {});
    monitor.update(shrunk, () => {});
    // `toBe` asks for the very object passed in. The state must be stored even when no index is
    // reported: if 0 to 5 were kept here, a later return of row 4 would compare as still held and
    // go unreported.
    expect(monitor.lastState).toBe(shrunk);
  });

  it('a fresh change set is empty', () => {
    const set = new ChangeSet();
    expect(set.empty).toBe(true);
    // A removal alone makes the set non-empty, so `empty` does not mean that nothing was added.
    set.removed.push(1);
    expect(set.empty).toBe(false);
  });
});

describe('MySliverList', () => {
  // Three rows fill the 300 px viewport; four more are drawn in the 400 px beyond its edge.
  const built = [0, 1, 2, 3, 4, 5, 6];
  // Makes a new delegate on every call, while the caller's array goes on collecting across
  // delegates.
  const cards = (reported: number[]) =>
    new MySliverChildBuilderDelegate(
      (i) => <div data-testid={`card-${i}`}>卡片{i}</div>,
      100,
      (i) => reported.push(i),
    );

  it('reports the rendered range once and builds its items through the delegate', async () => {
    const reported: number[] = [];
    const delegate = cards(reported);
    // jsdom measures no heights, so the mock context supplies the viewport and row sizes the
    // virtual list works from. With no `plainFirstRows`, the virtual list is drawn from the first
    // render.
    const { findByTestId } = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 300, itemHeight: 100 }}>
        <MySliverList delegate={delegate} style={{ height: 300 }} />
      </VirtuosoMockContext.Provider>,
    );
    expect((await findByTestId('card-0')).textContent).toBe('卡片0');
    // Comparing the whole array also catches an index reported twice or out of order.
    expect(reported).toEqual(built);
  });

  it('a new delegate from a rebuild reports the current range again', async () => {
    const reported: number[] = [];
    const { rerender, findByTestId } = render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 300, itemHeight: 100 }}>
        <MySliverList delegate={cards(reported)} style={{ height: 300 }} />
      </VirtuosoMockContext.Provider>,
    );
    await findByTestId('card-0');
    await act(async () => {
      // Nothing scrolls here: the changed `delegate` prop alone reruns the effect that passes on
      // the range the list remembers. `act` lets that effect finish before the check.
      rerender(
        <VirtuosoMockContext.Provider value={{ viewportHeight: 300, itemHeight: 100 }}>
          <MySliverList delegate={cards(reported)} style={{ height: 300 }} />
        </VirtuosoMockContext.Provider>,
      );
    });
    // Fourteen entries: 0 to 6 from the first delegate, then 0 to 6 from the second.
    expect(reported).toEqual([...built, ...built]);
  });
});
