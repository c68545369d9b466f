/*
 * Checks how EssayPages decides that a list has ended, which of several overlapping answers it
 * applies, and how failures reach the RefreshController. Small builders make answers of a chosen
 * length and page count, and pagesWith joins a pager to a real controller the way the list does.
 * Tests that need overlap hold an answer back with deferred and release it after newer requests
 * have finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { BasePageResponse } from '../../../../data/model/base/BasePageResponse';
import type { Composition } from '../../../../data/model/model_essay/search/Composition';
import { EssayPages, isLastPage, readEssayRows, type PagingEnd } from './EssayPages';
import { RefreshController } from '../../../../core/widget/list/RefreshController';

/**
 * The prefix marks which answer a row came from: rows(2, 'b') gives uuids b0 and b1.
 */
const rows = (n: number, prefix = 'r') => Array.from({ length: n }, (_, i) => ({ uuid: `${prefix}${i}` }));
/**
 * The meta key is left out altogether when no meta is passed, so a missing meta and an empty {}
 * are tested as separate cases.
 */
const answer = (n: number, meta?: unknown, prefix?: string) =>
  BasePageResponse.fromJson<Composition>(
    meta === undefined ? { data: rows(n, prefix) } : { data: rows(n, prefix), meta },
  );
const pagination = (totalPages: number) => ({ pagination: { total_pages: totalPages } });

/**
 * The Promise constructor runs its callback at once, so resolve is set before the function
 * returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('essay list paging', () => {
  it.each<[string, PagingEnd, number, BasePageResponse<Composition>, boolean]>([
    ['20 rows leave one more load', 'short', 2, answer(20), false],
    ['19 rows end the search results', 'short', 2, answer(19), true],
    ['"total_pages" 0 ends at once', 'totalPages', 1, answer(0, pagination(0)), true],
    ['no pagination counts as one page', 'totalPages', 1, answer(5, {}), true],
    ['no meta counts as one page', 'totalPages', 1, answer(5), true],
    ['page 2 of 3 goes on', 'totalPages', 2, answer(20, pagination(3)), false],
    ['page 3 of 3 ends', 'totalPages', 3, answer(5, pagination(3)), true],
  ])('%s', (_name, rule, page, res, last) => {
    // Rows are only counted here, so the identity reader is enough and no Composition is built.
    expect(isLastPage(rule, page, res, res.items((x) => x as Composition).length)).toBe(last);
  });

  // The pager uses the 'totalPages' rule, so the answers' pagination decides the footer. The mock
  // keeps the page numbers asked for.
  function pagesWith(fetch: (page: number) => Promise<BasePageResponse<Composition> | null>) {
    const pages = new EssayPages({ end: 'totalPages', fetch: vi.fn(fetch) });
    const controller = new RefreshController();
    // As the list wires it.
    controller.onLoad = () => void pages.load(false);
    controller.onRefresh = () => void pages.load(true);
    pages.attach(controller);
    // Bracket access reaches the private options, which TypeScript rejects with a dot.
    return { pages, controller, fetch: pages['options'].fetch as ReturnType<typeof vi.fn> };
  }

  it('applies only the latest request: a late load cannot replace a refreshed list', async () => {
    const late = deferred<BasePageResponse<Composition> | null>();
    const answers: Record<number, () => Promise<BasePageResponse<Composition> | null>> = {};
    const { pages, controller } = pagesWith((page) => answers[page]());
    answers[1] = async () => answer(20, pagination(3), 'a');
    await pages.load(true);
    // The lookup happens when fetch is called, so this entry must be set before load(false) asks
    // for page 2.
    answers[2] = () => late.promise;
    const loading = pages.load(false);
    answers[1] = async () => answer(20, pagination(3), 'b');
    // A refresh is not held back by the running load. It takes ticket 3, so the page 2 answer
    // released below still carries ticket 2 and is dropped.
    await pages.load(true);
    late.resolve(answer(20, pagination(3), 'old'));
    await loading;
    expect(pages.compositions?.map((c) => c.uuid)).toEqual(rows(20, 'b').map((r) => r.uuid));
    expect(pages.page).toBe(1);
    expect(controller.footer).toBe('idle');
  });

  it('applies only the latest request: a late first page cannot wipe appended rows', async () => {
    const late = deferred<BasePageResponse<Composition> | null>();
    // Only the first request for page 1 gets the held answer; the flag flips before that request
    // waits, so the second gets rows at once.
    let first = true;
    const { pages } = pagesWith(async (page) => {
      if (page === 1 && first) {
        first = false;
        return late.promise;
      }
      return answer(20, pagination(3), `p${page}-`);
    });
    const stale = pages.load(true);
    await pages.load(true);
    await pages.load(false);
    late.resolve(answer(20, pagination(3), 'old'));
    await stale;
    // Two pages of 20. Had the late page 1 been applied, 20 rows ending in old19 would remain.
    expect(pages.compositions?.length).toBe(40);
    expect(pages.compositions?.at(-1)?.uuid).toBe('p2-19');
  });

  it('asks a failed page again and ends the footer and header as failed', async () => {
    let fail = false;
    const { pages, controller, fetch } = pagesWith(async (page) =>
      fail ? null : answer(20, pagination(3), `p${page}-`),
    );
    await pages.load(true);
    fail = true;
    controller.requestLoading();
    await vi.waitFor(() => expect(controller.footer).toBe('failed'));
    controller.requestRefresh();
    await vi.waitFor(() => expect(controller.refreshing).toBe(false));
    expect(controller.refreshFailed).toBe(true);
    fail = false;
    controller.requestLoading();
    await vi.waitFor(() => expect(pages.compositions?.length).toBe(40));
    // Neither failure moves page from 1, so the last load asks for page 2 again instead of page 3.
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 2]);
  });

  it('settles an end decided before the list handed over its controller', async () => {
    const pages = new EssayPages({
      end: 'totalPages',
      fetch: async () => answer(3, {}),
      keepEndForController: true,
    });
    // An empty meta counts as one page, so page 1 is the last. With no controller yet, the pager
    // stores 'noMore', and attach passes it on.
    await pages.load(true);
    const controller = new RefreshController();
    pages.attach(controller);
    expect(controller.footer).toBe('noMore');
  });

  // The bad row comes last, after n - 1 readable ones, so a reader that kept the good rows would
  // be noticed.
  const mistyped = (n: number, meta?: unknown) =>
    BasePageResponse.fromJson<Composition>({ data: [...rows(n - 1, 'ok'), { uuid: 42 }], meta });

  it.each([
    ['first page', true],
    ['next page', false],
  ])('a %s with a row that cannot be read fails like a failed request', async (_name, isRefresh) => {
    let bad = false;
    const { pages, controller } = pagesWith(async (page) =>
      bad ? mistyped(20, pagination(3)) : answer(20, pagination(3), `p${page}-`),
    );
    // The next-page case needs page 1 applied first; the refresh case starts with nothing loaded.
    if (!isRefresh) await pages.load(true);
    bad = true;
    if (isRefresh) controller.requestRefresh();
    else controller.requestLoading();
    await vi.waitFor(() => expect(controller.footer).toBe('failed'));
    expect(controller.refreshing).toBe(false);
    expect(controller.refreshFailed).toBe(isRefresh);
    expect(pages.firstLoadFailed).toBe(isRefresh);
    expect(pages.compositions?.length ?? null).toBe(isRefresh ? null : 20);
    // The failed page is not counted: a first page leaves 0 (1 - 1), a next page leaves 1 (1 - 0).
    expect(pages.page).toBe(1 - Number(isRefresh));
  });

  // load catches the rejection and treats it as a null answer. Otherwise running would stay true
  // and later next-page loads would be skipped.
  it('a fetch that throws fails the page instead of leaving the load unsettled', async () => {
    const { pages, controller } = pagesWith(() => Promise.reject(new Error('lost')));
    controller.requestRefresh();
    await vi.waitFor(() => expect(pages.firstLoadFailed).toBe(true));
    expect([controller.refreshing, controller.footer]).toEqual([false, 'failed']);
  });

  it('reads the rows inside the call: a mistyped row rejects it, readable rows are applied as read', async () => {
    // The throw is synchronous; inside a then callback it becomes a rejection of that call.
    expect(() => readEssayRows(mistyped(3))).toThrow(/Composition\.uuid/);
    const res = readEssayRows(answer(2, {}));
    const pages = new EssayPages({ end: 'totalPages', fetch: async () => res });
    await pages.load(true);
    expect(pages.compositions?.map((c) => c.uuid)).toEqual(['r0', 'r1']);
  });

  // No controller is attached here: fail sets the flag before it returns for lack of one. Null
  // rows keep this apart from an empty result.
  it('marks a failed first load for the retry view', async () => {
    const pages = new EssayPages({ end: 'short', fetch: async () => null });
    await pages.load(true);
    expect(pages.firstLoadFailed).toBe(true);
    expect(pages.compositions).toBeNull();
  });
});
