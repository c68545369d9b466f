/*
 * Reads and writes the access data for read-aloud, leaving the nested "token" object to Token in
 * both directions. The keys are read as required ones, so a reply lacking a voice or a token gives
 * no object at all, whereas NlsTokenModel, used for dictation, accepts such gaps.
 */
import { JsonReader } from '../../../core/utils/JsonReader';
import { Token } from './Token';

/** Access data of the streaming speech-synthesis service (read-aloud). */
export class NlsToken {
  constructor(
    readonly appKey: string,
    readonly voice: string,
    readonly voiceEnabled: number,
    /** WebSocket address of the synthesis service. */
    readonly wssApi: string,
    readonly token: Token,
  ) {}

  static fromJson(json: unknown): NlsToken {
    const r = new JsonReader(json, 'NlsToken');
    return new NlsToken(
      r.string('app_key'),
      r.string('voice'),
      r.int('voice_enabled'),
      r.string('wss_api'),
      r.object('token', Token.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      app_key: this.appKey,
      voice: this.voice,
      voice_enabled: this.voiceEnabled,
      wss_api: this.wssApi,
      token: this.token.toJson(),
    };
  }
}
