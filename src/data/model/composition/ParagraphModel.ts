import { JsonReader } from '../../../core/utils/JsonReader';

type ParagraphFields = Omit<ParagraphModel, 'toJson'>;

/**
 * One paragraph of a result. A paragraph built while text streams in carries only `content`
 * until the finished record replaces it; the result controller edits these in place.
 */
export class ParagraphModel {
  /** Id of the paragraph's current version. */
  id: number | null = null;
  title: string | null = null;
  requirement: string | null = null;
  content: string | null = null;
  /** Position in the essay, from 1. */
  num: number | null = null;
  /** Versions the paragraph has, the first included. */
  rewriteCount: number | null = null;

  constructor(init: Partial<ParagraphFields> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ParagraphModel {
    const r = new JsonReader(json, 'ParagraphModel');
    return new ParagraphModel({
      id: r.optInt('id'),
      title: r.optString('title'),
      requirement: r.optString('requirement'),
      content: r.optString('content'),
      num: r.optInt('num'),
      rewriteCount: r.optInt('rewrite_count'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      requirement: this.requirement,
      content: this.content,
      num: this.num,
      rewrite_count: this.rewriteCount,
    };
  }
}
