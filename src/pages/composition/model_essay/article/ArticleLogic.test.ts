// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ShareType } from '../../../../core/model/sys/ShareType';
import { Status } from '../../../../core/model/sys/Status';
import { TrackingService } from '../../../../core/services/TrackingService';
import { PreferenceManager } from '../../../../data/local/preference/PreferenceManager';
import { ArticleModel } from '../../../../data/model/model_essay/article/ArticleModel';
import { ArticleShareDetail } from '../../../../data/model/model_essay/article/ArticleShareDetail';
import { Composition } from '../../../../data/model/model_essay/article/Composition';
import { EnvVersion, envVersionOf } from '../../../../data/model/model_essay/article/EnvVersion';
import { Similar } from '../../../../data/model/model_essay/article/Similar';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { BuildConfig } from '../../../../flavors/BuildConfig';
import { ApiException, AppException, NetworkException } from '../../../../network/exceptions/BaseException';
import { di } from '../../../../platform/DependencyContainer';
import { resetModule } from '../../../../test/unitHost';
import { FakeTracking, MemoryPreferences } from '../../creation/creationTestKit';
import { ArticleLogic, GUIDANCE_KEY, getShareTypeName } from './ArticleLogic';
import { shortTitle } from '../../creation/component/dialogs/shareCreationDialog';
import { descriptionParts, nextLikeCount, tutorPath } from './articleText';

/**
 * Hoisted because vitest moves `vi.mock` above the imports, and the factory below needs `toast` to
 * exist by then. Short, long and lazily loaded toasts end up in the one `shown` list.
 */
const toast = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock('../../../../core/utils/toast', () => ({
  showToast: (text: string) => toast.shown.push(text),
  showLongToast: (text: string) => toast.shown.push(text),
  cancelToasts: () => {},
  loadToast: () => Promise.resolve({ show: ({ content }: { content: string }) => toast.shown.push(content) }),
}));

/**
 * Uuids a, b and c sit at indexes 0, 1 and 2, so the essay that `open` loads by default is the
 * first entry and one move right leads to b.
 */
const SIMILAR = ['a', 'b', 'c'].map((u, i) => new Similar(`篇${i}`, u, 300 + i));

/**
 * `init` is spread last, so its fields win over the defaults: `essay('b')` is titled 题目b with 12
 * likes, neither collected nor liked.
 */
function essay(uuid: string, init: Partial<Composition> = {}, favorite = Status.NO, like = Status.NO) {
  return new ArticleModel(
    new Composition({ uuid, title: `题目${uuid}`, likeCount: '12', ...init }),
    favorite,
    like,
  );
}

/** A promise the test settles itself. */
function deferred<T>() {
  // A promise runs its executor synchronously, so both functions are assigned before the return;
  // the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Rebuilt before each test, so a test can swap one answer without changing the next test's.
 */
let repo: Record<string, ReturnType<typeof vi.fn>>;
let tracking: FakeTracking;
let prefs: MemoryPreferences;
let logic: ArticleLogic | null = null;

/**
 * The two states differ in the Authorization header alone: an empty one means signed out.
 */
function signIn(signedIn: boolean) {
  BuildConfig.instance.config = {
    host: 'h',
    headers: { Authorization: signedIn ? 't' : '' },
    initialRoute: null,
  };
}

/**
 * Lets promise callbacks run without moving the fake clock, so timed steps such as the guidance or
 * the favourite's wait stay pending. Five rounds cover the chains tested here; a longer chain of
 * awaits would need more.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * Plays the page's life cycle in order and lets the first answers in. The logic is kept in the
 * outer variable so that `afterEach` can close it.
 */
async function open(uuid = 'a'): Promise<ArticleLogic> {
  logic = new ArticleLogic(uuid);
  logic.onInit();
  logic.onReady();
  await settle();
  return logic;
}

beforeEach(() => {
  resetModule();
  // The clock is replaced before a logic is built, so the delays it starts can be moved by
  // `advanceTimersByTimeAsync`.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  toast.shown.length = 0;
  // By default the requests succeed. The detail answers for whichever uuid is asked, and a like
  // answers null, which counts as success; false is the refusal.
  repo = {
    fetchCompositionDetail: vi.fn(async ({ uuid }: { uuid: string }) => essay(uuid)),
    fetchCompositionSimilar: vi.fn(async () => SIMILAR),
    fetchCompositionLike: vi.fn(async () => null),
    fetchFavoriteComposition: vi.fn(async () => true),
    fetchCancelFavoriteComposition: vi.fn(async () => true),
    fetchCompositionShareOperation: vi.fn(
      async () => new ArticleShareDetail({ uuid: 'a', wxQrCodeUrl: 'http://qr.test/a.png' }),
    ),
    trackEvent: vi.fn(async () => true),
  };
  prefs = new MemoryPreferences();
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  di.put(PreferenceManager, prefs, { tag: 'PreferenceManager' });
  tracking = new FakeTracking(repo as unknown as AppRepository);
  di.put(TrackingService, tracking);
  signIn(true);
});

afterEach(() => {
  // Closed while the fake clock is still in place, before the real timers return.
  logic?.onClose();
  logic = null;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('loading', () => {
  it('tracks the first load, fills the field with the first title and shows the guidance 200 ms after the similar essays', async () => {
    const l = await open();
    const s = l.state;
    expect(s.isLoading).toBe(false);
    expect(s.aiInputText).toBe('题目a');
    // The whole list is compared, so both the order and an extra event matter.
    expect(tracking.names()).toEqual([
      'home_composition_search_exposure',
      'composition_exposure',
      'composition_detail_page',
    ]);
    expect(tracking.of('composition_detail_page')).toEqual([{ data_id: 'a', category_id: 0 }]);
    // The clock has not moved since `open`, so the guidance is still waiting. `updateGuidance`
    // below hides it and stores true under `GUIDANCE_KEY`, the value that keeps it away in the
    // next test.
    expect(s.showGuidance).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.showGuidance).toBe(true);
    l.updateGuidance();
    expect(s.showGuidance).toBe(false);
    expect(prefs.values.get(GUIDANCE_KEY)).toBe(true);
  });

  it('shows no guidance once seen, nor without similar essays', async () => {
    prefs.values.set(GUIDANCE_KEY, true);
    const seen = await open();
    await vi.advanceTimersByTimeAsync(500);
    expect(seen.state.showGuidance).toBe(false);
    // Closed by hand, because the second `open` replaces `logic` and `afterEach` would then close
    // just the later one.
    seen.onClose();
    // With the seen mark gone, the empty list of similar essays is the one reason left for no
    // guidance.
    prefs.values.clear();
    repo.fetchCompositionSimilar.mockResolvedValue([]);
    const none = await open();
    await vi.advanceTimersByTimeAsync(500);
    expect(none.state.showGuidance).toBe(false);
  });

  it('drops a detail answer for an essay that is no longer shown', async () => {
    const l = await open();
    const slow = deferred<ArticleModel>();
    const fast = deferred<ArticleModel>();
    repo.fetchCompositionDetail.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    // Two moves leave the requests for b and c both open. The answers then come in reverse: c is
    // shown, and the late b must neither replace it nor be tracked as an exposure.
    l.updateSimilarIndex({ gestureType: 'right' });
    l.updateSimilarIndex({ gestureType: 'right' });
    fast.resolve(essay('c'));
    await settle();
    slow.resolve(essay('b'));
    await settle();
    expect(l.state.uuid).toBe('c');
    expect(l.state.articleModel?.composition.uuid).toBe('c');
    expect(tracking.of('composition_exposure').map((p) => p?.data_id)).toEqual(['a', 'c']);
  });

  it('a failed load shows the not-found view; a later successful one the essay again', async () => {
    repo.fetchCompositionDetail.mockRejectedValueOnce(new AppException('没有找到', 404));
    const l = await open();
    expect([l.state.isNotFound, l.state.isLoading]).toEqual([true, false]);
    // These three calls act out leaving the page and coming back, which loads the essay again. The
    // mock rejects once only, so this second request succeeds.
    l.notePageHidden();
    l.notePageShown();
    l.onPageShow();
    await settle();
    expect(l.state.isNotFound).toBe(false);
    expect(l.state.articleModel?.composition.uuid).toBe('a');
  });

  it.each([
    ['a server error', new ApiException('服务异常，请稍后重试', 500)],
    ['a network error', new NetworkException('网络连接失败，请检查网络后重试')],
  ])('%s is no "not found": the error block, whose retry brings the essay', async (_n, error) => {
    repo.fetchCompositionDetail.mockRejectedValueOnce(error);
    const l = await open();
    // The kind of error decides the view: the 404 `AppException` above sets `isNotFound`, while
    // these two set `load.failed` and leave `isNotFound` false. Loading has ended either way.
    expect([l.state.isNotFound, l.state.load.failed, l.state.isLoading]).toEqual([false, true, false]);
    expect(l.state.load.failure?.message).toBe(error.message);
    l.state.load.retry();
    await settle();
    expect(l.state.load.failed).toBe(false);
    expect(l.state.articleModel?.composition.uuid).toBe('a');
  });
});

describe("the route's early essay", () => {
  // Unlike `open` it does not settle, so each test decides when the answer gets in.
  function openEarly(answer: Promise<ArticleModel>, uuid = 'a'): ArticleLogic {
    // Marks a rejection as handled from the start, so it is not reported as unhandled if the logic
    // attaches later. `catch` returns a new promise; `answer` itself still rejects for the logic.
    answer.catch(() => undefined);
    logic = new ArticleLogic(uuid, answer);
    logic.onInit();
    logic.onReady();
    return logic;
  }

  it('an answer in by the build shows a task later, without asking again, tracked as its own', async () => {
    const l = openEarly(Promise.resolve(essay('a', { title: '早到' })));
    await settle();
    // the page's build and the essay's are two tasks
    expect([l.state.isLoading, l.state.articleModel]).toEqual([true, null]);
    // Moving the clock by 0 ms runs the timers that are due, which is the extra task that `settle`
    // alone does not give.
    await vi.advanceTimersByTimeAsync(0);
    expect([l.state.isLoading, l.state.title, l.state.aiInputText]).toEqual([false, '早到', '早到']);
    expect(repo.fetchCompositionDetail).not.toHaveBeenCalled();
    expect(tracking.of('composition_detail_page')).toEqual([{ data_id: 'a', category_id: 0 }]);
    expect(tracking.of('composition_exposure')).toEqual([{ data_id: 'a', entrance: 'composition_detail' }]);
  });

  it('an answer that comes after the build shows as it comes', async () => {
    const late = deferred<ArticleModel>();
    const l = openEarly(late.promise);
    await vi.advanceTimersByTimeAsync(50);
    expect(l.state.isLoading).toBe(true);
    late.resolve(essay('a'));
    // Here the microtasks are enough: the clock stands still after the answer, so an essay
    // arriving after the build waits for no further task.
    await settle();
    expect(l.state.articleModel?.composition.uuid).toBe('a');
  });

  // `shown` holds the expected `isNotFound` and `load.failed`, in that order; `isLoading` is false
  // in both cases.
  it.each([
    ['a server error', new ApiException('服务异常，请稍后重试', 500), [false, true]],
    ['"no such essay"', new AppException('没有找到', 404), [true, false]],
  ])(
    "%s of the early answer shows as the own call's would; what comes next is asked anew",
    async (_n, error, shown) => {
      const l = openEarly(Promise.reject(error));
      await vi.advanceTimersByTimeAsync(0);
      expect([l.state.isNotFound, l.state.load.failed, l.state.isLoading]).toEqual([...shown, false]);
      expect(repo.fetchCompositionDetail).not.toHaveBeenCalled();
      // The error block has a retry, the not-found view is left by returning to the page. Both
      // ways must reach the repository, as the early answer has been used up.
      if (l.state.load.failed) l.state.load.retry();
      else {
        l.notePageHidden();
        l.notePageShown();
        l.onPageShow();
      }
      await settle();
      expect(repo.fetchCompositionDetail).toHaveBeenCalledWith({ uuid: 'a' });
      expect(l.state.articleModel?.composition.uuid).toBe('a');
    },
  );

  it('serves the first load only: a return and a move to a similar essay ask the backend', async () => {
    const l = openEarly(Promise.resolve(essay('a')));
    await vi.advanceTimersByTimeAsync(0);
    l.notePageHidden();
    l.notePageShown();
    l.onPageShow();
    await settle();
    l.updateSimilarIndex({ gestureType: 'right' });
    await settle();
    // Comparing the whole call list shows that the first load made no request: the return asked
    // for a, the move for b.
    expect(repo.fetchCompositionDetail.mock.calls).toEqual([[{ uuid: 'a' }], [{ uuid: 'b' }]]);
    expect(l.state.articleModel?.composition.uuid).toBe('b');
  });
});

describe('updateSimilarIndex', () => {
  // Each row gives the arguments, the index before, the index after and whether an essay is
  // loaded. Moves stop at the ends: left at 0 and right at 2, the last of three, neither load nor
  // track. A tap on the current card keeps the index and still loads.
  it.each([
    ['"left" at the first entry', { gestureType: 'left' }, 0, 0, false],
    ['"right" to the next entry', { gestureType: 'right' }, 0, 1, true],
    ['"left" back one entry', { gestureType: 'left' }, 2, 1, true],
    ['"right" at the last entry', { gestureType: 'right' }, 2, 2, false],
    ['a tap on another card', { index: 2 }, 0, 2, true],
    ['a tap on the current card reloads it', { index: 1 }, 1, 1, true],
  ])('%s', async (_name, args, from, to, loads) => {
    const l = await open();
    // Index and uuid are set together, since they must name the same essay before the move.
    l.state.similarIndex = from;
    l.state.uuid = SIMILAR[from].uuid;
    // Forgets the request made by `open`; `before` does the same for the events, so the checks
    // count this move alone.
    repo.fetchCompositionDetail.mockClear();
    const before = tracking.of('composition_detail_similar_click').length;
    l.updateSimilarIndex(args);
    await settle();
    expect(l.state.similarIndex).toBe(to);
    expect(l.state.uuid).toBe(SIMILAR[to].uuid);
    expect(repo.fetchCompositionDetail).toHaveBeenCalledTimes(loads ? 1 : 0);
    expect(tracking.of('composition_detail_similar_click').length - before).toBe(loads ? 1 : 0);
  });

  it('empties the poster bytes on a move; showing the page again keeps them', async () => {
    const l = await open();
    l.state.posterBytes = new Uint8Array([1]);
    l.notePageHidden();
    l.notePageShown();
    l.onPageShow();
    await settle();
    expect(l.state.posterBytes).not.toBeNull();
    // The return loads the same essay again without counting as a second exposure.
    expect(tracking.of('composition_exposure')).toHaveLength(1);
    l.updateSimilarIndex({ gestureType: 'right' });
    // Checked before `settle`: the bytes go within the call itself, not when the next essay
    // arrives.
    expect(l.state.posterBytes).toBeNull();
    await settle();
    // The essay shown is now b, yet the field keeps the title of a, because the first load alone
    // fills it.
    expect(l.state.aiInputText).toBe('题目a');
  });
});

describe('like and favourite', () => {
  // A plain number goes up by one. A shortened count such as 1.2万 stays as it is, since one more
  // like would not show in it, and an empty text stays empty.
  it.each([
    ['12', '13'],
    ['0', '1'],
    ['1.2万', '1.2万'],
    ['', ''],
  ])('a like count of "%s" becomes "%s"', (before, after) => {
    expect(nextLikeCount(before)).toBe(after);
  });

  it('likes once: a second tap only tracks', async () => {
    const l = await open();
    l.onLikeTap();
    l.onLikeTap();
    await settle();
    expect(l.state.articleModel?.isLike).toBe(Status.YES);
    expect(l.state.articleModel?.composition.likeCount).toBe('13');
    // The second tap finds the essay already liked, so the count stops at 13 and no second request
    // goes out, although two events are tracked.
    expect(repo.fetchCompositionLike).toHaveBeenCalledTimes(1);
    expect(repo.fetchCompositionLike).toHaveBeenCalledWith({ uuid: 'a' });
    expect(tracking.of('composition_detail_like_click')).toHaveLength(2);
  });

  it('three taps within 800 ms add one favourite 800 ms after the last, each tap tracked', async () => {
    const l = await open();
    for (let i = 0; i < 3; i++) {
      l.onFavoriteTap();
      await vi.advanceTimersByTimeAsync(300);
    }
    // The taps fall at 0, 300 and 600 ms and the loop ends at 900. Each tap starts the 800 ms wait
    // anew, so nothing has been sent; the next 500 ms reach 600 + 800 = 1400.
    expect(repo.fetchFavoriteComposition).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(500);
    expect(repo.fetchFavoriteComposition).toHaveBeenCalledTimes(1);
    expect(repo.fetchFavoriteComposition).toHaveBeenCalledWith(1, 'a');
    expect(tracking.of('composition_detail_favorite_click')).toHaveLength(3);
    expect(l.state.articleModel?.isFavorite).toBe(Status.YES);
    expect(l.state.showCollectToast).toBe(true);
    await vi.advanceTimersByTimeAsync(1500);
    expect(l.state.showCollectToast).toBe(false);
  });

  it.each([
    ['fails', () => Promise.reject(new AppException('网络不好', 500)), '网络不好'],
    ['answers false', () => Promise.resolve(false), '取消收藏失败'],
  ])('a removal that %s puts the essay back to collected and says so', async (_name, answer, message) => {
    // The essay starts out collected, so the tap below is a removal.
    repo.fetchCompositionDetail.mockResolvedValue(essay('a', {}, Status.YES));
    const l = await open();
    repo.fetchCancelFavoriteComposition.mockImplementation(answer);
    const shownMessages: string[] = [];
    // Collects the error texts in a list of their own, apart from the toasts in `toast.shown`.
    vi.spyOn(l, 'showErrorMessage').mockImplementation((text) => void shownMessages.push(text));
    l.onFavoriteTap();
    expect(tracking.names()).toContain('composition_detail_favorite_cancel_click');
    await vi.advanceTimersByTimeAsync(800);
    await settle();
    expect(repo.fetchCancelFavoriteComposition).toHaveBeenCalledWith(1, 'a');
    // The removal toast is expected even though the removal does not succeed; the failure follows
    // as a separate message.
    expect(toast.shown).toContain('取消收藏');
    expect(l.state.articleModel?.isFavorite).toBe(Status.YES);
    // A rejection passes on the exception's own message. An answer of false carries none, so the
    // logic supplies a fixed text.
    expect(shownMessages).toEqual([message]);
  });

  it.each([
    ['fails', () => Promise.reject(new AppException('网络不好', 500)), '网络不好'],
    ['answers false', () => Promise.resolve(false), '点赞失败'],
  ])(
    'a like that %s puts back the count and the not-liked state and says so',
    async (_name, answer, message) => {
      const l = await open();
      repo.fetchCompositionLike.mockImplementation(answer);
      const shownMessages: string[] = [];
      vi.spyOn(l, 'showErrorMessage').mockImplementation((text) => void shownMessages.push(text));
      l.onLikeTap();
      // Read before `settle`, so the like shows ahead of its answer. Once the failure is in, the
      // count goes from 13 back to 12.
      expect(l.state.articleModel?.isLike).toBe(Status.YES);
      expect(l.state.articleModel?.composition.likeCount).toBe('13');
      await settle();
      expect(l.state.articleModel?.isLike).toBe(Status.NO);
      expect(l.state.articleModel?.composition.likeCount).toBe('12');
      expect(shownMessages).toEqual([message]);
    },
  );

  it.each([
    ['fails', () => Promise.reject(new AppException('网络不好', 500)), '网络不好'],
    ['answers false', () => Promise.resolve(false), '收藏失败'],
  ])(
    'a favourite that %s puts the essay back to not collected and says so',
    async (_name, answer, message) => {
      const l = await open();
      repo.fetchFavoriteComposition.mockImplementation(answer);
      const shownMessages: string[] = [];
      vi.spyOn(l, 'showErrorMessage').mockImplementation((text) => void shownMessages.push(text));
      l.onFavoriteTap();
      await vi.advanceTimersByTimeAsync(800);
      // The clock brings the delayed request out; this lets its answer and the step back to not
      // collected finish before the checks.
      await settle();
      expect(repo.fetchFavoriteComposition).toHaveBeenCalledWith(1, 'a');
      expect(l.state.articleModel?.isFavorite).toBe(Status.NO);
      // A failed favourite must not leave the collected toast up.
      expect(l.state.showCollectToast).toBe(false);
      expect(shownMessages).toEqual([message]);
    },
  );

  it('signed out, the gated actions ask for the login and still track', async () => {
    signIn(false);
    const l = await open();
    l.onLikeTap();
    l.onTutorTap(true);
    l.onFavoriteTap();
    // Runs past the favourite's 800 ms wait, so a request that got through without a sign-in would
    // have been sent before the checks below.
    await vi.advanceTimersByTimeAsync(800);
    expect(toast.shown.filter((t) => t === '请先登录')).toHaveLength(3);
    expect(repo.fetchCompositionLike).not.toHaveBeenCalled();
    expect(repo.fetchFavoriteComposition).not.toHaveBeenCalled();
    // Order and other events, such as those of the first load, do not matter here.
    expect(tracking.names()).toEqual(
      expect.arrayContaining([
        'composition_detail_like_click',
        'composition_detail_tutor_click',
        'composition_detail_favorite_click',
      ]),
    );
  });
});

describe('share', () => {
  // Of these names dev and test give trial; an unlisted one such as staging ends as release.
  it.each([
    ['dev', EnvVersion.trial],
    ['test', EnvVersion.trial],
    ['pre', EnvVersion.release],
    ['prod', EnvVersion.release],
    ['staging', EnvVersion.release],
  ])('build environment "%s" sends "%s"', (env, version) => {
    expect(envVersionOf(env)).toBe(version);
  });

  // This name is what the share request carries as `type`, as the "save" test below checks, so
  // changing one changes the request.
  it.each([
    [ShareType.weixin, 'weixin'],
    [ShareType.qq, 'qq'],
    [ShareType.qzone, 'qzone'],
    [ShareType.save, 'save'],
  ])('share type %s is sent as "%s"', (type, name) => {
    expect(getShareTypeName(type)).toBe(name);
  });

  // The empty address has a message of its own, so it must not end as a failed load. A `status` of
  // 'error' makes `fetch` throw, and that has to end with the same toast as a 404.
  it.each([
    ['an empty address', '', null, '二维码为空'],
    ['a 404', 'http://qr.test/a.png', 404, '二维码加载失败'],
    ['a network error', 'http://qr.test/a.png', 'error', '二维码加载失败'],
  ])('the QR check of %s shows its toast and ends the poster', async (_name, url, status, message) => {
    const l = await open();
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => {
      if (status === 'error') throw new TypeError('failed');
      return new Response('', { status: status as number });
    });
    repo.fetchCompositionShareOperation.mockResolvedValue(new ArticleShareDetail({ wxQrCodeUrl: url }));
    const done = vi.fn();
    await l.fetchCompositionShareOperation(ShareType.save, done);
    // Without a usable QR picture the share must stop, so the callback stays uncalled.
    expect(done).not.toHaveBeenCalled();
    expect(toast.shown).toContain(message);
    expect(l.state.isPosterCreating).toBe(false);
  });

  it('"save" mounts the poster and goes on once the QR picture loads; other targets go on at once', async () => {
    const l = await open();
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 200 }));
    const done = vi.fn();
    await l.fetchCompositionShareOperation(ShareType.save, done);
    expect(repo.fetchCompositionShareOperation).toHaveBeenCalledWith({
      uuid: 'a',
      type: 'save',
      env_version: envVersionOf(BuildConfig.env),
    });
    expect(fetchSpy.mock.calls[0][0]).toBe('http://qr.test/a.png');
    expect(done).toHaveBeenCalledTimes(1);
    // Still true after the callback: this call starts the poster and does not end its creation.
    expect(l.state.isPosterCreating).toBe(true);
    expect(toast.shown).toContain('长图生成中...');
    const qq = vi.fn();
    await l.fetchCompositionShareOperation(ShareType.qq, qq);
    expect(qq).toHaveBeenCalledTimes(1);
    // Still the single fetch made for "save": sharing to qq does not check the QR picture.
    expect(fetchSpy).toHaveBeenCalledTimes(1);
  });
});

describe('texts', () => {
  // An empty grade, a word count of 0 and an empty parent are left out, while the category stays
  // even when empty, as in the last row. A count of 450 reads 450字.
  it.each([
    [{ grade: 'G', wordCount: 450, categoryParent: 'P', category: 'C' }, ['G', '450字', 'P', 'C']],
    [{ grade: '', wordCount: 0, categoryParent: '', category: 'C' }, ['C']],
    [{ grade: 'G', wordCount: 0, categoryParent: '', category: '' }, ['G', '']],
  ])('the description line of %j', (c, parts) => {
    expect(descriptionParts(c)).toEqual(parts);
  });

  // The limit is four characters counted by code point, with "..." after a cut. Each 😀 or 𠀋 takes
  // two UTF-16 units, so going by `length` would see eight in 𠀋𠀋𠀋𠀋 and cut a title that fits.
  it.each([
    ['我的好朋友', '我的好朋...'],
    ['我的妈妈', '我的妈妈'],
    ['😀😀😀😀😀', '😀😀😀😀...'],
    ['𠀋𠀋𠀋𠀋', '𠀋𠀋𠀋𠀋'],
  ])('the sheet shows the title %j as %j', (title, shown) => {
    expect(shortTitle(title)).toBe(shown);
  });

  it('encodes the typed text of the tutor path', () => {
    // Left raw, the & would start a new parameter and the # would end the query, cutting the title
    // short; they become %26 and %23, and each space %20.
    expect(tutorPath('春 & 秋#1')).toBe(
      '/apps/homework-analyse/pages/tutor/index?title=%E6%98%A5%20%26%20%E7%A7%8B%231',
    );
  });
});
