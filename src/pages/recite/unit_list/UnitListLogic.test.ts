// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { TrackingService } from '../../../core/services/TrackingService';
import { BookDetailResponse } from '../../../data/model/recite/BookDetailResponse';
import { AppRepository } from '../../../data/repository/AppRepository';
import { AppMethod } from '../../../method_channel';
import { NetworkException } from '../../../network/exceptions/BaseException';
import { di } from '../../../platform/DependencyContainer';
import { resetModule } from '../../../test/unitHost';
import { ArticleCard } from '../../composition/model_essay/widget/ArticleCard';
import { FakeTracking } from '../../composition/creation/creationTestKit';
import { UnitListLogic } from './UnitListLogic';

/**
 * The newline between the paragraphs and the space inside the second are both gone from the text
 * the first test expects.
 */
const INTRO = '<p>精选初中必背古诗词，</p>\n<p>配有名家 示范朗读。</p>';

/**
 * The answer goes through `fromJson`, so the logic receives a parsed model and not a bare object.
 * Titles differ per call, which lets a test tell which answer is being shown. The ids are numbers
 * here, while tracking and the route take them as text.
 */
function book(title: string) {
  return BookDetailResponse.fromJson({
    id: 7101,
    title,
    intro: INTRO,
    share: { wx_app_id: 'B', wx_page: 'p', title: 't', image: 'i' },
    ranking_url: 'https://h5.example.com/rank?book_id=7101',
    ranking_enabled: 1,
    units: [],
    literary_works: [
      {
        id: 1005,
        relation_type: 1,
        relation_type_label: '',
        type: 2,
        type_label: '',
        title: '悯农',
        author: '',
        plain_text: '',
      },
    ],
  });
}

/**
 * Stands in for the whole repository with just the methods these tests reach.
 */
let repo: { fetchBookDetails: ReturnType<typeof vi.fn>; trackEvent: ReturnType<typeof vi.fn> };
let tracking: FakeTracking;

beforeEach(() => {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // This default answers each load that has no one-time answer queued; `mockResolvedValueOnce` and
  // `mockRejectedValueOnce` take precedence for a single call.
  repo = { fetchBookDetails: vi.fn(async () => book('第一次')), trackEvent: vi.fn(async () => true) };
  // Has to be registered before a `UnitListLogic` is made, because its constructor looks the
  // repository up under this tag.
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  tracking = new FakeTracking(repo as unknown as AppRepository);
  di.put(TrackingService, tracking);
});
afterEach(() => vi.restoreAllMocks());

describe('the introduction as plain text', () => {
  it('two paragraphs on separate lines, one with a space inside, read as one run', () => {
    expect(ArticleCard.htmlToPlainText(INTRO)).toBe('精选初中必背古诗词，配有名家示范朗读。');
  });

  it.each([
    ['<img src=x onerror="window.__ran=1"><b>粗</b>体', '粗体'],
    ['', ''],
  ])('%j gives %j and runs nothing', (html, text) => {
    expect(ArticleCard.htmlToPlainText(html)).toBe(text);
    // The handler in the first row sets this global if it runs, so the check covers the side
    // effect as well as the text.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined();
  });
});

describe('the unit list', () => {
  it('asks the book of its int id; a later answer replaces the book, a failure keeps it', async () => {
    const logic = new UnitListLogic({ id: 7101 });
    await logic.fetchBookDetails();
    expect(repo.fetchBookDetails).toHaveBeenCalledWith(7101);
    expect(logic.state.detail.title).toBe('第一次');
    repo.fetchBookDetails.mockResolvedValueOnce(book('第二次'));
    await logic.fetchBookDetails();
    expect(logic.state.detail.title).toBe('第二次');
    // A rejection skips `onSuccess`, the step that replaces `detail`. The awaited call itself must
    // still resolve, or the test would end here with the error.
    repo.fetchBookDetails.mockRejectedValueOnce(new NetworkException('网络异常', -1));
    await logic.fetchBookDetails();
    expect(logic.state.detail.title).toBe('第二次');
  });

  // The rows hold functions rather than promises, so the rejected promise comes into being inside
  // its own test, where the logic takes it over at once.
  it.each([
    ['the book', async () => book('早'), { title: '早', failed: false }],
    [
      'a failure',
      async () => {
        throw new NetworkException('网络连接失败，请检查网络后重试', -1);
      },
      { title: null, failed: true },
    ],
  ])('the start takes %s asked while the code loaded, once', async (_n, answer, first) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const logic = new UnitListLogic({ id: 7101 }, answer());
    logic.onInit();
    // `onInit` does not return the load's promise, so the test polls until the load has settled.
    await vi.waitFor(() => expect(logic.state.load.pending).toBe(false));
    expect({ title: logic.state.detail.title ?? null, failed: logic.state.load.failed }).toEqual(first);
    // The early promise is used in place of the repository call, so the backend is not asked at
    // all during the start.
    expect(repo.fetchBookDetails).not.toHaveBeenCalled();
    // the next load (a return to the page, or the retry) asks the backend
    await logic.fetchBookDetails();
    // The first load cleared the early promise, so this one falls through to the repository with
    // the route's id.
    expect(repo.fetchBookDetails).toHaveBeenCalledWith(7101);
    expect(logic.state.detail.title).toBe('第一次');
  });

  it('a failed first answer shows the error block with its message; its retry brings the book', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    repo.fetchBookDetails.mockRejectedValueOnce(new NetworkException('网络连接失败，请检查网络后重试', -1));
    const logic = new UnitListLogic({ id: 7101 });
    await logic.fetchBookDetails();
    expect(logic.state.load.failed).toBe(true);
    expect(logic.state.load.failure?.message).toBe('网络连接失败，请检查网络后重试');
    logic.state.load.retry();
    // `retry` gives the test nothing to await. The one-time rejection is used up, so the second
    // request gets the default book.
    await vi.waitFor(() => expect(logic.state.detail.title).toBe('第一次'));
    expect(logic.state.load.failed).toBe(false);
  });

  it('"去学习" tracks the book and opens the work with both ids as text', async () => {
    const push = vi.spyOn(RouteExtension, 'push').mockResolvedValue(undefined);
    const logic = new UnitListLogic({ id: 7101 });
    await logic.fetchBookDetails();
    logic.openWork(logic.state.detail.literaryWorks![0]);
    expect(tracking.of('read_aloud_book_paper_click')).toEqual([{ data_id: '7101', data_value: '第一次' }]);
    expect(push).toHaveBeenCalledWith('recite_piece_detail', {
      arguments: { id: '1005', book_id: '7101' },
      withContainer: true,
    });
  });

  it('the ranking banner tracks the route id and opens the ranking page', async () => {
    // The mock has to return a promise: `openRanking` chains `.catch` on the result and would
    // throw on a plain undefined.
    const open = vi.spyOn(AppMethod, 'openH5').mockResolvedValue(undefined);
    const logic = new UnitListLogic({ id: 7101 });
    // Called before the load on purpose: the id comes from the route arguments, so tracking does
    // not wait for the book.
    logic.trackOpened();
    await logic.fetchBookDetails();
    // Comes after the load because the address is read from the loaded book, not from the route.
    logic.openRanking();
    expect(tracking.of('read_aloud_book_info')).toEqual([{ data_id: '7101' }]);
    expect(tracking.of('read_aloud_book_paper_rank_click')).toEqual([{ data_id: '7101' }]);
    expect(open).toHaveBeenCalledWith('https://h5.example.com/rank?book_id=7101');
  });
});
