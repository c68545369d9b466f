// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { TrackingService } from '../../../core/services/TrackingService';
import * as toast from '../../../core/utils/toast';
import { Feature } from '../../../data/model/recite/Feature';
import { LiteraryWorkDetailsResponse } from '../../../data/model/recite/LiteraryWorkDetailsResponse';
import { LiteraryWorkEntranceResponse } from '../../../data/model/recite/LiteraryWorkEntranceResponse';
import { AppRepository } from '../../../data/repository/AppRepository';
import { ApiException, NotFoundException } from '../../../network/exceptions/BaseException';
import { di } from '../../../platform/DependencyContainer';
import { resetModule } from '../../../test/unitHost';
import { FakeTracking } from '../../composition/creation/creationTestKit';
import { BAD_WORK_TEXT, PieceDetailLogic, VIDEO_DEBOUNCE_MS } from './PieceDetailLogic';
import { litStars, showsScore } from './PieceDetailState';

/**
 * Builds a card with just the fields the tests vary. Feature takes its values by position, with
 * score before rating at the end, so swapping them would still compile. The name "card N" is what
 * the practice pages are expected to receive as title.
 */
const card = (type: number, score = 0, rating = 0) =>
  new Feature(type, 'label', 'https://icon.example/x.png', `card ${type}`, 'description', 0, score, rating);

/**
 * The defaults describe a work that loads well and whose study card is a lesson video. The
 * entrance ids 21 and 8 differ on purpose from the route ids 12 and 3 used in the tests, so each
 * assertion shows which pair was handed on.
 */
function fakeRepository() {
  return {
    fetchLiteraryWorkEntrance: vi.fn(
      async () => new LiteraryWorkEntranceResponse({ id: 21, bookId: 8, title: '春晓', features: [] }),
    ),
    fetchLiteraryWorkDetails: vi.fn(
      async () => new LiteraryWorkDetailsResponse({ studyType: 1, studyVideoId: 'vid-1' }),
    ),
    fetchVideoVodPlayInfo: vi.fn(async () => ({ playUrl: 'https://v.example/a.mp4' })),
    trackEvent: vi.fn(async () => true),
  };
}

let repo: ReturnType<typeof fakeRepository>;
let push: ReturnType<typeof vi.fn<typeof RouteExtension.push>>;
/**
 * Collects the toast texts in order, so a test can check both their wording and how many were
 * shown.
 */
let toasts: string[];

// The container and the spies are set up again before each test. The repository has to be
// registered before a PieceDetailLogic is built, because its constructor looks it up under this
// tag.
beforeEach(() => {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  repo = fakeRepository();
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  di.put(TrackingService, new FakeTracking(repo as unknown as AppRepository));
  // Resolves to undefined without opening a page, so tests read the route and its options from the
  // recorded calls.
  push = vi.fn<typeof RouteExtension.push>(async () => undefined);
  vi.spyOn(RouteExtension, 'push').mockImplementation(push);
  toasts = [];
  // Replacing the export on the module namespace also catches toasts raised by helpers the logic
  // calls, such as the video lookup.
  vi.spyOn(toast, 'showToast').mockImplementation((t) => void toasts.push(t));
});
afterEach(() => vi.restoreAllMocks());

describe('practice cards', () => {
  // Two conditions must hold together: the card is of type 3 or 4, and its score is not 0. A score
  // of 85 stays hidden on types 1 and 2, and type 3 with score 0 shows none.
  it.each([
    [3, 85, true],
    [4, 60, true],
    [3, 0, false],
    [1, 85, false],
    [2, 85, false],
  ])('type %i with score %i shows a score: %s', (type, score, shown) => {
    expect(showsScore(card(type, score))).toBe(shown);
  });

  // A rating above the three stars, such as 5, lights all three and does not lengthen the list.
  it.each([
    [0, [false, false, false]],
    [2, [true, true, false]],
    [3, [true, true, true]],
    [5, [true, true, true]],
  ])('rating %i lights %j', (rating, lit) => {
    expect(litStars(rating)).toEqual(lit);
  });
});

describe('the entrance', () => {
  it.each([
    ['an unknown work', new NotFoundException('作品不存在')],
    ['a server error', new ApiException('服务异常，请稍后重试', 500)],
  ])('%s before any answer: the error block with the message; a later show brings it', async (_n, error) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects just the first call. The second falls back to the default answer, which lets the
    // same logic object go from failed to loaded.
    repo.fetchLiteraryWorkEntrance.mockRejectedValueOnce(error);
    const logic = new PieceDetailLogic({ id: '12', book_id: '3' });
    await logic.fetchLiteraryWorkEntrance();
    expect(logic.state.load.failed).toBe(true);
    expect(logic.state.load.failure?.message).toBe(error.message);
    // Stands for the page being shown again. The successful answer has to clear the failed flag as
    // well as fill in the entrance, or the error block would stay over the data.
    await logic.fetchLiteraryWorkEntrance();
    expect(logic.state.load.failed).toBe(false);
    expect(logic.state.entranceData.title).toBe('春晓');
  });
});

describe('opening a practice', () => {
  // Type 2 is missing here because it opens no page directly; it starts the study lookup tested
  // further down.
  it.each([
    [1, 'recite_listen_page'],
    [3, 'recite_read_page'],
    [4, 'recite_preparatory_page'],
  ])('type %i opens %s with the entrance ids and the card name', async (type, route) => {
    const logic = new PieceDetailLogic({ id: '12', book_id: '3' });
    // Loading the entrance first is what makes ids 21 and 8 available. Without it practiceIds
    // would fall back on the route's 12 and 3.
    await logic.fetchLiteraryWorkEntrance();
    logic.openFeature(card(type));
    expect(push).toHaveBeenCalledWith(route, {
      arguments: { id: 21, book_id: 8, title: `card ${type}` },
      withContainer: true,
    });
  });

  it('falls back on the route ids as integers when the entrance has none', async () => {
    // An entrance that loads but carries no id or bookId, so practiceIds goes on to parse the
    // route's strings: '12' becomes the number 12 and '3' becomes 3.
    repo.fetchLiteraryWorkEntrance.mockResolvedValue(new LiteraryWorkEntranceResponse({ features: [] }));
    const logic = new PieceDetailLogic({ id: '12', book_id: '3' });
    await logic.fetchLiteraryWorkEntrance();
    logic.openFeature(card(1));
    // Reads the options of the first push, and compares the ids alone; the title is left to the
    // test above.
    expect(push.mock.calls[0][1]).toMatchObject({ arguments: { id: 12, book_id: 3 } });
  });

  it('another type opens nothing', () => {
    // The route table has no entry for 9, so openFeature returns before it tracks or navigates. No
    // entrance is needed to show this.
    new PieceDetailLogic({ id: '12', book_id: '3' }).openFeature(card(9));
    expect(push).not.toHaveBeenCalled();
  });
});

describe('study and feedback', () => {
  // Two id pairs meet in this flow. The details request is made with the route's ids, book id
  // first (3, 12), while the video page receives the entrance's ids 21 and 8. The push happens
  // inside the awaited chain, so it can be checked as soon as fetchLiteraryWorkDetails resolves.
  it('opens the video page once the lookups answered', async () => {
    const logic = new PieceDetailLogic({ id: '12', book_id: '3' });
    await logic.fetchLiteraryWorkEntrance();
    await logic.fetchLiteraryWorkDetails();
    expect(repo.fetchLiteraryWorkDetails).toHaveBeenCalledWith(3, 12);
    expect(push).toHaveBeenCalledWith('recite_video_page', {
      arguments: { url: 'https://v.example/a.mp4', book_tile: '春晓', id: 21, book_id: 8 },
      debounceDuration: VIDEO_DEBOUNCE_MS,
      withContainer: true,
    });
  });

  it('a lookup without a rendition toasts and opens nothing', async () => {
    // The cast is needed because the mock's type was inferred from a playUrl that is a string.
    // Without an address the logic returns before the push; the toast comes from the video lookup
    // helper, not from the logic itself.
    repo.fetchVideoVodPlayInfo.mockResolvedValue({ playUrl: null } as never);
    await new PieceDetailLogic({ id: '12', book_id: '3' }).fetchLiteraryWorkDetails();
    expect(toasts).toEqual(['加载失败']);
    expect(push).not.toHaveBeenCalled();
  });

  // One unreadable id is enough to refuse: routeIds gives null for trailing letters, an empty
  // string or a decimal fraction. Both entry points check it before doing anything else, hence two
  // equal toasts and no request.
  it.each([[{ id: '12a', book_id: '3' }], [{ id: '12', book_id: '' }], [{ id: '1.5', book_id: '3' }]])(
    'route %j opens neither the study nor the feedback form',
    async (args) => {
      const logic = new PieceDetailLogic(args);
      await logic.fetchLiteraryWorkDetails();
      await logic.openFeedback();
      expect(toasts).toEqual([BAD_WORK_TEXT, BAD_WORK_TEXT]);
      expect(repo.fetchLiteraryWorkDetails).not.toHaveBeenCalled();
      expect(push).not.toHaveBeenCalled();
    },
  );

  // The entrance is not loaded here, which shows that feedback depends on the route's ids alone:
  // 12 as objectId and 3 as bookId, both turned into numbers.
  it('feedback opens the rating form of the work', async () => {
    await new PieceDetailLogic({ id: '12', book_id: '3' }).openFeedback();
    expect(push).toHaveBeenCalledWith('creation_evaluate_page', {
      arguments: { type: 7, objectId: 12, defLevel: 0, bookId: 3, entrance: 'paper' },
      withContainer: true,
    });
  });
});
