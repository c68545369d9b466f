import { JsonReader } from '../../../core/utils/JsonReader';

/** The answer of a read or recitation submit: the report's id and web address. */
export class ReadResultResponse {
  constructor(
    readonly id: number,
    readonly uuid: string,
    readonly url: string,
  ) {}

  static fromJson(json: unknown): ReadResultResponse {
    const r = new JsonReader(json, 'ReadResultResponse');
    return new ReadResultResponse(r.int('id'), r.string('uuid'), r.string('url'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, uuid: this.uuid, url: this.url };
  }
}
