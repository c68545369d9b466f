import { JsonReader } from '../../../../core/utils/JsonReader';

/** One ranked hot essay of the search page. */
export class Compositions {
  uuid: string | null = null;
  title: string | null = null;
  /** The essay as HTML. */
  content: string | null = null;
  /** How many pupils read it, in text form whatever the JSON type. */
  userCount: string | null = null;

  constructor(init: Partial<Omit<Compositions, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Compositions {
    const r = new JsonReader(json, 'Compositions');
    return new Compositions({
      uuid: r.optString('uuid'),
      title: r.optString('title'),
      content: r.optString('content'),
      userCount: r.optTextForm('user_count'),
    });
  }

  toJson(): Record<string, unknown> {
    return { uuid: this.uuid, title: this.title, content: this.content, user_count: this.userCount };
  }
}
