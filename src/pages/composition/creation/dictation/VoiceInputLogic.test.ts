// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleService } from '../../../../core/services/AppLifecycleService';
import * as explanation from '../../../../core/utils/showPermissionExplanation';
import * as toast from '../../../../core/utils/toast';
import { NlsTokenModel } from '../../../../data/model/common/NlsTokenModel';
import { di } from '../../../../platform/DependencyContainer';
import { permissionPlatform } from '../../../../platform/PermissionPlatform';
import type { SpeechRecognizer } from '../../../../platform/SpeechRecognizer';
import { resetModule } from '../../../../test/unitHost';
import { SILENCE_TIMEOUT_MS, VoiceInputLogic } from './VoiceInputLogic';
import { LISTENING_PROMPT } from './VoiceInputState';

/**
 * Drives VoiceInputLogic without rendering the sheet. The open helper wires the logic to a fake
 * recogniser, mocked credentials and mocked callbacks, then starts the first run the way the
 * component does. Tests then push events through the fake, press the record or save action, or
 * advance fake timers, and check the field text, the recording flag and the callbacks. Because
 * close is only a mock, calling it does not dispose the logic; a test that needs a closed sheet
 * deletes the registration instead.
 */
const TOKEN = new NlsTokenModel('key', 'wss://asr', { expireTime: 1, id: 'old', userId: 'u' });
/**
 * Differs from TOKEN in id and expiry, so the recorded starts show which credentials a run was
 * given.
 */
const RENEWED = new NlsTokenModel('key', 'wss://asr', { expireTime: 2, id: 'new', userId: 'u' });

/** Records the commands and lets the test play the recogniser's events. */
class FakeRecognizer implements SpeechRecognizer {
  readonly available = true;
  /**
   * With true, resume asks credentials.isFresh before starting; false would skip the renewal path
   * altogether.
   */
  readonly needsCredentials = true;
  readonly starts: Array<Record<string, unknown>> = [];
  stops = 0;
  private onData: ((data: unknown) => void) | null = null;
  private onError: ((error: Error) => void) | null = null;

  listen(onData: (data: unknown) => void, onError?: (error: Error) => void): () => void {
    this.onData = onData;
    this.onError = onError ?? null;
    // Releasing drops both callbacks, so events played afterwards reach nobody instead of
    // throwing.
    return () => {
      this.onData = null;
      this.onError = null;
    };
  }
  fail(message: string): void {
    this.onError?.(new Error(message));
  }
  start(credentials: Record<string, unknown>): void {
    this.starts.push(credentials);
  }
  /**
   * Counts each call, even when no run is active, so an exact count also catches a duplicate stop.
   */
  stop(): void {
    this.stops++;
  }
  /**
   * Wraps the piece in the JSON shape parseResult accepts: result(0, 'A') delivers
   * {"payload":{"index":0,"result":"A"}}.
   */
  result(index: number, result: string): void {
    this.raw(JSON.stringify({ payload: { index, result } }));
  }
  /**
   * Passes the value through untouched, which lets tests send malformed events or the bare "0"
   * signal.
   */
  raw(data: unknown): void {
    this.onData?.(data);
  }
}

interface Opened {
  logic: VoiceInputLogic;
  recognizer: FakeRecognizer;
  close: ReturnType<typeof vi.fn>;
  onLimit: ReturnType<typeof vi.fn>;
  credentials: { isFresh: ReturnType<typeof vi.fn>; ensure: ReturnType<typeof vi.fn> };
  text(): string;
}

/** The sheet's controller started as the sheet starts it. */
function open({ text = '', maxLength = 500 }: { text?: string; maxLength?: number } = {}): Opened {
  const recognizer = new FakeRecognizer();
  const close = vi.fn();
  const onLimit = vi.fn();
  // Fresh by default, so a resume goes straight to the next start. The cast on ensure keeps null
  // in its type, so a test can make renewal fail.
  const credentials = {
    isFresh: vi.fn(() => true),
    ensure: vi.fn(async () => RENEWED as NlsTokenModel | null),
  };
  const logic = new VoiceInputLogic({ recognizer, credentials, nlsToken: TOKEN, close });
  di.put(VoiceInputLogic, logic);
  // Must run before setUp: the limit is 0 and no text listener exists until then, while setUp
  // immediately starts recording.
  logic.initController(text, maxLength, onLimit);
  logic.setUp();
  return {
    logic,
    recognizer,
    close,
    onLimit,
    credentials,
    // Looks the controller up at each call, so it reports the current text rather than a copy
    // taken at opening.
    text: () => logic.state.textEditingController.text,
  };
}

let toasts: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  resetModule();
  toasts = vi.spyOn(toast, 'showToast').mockImplementation(() => {});
});
// Gives the next test real timers again, even when an assertion failed halfway through a test
// using fake ones.
afterEach(() => vi.useRealTimers());

describe('dictation results', () => {
  // Each row holds a name, the events in order, and the field text expected after each event.
  // Pieces live in a Map, where setting an existing key keeps its position: 0 "今天", 1 "天气", then 0
  // "今天的" reads "今天的天气". Index 2 arriving before 1 stays in front for the same reason.
  it.each([
    [
      'a longer result replaces its piece; a new index adds one',
      [
        [0, 'A'],
        [0, 'AB'],
        [1, 'C'],
      ],
      ['A', 'AB', 'ABC'],
    ],
    [
      'pieces join in order of first arrival, not of index',
      [
        [2, '窗外'],
        [1, '下雨了'],
      ],
      ['窗外', '窗外下雨了'],
    ],
    [
      'a revised early piece keeps its place',
      [
        [0, '今天'],
        [1, '天气'],
        [0, '今天的'],
      ],
      ['今天', '今天天气', '今天的天气'],
    ],
  ] as Array<[string, Array<[number, string]>, string[]]>)('%s', (_name, events, texts) => {
    const { recognizer, text } = open();
    const seen = events.map(([index, result]) => {
      recognizer.result(index, result);
      return text();
    });
    expect(seen).toEqual(texts);
  });

  // These fail at different checks: "今天" throws in JSON.parse, the index "0" is a string and not
  // an integer, and 42 is refused before parsing. All end as null, which leaves the text and the
  // run alone.
  it.each([
    ['not JSON', '今天'],
    ['an index that is no integer', JSON.stringify({ payload: { index: '0', result: 'x' } })],
    ['no payload', JSON.stringify({ index: 0, result: 'x' })],
    ['a result that is no text', JSON.stringify({ payload: { index: 0, result: 5 } })],
    ['no text at all', 42],
    ['null', null],
  ])('drops an event with %s', (_name, event) => {
    const { recognizer, text, logic } = open({ text: '开头' });
    recognizer.raw(event);
    expect(text()).toBe('开头');
    expect(logic.state.isRecording).toBe(true);
  });

  it('appends to the text the sheet opened with; a result after the pause changes nothing', () => {
    const { recognizer, text, logic } = open({ text: '题目：' });
    recognizer.result(0, '春天');
    expect(text()).toBe('题目：春天');
    logic.toggleRecording();
    expect(recognizer.stops).toBe(1);
    // onData returns early while paused, so a late revision of piece 0 cannot overwrite text the
    // pupil may be editing.
    recognizer.result(0, '春天来了');
    expect(text()).toBe('题目：春天');
  });

  it('a resumed run appends to the text as the pupil left it, deleted text staying deleted', async () => {
    const { recognizer, text, logic } = open({ text: '原来的' });
    recognizer.result(0, '一句');
    logic.toggleRecording();
    // While paused, the controller's listener copies edits into savedText, the base for the next
    // run. The new run also clears the result map, so "一句" cannot come back.
    logic.state.textEditingController.text = '';
    logic.toggleRecording();
    // toggleRecording does not hand back resume's promise. With fresh credentials resume meets no
    // await, so one microtask turn is enough here.
    await Promise.resolve();
    expect(recognizer.starts).toHaveLength(2);
    recognizer.result(0, '新的');
    expect(text()).toBe('新的');

    logic.toggleRecording();
    logic.state.textEditingController.text = '新的，改过';
    logic.toggleRecording();
    await Promise.resolve();
    recognizer.result(0, '再说');
    expect(text()).toBe('新的，改过再说');
  });

  it('keeps the dictated text out of the log', () => {
    // The spies go in before the sheet opens, so output from its setup is captured as well.
    const spies = (['log', 'debug', 'info', 'warn'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    const { recognizer } = open();
    recognizer.result(0, '我的秘密日记');
    const printed = spies.flatMap((s) => s.mock.calls.flat().map(String));
    expect(printed.some((line) => line.includes('我的秘密日记'))).toBe(false);
  });
});

describe('starting and stopping', () => {
  it('hands the credentials to every start and renews expired ones before a resume', async () => {
    const { recognizer, logic, credentials } = open();
    expect(recognizer.starts).toEqual([TOKEN.toJson()]);
    logic.toggleRecording();
    credentials.isFresh.mockReturnValue(false);
    logic.toggleRecording();
    // Renewal is asynchronous and its promise is discarded by toggleRecording, so the second start
    // has to be polled for.
    await vi.waitFor(() => expect(recognizer.starts).toHaveLength(2));
    expect(credentials.ensure).toHaveBeenCalledWith(TOKEN);
    expect(recognizer.starts[1]).toEqual(RENEWED.toJson());
  });

  it('stays paused when renewing the credentials failed', async () => {
    const { recognizer, logic, credentials } = open();
    logic.toggleRecording();
    credentials.isFresh.mockReturnValue(false);
    credentials.ensure.mockResolvedValue(null);
    // Calls resume directly to await it; the missing second start is then checked after ensure has
    // settled with null.
    await logic.resume();
    expect(recognizer.starts).toHaveLength(1);
    expect(logic.state.isRecording).toBe(false);
  });

  it('stops when the app goes to the background', () => {
    const lifecycle = new AppLifecycleService();
    // Has to be registered before open, because setUp installs the background reaction only if it
    // finds the service.
    di.put(AppLifecycleService, lifecycle);
    const { recognizer, logic } = open();
    lifecycle.onBackground();
    expect(recognizer.stops).toBe(1);
    expect(logic.state.isRecording).toBe(false);
  });

  it('a closed sheet stops listening and ignores late events', () => {
    const { recognizer, logic, text } = open({ text: 'A' });
    // Deleting the registration closes the logic, as the component does when it unmounts.
    di.delete(VoiceInputLogic);
    recognizer.result(0, 'B');
    expect(text()).toBe('A');
    expect(logic.isClosed).toBe(true);
  });
});

describe('the silence timer', () => {
  it('nothing said within 60 s: recording stops, the sheet offers resume and save', () => {
    // Faked before open, since the first countdown begins inside setUp.
    vi.useFakeTimers();
    const { recognizer, logic } = open();
    expect(logic.state.holdsText).toBe(false);
    vi.advanceTimersByTime(SILENCE_TIMEOUT_MS - 1);
    expect(recognizer.stops).toBe(0);
    vi.advanceTimersByTime(1);
    expect(recognizer.stops).toBe(1);
    // The prompt goes into recognizedText, not the controller, so it switches the sheet's form
    // without becoming text to save.
    expect(logic.state.recognizedText).toBe(LISTENING_PROMPT);
    expect(logic.state.holdsText).toBe(true);
    expect(toasts).toHaveBeenCalledWith('未识别到声音，请大点声');
  });

  it('each result restarts it, and 60 s of silence after a result stops recording too', () => {
    vi.useFakeTimers();
    const { recognizer, logic, text } = open();
    // Results arrive at 59 s and 118 s, so the run outlives 60 s in total and ends only at 178 s,
    // a full timeout after the second one.
    vi.advanceTimersByTime(SILENCE_TIMEOUT_MS - 1000);
    recognizer.result(0, '第一句');
    vi.advanceTimersByTime(SILENCE_TIMEOUT_MS - 1000);
    recognizer.result(1, '第二句');
    vi.advanceTimersByTime(SILENCE_TIMEOUT_MS - 1);
    expect(logic.state.isRecording).toBe(true);
    vi.advanceTimersByTime(1);
    expect(logic.state.isRecording).toBe(false);
    expect(recognizer.stops).toBe(1);
    expect(text()).toBe('第一句第二句');
    expect(toasts).toHaveBeenCalledWith('长时间未识别到声音，已暂停录制');
  });

  it('a pause ends it', () => {
    vi.useFakeTimers();
    const { recognizer, logic } = open();
    logic.toggleRecording();
    // Twice the timeout passes, yet the count stays at the one stop made by the pause.
    vi.advanceTimersByTime(SILENCE_TIMEOUT_MS * 2);
    expect(recognizer.stops).toBe(1);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('the length limit', () => {
  it('dictation reaching the limit reports it and stops; saving waits until the text fits', () => {
    const { recognizer, logic, onLimit, close, text } = open({ text: 'abc', maxLength: 5 });
    // "abc" plus "defg" is 7 characters against a limit of 5. The text is kept whole; the listener
    // reports the limit and stops the run.
    recognizer.result(0, 'defg');
    expect(text()).toBe('abcdefg');
    expect(onLimit).toHaveBeenCalledTimes(1);
    expect(logic.state.isRecording).toBe(false);
    logic.save();
    expect(close).not.toHaveBeenCalled();
    expect(onLimit).toHaveBeenCalledTimes(2);
    // Exactly 5 characters still trips the listener, which fires at the limit or above, but save
    // refuses only text longer than the limit.
    logic.state.textEditingController.text = 'abcde';
    logic.save();
    expect(close).toHaveBeenCalledWith('abcde');
  });

  it('at the limit the record button reports it instead of starting', () => {
    const { recognizer, logic, onLimit } = open({ text: 'abcde', maxLength: 5 });
    // The first press pauses the run setUp started; the second reaches resume, which returns
    // before starting because 5 is not below 5.
    logic.toggleRecording();
    logic.toggleRecording();
    expect(recognizer.starts).toHaveLength(1);
    expect(onLimit).toHaveBeenCalled();
  });
});

describe('the recogniser failing while recording', () => {
  it('stops, closes the sheet keeping the words said so far, and says why', () => {
    const { recognizer, close, logic } = open({ text: 'T' });
    recognizer.result(0, '今天');
    recognizer.fail('语音识别失败，请重试');
    expect(logic.state.isRecording).toBe(false);
    expect(recognizer.stops).toBe(1);
    // The opening text and the dictated piece are handed over together, so a failure closes the
    // sheet as a save would.
    expect(close).toHaveBeenCalledWith('T今天');
    expect(toasts).toHaveBeenCalledWith('语音识别失败，请重试');
  });
});

describe('the microphone not available to the host ("0")', () => {
  it('closes the sheet keeping the words said so far and offers the settings page', async () => {
    const dialog = vi.spyOn(explanation, 'showPermissionExplanation').mockResolvedValue(true);
    const settings = vi.spyOn(permissionPlatform, 'openAppSettings').mockResolvedValue(true);
    const { recognizer, logic, close } = open({ text: 'T' });
    recognizer.result(0, '我的');
    // The bare "0" is handled ahead of the recording check and the JSON parsing, where it would be
    // dropped for lacking a payload.
    recognizer.raw('0');
    expect(close).toHaveBeenCalledWith('T我的');
    expect(logic.state.isRecording).toBe(false);
    expect(dialog).toHaveBeenCalledWith('麦克风权限', '用于提供语音输入内容和AI聊天功能');
    // Settings open in a callback after the dialog's promise resolves to true, hence the wait.
    await vi.waitFor(() => expect(settings).toHaveBeenCalled());
  });
});
