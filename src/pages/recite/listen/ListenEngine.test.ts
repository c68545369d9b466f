// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordState } from '../../../core/model/sys/RecordState';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { InitService } from '../../../core/services/InitService';
import { TrackingService } from '../../../core/services/TrackingService';
import { PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import { LiteraryWorkDetailsResponse } from '../../../data/model/recite/LiteraryWorkDetailsResponse';
import { ReadResultResponse } from '../../../data/model/recite/ReadResultResponse';
import { SpeakingWarrantResponse } from '../../../data/model/recite/SpeakingWarrantResponse';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import { resetModule } from '../../../test/unitHost';
import { FakeTracking, MemoryPreferences } from '../../composition/creation/creationTestKit';
import { STOP_ANSWER_BOUND_MS } from '../engine/engineProtocol';
import type { SpeechEngine } from '../engine/SpeechEngine';
import { ListenLogic } from './ListenLogic';

const SHARE = { wx_app_id: 'L1', wx_page: 'p', title: 't', image: 'i' };

/**
 * Skips the start-up work of InitService while the engine slots and handleHostCall remain the real
 * ones, since those are what the tests drive.
 */
class QuietInit extends InitService {
  override onInit(): void {}
}

/**
 * Two paragraphs whose punctuation marks are words of their own. Joined they read "春眠，处。", and the
 * second alone reads "处。", the two reference texts expected below.
 */
function details() {
  return LiteraryWorkDetailsResponse.fromJson({
    title: [{ word: '春' }],
    author: [],
    content: [
      [{ word: '春' }, { word: '眠' }, { word: '，' }],
      [{ word: '处' }, { word: '。' }],
    ],
    features: [],
    share: { listen: SHARE, read: SHARE, recite: SHARE },
    book: {},
  });
}

/**
 * Built anew for each test, so call counts start at zero and a rejection set up by one test does
 * not reach the next. The expiry is a number here but is expected as a string in the engine's
 * start call.
 */
function fakeRepository() {
  return {
    readReciteConfig: vi.fn(async (): Promise<Record<string, unknown>> => ({
      read_config: { coreType: 'cn.pred', x: [1] },
      share: null,
    })),
    fetchLiteraryWorkDetails: vi.fn(async () => details()),
    fetchSpeakingWarrantId: vi.fn(
      async () => new SpeakingWarrantResponse({ appid: 'app-1', warrantId: 'w-1', expireAt: 1893456000 }),
    ),
    readStart: vi.fn(async () => 9001),
    readResult: vi.fn(async () => new ReadResultResponse(9001, 'rr-9001', 'https://r/1')),
    trackEvent: vi.fn(async () => true),
  };
}

/**
 * Records the calls and answers none of them. The host's side is played by the tests, which call
 * the handlers held in InitService.
 */
function fakeEngine() {
  return {
    available: true,
    init: vi.fn<SpeechEngine['init']>(),
    start: vi.fn<SpeechEngine['start']>(),
    stop: vi.fn<SpeechEngine['stop']>(),
    delete: vi.fn<SpeechEngine['delete']>(),
  };
}

let repo: ReturnType<typeof fakeRepository>;
let init: InitService;

/**
 * The fake engine goes in before onReady, the step that takes the engine slots. Calling start
 * twice therefore leaves the second controller as the owner.
 */
function start(): { logic: ListenLogic; engine: ReturnType<typeof fakeEngine> } {
  const logic = new ListenLogic({ id: 1002, book_id: 111, title: '春晓' });
  const engine = fakeEngine();
  logic.engine = engine;
  logic.onReady();
  return { logic, engine };
}

/** A started attempt: text, warrant and configuration in. */
async function recording() {
  const started = start();
  // Not awaited; the flush further down lets the text arrive before readStart builds the reference
  // text from it.
  started.logic.fetchLiteraryWorkDetails();
  await started.logic.fetchSpeakingWarrantId();
  await flush();
  await started.logic.readStart();
  return started;
}

/**
 * Needs the real clock. Tests with fake timers must call recording() before they install them, or
 * this promise would stay open.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A final result as the host sends it. The space in the address is deliberate: it shows where the
 * address is encoded and where it is passed on as received. The extra keys land at the top level,
 * beside result.
 */
const result = (overall: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ audioUrl: 'https://a/rec 1.mp3', result: { overall }, ...extra });

beforeEach(() => {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  repo = fakeRepository();
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  di.put(PreferenceManager, new MemoryPreferences(), { tag: 'PreferenceManager' });
  di.put(TrackingService, new FakeTracking(repo as unknown as AppRepository));
  // Kept in a variable because the controllers find this same instance through di, so a handler
  // they set can be called from the test.
  init = di.put(InitService, new QuietInit());
  vi.spyOn(RouteExtension, 'pushReplacement').mockImplementation(async () => {});
});
// Some tests replace setTimeout. Without the real one back, flush in the next test would wait for
// a clock nobody advances.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the engine conversation', () => {
  it('initialises the engine with the warrant, then starts with the reference text set in place', async () => {
    const { logic, engine } = await recording();
    expect(engine.init).toHaveBeenCalledWith('app-1', '');
    expect(repo.readStart).toHaveBeenCalledWith(111, 1002);
    expect(logic.state.readId).toBe(9001);
    expect(logic.state.recordState).toBe(RecordState.recording);
    const [warrantId, authTimeout, data] = engine.start.mock.calls[0];
    expect([warrantId, authTimeout]).toEqual(['w-1', '1893456000']);
    // The configuration's own keys go out unchanged, and refText is added from both paragraphs
    // joined.
    expect(JSON.parse(data)).toEqual({ coreType: 'cn.pred', x: [1], refText: '春眠，处。' });

    // A second start with other text: the same object, the new reference text, the keys as sent.
    const config = logic.state.practiceConfig!.read_config as Record<string, unknown>;
    // The first start left "春眠，处。" in the configuration object, so the second has to overwrite
    // refText and not just fill it when absent.
    logic.state.contentParagraphs = [[...details().content[1]]];
    await logic.readStart();
    expect(JSON.parse(engine.start.mock.calls[1][2])).toEqual({
      coreType: 'cn.pred',
      x: [1],
      refText: '处。',
    });
    // Compared by identity: the reference text is written into the stored object itself, and no
    // copy takes its place.
    expect(logic.state.practiceConfig!.read_config).toBe(config);
    expect(config.refText).toBe('处。');
  });

  it('stores and scores the final result; the stop callback runs once per stop', async () => {
    const { logic, engine } = await recording();
    const done = vi.fn();
    logic.stopRecordEngine(done);
    expect(engine.stop).toHaveBeenCalledTimes(1);
    expect(logic.pageState).toBe('LOADING');
    // The same result is delivered twice, as a host might repeat it. The second must not run the
    // stop callback again.
    init.onEngineResult!(result(85, { extra: { kept: true } }));
    init.onEngineResult!(result(85, { extra: { kept: true } }));
    expect(done).toHaveBeenCalledTimes(1);
    const s = logic.state;
    expect(logic.pageState).toBe('DEFAULT');
    expect(s.recordState).toBe(RecordState.completed);
    // A whole number written without a decimal point is shown as its bare digits, so "85" and not
    // "85.0".
    expect(s.scoreText).toBe('85');
    // The state holds the address with its space encoded, while the submission below sends it as
    // the host wrote it.
    expect(s.recordAudioUrl).toBe('https://a/rec%201.mp3');
    // The whole object is kept, including keys the page does not use, because the submission
    // passes on this same object.
    expect(s.engineResult).toEqual(JSON.parse(result(85, { extra: { kept: true } })));
    await logic.readResult(s.engineResult);
    expect(repo.readResult).toHaveBeenCalledWith(9001, s.engineResult, 'https://a/rec 1.mp3');
    expect(RouteExtension.pushReplacement).toHaveBeenCalledWith(
      'recite_read_result_page',
      { url: 'https://r/1', uuid: 'rr-9001', isRead: true },
      { withContainer: true },
    );
  });

  it('an unreadable result ends the loading layer and reports an engine failure, storing nothing', async () => {
    const { logic } = await recording();
    const failed = vi.fn();
    // Replaces the controller's failure hook with a counter.
    logic.onEngineError = failed;
    const done = vi.fn();
    logic.stopRecordEngine(done);
    // JSON cut off in the middle: decodeEngineResult gives undefined, which is not the same as
    // null, the value for a JSON null.
    init.onEngineResult!('{"result": ');
    expect(logic.pageState).toBe('DEFAULT');
    expect(failed).toHaveBeenCalledTimes(1);
    expect(done).not.toHaveBeenCalled();
    expect(logic.state.engineResult).toBeNull();
    // Nothing was stored, so the attempt does not count as completed either.
    expect(logic.state.recordState).toBe(RecordState.recording);
  });

  it('a stop without any answer within the bound fails; an answer in time clears the bound', async () => {
    const { logic } = await recording();
    // Installed after recording(), which needs real timers, and before the stop, whose bound must
    // run on the fake clock. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const failed = vi.fn();
    logic.onEngineError = failed;
    logic.stopRecordEngine(() => {});
    // At 29,999 ms the stop is still waiting; the next millisecond reaches the bound of 30,000 and
    // fails it.
    vi.advanceTimersByTime(STOP_ANSWER_BOUND_MS - 1);
    expect(failed).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(logic.pageState).toBe('DEFAULT');

    logic.stopRecordEngine(() => {});
    // End code 0 counts as an answer although no result came with it. It clears the timer, so
    // another full 30,000 ms adds no second failure.
    init.onEngineEnd!(0);
    vi.advanceTimersByTime(STOP_ANSWER_BOUND_MS);
    expect(failed).toHaveBeenCalledTimes(1);
    // A non-zero end code is reported even though no stop is waiting any more, which brings the
    // count to two.
    init.onEngineEnd!(1);
    expect(failed).toHaveBeenCalledTimes(2);
  });

  it('a result without the recording address is not submitted', async () => {
    const { logic } = await recording();
    logic.stopRecordEngine(() => {});
    // A readable result with a score of 70 but no audioUrl. The address in the state stays empty,
    // and readResult then leaves the repository alone.
    init.onEngineResult!(JSON.stringify({ result: { overall: 70 } }));
    expect(logic.state.recordAudioUrl).toBe('');
    await logic.readResult(logic.state.engineResult);
    expect(repo.readResult).not.toHaveBeenCalled();
  });
});

describe('the app going to the background while reading aloud', () => {
  it('stops as a pause: the score waits on the bar, nothing is submitted, no failure is said', async () => {
    const { logic, engine } = await recording();
    const failed = vi.fn();
    logic.onEngineError = failed;
    // Sends the same engine stop as the button would, but takes no callback, so nothing follows
    // the score: 72 is kept and the submission is left undone.
    logic.pauseRecording();
    expect(engine.stop).toHaveBeenCalledTimes(1);
    init.onEngineResult!(result(72));
    expect(logic.state.recordState).toBe(RecordState.completed);
    expect(logic.state.scoreText).toBe('72');
    expect(repo.readResult).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
    // Not recording any more: a second trip away stops nothing.
    logic.pauseRecording();
    expect(engine.stop).toHaveBeenCalledTimes(1);
  });

  // The answers are functions because init and the fake clock do not exist yet when this table is
  // built. An overall of 0 counts as no score here, so it ends like a failure and not as a
  // completed attempt.
  it.each([
    ['no answer within the bound', () => vi.advanceTimersByTime(STOP_ANSWER_BOUND_MS)],
    ['an end code of failure', () => init.onEngineEnd!(1)],
    ['no score', () => init.onEngineResult!(result(0))],
  ])('a pause that brings %s is back at the record button, without a message', async (_what, answer) => {
    const { logic } = await recording();
    const failed = vi.fn();
    logic.onEngineError = failed;
    // Has to come before the pause, which starts the timer that the first case runs out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    logic.pauseRecording();
    answer();
    // Back to notRecorded and not completed, so the bar offers a new recording in place of an
    // empty score.
    expect(logic.state.recordState).toBe(RecordState.notRecorded);
    expect(logic.pageState).toBe('DEFAULT');
    expect(failed).not.toHaveBeenCalled();
  });
});

describe('the start guard', () => {
  it('fetches a missing warrant and configuration first, and starts only then', async () => {
    const { logic, engine } = start();
    // The text is set by hand, which leaves the warrant and the configuration as the two things
    // readStart must fetch for itself.
    logic.state.contentParagraphs = details().content;
    await logic.readStart();
    expect(repo.fetchSpeakingWarrantId).toHaveBeenCalledTimes(1);
    expect(repo.readReciteConfig).toHaveBeenCalledTimes(1);
    expect(engine.init).toHaveBeenCalledTimes(1);
    expect(engine.start).toHaveBeenCalledTimes(1);
  });

  // Each change is wrapped in a function because repo is only assigned in beforeEach, after the
  // table has been evaluated. In the third case the request succeeds, yet a configuration without
  // read_config must be refused like a failed one.
  it.each([
    ['the warrant', () => repo.fetchSpeakingWarrantId.mockRejectedValue(new Error('down'))],
    ['the configuration', () => repo.readReciteConfig.mockRejectedValue(new Error('down'))],
    ['a configuration without read_config', () => repo.readReciteConfig.mockResolvedValue({ share: null })],
  ])('when %s cannot be had the failure dialog opens and no start goes out', async (_name, breakIt) => {
    breakIt();
    const { logic, engine } = start();
    const failed = vi.fn();
    logic.onEngineError = failed;
    await logic.readStart();
    // One missing piece gives one report, and the repository's readStart is not reached, so no
    // read id is asked for an attempt that cannot begin.
    expect(failed).toHaveBeenCalledTimes(1);
    expect(repo.readStart).not.toHaveBeenCalled();
    expect(engine.start).not.toHaveBeenCalled();
  });

  it('without an engine nothing is fetched or started', async () => {
    const { logic, engine } = start();
    engine.available = false;
    // The missing engine shows as a false return and not as a rejection, and the warrant request
    // is not sent at all.
    expect(await logic.fetchSpeakingWarrantId()).toBe(false);
    await logic.readStart();
    expect(repo.fetchSpeakingWarrantId).not.toHaveBeenCalled();
    expect(repo.readStart).not.toHaveBeenCalled();
  });
});

describe('the owner of the engine slots', () => {
  // InitService has a single slot for results and one for end codes, shared by all controllers, so
  // ownership decides who hears the host.
  it('the last controller to become ready wins; a released owner is reached by nothing', async () => {
    const first = start();
    const second = start();
    // The first controller asks for the stop, yet the 60 arrives at the second, which became ready
    // last.
    first.logic.stopRecordEngine(() => {});
    init.onEngineResult!(result(60));
    expect(second.logic.state.scoreText).toBe('60');
    expect(first.logic.state.scoreText).toBe('');

    // Closing the first (no longer the owner) leaves the second's handlers in place.
    first.logic.onClose();
    expect(init.onEngineResult).not.toBeNull();
    // The owner closing empties both slots and deletes its engine once.
    second.logic.onClose();
    expect(init.onEngineResult).toBeNull();
    expect(init.onEngineEnd).toBeNull();
    expect(second.engine.delete).toHaveBeenCalledTimes(1);
    // A host call now is dropped.
    expect(init.handleHostCall('onEngineResult', result(99))).toBeNull();
    // The late 99 found no handler, so the score from before the close is unchanged.
    expect(second.logic.state.scoreText).toBe('60');
  });

  it("a read-aloud page shown again after another work's page closed takes the slots back", async () => {
    const reading = start();
    const other = start();
    // The closing owner clears the slots without handing them back. The first controller is still
    // open but hears nothing until it claims them.
    other.logic.onClose();
    expect(init.onEngineResult).toBeNull();
    reading.logic.claimEngineHandlers();
    init.onEngineResult!(result(75));
    expect(reading.logic.state.scoreText).toBe('75');
    // A closed controller never takes them.
    other.logic.claimEngineHandlers();
    // The 80 reaches the open controller, which shows that the claim made after closing changed
    // nothing.
    init.onEngineResult!(result(80));
    expect(reading.logic.state.scoreText).toBe('80');
  });
});
