/*
 * Converts an id and name pair from JSON and back; ReadSearchModel uses it for each entry of its
 * categories.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';

/** A category of a search hit. */
export class Category {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}

  static fromJson(json: unknown): Category {
    const r = new JsonReader(json, 'Category');
    return new Category(r.int('id'), r.string('name'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name };
  }
}
