// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../../core/events/eventBus';
import { OcrSuc, ReWriteSuc } from '../../../../core/events/events';
import { GlobalService } from '../../../../core/services/GlobalService';
import { TrackingService } from '../../../../core/services/TrackingService';
import { PreferenceManager } from '../../../../data/local/preference/PreferenceManager';
import { Channels } from '../../../../data/model/composition/Channels';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { AppException } from '../../../../network/exceptions/BaseException';
import { di } from '../../../../platform/DependencyContainer';
import { hybridContainer, type RouteArguments } from '../../../../platform/HybridContainer';
import { resetModule } from '../../../../test/unitHost';
import { CompositionCameraRoute } from '../../camera/route';
import { CreationDetailRoute } from '../detail/route';
import { FakeTracking, flush, MemoryPreferences, WORD_COUNTS } from '../creationTestKit';
import { ReWriteCompositionLogic } from './ReWriteCompositionLogic';

/**
 * vi.mock factories are hoisted above the imports, so the object they share with the tests has to
 * be hoisted as well.
 */
const sheet = vi.hoisted(() => ({ value: undefined as boolean | undefined, opened: 0 }));
vi.mock('../../../../core/widget/word_count/TitleOcrErrorDialog', () => ({
  showTitleOcrErrorDialog: async () => {
    sheet.opened += 1;
    return sheet.value;
  },
}));

/**
 * Fresh mocks for each test. The answers differ on purpose: 41 comes from a paragraph rewrite, 42
 * from a polished paragraph and 'essay-9' from a model essay, so an expectation shows which call
 * supplied the result.
 */
function fakes() {
  return {
    fetchWritingEnums: vi.fn(async () => WORD_COUNTS),
    fetchCompositionExample: vi.fn(async () => null),
    fetchCompositionCreate: vi.fn(async () => 'new'),
    fetchPolishCreateAgain: vi.fn(async () => 'new'),
    fetchContinueCreateAgain: vi.fn(async () => 'new'),
    fetchReWriteParagraph: vi.fn(async () => 41),
    fetchParagraphChannel: vi.fn(async () => new Channels(['paragraph:41', 'other'])),
    fetchReWriteParagraphCreate: vi.fn(async () => ({ id: 42, wsChannel: 'rewrite:42' })),
    fetchCompositionRewrite: vi.fn(async () => 'essay-9'),
    fetchOcrImage: vi.fn(async (): Promise<string | null> => '拍到的要求'),
    trackEvent: vi.fn(async () => true),
  };
}

/**
 * Holds the controller started last, which is the one afterEach closes.
 */
let logic: ReWriteCompositionLogic | null = null;
let repo: ReturnType<typeof fakes>;
let prefs: MemoryPreferences;
let pop: ReturnType<typeof vi.spyOn>;

/**
 * Runs onInit as the page would, then flushes so that promises begun there, such as the word-count
 * load, have settled before the test looks at the state.
 */
async function start(args: RouteArguments): Promise<ReWriteCompositionLogic> {
  logic = new ReWriteCompositionLogic(args);
  logic.onInit();
  await flush();
  return logic;
}

// The repository and preferences must be registered before start(), because the controller's
// constructor looks them up. `pop` is replaced, so closing the page is seen only through the value
// passed to it.
beforeEach(() => {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  repo = fakes();
  prefs = new MemoryPreferences();
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  di.put(PreferenceManager, prefs, { tag: 'PreferenceManager' });
  di.put(TrackingService, new FakeTracking(repo as unknown as AppRepository));
  di.put(GlobalService, new GlobalService());
  pop = vi.spyOn(hybridContainer, 'pop').mockImplementation(() => true);
  sheet.value = undefined;
  sheet.opened = 0;
});

// Closing the controller releases its event bus and keyboard subscriptions; without that an old
// one could still react to events fired by a later test.
afterEach(() => {
  logic?.onClose();
  logic = null;
  vi.restoreAllMocks();
});

/**
 * Route arguments with every key present and unset values of '' and -1. An empty title is falsy
 * and -1 fails the `>= 0` test, so full({}) alone selects the model-essay mode.
 */
const full = (a: RouteArguments) => ({
  title: '',
  requirement: '',
  paragraphId: -1,
  thinkingId: -1,
  uuid: '',
  length: '',
  isPolish: false,
  isPolishRewriteParagraph: false,
  isContinue: false,
  ...a,
});

describe('modes', () => {
  // The first row shows that a title wins over a paragraph id of 5. The row with id 0 guards the
  // `>= 0` check: a plain truthiness test would send it to the model-essay mode.
  it.each([
    ['a title', full({ title: '春天', paragraphId: 5 }), 'whole'],
    ['a polish job without title', full({ isPolish: true }), 'whole'],
    ['a continuation', full({ isContinue: true }), 'whole'],
    ['a paragraph id', full({ paragraphId: 5 }), 'paragraph'],
    ['paragraph id 0', full({ paragraphId: 0 }), 'paragraph'],
    ['only a uuid', full({ uuid: 'me-1' }), 'fanWen'],
    ['no paragraph id at all', { uuid: 'me-1' }, 'fanWen'],
  ])('%s', async (_name, args, mode) => {
    const l = await start(args);
    // All three getters are compared together, so a case also fails when two modes are on at once.
    expect({
      whole: l.isReWriteComposition,
      paragraph: l.isReWriteParagraph,
      fanWen: l.isReWriteFanWen,
    }).toEqual({ whole: mode === 'whole', paragraph: mode === 'paragraph', fanWen: mode === 'fanWen' });
  });

  // No length is passed, so the start value can only come from the controller's own default for
  // this mode.
  it('the model essay starts at "400~500" and loads the word counts', async () => {
    const l = await start({ uuid: 'me-1' });
    expect(l.state.length).toBe('400~500');
    expect(l.state.lengthOptions.map((e) => e.label)).toEqual(WORD_COUNTS.map((e) => e.label));
  });

  it('btnEnable follows the title in whole-job mode and the untrimmed requirement elsewhere', async () => {
    const whole = await start(full({ isPolish: true }));
    expect(whole.btnEnable).toBe(false);
    // Setting the controller's text reaches `state.title` through the listener added in onInit,
    // and btnEnable reads that state.
    whole.state.titleController.text = '新题目';
    expect(whole.btnEnable).toBe(true);
    // Closed by hand because the next start() overwrites `logic`, and afterEach would then close
    // only the second controller.
    whole.onClose();
    const paragraph = await start(full({ paragraphId: 3 }));
    expect(paragraph.btnEnable).toBe(false);
    // Three spaces are a non-empty string, so the button is enabled although trimming would leave
    // nothing.
    paragraph.state.requirementController.text = '   ';
    expect(paragraph.btnEnable).toBe(true);
  });
});

describe('submission', () => {
  it('whole essay: the creation call with the deep-thinking choice, ReWriteSuc, then closes with null', async () => {
    // The stored choice 1 has to come back as `reasoning: 1` in the creation call.
    prefs.values.set('reasoning_default', 1);
    const l = await start(full({ title: '春天', uuid: 'wr-1', thinkingId: 7, length: '300~400' }));
    const fired = vi.fn();
    const stop = eventBus.on(ReWriteSuc, fired);
    l.state.requirementController.text = '写具体';
    // No override is given, so the requirement is taken from the field.
    await l.saveAndSubmit();
    await flush();
    stop();
    expect(repo.fetchCompositionCreate).toHaveBeenCalledWith({
      thinkingId: 7,
      uuid: 'wr-1',
      title: '春天',
      requirement: '写具体',
      length: '300~400',
      reasoning: 1,
    });
    expect(fired).toHaveBeenCalledTimes(1);
    // Exactly null is expected: close(null) passes its value on, and undefined would not match.
    expect(pop).toHaveBeenCalledWith(null);
  });

  it.each([
    ['polish', { isPolish: true }, 'fetchPolishCreateAgain'],
    ['continuation', { isContinue: true }, 'fetchContinueCreateAgain'],
  ] as const)('%s again sends uuid, title, requirement, length and reasoning', async (_n, flag, call) => {
    // With the preference store failing, getReasoning falls back to 0 and the submission still
    // goes out.
    prefs.failing = true;
    const l = await start(full({ ...flag, title: '原题', uuid: 'u1', length: '400~500' }));
    // An empty string is a real override, since `??` replaces only null and undefined.
    await l.saveAndSubmit({ requirement: '' });
    await flush();
    expect(repo[call]).toHaveBeenCalledWith({
      uuid: 'u1',
      title: '原题',
      requirement: '',
      length: '400~500',
      reasoning: 0,
    });
  });

  it('paragraph: the new id and the first channel go back to the result page', async () => {
    const l = await start(full({ paragraphId: 5 }));
    l.state.requirementController.text = '更生动';
    await l.saveAndSubmit();
    await flush();
    expect(repo.fetchReWriteParagraph).toHaveBeenCalledWith(5, '更生动');
    // The id 41 returned by the first call is the one whose channel is asked for.
    expect(repo.fetchParagraphChannel).toHaveBeenCalledWith(41);
    expect(pop).toHaveBeenCalledWith({ newId: 41, channel: 'paragraph:41', requirement: '更生动' });
  });

  it('paragraph without channels closes with a null channel', async () => {
    // With an empty list the first element is undefined, which the controller turns into null.
    repo.fetchParagraphChannel.mockResolvedValue(new Channels([]));
    const l = await start(full({ paragraphId: 5 }));
    await l.saveAndSubmit({ requirement: '' });
    await flush();
    expect(pop).toHaveBeenCalledWith({ newId: 41, channel: null, requirement: '' });
  });

  it('a failed channel call keeps the page open', async () => {
    // The version has been created by then; only the second step fails, so the success handler
    // that closes the page does not run.
    repo.fetchParagraphChannel.mockRejectedValue(new AppException('获取频道失败', 500));
    const l = await start(full({ paragraphId: 5 }));
    await l.saveAndSubmit({ requirement: '' });
    await flush();
    expect(pop).not.toHaveBeenCalled();
    expect(l.errorMessage).toBe('获取频道失败');
  });

  it('a channel call that failed once is asked again for the same paragraph version', async () => {
    // Only the first channel call is rejected; the second falls back to the default answer with
    // 'paragraph:41'.
    repo.fetchParagraphChannel.mockRejectedValueOnce(new AppException('获取频道失败', 500));
    const l = await start(full({ paragraphId: 5 }));
    l.state.requirementController.text = '更生动';
    await l.saveAndSubmit();
    await flush();
    expect(pop).not.toHaveBeenCalled();
    await l.saveAndSubmit();
    await flush();
    // One creation over two submissions: the second reuses the kept id 41 because the requirement
    // is the same, and only the channel is asked for again.
    expect(repo.fetchReWriteParagraph).toHaveBeenCalledTimes(1);
    expect(repo.fetchParagraphChannel.mock.calls).toEqual([[41], [41]]);
    expect(pop).toHaveBeenCalledWith({ newId: 41, channel: 'paragraph:41', requirement: '更生动' });
  });

  it('another requirement after a failed channel call makes a version of its own', async () => {
    // The once-answers are used up in order: version 41 meets the rejected channel call, then
    // version 43 gets the channel 'paragraph:43'.
    repo.fetchParagraphChannel.mockRejectedValueOnce(new AppException('获取频道失败', 500));
    repo.fetchReWriteParagraph.mockResolvedValueOnce(41).mockResolvedValueOnce(43);
    repo.fetchParagraphChannel.mockResolvedValueOnce(new Channels(['paragraph:43']));
    const l = await start(full({ paragraphId: 5 }));
    l.state.requirementController.text = '更生动';
    await l.saveAndSubmit();
    await flush();
    // Untrimmed, as it is sent: a trailing space is another requirement.
    l.state.requirementController.text = '更生动 ';
    await l.saveAndSubmit();
    await flush();
    expect(repo.fetchReWriteParagraph.mock.calls).toEqual([
      [5, '更生动'],
      [5, '更生动 '],
    ]);
    // Version 41 is not asked for again once the requirement has changed.
    expect(repo.fetchParagraphChannel.mock.calls).toEqual([[41], [43]]);
    expect(pop).toHaveBeenCalledWith({ newId: 43, channel: 'paragraph:43', requirement: '更生动 ' });
  });

  it('a failed creation is made again on the next submission', async () => {
    // A rejected creation leaves no kept version, so the second submission has to create one.
    repo.fetchReWriteParagraph.mockRejectedValueOnce(new AppException('创建失败', 500));
    const l = await start(full({ paragraphId: 5 }));
    await l.saveAndSubmit({ requirement: '' });
    await flush();
    await l.saveAndSubmit({ requirement: '' });
    await flush();
    expect(repo.fetchReWriteParagraph).toHaveBeenCalledTimes(2);
    // A single entry, because the first submission failed before it reached the channel step.
    expect(repo.fetchParagraphChannel.mock.calls).toEqual([[41]]);
    expect(pop).toHaveBeenCalledWith({ newId: 41, channel: 'paragraph:41', requirement: '' });
  });

  it('polished paragraph: the created id and its channel', async () => {
    const l = await start(full({ paragraphId: 8, isPolishRewriteParagraph: true }));
    await l.saveAndSubmit({ requirement: 'x' });
    await flush();
    // In this mode one call yields both the id and the channel, so no separate channel request is
    // needed.
    expect(repo.fetchReWriteParagraphCreate).toHaveBeenCalledWith(8, 'x');
    expect(pop).toHaveBeenCalledWith({ newId: 42, channel: 'rewrite:42', requirement: 'x' });
  });

  it('model essay: the rewrite call, then the result page in its place', async () => {
    // The route is replaced so that no page opens and its arguments can be checked.
    const opened = vi.spyOn(CreationDetailRoute, 'start').mockResolvedValue(undefined);
    const l = await start({ uuid: 'me-1' });
    await l.saveAndSubmit({ requirement: '' });
    await flush();
    // No reasoning value is part of this call, unlike the whole-job submissions.
    expect(repo.fetchCompositionRewrite).toHaveBeenCalledWith({
      uuid: 'me-1',
      requirement: '',
      length: '400~500',
    });
    expect(opened).toHaveBeenCalledWith(false, false, 'essay-9', { replace: true });
  });
});

describe('photo input', () => {
  // A closing value without usable text must leave the old requirement '旧' alone; only the map
  // with an example replaces it.
  it.each([
    ['nothing', null, '旧'],
    ['a map with an example', { example: '例子' }, '例子'],
    ['a map without example', { other: 1 }, '旧'],
  ])('the camera closing with %s', async (_n, value, expected) => {
    vi.spyOn(CompositionCameraRoute, 'start').mockResolvedValue(value);
    const l = await start(full({ isPolish: true, requirement: '旧' }));
    await l.contentWithTakeCamera();
    expect(l.state.requirementController.text).toBe(expected);
  });

  it('a photo path is uploaded and recognised into the field', async () => {
    const camera = vi.spyOn(CompositionCameraRoute, 'start').mockResolvedValue('/tmp/a.png');
    // Patched on the prototype, which covers the GlobalService instance registered in beforeEach.
    vi.spyOn(GlobalService.prototype, 'uploadImage').mockResolvedValue(['https://img/a.png']);
    const l = await start(full({ isPolish: true }));
    await l.contentWithTakeCamera();
    // The 0 is what `CameraType.TEXTOCR` has to equal, and the tip dialog is off by default.
    expect(camera).toHaveBeenCalledWith(0, { showTipDialog: false });
    expect(repo.fetchOcrImage).toHaveBeenCalledWith({ image: 'https://img/a.png' });
    expect(l.state.requirementController.text).toBe('拍到的要求');
  });

  it('no text opens the error sheet and the camera again 200 ms after it closed', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so waits based on timers, if
    // there are any during start-up, can still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // The first opening returns a photo and later ones null, so the second opening ends there
      // instead of starting another round of recognition.
      const camera = vi.spyOn(CompositionCameraRoute, 'start').mockResolvedValueOnce('/tmp/a.png');
      camera.mockResolvedValue(null);
      vi.spyOn(GlobalService.prototype, 'uploadImage').mockResolvedValue(['https://img/a.png']);
      // An empty answer counts as nothing recognised, just like null.
      repo.fetchOcrImage.mockResolvedValue('');
      // The sheet's answer true is what later arrives as `showTipDialog: true`.
      sheet.value = true;
      const l = await start(full({ isPolish: true }));
      await l.contentWithTakeCamera();
      expect(sheet.opened).toBe(1);
      expect(camera).toHaveBeenCalledTimes(1);
      // At 199 ms the camera must still be closed; the one further millisecond reaches
      // CAMERA_AGAIN_MS.
      await vi.advanceTimersByTimeAsync(199);
      expect(camera).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(camera).toHaveBeenLastCalledWith(0, { showTipDialog: true });
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake clock on for the tests
      // after it.
      vi.useRealTimers();
    }
  });

  // The event bus is shared between pages, and the redirect name decides which one takes the text.
  it('recognised text is taken only when addressed to this page', async () => {
    const l = await start(full({ isPolish: true }));
    eventBus.fire(new OcrSuc('别处', 'composition_creation'));
    await flush();
    expect(l.state.requirementController.text).toBe('');
    eventBus.fire(new OcrSuc('这里', 're_write_composition_page'));
    await flush();
    // Reads the state, not the field, and so also covers the listener that copies the field's
    // text.
    expect(l.state.requirement).toBe('这里');
  });
});
