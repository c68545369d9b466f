/*
 * Builds a search hit from JSON together with its nested book, categories and grades. Each nested
 * type reads and writes its own part, so a change to its keys stays in its own class; this class
 * just passes the readers down and calls toJson on the way back.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';
import { Book } from './Book';
import { Category } from './Category';
import { Grade } from './Grade';

/** One hit of the read-aloud search (a literary work). */
export class ReadSearchModel {
  constructor(
    readonly id: number,
    readonly type: number,
    readonly typeLabel: string,
    readonly title: string,
    /** Empty when there is none. */
    readonly author: string,
    readonly book: Book,
    readonly categories: Category[],
    readonly grades: Grade[],
  ) {}

  static fromJson(json: unknown): ReadSearchModel {
    const r = new JsonReader(json, 'ReadSearchModel');
    // The order must follow the constructor: three strings stand in a row and would swap without a
    // compile error.
    return new ReadSearchModel(
      r.int('id'),
      r.int('type'),
      r.string('type_label'),
      r.string('title'),
      r.string('author'),
      r.object('book', Book.fromJson),
      r.list('categories', Category.fromJson),
      r.list('grades', Grade.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      type_label: this.typeLabel,
      title: this.title,
      author: this.author,
      book: this.book.toJson(),
      categories: this.categories.map((c) => c.toJson()),
      grades: this.grades.map((g) => g.toJson()),
    };
  }
}
