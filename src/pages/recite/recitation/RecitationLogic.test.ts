// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordState } from '../../../core/model/sys/RecordState';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { InitService } from '../../../core/services/InitService';
import { TrackingService } from '../../../core/services/TrackingService';
import { PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import { DuanLuoBean } from '../../../data/model/recite/DuanLuoBean';
import { ReadResultResponse } from '../../../data/model/recite/ReadResultResponse';
import { SpeakingWarrantResponse } from '../../../data/model/recite/SpeakingWarrantResponse';
import { WordPinyin } from '../../../data/model/recite/WordPinyin';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import { resetModule } from '../../../test/unitHost';
import { FakeTracking, MemoryPreferences } from '../../composition/creation/creationTestKit';
import { STOP_ANSWER_BOUND_MS } from '../engine/engineProtocol';
import type { SpeechEngine } from '../engine/SpeechEngine';
import { parseColor } from '../widget/wordStyle';
import { KEY_BOOK_CONTENT, RECITE_LIMIT_MS, RecitationLogic, minScoreOf } from './RecitationLogic';

/**
 * Silences only the start-up work. The rest of InitService stays real, because
 * RecitationLogic.onReady installs its engine handlers through it.
 */
class QuietInit extends InitService {
  override onInit(): void {}
}

/**
 * Makes one word of each character. The marks ， and 。 get state 2 (shown) whatever `state` says,
 * as they are never recited: '床前。' with state 0 gives the states 0, 0, 2.
 */
function paragraph(text: string, position: number, state = 0): DuanLuoBean {
  return new DuanLuoBean(
    true,
    position,
    [...text].map(
      (c) =>
        new WordPinyin({
          word: c,
          pinyin: 'p',
          color: '#112233',
          bold: 1,
          state: /[，。]/.test(c) ? 2 : state,
        }),
    ),
  );
}

/**
 * Both are rebuilt before each test, so call counts and stored paragraphs do not carry over.
 */
let repo: ReturnType<typeof fakeRepository>;
let prefs: MemoryPreferences;

/**
 * The backend in its good case: a min_score of 60, a warrant, record id 7001 and a report to open.
 * Tests that need another answer replace a single mock, before open() when the answer is read
 * while loading.
 */
function fakeRepository() {
  return {
    readReciteConfig: vi.fn(async (): Promise<Record<string, unknown>> => ({
      recite_config: { coreType: 'cn.rec' },
      min_score: 60,
    })),
    fetchSpeakingWarrantId: vi.fn(
      async () => new SpeakingWarrantResponse({ appid: 'app-1', warrantId: 'w-1', expireAt: 1893456000 }),
    ),
    reciteStart: vi.fn(async () => 7001),
    reciteResult: vi.fn<AppRepository['reciteResult']>(
      async () => new ReadResultResponse(7001, 'rr-7001', 'https://r/1'),
    ),
    trackEvent: vi.fn(async () => true),
  };
}

/**
 * Lets pending promise callbacks run by waiting one timer turn. It relies on setTimeout, so under
 * fake timers it ends only when the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Opens a recitation that is loaded but not started. The paragraphs go through the preferences
 * because initData reads them from there. The stub engine never answers by itself; each test plays
 * the host by calling the handle methods with its own texts.
 */
async function open(paragraphs: DuanLuoBean[]) {
  await prefs.setStringList(
    KEY_BOOK_CONTENT,
    paragraphs.map((p) => JSON.stringify(p.toJson())),
  );
  const logic = new RecitationLogic({ id: 1201, book_id: 111, title: 't', reciteTypeForInt: 4, type: 2 });
  const engine = {
    available: true,
    init: vi.fn<SpeechEngine['init']>(),
    start: vi.fn<SpeechEngine['start']>(),
    stop: vi.fn<SpeechEngine['stop']>(),
    delete: vi.fn<SpeechEngine['delete']>(),
  };
  // Replaced before onReady and initData, so that engine calls made from there on reach the stub.
  logic.engine = engine;
  logic.onReady();
  logic.initData();
  // Loading runs unawaited inside initData, so two turns are given for the paragraphs,
  // configuration and warrant to arrive.
  await flush();
  await flush();
  return { logic, engine };
}

/**
 * All word states as digits, with paragraphs parted by a bar: '1120|002' is a first paragraph with
 * two hinted words, a mark and a hidden word, then one with two hidden words and a mark.
 */
function states(logic: RecitationLogic): string {
  return logic.state.paragraphList.map((p) => p.wordPinYinList.map((w) => w.state).join('')).join('|');
}

/**
 * A live engine text with one entry per score. Entries belong to words in reading order with marks
 * left out, so the third score for '床前，疑' is that of 疑.
 */
const live = (scores: number[]) =>
  JSON.stringify({
    result: {
      result_desc: '',
      eof: 0,
      result_type: 1,
      realtime_details: scores.map((score) => ({ dp_type: 0, char: 'x', dur: 1, score, end: 1, start: 0 })),
    },
  });

/**
 * A final engine text. With `overall` null the key is absent, not null. `details` sets the number
 * of entries, and so which hint indexes can still be marked on the result.
 */
const final = (overall: number | null, details = 12, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    connect: { param: { app: {}, sdk: {} } },
    params: { app: {}, audio: {}, request: {} },
    audioUrl: 'https://a/rec.mp3',
    cloud_platform: { origin_audio_length: 1 },
    result: {
      ...(overall === null ? {} : { overall }),
      wavetime: 1,
      precision: 1,
      version: '1',
      systime: 1,
      res: 'x',
      details: Array.from({ length: details }, () => ({ score: 80 })),
      info: { tipId: 0, clip: 0, snr: 1, volume: 1 },
      pron: 1,
    },
    ...extra,
  });

beforeEach(() => {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  repo = fakeRepository();
  prefs = new MemoryPreferences();
  di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
  di.put(PreferenceManager, prefs, { tag: 'PreferenceManager' });
  di.put(TrackingService, new FakeTracking(repo as unknown as AppRepository));
  di.put(InitService, new QuietInit());
  // Opening the report is only recorded, so the tests can check the route and its arguments
  // without a real navigation.
  vi.spyOn(RouteExtension, 'pushReplacement').mockImplementation(async () => {});
});
afterEach(() => {
  // Restored here as well, because a test that fails midway would otherwise leave fake timers on
  // and the next flush() would never end.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

// Decimals are rounded, so 60.5 gives 61 and '59.4' gives 59. A text must be numeric as a whole
// once trimmed: '60abc' falls back to 40 instead of being read as 60, and '' does too, where
// Number('') would give 0 and let every scored word through.
describe('minScoreOf', () => {
  it.each([
    [{ min_score: 60 }, 60],
    [{ min_score: '55' }, 55],
    [{}, 40],
    [{ min_score: 60.5 }, 61],
    [{ min_score: '60.5' }, 61],
    [{ min_score: '60.0' }, 60],
    [{ min_score: '59.4' }, 59],
    [{ min_score: ' 70 ' }, 70],
    [{ min_score: 'sixty' }, 40],
    [{ min_score: '60abc' }, 40],
    [{ min_score: '' }, 40],
    [{ min_score: true }, 40],
    [{ min_score: null }, 40],
    [null, 40],
  ])('%j gives %d', (config, expected) => {
    expect(minScoreOf(config)).toBe(expected);
  });
});

// Six digits get full opacity in front, eight digits keep their own leading alpha, a number passes
// unchanged, and null is opaque black.
describe('parseColor', () => {
  it.each([
    ['#336699', 0xff336699],
    ['80336699', 0x80336699],
    ['##FF0000', 0xffff0000],
    ['zz1234', 0xff2e2e2a],
    [null, 0xff000000],
    [0x12345678, 0x12345678],
  ])('%j is %d', (value, expected) => {
    expect(parseColor(value)).toBe(expected);
  });
});

describe('RecitationLogic', () => {
  // The positions 1 and 3 have a gap on purpose: they are sent with the result as the selected
  // paragraphs, so they must survive loading and not be replaced by list indexes.
  it('reads the stored paragraphs back as they were written', async () => {
    const stored = [paragraph('床前，疑是。', 1), paragraph('举头。', 3, 2)];
    const { logic } = await open(stored);
    expect(logic.state.paragraphList.map((p) => p.toJson())).toEqual(stored.map((p) => p.toJson()));
    expect(logic.state.paragraphList.map((p) => p.position)).toEqual([1, 3]);
  });

  it('starts with the text as reference and reveals words at or above min_score, counted without marks', async () => {
    const { logic, engine } = await open([paragraph('床前明月光，疑是地上霜。', 0)]);
    await logic.reciteStart();
    expect(repo.reciteStart).toHaveBeenCalledWith(111, 1201, 4);
    // The third argument of start is the request text. The reference text keeps its marks,
    // although the live scores skip them.
    expect(JSON.parse(engine.start.mock.calls[0][2])).toEqual({
      coreType: 'cn.rec',
      refText: '床前明月光，疑是地上霜。',
    });
    expect(logic.state.recordState).toBe(RecordState.recording);
    // Index 5 is 疑, the first word after the comma; the walk stops at the number of entries.
    logic.handleRealTimeEval(live([60, 59.5, 0, 0, 0, 99]));
    expect(logic.state.paragraphList[0].wordPinYinList.map((w) => w.state)).toEqual([
      2, 0, 0, 0, 0, 2, 2, 0, 0, 0, 0, 2,
    ]);
    // An unreadable live text is dropped and leaves the revealed words as they were.
    logic.handleRealTimeEval('not json');
    expect(logic.state.paragraphList[0].wordPinYinList[1].state).toBe(0);
  });

  // The limit itself counts as recited: 40 reveals the first word and 39.9 leaves the second
  // hidden, while the mark was shown all along, which gives 202.
  it('uses 40 while the configuration has no min_score', async () => {
    repo.readReciteConfig.mockResolvedValue({ recite_config: {} });
    const { logic } = await open([paragraph('床前。', 0)]);
    logic.handleRealTimeEval(live([40, 39.9]));
    expect(states(logic)).toBe('202');
  });

  it('hints hidden words in reading order, marks them on the result within its details, then submits', async () => {
    const { logic } = await open([paragraph('床前，疑', 1), paragraph('举头。', 3)]);
    await logic.reciteStart();
    logic.hintWord();
    logic.hintWord();
    expect(states(logic)).toBe('1120|002');
    expect(logic.state.hintIndexList).toEqual([0, 1]);
    // Set by hand to reach past the result: with four details the indexes 0, 1 and 3 are marked,
    // while 12 has no entry and must be skipped without an error.
    logic.state.hintIndexList = [0, 1, 3, 12];
    // Only a stop with true lets the next final result through to the submit; it has to come
    // before the result.
    logic.stopRecordEngine(true);
    logic.handleEngineResult(final(88, 4));
    await flush();
    const [id, data, audioUrl, selected] = repo.reciteResult.mock.calls[0];
    // The last argument holds the paragraphs' stored positions, 1 and 3, not their indexes 0 and
    // 1.
    expect([id, audioUrl, selected]).toEqual([7001, 'https://a/rec.mp3', [1, 3]]);
    const details = (data.result as { details: { remind: number }[] }).details;
    expect(details.map((d) => d.remind)).toEqual([1, 1, 0, 1]);
    expect(RouteExtension.pushReplacement).toHaveBeenCalledWith(
      'recite_read_result_page',
      { url: 'https://r/1', uuid: 'rr-7001', isRead: false },
      { withContainer: true },
    );
  });

  // Every word already has state 2, so the walk finds nothing to grey and must not record an
  // index, which would later be marked on the result as a hint.
  it('adds no hint when nothing is hidden', async () => {
    const { logic } = await open([paragraph('床前。', 0, 2)]);
    logic.hintWord();
    expect(logic.state.hintIndexList).toEqual([]);
  });

  // A score of 0 and a missing score both end as the score text '0' and call onNoScore. A text
  // that cannot be read and one without a recording address call onEngineError instead. The last
  // row cuts the key out of the finished JSON text, so it depends on the exact form JSON.stringify
  // writes.
  it.each([
    ['no score', final(0), 'noScore'],
    ['no overall', final(null), 'noScore'],
    ['unreadable', '{"audioUrl": 1}', 'error'],
    ['no recording', final(80).replace('"audioUrl":"https://a/rec.mp3",', ''), 'error'],
  ])('a final result with %s submits nothing', async (_name, text, outcome) => {
    const { logic } = await open([paragraph('床前。', 0)]);
    const onNoScore = vi.fn();
    const onEngineError = vi.fn();
    logic.onNoScore = onNoScore;
    logic.onEngineError = onEngineError;
    await logic.reciteStart();
    logic.stopRecordEngine(true);
    logic.handleEngineResult(text);
    await flush();
    expect(repo.reciteResult).not.toHaveBeenCalled();
    expect(onNoScore).toHaveBeenCalledTimes(outcome === 'noScore' ? 1 : 0);
    expect(onEngineError).toHaveBeenCalledTimes(outcome === 'error' ? 1 : 0);
    // The stop raised the loading layer, so each of these endings must take it away again, or the
    // page would stay blocked.
    expect(logic.pageState).not.toBe('LOADING');
  });

  // A stop with false leaves isSubmit false, so its answer is ignored. After a stop with true the
  // first result clears the flag before submitting, so a repeated answer is not sent twice.
  it('drops a late result after a retry, and one result per stop is submitted', async () => {
    const { logic } = await open([paragraph('床前。', 0)]);
    await logic.reciteStart();
    logic.stopRecordEngine(false);
    logic.handleEngineResult(final(90));
    await flush();
    expect(repo.reciteResult).not.toHaveBeenCalled();
    logic.stopRecordEngine(true);
    logic.handleEngineResult(final(90));
    logic.handleEngineResult(final(90));
    await flush();
    expect(repo.reciteResult).toHaveBeenCalledTimes(1);
  });

  it('posts no start without a warrant or recitation configuration', async () => {
    repo.readReciteConfig.mockResolvedValue({ read_config: {} });
    const { logic } = await open([paragraph('床前。', 0)]);
    const onEngineError = vi.fn();
    logic.onEngineError = onEngineError;
    await logic.reciteStart();
    // Once by initData and once by reciteStart, which fetches again because recite_config is
    // missing. It is still missing then, so no record is opened and the failure is reported once.
    expect(repo.readReciteConfig).toHaveBeenCalledTimes(2);
    expect(repo.reciteStart).not.toHaveBeenCalled();
    expect(onEngineError).toHaveBeenCalledTimes(1);
  });

  // The last column is the number of stops the time limit itself causes. After a stop, a retry or
  // closing it must be 0, or an old timer could stop and submit a later attempt.
  it.each([
    ['nothing', (_l: RecitationLogic) => {}, 1],
    ['a stop', (l: RecitationLogic) => l.stopRecordEngine(true), 0],
    ['a retry', (l: RecitationLogic) => l.stopRecordEngine(false), 0],
    ['closing', (l: RecitationLogic) => l.onClose(), 0],
  ])('the 299 s limit after %s', async (_name, act, limitStops) => {
    vi.useFakeTimers();
    // Not awaited yet: the waits inside open() use the faked setTimeout and end only once the
    // clock is advanced.
    const opened = open([paragraph('床前。', 0)]);
    await vi.advanceTimersByTimeAsync(1);
    const { logic, engine } = await opened;
    const started = logic.reciteStart();
    await vi.advanceTimersByTimeAsync(1);
    await started;
    act(logic);
    // Counted after `act`, since a stop or a retry already calls the engine once and only further
    // calls matter here.
    const before = engine.stop.mock.calls.length;
    // Checked 10 ms before and 10 ms after the limit, which leaves room for the millisecond spent
    // on starting.
    await vi.advanceTimersByTimeAsync(RECITE_LIMIT_MS - 10);
    expect(engine.stop.mock.calls.length).toBe(before);
    await vi.advanceTimersByTimeAsync(20);
    expect(engine.stop.mock.calls.length - before).toBe(limitStops);
    // The limit ends the attempt like a normal finish, so what was recited is still submitted.
    if (limitStops > 0) expect(logic.isSubmit).toBe(true);
  });
});

describe('a result that waits for "提交"', () => {
  // The attempt is marked completed and its result stored before the call is made, so a failed
  // call loses nothing. The second call must carry the same record id, data, recording address and
  // positions as the first.
  it('a failed submit keeps the result; "提交" sends the same result again and opens the report', async () => {
    const { logic } = await open([paragraph('床前。', 0)]);
    await logic.reciteStart();
    repo.reciteResult.mockRejectedValueOnce(new Error('down'));
    logic.stopRecordEngine(true);
    logic.handleEngineResult(final(88, 3));
    await flush();
    expect(repo.reciteResult).toHaveBeenCalledTimes(1);
    expect(logic.state.recordState).toBe(RecordState.completed);
    expect(RouteExtension.pushReplacement).not.toHaveBeenCalled();

    logic.submitStored();
    await flush();
    expect(repo.reciteResult).toHaveBeenCalledTimes(2);
    expect(repo.reciteResult.mock.calls[1]).toEqual(repo.reciteResult.mock.calls[0]);
    expect(RouteExtension.pushReplacement).toHaveBeenCalledTimes(1);
  });

  // The first press finds no stored result, and the second finds the state at recording instead of
  // completed; both return without a call.
  it('"提交" sends nothing before an attempt finished', async () => {
    const { logic } = await open([paragraph('床前。', 0)]);
    logic.submitStored();
    await logic.reciteStart();
    logic.submitStored();
    await flush();
    expect(repo.reciteResult).not.toHaveBeenCalled();
  });

  // A pause stops the engine as a submit would, so that the result is taken and stored, but the
  // pausing flag holds back the call until submitStored.
  it('the background stops the recitation as a pause: its result waits for "提交", no failure is said', async () => {
    const { logic, engine } = await open([paragraph('床前。', 0)]);
    const onEngineError = vi.fn();
    logic.onEngineError = onEngineError;
    await logic.reciteStart();
    logic.pauseRecording();
    expect(engine.stop).toHaveBeenCalledTimes(1);
    logic.handleEngineResult(final(70, 3));
    await flush();
    expect(logic.state.recordState).toBe(RecordState.completed);
    expect(repo.reciteResult).not.toHaveBeenCalled();
    logic.submitStored();
    await flush();
    expect(repo.reciteResult).toHaveBeenCalledTimes(1);
    expect(onEngineError).not.toHaveBeenCalled();
  });

  // Whichever way a pause loses its result, the page returns to the unrecorded state and reads the
  // masks from the preferences again. That is why the word revealed by the score of 90 turns from
  // 202 back to 002.
  it.each([
    ['no answer within the bound', () => vi.advanceTimersByTime(STOP_ANSWER_BOUND_MS)],
    ['an end code of failure', (l: RecitationLogic) => l.handleEngineEnd(1)],
    ['no score', (l: RecitationLogic) => l.handleEngineResult(final(0))],
  ])('a pause that brings %s is back at the start, without a message', async (_what, answer) => {
    const { logic } = await open([paragraph('床前。', 0)]);
    const onEngineError = vi.fn();
    const onNoScore = vi.fn();
    logic.onEngineError = onEngineError;
    logic.onNoScore = onNoScore;
    await logic.reciteStart();
    logic.handleRealTimeEval(live([90]));
    expect(states(logic)).toBe('202');
    // Faked before the pause, because the pause sets the timer that bounds the engine's answer,
    // and that timer must be on the fake clock. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    logic.pauseRecording();
    answer(logic);
    // Real timers are needed again before flush(), which waits on setTimeout.
    vi.useRealTimers();
    await flush();
    expect(logic.state.recordState).toBe(RecordState.notRecorded);
    expect(states(logic)).toBe('002');
    expect(logic.pageState).not.toBe('LOADING');
    expect(onEngineError).not.toHaveBeenCalled();
    expect(onNoScore).not.toHaveBeenCalled();
    expect(repo.reciteResult).not.toHaveBeenCalled();
  });

  // Guards against a pause mark that outlives its attempt: stopRecordEngine resets it, so the
  // second failure is reported, while the first, during the pause, stays silent.
  it('a stop by the pupil after a pause that got nothing fails as before', async () => {
    const { logic } = await open([paragraph('床前。', 0)]);
    const onEngineError = vi.fn();
    logic.onEngineError = onEngineError;
    await logic.reciteStart();
    logic.pauseRecording();
    logic.handleEngineEnd(1);
    await logic.reciteStart();
    logic.stopRecordEngine(true);
    logic.handleEngineEnd(1);
    expect(onEngineError).toHaveBeenCalledTimes(1);
  });

  // The expected total of two stops is one from the first retry, made while recording, and one
  // from stopRecordEngine(true). The second retry finds the attempt completed and adds none.
  it('a retry of a finished attempt stops no engine; a running one is stopped', async () => {
    const { logic, engine } = await open([paragraph('床前。', 0)]);
    await logic.reciteStart();
    logic.retry();
    expect(engine.stop).toHaveBeenCalledTimes(1);
    expect(logic.state.recordState).toBe(RecordState.notRecorded);
    await logic.reciteStart();
    logic.stopRecordEngine(true);
    // The submit has to fail here, so that the finished attempt stays on this page and can be
    // retried instead of being replaced by its report.
    repo.reciteResult.mockRejectedValueOnce(new Error('down'));
    logic.handleEngineResult(final(80, 3));
    await flush();
    logic.retry();
    expect(engine.stop).toHaveBeenCalledTimes(2);
    expect(logic.state.recordState).toBe(RecordState.notRecorded);
    expect(logic.pageState).not.toBe('LOADING');
  });
});
