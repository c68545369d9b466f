/*
 * Represents the server's answer to a rewrite request as a complete, typed record. Unlike
 * ParagraphHistory, it has no null fields, so code holding an instance can use the channel and ids
 * without checks; the price is that one missing key makes fromJson fail. Timestamps become Date
 * objects on reading and text again on writing.
 */
import { formatDateTime, JsonReader } from '../../../core/utils/JsonReader';

/** The new version started by rewriting a paragraph of a polished correction; every key is required. */
export class ReWriteParagraphCreate {
  constructor(
    readonly id: number,
    readonly pid: number,
    readonly title: string,
    readonly requirement: string,
    readonly content: string,
    readonly num: number,
    readonly isDefault: number,
    readonly rewriteCount: number,
    readonly status: number,
    readonly statusLabel: string,
    readonly errorMessage: string,
    /** The realtime channel the new version streams on. */
    readonly wsChannel: string,
    readonly createdAt: Date,
    readonly updatedAt: Date,
  ) {}

  static fromJson(json: unknown): ReWriteParagraphCreate {
    const r = new JsonReader(json, 'ReWriteParagraphCreate');
    // Positional arguments again: "id" and "pid" are both numbers, so the compiler would not
    // notice them exchanged. The order must match the constructor.
    return new ReWriteParagraphCreate(
      r.int('id'),
      r.int('pid'),
      r.string('title'),
      r.string('requirement'),
      r.string('content'),
      r.int('num'),
      r.int('is_default'),
      r.int('rewrite_count'),
      r.int('status'),
      r.string('status_label'),
      r.string('error_message'),
      r.string('ws_channel'),
      r.dateTime('created_at'),
      r.dateTime('updated_at'),
    );
  }

  /**
   * The dates go through formatDateTime because they are held as Date objects; the other values
   * are written as they were read.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      pid: this.pid,
      title: this.title,
      requirement: this.requirement,
      content: this.content,
      num: this.num,
      is_default: this.isDefault,
      rewrite_count: this.rewriteCount,
      status: this.status,
      status_label: this.statusLabel,
      error_message: this.errorMessage,
      ws_channel: this.wsChannel,
      created_at: formatDateTime(this.createdAt),
      updated_at: formatDateTime(this.updatedAt),
    };
  }
}
