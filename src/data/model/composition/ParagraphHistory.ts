/*
 * Converts one stored paragraph version between JSON and an object with read-only fields. Every
 * value may be null, so an incomplete entry is still accepted, though a value of the wrong type is
 * not. The default mark and the status stay raw numbers, and the timestamps stay text, so nothing
 * is parsed or interpreted here.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** One stored version of a rewritten paragraph; the versions list comes newest first. */
export class ParagraphHistory {
  constructor(
    readonly id: number | null = null,
    readonly title: string | null = null,
    readonly requirement: string | null = null,
    readonly content: string | null = null,
    readonly num: number | null = null,
    readonly isDefault: number | null = null,
    readonly status: number | null = null,
    readonly statusLabel: string | null = null,
    readonly errorMessage: string | null = null,
    readonly createdAt: string | null = null,
    readonly updatedAt: string | null = null,
  ) {}

  static fromJson(json: unknown): ParagraphHistory {
    const r = new JsonReader(json, 'ParagraphHistory');
    // The arguments go by position and seven of the eleven are nullable strings, so swapping
    // "title" and "requirement" would still compile. Keep this order equal to the constructor's
    // when adding a field.
    return new ParagraphHistory(
      r.optInt('id'),
      r.optString('title'),
      r.optString('requirement'),
      r.optString('content'),
      r.optInt('num'),
      r.optInt('is_default'),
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
      title: this.title,
      requirement: this.requirement,
      content: this.content,
      num: this.num,
      is_default: this.isDefault,
      status: this.status,
      status_label: this.statusLabel,
      error_message: this.errorMessage,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
    };
  }
}
