/*
 * Keeps a submitted essay with its word count and marks as read-only values, converting between
 * snake_case JSON and camelCase fields. An essay that has no score yet is valid, because absent
 * keys become null.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** The pupil's essay as submitted for correction, carried by a polishing result. */
export class OriginComposition {
  constructor(
    readonly id: number | null = null,
    readonly uuid: string | null = null,
    readonly title: string | null = null,
    readonly content: string | null = null,
    readonly wordCount: number | null = null,
    readonly score: number | null = null,
    readonly scoreLevel: string | null = null,
  ) {}

  static fromJson(json: unknown): OriginComposition {
    const r = new JsonReader(json, 'OriginComposition');
    // Title and content are both nullable texts next to each other, so the constructor's order
    // must be followed here; the compiler would accept them swapped.
    return new OriginComposition(
      r.optInt('id'),
      r.optString('uuid'),
      r.optString('title'),
      r.optString('content'),
      r.optInt('word_count'),
      r.optInt('score'),
      r.optString('score_level'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      uuid: this.uuid,
      title: this.title,
      content: this.content,
      word_count: this.wordCount,
      score: this.score,
      score_level: this.scoreLevel,
    };
  }
}
