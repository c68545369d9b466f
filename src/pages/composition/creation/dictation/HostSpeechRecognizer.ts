import { AppMethod, NLS_EVENT_CHANNEL } from '../../../../method_channel';
import { EventChannel } from '../../../../platform/HostBridge';
import type { SpeechRecognizer } from '../../../../platform/SpeechRecognizer';

/**
 * Dictation by the host's recogniser: "startNls" with the credentials, "stopNls", and the results
 * on the host's dictation event channel. Neither command waits for the host's answer.
 */
export class HostSpeechRecognizer implements SpeechRecognizer {
  readonly available = true;
  readonly needsCredentials = true;

  constructor(private readonly channel = new EventChannel(NLS_EVENT_CHANNEL)) {}

  listen(onData: (data: unknown) => void): () => void {
    // Errors on the host's stream carry nothing the pupil could act on: they are ignored.
    return this.channel.receiveBroadcastStream(onData, (error) =>
      console.debug('dictation stream error', error.code),
    );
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
