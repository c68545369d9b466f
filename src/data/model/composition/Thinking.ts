/*
 * Carries an outline between the server's snake_case JSON and camelCase fields. fromJson reads
 * each key through JsonReader and passes the values as one object to the constructor, which lays
 * them over the field defaults; toJson writes the same thirteen keys back. The fields are
 * writable, so toJson gives their current values.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/**
 * Dropping toJson leaves just the data fields, so an init object need not supply the method.
 */
type ThinkingFields = Omit<Thinking, 'toJson'>;

/** The outline an essay was written from. */
export class Thinking {
  id: number | null = null;
  writingId: number | null = null;
  userId: number | null = null;
  studentId: number | null = null;
  summary: string | null = null;
  beginnings: string[] = [];
  middles: string[] = [];
  endings: string[] = [];
  status: number | null = null;
  statusLabel: string | null = null;
  errorMessage: string | null = null;
  createdAt: string | null = null;
  updatedAt: string | null = null;

  constructor(init: Partial<ThinkingFields> = {}) {
    // Field defaults are set before this line runs, so a given key wins and an omitted one keeps
    // null or []. A key passed explicitly as undefined would overwrite its default.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Thinking {
    const r = new JsonReader(json, 'Thinking');
    return new Thinking({
      id: r.optInt('id'),
      writingId: r.optInt('writing_id'),
      userId: r.optInt('user_id'),
      studentId: r.optInt('student_id'),
      summary: r.optString('summary'),
      beginnings: r.textList('beginnings', 'empty'),
      middles: r.textList('middles', 'empty'),
      endings: r.textList('endings', 'empty'),
      status: r.optInt('status'),
      statusLabel: r.optString('status_label'),
      errorMessage: r.optString('error_message'),
      createdAt: r.optString('created_at'),
      updatedAt: r.optString('updated_at'),
    });
  }

  toJson(): Record<string, unknown> {
    // Keys that were absent are written too: scalars as null and the three lists as [].
    return {
      id: this.id,
      writing_id: this.writingId,
      user_id: this.userId,
      student_id: this.studentId,
      summary: this.summary,
      beginnings: [...this.beginnings],
      middles: [...this.middles],
      endings: [...this.endings],
      status: this.status,
      status_label: this.statusLabel,
      error_message: this.errorMessage,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
