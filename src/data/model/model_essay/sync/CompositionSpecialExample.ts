/*
 * Reads a model essay from JSON into a record with nullable texts and a tag list that starts
 * empty, and writes it back under the same keys.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';

/** One selected model essay of a sync topic. */
export class CompositionSpecialExample {
  /** The essay as HTML. */
  content: string | null = null;
  tags: string[] = [];
  title: string | null = null;
  uuid: string | null = null;

  constructor(init: Partial<Omit<CompositionSpecialExample, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CompositionSpecialExample {
    const r = new JsonReader(json, 'CompositionSpecialExample');
    return new CompositionSpecialExample({
      content: r.optString('content'),
      tags: r.textList('tags', 'empty'),
      title: r.optString('title'),
      uuid: r.optString('uuid'),
    });
  }

  toJson(): Record<string, unknown> {
    // The spread copies the tags, so sorting or extending the output list leaves the record's own
    // list alone.
    return { content: this.content, tags: [...this.tags], title: this.title, uuid: this.uuid };
  }
}
