/*
 * Maps a small id and title record between snake_case JSON and read-only fields.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** A reference to one version of an outline. */
export class Thinkings {
  constructor(
    readonly id: number | null = null,
    readonly writingId: number | null = null,
    readonly title: string | null = null,
  ) {}

  static fromJson(json: unknown): Thinkings {
    const r = new JsonReader(json, 'Thinkings');
    // Both ids have the same type, so the compiler would not notice them being swapped.
    return new Thinkings(r.optInt('id'), r.optInt('writing_id'), r.optString('title'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, writing_id: this.writingId, title: this.title };
  }
}
