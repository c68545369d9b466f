/*
 * Converts a history row for a photographed topic between the server's JSON and a read-only
 * record. Absent keys read as null and are written back as null, so an empty row still produces
 * nine keys.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** One essay written from a photographed topic, in the history. */
export class TakeTopicHistory {
  constructor(
    readonly id: number | null = null,
    readonly uuid: string | null = null,
    readonly writingId: number | null = null,
    /** 1 topic photo, 3 polished essay, 4 continuation. */
    readonly type: number | null = null,
    readonly typeStr: string | null = null,
    readonly cover: string | null = null,
    readonly title: string | null = null,
    readonly content: string | null = null,
    readonly createdAt: string | null = null,
  ) {}

  static fromJson(json: unknown): TakeTopicHistory {
    const r = new JsonReader(json, 'TakeTopicHistory');
    // Values go in by position, and the last four are texts of the same type. type is checked for
    // being a whole number but not against the listed values, so a 2 would be kept.
    return new TakeTopicHistory(
      r.optInt('id'),
      r.optString('uuid'),
      r.optInt('writing_id'),
      r.optInt('type'),
      r.optString('type_str'),
      r.optString('cover'),
      r.optString('title'),
      r.optString('content'),
      r.optString('created_at'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      uuid: this.uuid,
      writing_id: this.writingId,
      type: this.type,
      type_str: this.typeStr,
      cover: this.cover,
      title: this.title,
      content: this.content,
      created_at: this.createdAt,
    };
  }
}
