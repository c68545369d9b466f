/*
 * Reads an id and a label into an unchanging value and writes them back under the same two keys.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** The school stage of a grade. */
export class Stage {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {}

  static fromJson(json: unknown): Stage {
    const r = new JsonReader(json, 'Stage');
    return new Stage(r.int('id'), r.string('label'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, label: this.label };
  }
}
