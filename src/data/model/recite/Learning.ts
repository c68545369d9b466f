/*
 * Reads the progress record nested in a work and writes it back under the same keys, turning the
 * update time into a Date and back into text.
 */
import { formatDateTime, JsonReader } from '../../../core/utils/JsonReader';

/** The learner's progress on one work. */
export class Learning {
  constructor(
    readonly id: number,
    /** 1 marks the work studied last. */
    readonly isLast: number,
    readonly isLastLabel: string,
    /** 0 not studied, 1 studying, 2 finished. */
    readonly status: number,
    readonly statusLabel: string,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: unknown): Learning {
    const r = new JsonReader(json, 'Learning');
    return new Learning(
      r.int('id'),
      r.int('is_last'),
      r.string('is_last_label'),
      r.int('status'),
      r.string('status_label'),
      r.dateTime('updated_at'),
    );
  }

  /**
   * The time changes its form on the way: '2024-05-01 10:20:30' is written as
   * '2024-05-01T10:20:30.000', so compare dates, not texts.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      is_last: this.isLast,
      is_last_label: this.isLastLabel,
      status: this.status,
      status_label: this.statusLabel,
      updated_at: formatDateTime(this.updatedAt),
    };
  }
}
