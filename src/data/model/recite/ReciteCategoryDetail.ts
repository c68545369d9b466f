/*
 * Wraps the sub-categories under the key categories and leaves each entry to ReciteCategory;
 * without an argument the list is empty, and writing keeps the order of the array.
 */
import { JsonReader } from '../../../core/utils/JsonReader';
import { ReciteCategory } from './ReciteCategory';

/** The sub-categories of one category, in display order. */
export class ReciteCategoryDetail {
  constructor(readonly categories: ReciteCategory[] = []) {}

  static fromJson(json: unknown): ReciteCategoryDetail {
    const r = new JsonReader(json, 'ReciteCategoryDetail');
    return new ReciteCategoryDetail(r.list('categories', ReciteCategory.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { categories: this.categories.map((c) => c.toJson()) };
  }
}
