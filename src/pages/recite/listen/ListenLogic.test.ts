// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnitType } from '../../../core/model/sys/UnitType';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { TrackingService } from '../../../core/services/TrackingService';
import { safeEncodeUrl } from '../../../core/widget/player/PlayerWidgetState';
import { PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import { LiteraryWorkDetailsResponse } from '../../../data/model/recite/LiteraryWorkDetailsResponse';
import { NeedReciteState } from '../../../data/model/recite/NeedReciteState';
import { AppRepository } from '../../../data/repository/AppRepository';
import { BaseException } from '../../../network/exceptions/BaseException';
import { di } from '../../../platform/DependencyContainer';
import { resetModule } from '../../../test/unitHost';
import { FakeTracking, MemoryPreferences } from '../../composition/creation/creationTestKit';
import { ListenLogic } from './ListenLogic';
import { KEY_FONT_SIZE_SETTING } from './ListenState';

/**
 * Drives ListenLogic directly, without rendering a page, and checks both the state it leaves and
 * the calls it makes. A mocked repository, in-memory preferences and a fake tracker are registered
 * in the container before each test, and route replacement is captured instead of carried out.
 * Tests set the player's position, length and state by hand, so no audio plays. The loading tests
 * wait on real timers through `flush`; the progress tests switch to fake timers and step the
 * one-second tick themselves.
 */
const share = { wx_app_id: 'L1', wx_page: 'p', title: 't', image: 'i' };

/**
 * Overrides are spread last, so each replaces a whole top-level key. The base mixes filled, empty
 * and missing words because the controller treats them differently: the title joins a missing word
 * as nothing, giving 春晓, while paragraph records drop empty and missing ones.
 */
function detailsJson(overrides: Record<string, unknown> = {}) {
  return {
    title: [{ word: '春' }, { word: '晓' }, {}],
    author: [{ word: '孟' }],
    content: [[{ word: '春' }, { word: '' }, {}, { word: '眠' }], [{ word: '' }], [{ word: '处' }]],
    features: [1],
    audio_url: 'https://media.example.com/范读 一.mp3',
    share: { listen: share, read: share, recite: share },
    book: {},
    ...overrides,
  };
}

/**
 * Happy-path answers, built anew for each test so call counts begin at zero. Tests override single
 * methods to fail, hang or answer with other details.
 */
function fakeRepository() {
  return {
    readReciteConfig: vi.fn(async () => ({ share: null })),
    fetchLiteraryWorkDetails: vi.fn(async () => LiteraryWorkDetailsResponse.fromJson(detailsJson())),
    listenStart: vi.fn(async () => 8001),
    postListenProgress: vi.fn(async () => null),
    trackEvent: vi.fn(async () => true),
  };
}

let repo: ReturnType<typeof fakeRepository>;
let prefs: MemoryPreferences;
let tracking: FakeTracking;
let replace: ReturnType<typeof vi.fn<typeof RouteExtension.pushReplacement>>;

/**
 * Only constructs the controller; each test starts loading or listening itself. The default
 * arguments are a new object per call, which matters because `finishListening` writes `listenId`
 * into them.
 */
function start(args: Record<string, unknown> = { id: 1002, book_id: 111, title: '春晓' }) {
  return new ListenLogic(args);
}

beforeEach(() => {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  repo = fakeRepository();
  prefs = new MemoryPreferences();
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  di.put(PreferenceManager, prefs, { tag: 'PreferenceManager' });
  tracking = new FakeTracking(repo as unknown as AppRepository);
  di.put(TrackingService, tracking);
  replace = vi.fn<typeof RouteExtension.pushReplacement>(async () => {});
  vi.spyOn(RouteExtension, 'pushReplacement').mockImplementation(replace);
});
// Real timers must be back before the next test: under fake ones the `setTimeout` in `flush` would
// never fire by itself, and the wait would hang.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Lets the promise chains already settling run out, since microtasks go before the next timer
 * callback. It is needed because `fetchLiteraryWorkDetails` returns nothing to await.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loading the work', () => {
  it('fills the state from the details and runs the callback', async () => {
    const logic = start();
    const onLoaded = vi.fn();
    logic.fetchLiteraryWorkDetails(onLoaded);
    await flush();
    const s = logic.state;
    // The book id goes first and the work id second, the reverse of their order in the route
    // arguments.
    expect(repo.fetchLiteraryWorkDetails).toHaveBeenCalledWith(111, 1002);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(s.titleText).toBe('春晓');
    expect(s.audioUrl).toBe(safeEncodeUrl('https://media.example.com/范读 一.mp3'));
    // Pins the escaped text literally. The comparison above uses the same helper as the
    // controller, so alone it would hold for any output of that helper.
    expect(s.audioUrl).toContain('%E8%8C%83%E8%AF%BB%20');
    expect(s.practiceConfig).toEqual({ share: null });
    // The raw content keeps its three paragraphs with their empty words; only `paragraphList` is
    // filtered.
    expect(s.contentParagraphs).toHaveLength(3);
    // Empty words leave the paragraph records; an all-empty paragraph keeps its place.
    expect(s.paragraphList.map((p) => [p.isSel, p.position, p.wordPinYinList.map((w) => w.word)])).toEqual([
      [true, 0, ['春', '眠']],
      [true, 1, []],
      [true, 2, ['处']],
    ]);
    expect(s.shareModelList?.listen.wxAppId).toBe('L1');
  });

  // Pinyin shows for exactly 1, so 2 counts as off, and only type 2 is centred. A missing type and
  // the unlisted 4 both fall back to Article; a missing `need_recite` and the value 2 both mean
  // NEED.
  it.each([
    [{}, false, false, UnitType.Article, NeedReciteState.NEED],
    [{ show_pinyin: 1, type: 2, need_recite: 0 }, true, true, UnitType.Poetry, NeedReciteState.NONE],
    [
      { show_pinyin: 2, type: 3, need_recite: 1 },
      false,
      false,
      UnitType.TEXT,
      NeedReciteState.NotNecessarily,
    ],
    [{ show_pinyin: 0, type: 4, need_recite: 2 }, false, false, UnitType.Article, NeedReciteState.NEED],
  ])(
    'details %j: pinyin %s, centred %s, kind %s, recitation %s',
    async (extra, pinyin, centred, unit, need) => {
      repo.fetchLiteraryWorkDetails.mockResolvedValue(
        LiteraryWorkDetailsResponse.fromJson(detailsJson(extra)),
      );
      const logic = start();
      logic.fetchLiteraryWorkDetails();
      await flush();
      expect([logic.state.isShowPinyin, logic.state.isCenterContent]).toEqual([pinyin, centred]);
      expect(logic.state.unitType).toBe(unit);
      expect(logic.state.needReciteState).toBe(need);
    },
  );

  it('a failed text request is marked for the retry block, and a retry loads it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Rejects one call only; the retry below gets the default details again.
    repo.fetchLiteraryWorkDetails.mockRejectedValueOnce(new Error('boom'));
    const logic = start();
    const onLoaded = vi.fn();
    logic.fetchLiteraryWorkDetails(onLoaded);
    await flush();
    // The plain Error arrives wrapped, because the failure branch passes it through
    // `toBaseException` before storing it.
    expect(logic.state.textLoadFailure).toBeInstanceOf(BaseException);
    expect(onLoaded).not.toHaveBeenCalled();
    logic.fetchLiteraryWorkDetails(onLoaded);
    await flush();
    expect(logic.state.textLoadFailure).toBeNull();
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('a text asked for while the page loaded is taken instead of a request', async () => {
    const logic = start();
    const onLoaded = vi.fn();
    // Type 2 differs from the default details, so the centred flag below proves that the text came
    // from this promise.
    logic.fetchLiteraryWorkDetails(
      onLoaded,
      Promise.resolve(LiteraryWorkDetailsResponse.fromJson(detailsJson({ type: 2 }))),
    );
    await flush();
    expect(repo.fetchLiteraryWorkDetails).not.toHaveBeenCalled();
    expect([logic.state.titleText, logic.state.isCenterContent]).toEqual(['春晓', true]);
    expect(onLoaded).toHaveBeenCalledTimes(1);
  });

  it('an empty audio address stays empty', async () => {
    repo.fetchLiteraryWorkDetails.mockResolvedValue(
      LiteraryWorkDetailsResponse.fromJson(detailsJson({ audio_url: null })),
    );
    const logic = start();
    logic.fetchLiteraryWorkDetails();
    await flush();
    expect(logic.state.audioUrl).toBe('');
  });
});

describe('progress reports', () => {
  it('nothing before the start answered (a tick joins it), then the listen id, the whole seconds heard', async () => {
    vi.useFakeTimers();
    // Holds the resolver of the pending start, so the test decides when the backend answers.
    let answer: (id: number) => void = () => {};
    repo.listenStart.mockImplementation(() => new Promise<number>((resolve) => (answer = resolve)));
    const logic = start();
    // Not awaited: the promise stays open until `answer` is called, and awaiting it here would
    // hang the test.
    void logic.listenStart();
    logic.state.playDuration = 95_000;
    // Milliseconds, reported as whole seconds rounded down: 61,700 becomes 61 and not 62.
    logic.state.playPosition = 61_700;
    logic.state.playerState = 'playing';
    logic.periodicEscalation();
    expect(logic.state.progressReporting).toBe(true);
    // Two ticks pass with `listenId` still null. Each calls `listenStart`, which joins the open
    // request, hence one repository call.
    await vi.advanceTimersByTimeAsync(2000);
    expect(repo.postListenProgress).not.toHaveBeenCalled();
    expect(repo.listenStart).toHaveBeenCalledTimes(1);
    answer(8001);
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.postListenProgress.mock.calls).toEqual([[8001, 95, 61]]);
    // Paused: the timer goes on with the same position.
    logic.state.playerState = 'paused';
    await vi.advanceTimersByTimeAsync(2000);
    expect(repo.postListenProgress.mock.calls.slice(-2)).toEqual([
      [8001, 95, 61],
      [8001, 95, 61],
    ]);
    logic.onClose();
  });

  it('a failed start is asked again on each tick, and nothing is reported until it answers', async () => {
    vi.useFakeTimers();
    // One rejection for the direct start and one for the first tick; the second tick reaches the
    // default answer, 8001.
    repo.listenStart.mockRejectedValueOnce(new Error('down')).mockRejectedValueOnce(new Error('down'));
    const logic = start();
    await logic.listenStart();
    logic.state.playDuration = 95_000;
    logic.state.playerState = 'playing';
    logic.periodicEscalation();
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.listenStart).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.listenStart).toHaveBeenCalledTimes(3);
    expect(logic.state.listenId).toBe(8001);
    // The tick that obtains the id sends no report itself, so the first report comes a tick later.
    expect(repo.postListenProgress).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2000);
    expect(repo.postListenProgress.mock.calls).toEqual([
      [8001, 95, 0],
      [8001, 95, 0],
    ]);
    expect(repo.listenStart).toHaveBeenCalledTimes(3);
    logic.onClose();
  });

  it('the background stops the reports until the next start', async () => {
    vi.useFakeTimers();
    const logic = start();
    await logic.listenStart();
    logic.periodicEscalation();
    await vi.advanceTimersByTimeAsync(2000);
    expect(repo.postListenProgress).toHaveBeenCalledTimes(2);
    logic.stopProgressReports();
    expect(logic.state.progressReporting).toBe(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.postListenProgress).toHaveBeenCalledTimes(2);
    // The restart begins a full new period and keeps the listening record, so one more second
    // brings exactly the third report.
    logic.periodicEscalation();
    await vi.advanceTimersByTimeAsync(1000);
    expect(repo.postListenProgress).toHaveBeenCalledTimes(3);
    logic.onClose();
  });

  it('completion: one last report of the whole length, the id in the arguments, the report opened once', async () => {
    vi.useFakeTimers();
    const args: Record<string, unknown> = { id: 1002, book_id: 111, title: '春晓' };
    const logic = start(args);
    await logic.listenStart();
    logic.state.playDuration = 95_400;
    // A report built from the position would read 95 and 0. The final one sends the length in both
    // places, and 95,400 ms gives 95.
    logic.state.playPosition = 0;
    logic.state.playerState = 'completed';
    logic.periodicEscalation();
    await vi.advanceTimersByTimeAsync(1000);
    // A second timer started meanwhile must not finish it twice.
    logic.periodicEscalation();
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.postListenProgress.mock.calls).toEqual([[8001, 95, 95]]);
    expect(args.listenId).toBe(8001);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('recite_listen_result_page', args);
    expect(tracking.of('read_aloud_book_paper_listen_audio_submit')).toEqual([{ data_id: '8001' }]);
    logic.onClose();
  });

  it('an end without a record offers a retry instead of a report; the retry that gets one ends it', async () => {
    vi.useFakeTimers();
    // Rejects every call until replaced, unlike the one-time rejections above.
    repo.listenStart.mockRejectedValue(new Error('down'));
    const args: Record<string, unknown> = { id: 1002, book_id: 111, title: '春晓' };
    const logic = start(args);
    await logic.listenStart();
    logic.state.playDuration = 95_400;
    logic.state.playerState = 'completed';
    logic.periodicEscalation();
    await vi.advanceTimersByTimeAsync(3000);
    // The end asked once more, then stopped the ticks.
    expect(repo.listenStart).toHaveBeenCalledTimes(2);
    expect(logic.state.listenEndFailed).toBe(true);
    expect(logic.progressTimer).toBeNull();
    expect(repo.postListenProgress).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
    expect(args.listenId).toBeUndefined();

    // Callable again because the failed end put `finished` back to false; no timer is involved in
    // the retry.
    await logic.finishListening();
    expect(logic.state.listenEndFailed).toBe(true);
    repo.listenStart.mockResolvedValue(8002);
    await logic.finishListening();
    expect(logic.state.listenEndFailed).toBe(false);
    expect(repo.postListenProgress.mock.calls).toEqual([[8002, 95, 95]]);
    expect(replace).toHaveBeenCalledTimes(1);
    expect(replace).toHaveBeenCalledWith('recite_listen_result_page', { ...args, listenId: 8002 });
    // After a successful end the flag stays set, so a further call returns before reporting or
    // navigating.
    await logic.finishListening();
    expect(replace).toHaveBeenCalledTimes(1);
    logic.onClose();
  });

  it('closing cancels the timer', async () => {
    vi.useFakeTimers();
    const logic = start();
    logic.periodicEscalation();
    logic.onClose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(repo.postListenProgress).not.toHaveBeenCalled();
    expect(logic.progressTimer).toBeNull();
  });
});

describe('font size', () => {
  it('reads the stored size (18 by default) and stores only a change', async () => {
    const logic = start();
    await logic.getFontSize();
    expect(logic.state.fontSize).toBe(18);
    // The spy still calls through, so the later write really lands in `prefs.values`.
    const write = vi.spyOn(prefs, 'setDouble');
    logic.updateFontSize(18);
    expect(write).not.toHaveBeenCalled();
    logic.updateFontSize(22);
    expect(logic.state.fontSize).toBe(22);
    expect(prefs.values.get(KEY_FONT_SIZE_SETTING)).toBe(22);
    await start().getFontSize();
    // A new controller on the same preferences: 22 can only come from the store, as an untouched
    // one gives 18.
    const next = start();
    await next.getFontSize();
    expect(next.state.fontSize).toBe(22);
  });
});
