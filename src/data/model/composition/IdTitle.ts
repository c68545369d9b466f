import { JsonReader } from '../../../core/utils/JsonReader';

/** One outline version: its id and its tab label. */
export class IdTitle {
  constructor(
    readonly id: number | null = null,
    readonly title: string | null = null,
  ) {}

  static fromJson(json: unknown): IdTitle {
    const r = new JsonReader(json, 'IdTitle');
    return new IdTitle(r.optInt('id'), r.optString('title'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title };
  }
}
