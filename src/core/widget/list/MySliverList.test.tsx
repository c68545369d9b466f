// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MySliverChildBuilderDelegate } from './MySliverChildBuilderDelegate';
import { MySliverList } from './MySliverList';

// Follows a list from its plainly drawn first rows to the virtual list that replaces them. The
// cases watch three things across that change: which cards are in the document, which indexes were
// reported, and when the change may happen. A mocked viewport gives the virtual list fixed sizes,
// since jsdom does no layout. Reports go into a plain array, so a repeated index would show up as
// a duplicate.
afterEach(cleanup);

const cards = (count: number, reported: number[]) =>
  new MySliverChildBuilderDelegate(
    (i) => <div data-testid={`card-${i}`}>卡片{i}</div>,
    count,
    (i) => reported.push(i),
  );

/**
 * Kept outside the render helper so that both component types stay the same across rerenders;
 * React remounts a component whose type changes.
 */
const components = {
  Header: () => <div data-testid="list-header" />,
  Footer: () => <div data-testid="list-footer" />,
};

function list(delegate: MySliverChildBuilderDelegate, plainFirstRows?: number) {
  // A viewport of 300 with rows of 100 holds three cards, and with no extra overscan the virtual
  // list shows card-0 to card-2, the same rows as three plain ones.
  return (
    <VirtuosoMockContext.Provider value={{ viewportHeight: 300, itemHeight: 100 }}>
      <MySliverList
        delegate={delegate}
        plainFirstRows={plainFirstRows}
        components={components}
        increaseViewportBy={0}
        style={{ height: 300 }}
      />
    </VirtuosoMockContext.Provider>
  );
}

const shownCards = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-testid^="card-"]')].map((el) => el.getAttribute('data-testid'));

describe('MySliverList plainFirstRows', () => {
  it('paints the first rows plainly, then hands over to the virtual list once idle', async () => {
    const reported: number[] = [];
    const { container, queryByTestId, getByTestId } = render(list(cards(10, reported), 3));
    // The first paint: the header, three rows and the footer, no virtual list yet.
    expect(queryByTestId('plain-first-rows')).not.toBeNull();
    expect(shownCards(container)).toEqual(['card-0', 'card-1', 'card-2']);
    getByTestId('list-header');
    getByTestId('list-footer');
    expect(reported).toEqual([0, 1, 2]);

    // The handover comes after the first paint, so the test polls for it instead of asserting at
    // once.
    await waitFor(() => expect(queryByTestId('plain-first-rows')).toBeNull());
    expect(shownCards(container)).toEqual(['card-0', 'card-1', 'card-2']);
    getByTestId('list-header');
    // What the plain rows reported is not reported again.
    expect(reported).toEqual([0, 1, 2]);
  });

  it('draws the virtual list at once without the option', () => {
    const { queryByTestId } = render(list(cards(10, []), undefined));
    expect(queryByTestId('plain-first-rows')).toBeNull();
  });

  it('draws fewer plain rows when the list holds fewer, and the rows arriving later start it', async () => {
    const reported: number[] = [];
    const { container, rerender, queryByTestId, getByTestId } = render(list(cards(0, reported), 3));
    // While the rows are on their way: the header and footer alone, no virtual list yet.
    expect(queryByTestId('plain-first-rows')).not.toBeNull();
    getByTestId('list-header');
    getByTestId('list-footer');
    expect(shownCards(container)).toEqual([]);
    expect(reported).toEqual([]);
    // The new delegate has its own monitor but shares the reported array, so indexes 0 and 1 must
    // arrive exactly once across both delegates and the later handover.
    await act(async () => rerender(list(cards(2, reported), 3)));
    expect(shownCards(container)).toEqual(['card-0', 'card-1']);
    expect(reported).toEqual([0, 1]);
    await waitFor(() => expect(queryByTestId('plain-first-rows')).toBeNull());
    expect(reported).toEqual([0, 1]);
  });

  it('stays the virtual list once handed over, whatever rows come next', async () => {
    const { container, rerender, queryByTestId } = render(list(cards(10, []), 3));
    await waitFor(() => expect(queryByTestId('plain-first-rows')).toBeNull());
    // A new delegate with more rows must not bring the plain rows back; the viewport still holds
    // three cards.
    await act(async () => rerender(list(cards(20, []), 3)));
    expect(queryByTestId('plain-first-rows')).toBeNull();
    expect(shownCards(container)).toEqual(['card-0', 'card-1', 'card-2']);
  });

  it.each([
    ['a finger', 'touchStart', 'touchEnd'],
    ['the mouse button', 'mouseDown', 'mouseUp'],
  ] as const)('hands over only once %s on the first rows comes up', async (_who, down, up) => {
    // Set before rendering, so that timers the list starts run on the fake clock.
    vi.useFakeTimers();
    try {
      const { getByTestId, queryByTestId } = render(list(cards(10, []), 3));
      const row = getByTestId('card-1');
      fireEvent[down](row, down === 'touchStart' ? { touches: [{ clientX: 10, clientY: 10 }] } : {});
      // Replaced under it, the rest of a gesture begun there would reach nothing.
      await act(async () => vi.advanceTimersByTime(2000));
      expect(queryByTestId('plain-first-rows')).not.toBeNull();
      // Checks the pressed element itself, since an equal card drawn in its place would not
      // receive the rest of the gesture.
      expect(row.isConnected).toBe(true);
      fireEvent[up](row, up === 'touchEnd' ? { touches: [] } : {});
      // Advancing by zero runs only what is already due, so the release must lead to the handover
      // without a further wait.
      await act(async () => vi.advanceTimersByTime(0));
      expect(queryByTestId('plain-first-rows')).toBeNull();
    } finally {
      // Runs even when an expectation throws, because a fake clock left in place would carry over
      // into later tests.
      vi.useRealTimers();
    }
  });
});
