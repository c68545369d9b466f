import { JsonReader } from '../../../core/utils/JsonReader';

/** One AI writing or outline in the history. */
export class CreationHistory {
  constructor(
    readonly content: string | null = null,
    readonly createdAt: string | null = null,
    /** The outline id, opened when `type` is 2. */
    readonly id: number | null = null,
    /** Number of versions. */
    readonly num: number | null = null,
    readonly title: string | null = null,
    /** 2 outline, 3 polished essay, 4 continuation, else an essay. */
    readonly type: number | null = null,
    readonly typeStr: string | null = null,
    readonly uuid: string | null = null,
    /** Selection id, also the id sent when deleting. */
    readonly writingId: number | null = null,
    readonly tag: string | null = null,
  ) {}

  static fromJson(json: unknown): CreationHistory {
    const r = new JsonReader(json, 'CreationHistory');
    return new CreationHistory(
      r.optString('content'),
      r.optString('created_at'),
      r.optInt('id'),
      r.optInt('num'),
      r.optString('title'),
      r.optInt('type'),
      r.optString('type_str'),
      r.optString('uuid'),
      r.optInt('writing_id'),
      r.optString('tag'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      content: this.content,
      created_at: this.createdAt,
      id: this.id,
      num: this.num,
      title: this.title,
      type: this.type,
      type_str: this.typeStr,
      uuid: this.uuid,
      writing_id: this.writingId,
      tag: this.tag,
    };
  }
}
