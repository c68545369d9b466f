import { AppMethod } from '../../../method_channel';

/**
 * The host's speech-evaluation engine as the practice controllers see it: the four calls to it.
 * Its answers come back as host calls into the slots of `InitService`.
 */
export interface SpeechEngine {
  /** Whether there is an engine at all (only inside the host app). */
  readonly available: boolean;
  init(appId: string, userId: string): void;
  /** `data` is the engine request object as JSON text. */
  start(warrantId: string, authTimeout: string, data: string): void;
  stop(): void;
  delete(): void;
}

/** Fire and forget; the failure text never holds the arguments (they carry the warrant). */
function send(method: string, call: () => Promise<void>): void {
  call().catch((error: unknown) => {
    console.debug(`engine call ${method} failed:`, error instanceof Error ? error.name : typeof error);
  });
}

/** The engine of the host app, over the bridge. */
export const hostSpeechEngine: SpeechEngine = {
  get available() {
    return AppMethod.hostHas('initEngine');
  },
  init(appId, userId) {
    send('initEngine', () => AppMethod.initEngine(appId, userId));
  },
  start(warrantId, authTimeout, data) {
    send('startRecordEngine', () => AppMethod.startRecordEngine(warrantId, authTimeout, data));
  },
  stop() {
    send('stopRecordEngine', () => AppMethod.stopRecordEngine());
  },
  delete() {
    send('deleteEngine', () => AppMethod.deleteEngine());
  },
};
