import { JsonReader } from '../../../../core/utils/JsonReader';

/** One essay of a list answer (search results, topic lists, favourites). */
export class Composition {
  uuid: string | null = null;
  title: string | null = null;
  /** The essay's body as HTML. */
  content: string | null = null;
  tags: string[] = [];
  /** The kind of record; it decides the page a tap opens. */
  type: number | null = null;

  constructor(init: Partial<Omit<Composition, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Composition {
    const r = new JsonReader(json, 'Composition');
    const uuid = r.optString('uuid');
    const title = r.optString('title');
    const content = r.optString('content');
    const type = r.optInt('type');
    const tags = r.textList('tags', 'empty');
    return new Composition({ uuid, title, content, tags, type });
  }

  toJson(): Record<string, unknown> {
    return {
      uuid: this.uuid,
      title: this.title,
      content: this.content,
      tags: [...this.tags],
      type: this.type,
    };
  }
}
