import { JsonReader } from '../../../core/utils/JsonReader';

/** The book object inside a work's practice text: checked by type, nothing of it is kept. */
export class Book {
  static fromJson(json: unknown): Book {
    const r = new JsonReader(json, 'Book');
    r.optInt('id');
    r.optInt('type');
    r.optString('type_label');
    r.optString('title');
    r.optString('sub_title');
    r.optString('short_title');
    return new Book();
  }
}
