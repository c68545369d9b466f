/*
 * Converts an id and label pair from JSON and back; ReadSearchModel uses it for its list of
 * grades.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';

/** A grade of a search hit. */
export class Grade {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {}

  static fromJson(json: unknown): Grade {
    const r = new JsonReader(json, 'Grade');
    return new Grade(r.int('id'), r.string('label'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, label: this.label };
  }
}
