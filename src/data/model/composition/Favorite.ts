import { JsonReader } from '../../../core/utils/JsonReader';

/** The favourite mark of a result; only its presence is ever read (an empty one marks a fresh favourite). */
export class Favorite {
  constructor(
    readonly id: number | null = null,
    readonly type: number | null = null,
    readonly compositionId: number | null = null,
    readonly createdAt: string | null = null,
  ) {}

  static fromJson(json: unknown): Favorite {
    const r = new JsonReader(json, 'Favorite');
    return new Favorite(
      r.optInt('id'),
      r.optInt('type'),
      r.optInt('composition_id'),
      r.optString('created_at'),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, type: this.type, composition_id: this.compositionId, created_at: this.createdAt };
  }
}
