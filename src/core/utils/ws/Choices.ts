import { JsonReader } from '../JsonReader';
import { Delta } from './Delta';

/** One choice of a streamed chunk. */
export class Choices {
  constructor(
    readonly delta: Delta | null = null,
    /** Why the generation stopped, as the backend sends it. */
    readonly finishReason: string | null = null,
  ) {}

  static fromJson(json: unknown): Choices {
    const r = new JsonReader(json, 'Choices');
    return new Choices(r.optObject('delta', Delta.fromJson), r.optString('finish_reason'));
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.delta) json.delta = this.delta.toJson();
    json.finish_reason = this.finishReason;
    return json;
  }
}
