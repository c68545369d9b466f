/*
 * Reads one practice card from JSON and writes it back; every key is required, so a null icon, for
 * instance, fails the card.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** One practice card of a work's entrance page. */
export class Feature {
  /**
   * Arguments go by position, and studied, studentScore and studentRating are all numbers, so
   * swapping two of them in fromJson would still compile.
   */
  constructor(
    /** 1 listen, 2 study, 3 read aloud, 4 recite. */
    readonly type: number,
    readonly label: string,
    readonly icon: string,
    readonly name: string,
    readonly description: string,
    readonly studied: number,
    /** 0 means no score yet. */
    readonly studentScore: number,
    /** Stars, 0 to 3. */
    readonly studentRating: number,
  ) {}

  static fromJson(json: unknown): Feature {
    const r = new JsonReader(json, 'Feature');
    return new Feature(
      r.int('type'),
      r.string('label'),
      r.string('icon'),
      r.string('name'),
      r.string('description'),
      r.int('studied'),
      r.int('student_score'),
      r.int('student_rating'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type,
      label: this.label,
      icon: this.icon,
      name: this.name,
      description: this.description,
      studied: this.studied,
      student_score: this.studentScore,
      student_rating: this.studentRating,
    };
  }
}
