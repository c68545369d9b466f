/*
 * Converts one set of upload credentials between JSON and an object with read-only fields. The
 * PascalCase keys are spelled out in both directions, so a renamed key has to change in fromJson
 * and toJson together. A missing key becomes null instead of failing, so a caller must check the
 * fields before using them.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** Temporary object-store credentials of an upload grant. */
export class Credentials {
  constructor(
    readonly accessKeyId: string | null = null,
    readonly accessKeySecret: string | null = null,
    /** End of validity, an ISO 8601 date-time. */
    readonly expiration: string | null = null,
    readonly securityToken: string | null = null,
  ) {}

  static fromJson(json: unknown): Credentials {
    const r = new JsonReader(json, 'Credentials');
    return new Credentials(
      r.optString('AccessKeyId'),
      r.optString('AccessKeySecret'),
      r.optString('Expiration'),
      r.optString('SecurityToken'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      AccessKeyId: this.accessKeyId,
      AccessKeySecret: this.accessKeySecret,
      Expiration: this.expiration,
      SecurityToken: this.securityToken,
    };
  }
}
