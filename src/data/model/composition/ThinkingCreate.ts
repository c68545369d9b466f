/*
 * Reads the server's answer to starting an outline into a read-only record and writes it back
 * under the same keys. Absent values become null and are written as null.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** A newly started outline; callers use only its id. */
export class ThinkingCreate {
  constructor(
    readonly id: number | null = null,
    readonly writingId: number | null = null,
    readonly status: number | null = null,
    readonly statusLabel: string | null = null,
    readonly errorMessage: string | null = null,
    readonly createdAt: string | null = null,
    readonly updatedAt: string | null = null,
  ) {}

  static fromJson(json: unknown): ThinkingCreate {
    const r = new JsonReader(json, 'ThinkingCreate');
    // The arguments go by position. The last four are all nullable texts, so swapping two of them
    // would still compile and put values in the wrong fields.
    return new ThinkingCreate(
      r.optInt('id'),
      r.optInt('writing_id'),
      r.optInt('status'),
      r.optString('status_label'),
      r.optString('error_message'),
      r.optString('created_at'),
      r.optString('updated_at'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      writing_id: this.writingId,
      status: this.status,
      status_label: this.statusLabel,
      error_message: this.errorMessage,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
