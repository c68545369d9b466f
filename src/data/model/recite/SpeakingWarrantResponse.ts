/*
 * Reads the warrant for speech evaluation from snake_case JSON and writes it back under the same
 * keys. Both directions go through the field defaults, so an object made without arguments is
 * already complete: three nulls and an empty list.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** Credentials of the host's speech-evaluation engine. */
export class SpeakingWarrantResponse {
  appid: string | null = null;
  warrantId: string | null = null;
  /** Passed to the host unchanged, as decimal text. */
  expireAt: number | null = null;
  domains: string[] = [];

  constructor(init: Partial<Omit<SpeakingWarrantResponse, 'toJson'>> = {}) {
    // Runs after the field initialisers, so keys missing from `init` keep their defaults.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SpeakingWarrantResponse {
    const r = new JsonReader(json, 'SpeakingWarrantResponse');
    return new SpeakingWarrantResponse({
      appid: r.optString('appid'),
      warrantId: r.optString('warrant_id'),
      expireAt: r.optInt('expire_at'),
      domains: r.textList('domains', 'empty'),
    });
  }

  toJson(): Record<string, unknown> {
    // The list is copied, so changing the output leaves `domains` untouched.
    return {
      appid: this.appid,
      warrant_id: this.warrantId,
      expire_at: this.expireAt,
      domains: [...this.domains],
    };
  }
}
