import { JsonReader } from '../../../core/utils/JsonReader';

/** The token part of the dictation credentials. */
export interface NlsAccessToken {
  readonly expireTime: number | null;
  readonly id: string | null;
  readonly userId: string | null;
}

/** Speech-recognition credentials for voice dictation, handed whole to the host's "startNls". */
export class NlsTokenModel {
  constructor(
    readonly appKey: string | null = null,
    readonly wssHost: string | null = null,
    readonly token: NlsAccessToken | null = null,
  ) {}

  static fromJson(json: unknown): NlsTokenModel {
    const r = new JsonReader(json, 'NlsTokenModel');
    const token = r.optObject('token', (t): NlsAccessToken => {
      const tr = new JsonReader(t, 'NlsTokenModel.token');
      return {
        expireTime: tr.optInt('expire_time'),
        id: tr.optString('id'),
        userId: tr.optString('user_id'),
      };
    });
    return new NlsTokenModel(r.optString('app_key'), r.optString('wss_host'), token);
  }

  /** "app_key" and "wss_host" always; "token" only when present, with all three keys. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { app_key: this.appKey, wss_host: this.wssHost };
    if (this.token) {
      out.token = { expire_time: this.token.expireTime, id: this.token.id, user_id: this.token.userId };
    }
    return out;
  }
}
