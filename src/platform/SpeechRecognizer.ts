import { permissionPlatform, PermissionStatus } from './PermissionPlatform';
/**
 * A streaming speech recogniser as dictation sees it: started with the speech service's
 * credentials, stopped, and heard through events in the host's dictation format: the text "0"
 * when the microphone cannot be used, else the JSON text {"payload": {"index", "result"}}, where a
 * later result under a known index replaces that piece and a new index adds one.
 */
export interface SpeechRecognizer {
  /** Whether dictation can run here at all. */
  readonly available: boolean;
  /** Whether `start` needs the speech service's credentials. */
  readonly needsCredentials: boolean;
  /** Hears the events; `onError` only for failures that end recognition. Returns the cancel. */
  listen(onData: (data: unknown) => void, onError?: (error: Error) => void): () => void;
  /** Starts a run (ending one still going); `credentials` is the JSON map of the credentials. */
  start(credentials: Record<string, unknown>): void;
  stop(): void;
}

/** The part of the browser's SpeechRecognition this stand-in uses. */
interface RecognitionResultLike {
  readonly length: number;
  readonly [index: number]: { readonly transcript: string };
}

interface RecognitionEventLike {
  readonly resultIndex: number;
  readonly results: { readonly length: number; readonly [index: number]: RecognitionResultLike };
}

export interface RecognitionLike {
  lang: string;
  continuous: boolean;
  interimResults: boolean;
  onresult: ((event: RecognitionEventLike) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

type RecognitionConstructor = new () => RecognitionLike;

interface SpeechWindow {
  SpeechRecognition?: RecognitionConstructor;
  webkitSpeechRecognition?: RecognitionConstructor;
}

/** The browser's recogniser class, or null where it has none. */
export function browserRecognition(
  win: unknown = typeof window === 'undefined' ? undefined : window,
): RecognitionConstructor | null {
  const w = win as SpeechWindow | undefined;
  return w?.SpeechRecognition ?? w?.webkitSpeechRecognition ?? null;
}

/** Errors that may mean the microphone was refused: the event "0" when it really is. */
const MICROPHONE_ERRORS = new Set(['not-allowed', 'service-not-allowed', 'audio-capture']);
/** Errors of a quiet moment or of our own stop: the session ends and, while wanted, starts again. */
const QUIET_ERRORS = new Set(['no-speech', 'aborted']);

/** What the pupil is told when the browser's recogniser itself does not work. */
export const RECOGNIZER_UNAVAILABLE = '语音识别暂不可用';

/** Whether the page may use the microphone (the browser's own answer). */
async function microphoneGranted(): Promise<boolean> {
  return (await permissionPlatform.status('microphone')) === PermissionStatus.granted;
}

interface Listener {
  onData: (data: unknown) => void;
  onError?: (error: Error) => void;
}

/**
 * Dictation alone in a browser, over the browser's own speech recognition. The browser ends a
 * session after a pause, so while a run is wanted a new session starts, its results numbered on
 * after the last session's, and the run reads as one stream as the host's does.
 */
export class BrowserSpeechRecognizer implements SpeechRecognizer {
  readonly needsCredentials = false;
  private readonly listeners = new Set<Listener>();
  private session: RecognitionLike | null = null;
  private wanted = false;
  /** Index of the first result of the current session within the run. */
  private offset = 0;
  /** Results the current session produced so far. */
  private seen = 0;

  constructor(
    private readonly Recognition: RecognitionConstructor | null = browserRecognition(),
    private readonly microphoneAllowed: () => Promise<boolean> = microphoneGranted,
  ) {}

  get available(): boolean {
    return this.Recognition !== null;
  }

  listen(onData: (data: unknown) => void, onError?: (error: Error) => void): () => void {
    const listener = { onData, onError };
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  start(): void {
    this.endSession();
    this.wanted = true;
    this.offset = 0;
    this.openSession();
  }

  stop(): void {
    this.wanted = false;
    this.endSession();
  }

  private emit(data: string): void {
    for (const l of [...this.listeners]) l.onData(data);
  }

  private fail(error: Error): void {
    for (const l of [...this.listeners]) l.onError?.(error);
  }

  private openSession(): void {
    if (!this.Recognition) return;
    const session = new this.Recognition();
    session.lang = 'zh-CN';
    session.continuous = true;
    session.interimResults = true;
    this.seen = 0;
    session.onresult = (event) => {
      if (session !== this.session) return;
      for (let i = event.resultIndex; i < event.results.length; i++) {
        const result = event.results[i];
        const transcript = result.length > 0 ? result[0].transcript : '';
        this.emit(JSON.stringify({ payload: { index: this.offset + i, result: transcript } }));
      }
      this.seen = Math.max(this.seen, event.results.length);
    };
    session.onerror = (event) => {
      if (session !== this.session || QUIET_ERRORS.has(event.error)) return;
      this.wanted = false;
      if (!MICROPHONE_ERRORS.has(event.error)) {
        this.fail(new Error(RECOGNIZER_UNAVAILABLE));
        return;
      }
      // The recogniser says "not allowed" for its own reasons too: with the microphone granted,
      // asking for the permission again would not help.
      void this.microphoneAllowed().then(
        (granted) => (granted ? this.fail(new Error(RECOGNIZER_UNAVAILABLE)) : this.emit('0')),
        () => this.emit('0'),
      );
    };
    session.onend = () => {
      if (session !== this.session) return;
      this.session = null;
      if (!this.wanted) return;
      this.offset += this.seen;
      this.openSession();
    };
    this.session = session;
    try {
      session.start();
    } catch (error) {
      this.session = null;
      this.wanted = false;
      console.debug('speech recognition did not start', error);
      this.fail(new Error(RECOGNIZER_UNAVAILABLE));
    }
  }

  private endSession(): void {
    const session = this.session;
    this.session = null;
    if (!session) return;
    session.onresult = null;
    session.onerror = null;
    session.onend = null;
    try {
      session.abort();
    } catch {
      // Already ended.
    }
  }
}
