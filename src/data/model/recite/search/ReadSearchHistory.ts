/*
 * Converts a stored search keyword with its id and time from JSON and back. The time is a Date in
 * memory and goes out as text through formatDateTime.
 */
import { formatDateTime, JsonReader } from '../../../../core/utils/JsonReader';

/** One past search of the pupil. */
export class ReadSearchHistory {
  constructor(
    readonly id: number,
    readonly keyword: string,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: unknown): ReadSearchHistory {
    const r = new JsonReader(json, 'ReadSearchHistory');
    return new ReadSearchHistory(r.int('id'), r.string('keyword'), r.dateTime('updated_at'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, keyword: this.keyword, updated_at: formatDateTime(this.updatedAt) };
  }
}
