/*
 * Reads and writes a topic's number, title and description, each of them optional.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';

/** One topic tab of the hot-topic page and the home model-essay tab. */
export class TopicItem {
  id: number | null = null;
  title: string | null = null;
  description: string | null = null;

  constructor(init: Partial<Omit<TopicItem, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): TopicItem {
    const r = new JsonReader(json, 'TopicItem');
    return new TopicItem({
      id: r.optInt('id'),
      title: r.optString('title'),
      description: r.optString('description'),
    });
  }

  /**
   * Keeps all three keys, so a topic with only id 4 is written with a null title and a null
   * description.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, description: this.description };
  }
}
