/*
 * Turns one JSON object into a read-only title record and back, with JsonReader checking the types
 * on the way in.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** One recommended title with the requirement suggestions that belong to it. */
export class Recommends {
  constructor(
    readonly id: number | null = null,
    readonly title: string | null = null,
    readonly requirements: string[] = [],
  ) {}

  static fromJson(json: unknown): Recommends {
    const r = new JsonReader(json, 'Recommends');
    return new Recommends(r.optInt('id'), r.optString('title'), r.textList('requirements', 'empty'));
  }

  toJson(): Record<string, unknown> {
    // The list is copied, so changing the written JSON leaves this record's own array as it was.
    return { id: this.id, title: this.title, requirements: [...this.requirements] };
  }
}
