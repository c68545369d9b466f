/*
 * Tests the paging of search hits against a fake fetch that by default answers 20 hits a page. The
 * cases follow a keyword from the first page through loading more, pulling down, failures and
 * disposal, and read the outcome from the items and from the indicator states of a
 * RefreshController.
 */
import { describe, expect, it, vi } from 'vitest';
import { BasePageResponse } from '../../../data/model/base/BasePageResponse';
import type { ReadSearchModel } from '../../../data/model/recite/search/ReadSearchModel';
import { NetworkException } from '../../../network/exceptions/BaseException';
import { RefreshController } from '../../../core/widget/list/RefreshController';
import { ResultPaging } from './ResultPaging';

function hits(first: number, count: number) {
  return BasePageResponse.fromJson<ReadSearchModel>({
    data: Array.from({ length: count }, (_, i) => ({
      id: first + i,
      type: 2,
      type_label: '古诗',
      title: `诗${first + i}`,
      author: '',
      book: { id: 7101, type: 2, type_label: '读本', title: '书' },
      categories: [],
      grades: [],
    })),
  });
}

function paging(keyword = ' 月亮 ') {
  // Page 1 gives ids 0 to 19 and page 2 gives 20 to 39, so a repeated or skipped page shows up in
  // the ids.
  const fetchReadSearchList = vi.fn(async (_k: string, page: number) => hits((page - 1) * 20, 20));
  const p = new ResultPaging(keyword, { fetchReadSearchList });
  return { p, fetchReadSearchList };
}

describe('result paging', () => {
  it('a blank keyword shows the empty view without a request', async () => {
    const { p, fetchReadSearchList } = paging('   ');
    await p.refreshResult();
    expect(p.items).toEqual([]);
    expect(fetchReadSearchList).not.toHaveBeenCalled();
  });

  it('sends the keyword with its blanks; 20 hits keep loading open, fewer end it', async () => {
    const { p, fetchReadSearchList } = paging();
    await p.refreshResult();
    expect(fetchReadSearchList).toHaveBeenLastCalledWith(' 月亮 ', 1);
    // Handed over after the first page, as the mounted list does.
    const c = new RefreshController();
    p.refreshController = c;
    c.requestLoading();
    await p.refreshResult({ isRefresh: false });
    expect(c.footer).toBe('idle');
    // Page 3 holds ids 40 to 44. Five hits are fewer than a full page of 20, which ends the
    // loading with 45 rows.
    fetchReadSearchList.mockResolvedValueOnce(hits(40, 5));
    c.requestLoading();
    await p.refreshResult({ isRefresh: false });
    expect(c.footer).toBe('noMore');
    expect(p.items!.map((h) => h.id)).toEqual(Array.from({ length: 45 }, (_, i) => i));
    // A pull-down asks page 1 again and replaces the rows.
    await p.refreshResult();
    expect(fetchReadSearchList).toHaveBeenLastCalledWith(' 月亮 ', 1);
    expect(p.items).toHaveLength(20);
  });

  it('a failed page ends the indicators as failed, keeps the rows and is asked again', async () => {
    const { p, fetchReadSearchList } = paging();
    await p.refreshResult();
    const c = new RefreshController();
    p.refreshController = c;
    fetchReadSearchList.mockRejectedValueOnce(new NetworkException('网络异常', -1));
    await p.refreshResult({ isRefresh: false });
    expect(c.footer).toBe('failed');
    // One failure marks both indicators, though a further page was asked for.
    expect(c.refreshFailed).toBe(true);
    expect(p.items).toHaveLength(20);
    await p.refreshResult({ isRefresh: false });
    // The failed page does not count: page 2 is asked a second time, and the 40 distinct ids below
    // show that no row was added twice.
    expect(fetchReadSearchList.mock.calls.map((call) => call[1])).toEqual([1, 2, 2]);
    expect(new Set(p.items!.map((h) => h.id)).size).toBe(40);
  });

  it('a failed first page shows the error; its retry loads the hits', async () => {
    const { p, fetchReadSearchList } = paging();
    fetchReadSearchList.mockRejectedValueOnce(new NetworkException('网络异常', -1));
    // Resolves in spite of the failure; the outcome is kept in firstPageFailed while items stays
    // null.
    await p.refreshResult();
    expect(p.firstPageFailed).toBe(true);
    expect(p.items).toBeNull();
    await p.refreshResult();
    expect(p.firstPageFailed).toBe(false);
    expect(p.items).toHaveLength(20);
    expect(fetchReadSearchList.mock.calls.map((call) => call[1])).toEqual([1, 1]);
  });

  it('answers after the list went away are dropped', async () => {
    const { p } = paging();
    const pending = p.refreshResult();
    // Disposed while the request is pending; null afterwards means the 20 hits were not stored.
    p.dispose();
    await pending;
    expect(p.items).toBeNull();
  });
});
