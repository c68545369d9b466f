/*
 * Reads a criterion whose four values must be present, turning its two times into Date objects,
 * and writes them back as text.
 */
import { formatDateTime, JsonReader } from '../../../core/utils/JsonReader';

/** A marking criterion a teacher defined; every key is required. */
export class CustomCriterion {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: unknown): CustomCriterion {
    const r = new JsonReader(json, 'CustomCriterion');
    return new CustomCriterion(
      r.int('id'),
      r.string('name'),
      r.dateTime('created_at'),
      r.dateTime('updated_at'),
    );
  }

  toJson(): Record<string, unknown> {
    // The original time text is not kept: '2024-03-08 09:05:00' is written as
    // '2024-03-08T09:05:00.000'.
    return {
      id: this.id,
      name: this.name,
      created_at: formatDateTime(this.createdAt),
      updated_at: formatDateTime(this.updatedAt),
    };
  }
}
