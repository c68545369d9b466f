/*
 * Reads and writes the three required values of a token, on behalf of NlsToken. The expiry stays
 * the plain number that was read, with no unit conversion here.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** The speech-synthesis token inside NlsToken. */
export class Token {
  constructor(
    /** The token itself. */
    readonly id: string,
    readonly userId: string,
    readonly expireTime: number,
  ) {}

  static fromJson(json: unknown): Token {
    const r = new JsonReader(json, 'Token');
    return new Token(r.string('id'), r.string('user_id'), r.int('expire_time'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, user_id: this.userId, expire_time: this.expireTime };
  }
}
