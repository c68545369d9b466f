import { AppMethod, NLS_EVENT_CHANNEL } from '../../../../method_channel';
import { EventChannel } from '../../../../platform/HostBridge';
import type { SpeechRecognizer } from '../../../../platform/SpeechRecognizer';

/** What the pupil sees when the host's recogniser reports an error. */
export const HOST_RECOGNITION_FAILED = '语音识别失败，请重试';

/**
 * Dictation by the host's recogniser: "startNls" with the credentials, "stopNls", and the results
 * on the host's dictation event channel. Neither command waits for the host's answer.
 */
export class HostSpeechRecognizer implements SpeechRecognizer {
  readonly available = true;
  readonly needsCredentials = true;

  constructor(private readonly channel = new EventChannel(NLS_EVENT_CHANNEL)) {}

  listen(onData: (data: unknown) => void, onError?: (error: Error) => void): () => void {
    // The host's recogniser failed: its code is for us, the pupil is asked to try again.
    return this.channel.receiveBroadcastStream(onData, (error) => {
      console.debug('dictation stream error', error.code);
      onError?.(new Error(HOST_RECOGNITION_FAILED));
    });
  }

  start(credentials: Record<string, unknown>): void {
    AppMethod.startNls({ toJson: () => credentials }).catch((error: unknown) =>
      console.debug('startNls failed', error),
    );
  }

  stop(): void {
    AppMethod.stopNls().catch((error: unknown) => console.debug('stopNls failed', error));
  }
}
