/*
 * Turns an upload grant into an object and back, with the nested credentials delegated to
 * Credentials. The JSON mixes two spellings, PascalCase for three keys and lower case for the
 * other four, and both directions must keep them exactly. Values may be null one by one, so a
 * grant can arrive without credentials.
 */
import { JsonReader } from '../../../core/utils/JsonReader';
import { Credentials } from './Credentials';

/** A short-lived object-store upload grant. */
export class OssModel {
  constructor(
    readonly credentials: Credentials | null = null,
    readonly effectiveTime: string | null = null,
    /** Key prefix under which this user's files go. */
    readonly storePath: string | null = null,
    readonly bucket: string | null = null,
    readonly cname: string | null = null,
    /** Host name of the storage region. */
    readonly endpoint: string | null = null,
    readonly url: string | null = null,
  ) {}

  static fromJson(json: unknown): OssModel {
    const r = new JsonReader(json, 'OssModel');
    return new OssModel(
      r.optObject('Credentials', Credentials.fromJson),
      r.optString('EffectiveTime'),
      r.optString('StorePath'),
      r.optString('bucket'),
      r.optString('cname'),
      r.optString('endpoint'),
      r.optString('url'),
    );
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Without credentials the key is left out, not written as null; the six keys below are written
    // even when their value is null.
    if (this.credentials) out.Credentials = this.credentials.toJson();
    out.EffectiveTime = this.effectiveTime;
    out.StorePath = this.storePath;
    out.bucket = this.bucket;
    out.cname = this.cname;
    out.endpoint = this.endpoint;
    out.url = this.url;
    return out;
  }
}
