// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseController } from '../../../../core/base/BaseController';
import { BasePageResponse } from '../../../../data/model/base/BasePageResponse';
import { ApiException } from '../../../../network/exceptions/BaseException';
import type { CreationHistoryLogic } from '../CreationHistoryLogic';
import { HistoryListLogic } from './HistoryListLogic';

/**
 * The lists below are built without a tab, so `markEnded` skips `setListEnded` and the controller
 * needs little more than `callDataService` and the selection.
 */
function history(): CreationHistoryLogic {
  const logic = new BaseController() as BaseController & { state: { selectedIds: number[] } };
  logic.state = { selectedIds: [] };
  return logic as unknown as CreationHistoryLogic;
}

const pageOf = (rows: unknown[]) => BasePageResponse.fromJson({ data: rows });

afterEach(() => vi.restoreAllMocks());

describe('a history tab whose first page fails', () => {
  it('holds the failure for the error block until a refresh brings records; later failures keep them', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const request = vi
      .fn<(page: number) => Promise<BasePageResponse>>()
      .mockRejectedValueOnce(new ApiException('服务异常，请稍后重试', 500))
      .mockResolvedValueOnce(pageOf([{ id: 1 }]))
      .mockRejectedValueOnce(new ApiException('服务异常，请稍后重试', 500));
    const list = new HistoryListLogic(history(), request, (_rows, _page, done) => done());
    await list.onRefresh();
    expect(list.failure?.message).toBe('服务异常，请稍后重试');
    // `empty` is set by a successful page 1 alone, so a failure does not pass for a history
    // without records.
    expect(list.empty).toBe(false);
    await list.onRefresh();
    expect(list.failure).toBeNull();
    expect(list.rows).toHaveLength(1);
    // `rows` still holds the record of the second answer, so `onError` leaves `failure` null and
    // the list stays up.
    await list.onRefresh();
    expect(list.failure).toBeNull();
    expect(list.rows).toHaveLength(1);
  });
});

describe('the loading line of a refresh', () => {
  it.each([
    // the route's early page 1: its rows are drawn without a line shown for no frame
    ['an answer already in draws no loading line', 0, [false, false, false]],
    ['an answer still out shows it from the next task until it comes', 50, [false, true, false]],
  ])('%s', async (_name, answerMs, expected) => {
    // A settled promise is handled in microtasks, so the `finally` of `onRefresh` clears its 0 ms
    // timer before that can turn `refreshing` on.
    const early = Promise.resolve(pageOf([]));
    const later = () =>
      new Promise<BasePageResponse>((resolve) => setTimeout(() => resolve(pageOf([])), answerMs));
    const list = new HistoryListLogic(history(), answerMs === 0 ? () => early : later, (_r, _p, done) =>
      done(),
    );
    const refreshed = list.onRefresh();
    // Samples are taken right after the call, about 10 ms later and after the answer. With a 50 ms
    // answer that reads false (timer not yet run), true, then false again through `onComplete`.
    const seen = [list.refreshing];
    await new Promise((resolve) => setTimeout(resolve, 10));
    seen.push(list.refreshing);
    await refreshed;
    await new Promise((resolve) => setTimeout(resolve, 10));
    seen.push(list.refreshing);
    expect(seen).toEqual(expected);
    list.dispose();
  });
});
