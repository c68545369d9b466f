// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../../../core/widget/list/RefreshController';
import { RefreshList } from './RefreshList';

// The queries search the whole document, so rows left from an earlier test would spoil the next
// count.
afterEach(cleanup);

/** A list of `count` rows; jsdom lays nothing out, so its end always reads as in view. */
function list(count: number, firstRows?: number) {
  const controller = new RefreshController();
  const onLoad = vi.fn();
  // `virtual` is left out, so the list's own end check runs, not the one of the virtual list.
  render(
    <RefreshList
      controller={controller}
      count={count}
      rowKey={(i) => i}
      renderRow={(i) => <div data-testid="row">{i}</div>}
      onRefresh={() => {}}
      onLoad={onLoad}
      noMoreText="end"
      firstRows={firstRows}
    />,
  );
  return { onLoad };
}

describe('RefreshList', () => {
  it('builds the first rows at once and the rest a task later; the end in view then asks for more, once', async () => {
    const { onLoad } = list(20, 6);
    expect(screen.getAllByTestId('row')).toHaveLength(6);
    // The effect that asks for more returns early while rows are missing, here 6 of 20, although
    // the end already reads as in view.
    expect(onLoad).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getAllByTestId('row')).toHaveLength(20));
    expect(screen.getAllByTestId('row').map((r) => r.textContent)).toEqual(
      Array.from({ length: 20 }, (_, i) => String(i)),
    );
    await waitFor(() => expect(onLoad).toHaveBeenCalledTimes(1));
  });

  // Neither case is split: the first sets no limit, and in the second 5 is not above 6.
  it.each([
    ['without first rows', 20, undefined],
    ['with no more rows than the first', 5, 6],
  ])('%s: every row at once', (_name, count, firstRows) => {
    list(count, firstRows);
    // Checked without waiting, so a row built a task later would fail the test.
    expect(screen.getAllByTestId('row')).toHaveLength(count);
  });
});
