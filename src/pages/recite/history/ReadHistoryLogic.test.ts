// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { TrackingService } from '../../../core/services/TrackingService';
import { BasePageResponse } from '../../../data/model/base/BasePageResponse';
import { FeaturesType } from '../../../data/model/recite/FeaturesType';
import { LiteraryWorkDetailsResponse } from '../../../data/model/recite/LiteraryWorkDetailsResponse';
import { ReadHistory } from '../../../data/model/recite/ReadHistory';
import { AppRepository } from '../../../data/repository/AppRepository';
import { ApiException } from '../../../network/exceptions/BaseException';
import { di } from '../../../platform/DependencyContainer';
import { resetModule } from '../../../test/unitHost';
import { FakeTracking } from '../../composition/creation/creationTestKit';
import { ReadHistoryLogic } from './ReadHistoryLogic';
import { recordTarget, tagColors } from './ReadHistoryState';

const json = (id: number, feature: number | null = 3) => ({
  id,
  literary_work_id: 1001,
  book_id: 111,
  literary_work_title: '静夜思',
  feature,
  feature_label: '朗读',
  score: 80,
  uuid: `u-${id}`,
  like_count: 1,
  status: 1,
  status_label: '已完成',
  created_at: '2026-01-01 10:00:00',
  updated_at: '2026-01-01 10:00:00',
  url: `https://r.example/${id}`,
});

/**
 * A page of consecutive ids: pageOf(21, 20) holds 21 to 40. The default total of 45 makes three
 * pages of 20, 20 and 5. A null total leaves out the pagination block, which the logic reads as
 * "total unknown".
 */
function pageOf(first: number, count: number, total: number | null = 45) {
  const data = Array.from({ length: count }, (_, i) => json(first + i));
  return BasePageResponse.fromJson<ReadHistory>({
    data,
    meta: total === null ? {} : { pagination: { total } },
  });
}

/**
 * One records request held open. The test settles it by hand, which lets answers arrive in another
 * order than they were asked.
 */
interface Deferred {
  page: number;
  resolve: (v: BasePageResponse<ReadHistory>) => void;
  reject: (e: unknown) => void;
}

/**
 * Indexed by the order of asking, not by page number: asked[2] may well be a second request for
 * page 1.
 */
let asked: Deferred[];
let push: ReturnType<typeof vi.fn<typeof RouteExtension.push>>;
/**
 * Shared by all tests of the file. Statistics are fetched only by onInit and reload, which just
 * the last test reaches, so its call counts are not disturbed by the others.
 */
const repo = {
  fetchReadHistoryRecords: vi.fn(
    (page: number) =>
      new Promise<BasePageResponse<ReadHistory>>((resolve, reject) => asked.push({ page, resolve, reject })),
  ),
  fetchReadStatistics: vi.fn(async () => ({ listenCount: 1, readCount: 2, reciteCount: 3, likeCount: 4 })),
  fetchLiteraryWorkDetails: vi.fn(
    async () => new LiteraryWorkDetailsResponse({ studyType: 1, studyVideoId: 'v' }),
  ),
  fetchVideoVodPlayInfo: vi.fn(async () => ({ playUrl: 'https://v.example/a.mp4' })),
  trackEvent: vi.fn(async () => true),
};

/**
 * A zero timer fires after the promise callbacks already queued, so the awaits inside getSynList
 * have run by the time a test looks at the state.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A fresh array for each test, so that asked[0] is that test's own first request.
  asked = [];
  // The tag has to match the one in the ReadHistoryLogic constructor, which looks the repository
  // up when no argument is given. Registration must therefore come before the first controller is
  // made.
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  di.put(TrackingService, new FakeTracking(repo as unknown as AppRepository));
  push = vi.fn<typeof RouteExtension.push>(async () => undefined);
  vi.spyOn(RouteExtension, 'push').mockImplementation(push);
});
afterEach(() => vi.restoreAllMocks());

const ids = (logic: ReadHistoryLogic) => logic.state.records.map((r) => r.id);

describe('record kinds', () => {
  // Only Read sets isRead. NONE, Back, Practice and Recite have no branch of their own in
  // recordTarget and share the read report with isRead false.
  it.each([
    [FeaturesType.NONE, { route: 'recite_read_result_page', isRead: false }],
    [FeaturesType.LISTEN, { route: 'recite_listen_result_page', kind: 'listen' }],
    [FeaturesType.STUDY, { route: 'recite_listen_result_page', kind: 'study' }],
    [FeaturesType.Read, { route: 'recite_read_result_page', isRead: true }],
    [FeaturesType.Back, { route: 'recite_read_result_page', isRead: false }],
    [FeaturesType.Practice, { route: 'recite_read_result_page', isRead: false }],
    [FeaturesType.Recite, { route: 'recite_read_result_page', isRead: false }],
  ])('kind %i opens %j', (feature, target) => {
    expect(recordTarget(feature)).toEqual(target);
  });

  it.each([FeaturesType.NONE, FeaturesType.Practice, FeaturesType.Recite])(
    'kind %i has the grey tag',
    (f) => {
      expect(tagColors(f)).toEqual(['#F2F3F5', '#8A8F99']);
    },
  );

  // The study record takes the long way: work details first, then the play address, and the push
  // only if studyType is 1 and a video id is there. In its arguments id is the work's 1001, while
  // the record's own 8 travels as studyId.
  it.each([
    [json(5, 1), 'recite_listen_result_page', { listenId: 5 }],
    [json(6, 3), 'recite_read_result_page', { url: 'https://r.example/6', uuid: 'u-6', isRead: true }],
    [json(7, null), 'recite_read_result_page', { url: 'https://r.example/7', uuid: 'u-7', isRead: false }],
    [
      json(8, 2),
      'recite_listen_result_page',
      { url: 'https://v.example/a.mp4', book_tile: '静夜思', id: 1001, book_id: 111, studyId: 8 },
    ],
  ])('record %j opens %s', async (raw, route, args) => {
    // openRecord returns no promise, and the study record has two repository calls to get through
    // before it pushes, hence the waiting.
    new ReadHistoryLogic().openRecord(ReadHistory.fromJson(raw));
    await flush();
    await flush();
    expect(push).toHaveBeenCalledWith(route, { arguments: args, withContainer: true });
  });
});

describe('paging', () => {
  it('appends pages in order and ends at the total', async () => {
    const logic = new ReadHistoryLogic();
    // Not awaited, because the promise stays open until the test settles the request. The
    // repository is called synchronously, so asked[0] exists on the next line.
    void logic.refreshResult(true);
    asked[0].resolve(pageOf(1, 20));
    await flush();
    void logic.refreshResult(false);
    asked[1].resolve(pageOf(21, 20));
    await flush();
    void logic.refreshResult(false);
    asked[2].resolve(pageOf(41, 5));
    await flush();
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(ids(logic)).toHaveLength(45);
    // 20 + 20 + 5 records reach the total of 45, which closes the footer.
    expect(logic.state.refreshController.footer).toBe('noMore');
  });

  it('drops a page 2 that answers after a newer refresh', async () => {
    const logic = new ReadHistoryLogic();
    void logic.refreshResult(true);
    asked[0].resolve(pageOf(1, 20));
    await flush();
    // Page 2 goes out as asked[1]. The refresh after it raises the generation and goes out as
    // asked[2], which is answered first.
    void logic.refreshResult(false);
    void logic.refreshResult(true);
    asked[2].resolve(pageOf(1, 20));
    await flush();
    // The late answer carries the old generation. Were it applied, ids 21 to 40 would be appended
    // to a list that has started over.
    asked[1].resolve(pageOf(21, 20));
    await flush();
    expect(ids(logic)).toEqual(
      pageOf(1, 20)
        .items(ReadHistory.fromJson)
        .map((r) => r.id),
    );
  });

  it('a load asked while a refresh is on its way follows its first page', async () => {
    const logic = new ReadHistoryLogic();
    void logic.refreshResult(true);
    asked[0].resolve(pageOf(1, 20));
    await flush();
    void logic.refreshResult(true);
    void logic.refreshResult(false);
    // The load has sent nothing yet: a page 2 asked now would be overwritten by the pending page
    // 1.
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    asked[1].resolve(pageOf(1, 20));
    await flush();
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2]);
    asked[2].resolve(pageOf(21, 20));
    await flush();
    expect(ids(logic)).toHaveLength(40);
    expect(new Set(ids(logic)).size).toBe(40);
    // 40 of 45 records are in, so the footer is open for another load.
    expect(logic.state.refreshController.footer).toBe('idle');
  });

  it('asks a failed page again on the next load', async () => {
    const logic = new ReadHistoryLogic();
    void logic.refreshResult(true);
    asked[0].resolve(pageOf(1, 20));
    await flush();
    void logic.refreshResult(false);
    // The failure steps state.page back from 2 to 1, and the next load counts up to 2 again.
    // Without that step page 3 would be asked and ids 21 to 40 would be missing.
    asked[1].reject(new Error('down'));
    await flush();
    expect(logic.state.refreshController.footer).toBe('failed');
    void logic.refreshResult(false);
    expect(asked[2].page).toBe(2);
    asked[2].resolve(pageOf(21, 20));
    await flush();
    expect(ids(logic)).toHaveLength(40);
  });

  it('a failed first page without records is held for the error block; a failed refresh keeps the records', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logic = new ReadHistoryLogic();
    void logic.refreshResult(true);
    asked[0].reject(new ApiException('服务异常，请稍后重试', 500));
    await flush();
    expect(logic.state.failure?.message).toBe('服务异常，请稍后重试');
    void logic.refreshResult(true);
    asked[1].resolve(pageOf(1, 20));
    await flush();
    expect(logic.state.failure).toBeNull();
    void logic.refreshResult(true);
    // With 20 records on screen the same error is not stored, since the error block stands in only
    // for an empty list.
    asked[2].reject(new ApiException('服务异常，请稍后重试', 500));
    await flush();
    expect([logic.state.failure, ids(logic).length]).toEqual([null, 20]);
  });

  it('an answer without a total leaves loading open', async () => {
    const logic = new ReadHistoryLogic();
    void logic.refreshResult(true);
    asked[0].resolve(pageOf(1, 3, null));
    await flush();
    // Three records with no total to compare them with cannot prove the end, so the footer must
    // not say "noMore".
    expect(logic.state.refreshController.footer).toBe('idle');
  });
});

describe('shows', () => {
  it('the first show after the start keeps its page 1, which is drawn; a return asks totals and page 1 again', async () => {
    const logic = new ReadHistoryLogic();
    logic.onInit();
    // In both shows the note comes before onPageShow, which asks isReturnShow whether to reload.
    logic.notePageShown();
    logic.onPageShow();
    expect(asked.map((a) => a.page)).toEqual([1]);
    asked[0].resolve(pageOf(1, 3));
    await flush();
    expect(ids(logic)).toEqual([1, 2, 3]);
    expect(repo.fetchReadStatistics).toHaveBeenCalledTimes(1);
    // Hidden and shown again makes this a return, so reload sends a second page 1 and a second
    // statistics request.
    logic.notePageHidden();
    logic.notePageShown();
    logic.onPageShow();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    expect(repo.fetchReadStatistics).toHaveBeenCalledTimes(2);
  });
});
