import { JsonReader } from '../../../core/utils/JsonReader';

type CommentStyleFields = Omit<CommentStyle, 'toJson'>;

/** A teacher's comment-style example; the comment-style page edits `content` in place. */
export class CommentStyle {
  /** 0 for an example created on the page and not yet saved. */
  id: number | null = null;
  content: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init: Partial<CommentStyleFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CommentStyle {
    const r = new JsonReader(json, 'CommentStyle');
    return new CommentStyle({
      id: r.optInt('id'),
      content: r.optString('content'),
      createdAt: r.optString('created_at'),
      updatedAt: r.optString('updated_at'),
    });
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, content: this.content, created_at: this.createdAt, updated_at: this.updatedAt };
  }
}
