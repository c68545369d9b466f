/*
 * Reads a book reference with required fields and writes it back under the same keys.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';

/** The book a search hit belongs to. */
export class Book {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly typeLabel: string,
    readonly title: string,
  ) {}

  static fromJson(json: unknown): Book {
    const r = new JsonReader(json, 'Book');
    // `id` and `type` are both numbers, so the compiler cannot notice them swapped.
    return new Book(r.int('id'), r.int('type'), r.string('type_label'), r.string('title'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, type: this.type, type_label: this.typeLabel, title: this.title };
  }
}
