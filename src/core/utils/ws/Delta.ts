import { JsonReader } from '../JsonReader';

/** The increment of one streamed chunk. */
export class Delta {
  constructor(
    /** A piece of the generated text (may hold "\n"; an empty line separates paragraphs). */
    readonly content: string | null = null,
    /** A piece of the model's reasoning text. */
    readonly reasoningContent: string | null = null,
  ) {}

  static fromJson(json: unknown): Delta {
    const r = new JsonReader(json, 'Delta');
    return new Delta(r.optString('content'), r.optString('reasoning_content'));
  }

  toJson(): Record<string, unknown> {
    return { content: this.content, reasoning_content: this.reasoningContent };
  }
}
