/*
 * Reads and writes one entry of the topics list, with three optional fields.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';

/** One hot topic of the search page. */
export class TopicsModel {
  id: number | null = null;
  title: string | null = null;
  description: string | null = null;

  constructor(init: Partial<Omit<TopicsModel, 'toJson'>> = {}) {
    // Copies only the keys given in init, so new TopicsModel({ id: 1 }) keeps null for title and
    // description.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TopicsModel {
    const r = new JsonReader(json, 'TopicsModel');
    return new TopicsModel({
      id: r.optInt('id'),
      title: r.optString('title'),
      description: r.optString('description'),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, description: this.description };
  }
}
