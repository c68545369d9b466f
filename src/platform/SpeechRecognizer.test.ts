// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BrowserSpeechRecognizer, browserRecognition, type RecognitionLike } from './SpeechRecognizer';

/** A scripted browser recogniser: the test plays its results, errors and ends. */
class FakeRecognition implements RecognitionLike {
  /**
   * Every instance in creation order, so a test can reach sessions the recogniser opens by itself.
   */
  static sessions: FakeRecognition[] = [];
  lang = '';
  continuous = false;
  interimResults = false;
  onresult: RecognitionLike['onresult'] = null;
  onerror: RecognitionLike['onerror'] = null;
  onend: RecognitionLike['onend'] = null;
  started = false;
  aborted = false;
  private readonly results: string[] = [];

  constructor() {
    FakeRecognition.sessions.push(this);
  }
  start(): void {
    this.started = true;
  }
  stop(): void {
    this.onend?.();
  }
  abort(): void {
    // Fires no onend, so a run ended by abort cannot restart through this fake.
    this.aborted = true;
  }
  /** The result at `index` of this session is now `text`. */
  say(index: number, text: string): void {
    this.results[index] = text;
    const results = Object.assign(
      this.results.map((t) => Object.assign([{ transcript: t }], { length: 1 })),
      { length: this.results.length },
    );
    // Carries all results so far, with resultIndex at the changed one; the recogniser reports from
    // there to the end, so changing an earlier piece would report the later ones again.
    this.onresult?.({ resultIndex: index, results });
  }
  end(): void {
    this.onend?.();
  }
}

function recognizer(microphoneGranted = true) {
  FakeRecognition.sessions = [];
  const r = new BrowserSpeechRecognizer(FakeRecognition, async () => microphoneGranted);
  const events: unknown[] = [];
  const errors: string[] = [];
  // The bare text "0" is the microphone signal and is kept as it is; other events are JSON,
  // reduced here to their payload.
  r.listen(
    (d) => events.push(typeof d === 'string' && d !== '0' ? JSON.parse(d).payload : d),
    (e) => errors.push(e.message),
  );
  // A function rather than a fixed object, because later sessions do not exist yet when this
  // returns.
  return { r, events, errors, session: (i: number) => FakeRecognition.sessions[i] };
}

describe('the browser speech stand-in', () => {
  it('is unavailable without the browser recogniser', () => {
    expect(browserRecognition({})).toBeNull();
    // An explicit null is needed: undefined would bring in the default lookup on window.
    expect(new BrowserSpeechRecognizer(null).available).toBe(false);
    expect(browserRecognition({ webkitSpeechRecognition: FakeRecognition })).toBe(FakeRecognition);
  });

  it('reports results in the host format and numbers a restarted session on', () => {
    const { r, events, session } = recognizer();
    r.start();
    expect([session(0).lang, session(0).continuous, session(0).interimResults]).toEqual([
      'zh-CN',
      true,
      true,
    ]);
    session(0).say(0, '今');
    session(0).say(0, '今天');
    session(0).say(1, '下雨');
    // The browser ends a session after a pause; the run goes on in a new one.
    session(0).end();
    expect(session(1).started).toBe(true);
    // Index 0 of this session is reported as 2: the first session produced two results, and that
    // count became the offset.
    session(1).say(0, '了');
    expect(events).toEqual([
      { index: 0, result: '今' },
      { index: 0, result: '今天' },
      { index: 1, result: '下雨' },
      { index: 2, result: '了' },
    ]);
  });

  it('a stop ends the run for good, and a new start numbers from 0 again', () => {
    const { r, events, session } = recognizer();
    r.start();
    session(0).say(0, 'a');
    r.stop();
    expect(session(0).aborted).toBe(true);
    // Goes nowhere: stop cleared the handlers before aborting, so the fake has no onresult left to
    // call.
    session(0).say(1, 'late');
    expect(FakeRecognition.sessions).toHaveLength(1);
    r.start();
    session(1).say(0, 'b');
    expect(events).toEqual([
      { index: 0, result: 'a' },
      { index: 0, result: 'b' },
    ]);
  });

  it.each([
    ['not-allowed', false, ['0'], []],
    ['audio-capture', false, ['0'], []],
    // The recogniser's own failure with the microphone granted: no permission question again.
    ['not-allowed', true, [], ['语音识别暂不可用']],
    ['audio-capture', true, [], ['语音识别暂不可用']],
    ['network', true, [], ['语音识别暂不可用']],
    ['language-not-supported', false, [], ['语音识别暂不可用']],
  ])(
    'the error %s (microphone granted: %s) ends the run and is reported',
    async (code, granted, events, errors) => {
      const got = recognizer(granted);
      got.r.start();
      got.session(0).onerror?.({ error: code });
      // The error already cleared the wish for a run, so this end must not open a second session.
      got.session(0).end();
      // Microphone errors are reported only after the asynchronous permission check, so the test
      // has to wait; other errors are reported at once. The sum of 1 means one report, either an
      // event or an error.
      await vi.waitFor(() => expect(got.events.length + got.errors.length).toBe(1));
      expect(got.events).toEqual(events);
      expect(got.errors).toEqual(errors);
      expect(FakeRecognition.sessions).toHaveLength(1);
    },
  );

  it('a quiet moment does not end the run', () => {
    const { r, session } = recognizer();
    r.start();
    // Ignored by the error handler, which leaves the run wanted; the end that follows then opens
    // the second session.
    session(0).onerror?.({ error: 'no-speech' });
    session(0).end();
    expect(FakeRecognition.sessions).toHaveLength(2);
    r.stop();
  });

  it('a start the browser refuses is reported', () => {
    const throwing = class extends FakeRecognition {
      override start(): void {
        throw new Error('busy');
      }
    };
    // No microphone check is passed, as a throwing start fails directly without asking for it.
    const r = new BrowserSpeechRecognizer(throwing);
    const onError = vi.fn();
    r.listen(() => {}, onError);
    r.start();
    expect(onError).toHaveBeenCalled();
  });
});
