/*
 * Reads one work from JSON and writes it back under the same keys. Labels arrive ready-made beside
 * their numbers, and the nested learning record converts itself through its own fromJson and
 * toJson.
 */
import { enumByIndex, JsonReader } from '../../../core/utils/JsonReader';
import { Learning } from './Learning';
import { RELATION_TYPES, RelationType } from './RelationType';

/** One work (text, poem, lesson) of a book or unit. */
export class LiteraryWork {
  constructor(
    readonly id: number,
    readonly relationType: RelationType,
    readonly relationTypeLabel: string,
    readonly type: number,
    readonly typeLabel: string,
    readonly title: string,
    /** Empty when the work has no author line. */
    readonly author: string,
    readonly plainText: string,
    /** Null when the learner never studied the work. */
    readonly learning: Learning | null,
  ) {}

  /**
   * The arguments are positional and several neighbours are plain strings, so a swapped pair would
   * still compile. A relation_type of 1 picks RELATION_TYPES[1], PARAGRAPH.
   */
  static fromJson(json: unknown): LiteraryWork {
    const r = new JsonReader(json, 'LiteraryWork');
    return new LiteraryWork(
      r.int('id'),
      enumByIndex(RELATION_TYPES, r.int('relation_type'), 'LiteraryWork.relation_type'),
      r.string('relation_type_label'),
      r.int('type'),
      r.string('type_label'),
      r.string('title'),
      r.string('author'),
      r.string('plain_text'),
      r.optObject('learning', Learning.fromJson),
    );
  }

  /**
   * Each enum number equals its index in RELATION_TYPES, so relation_type reads back as the same
   * member.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      relation_type: this.relationType,
      relation_type_label: this.relationTypeLabel,
      type: this.type,
      type_label: this.typeLabel,
      title: this.title,
      author: this.author,
      plain_text: this.plainText,
      learning: this.learning?.toJson() ?? null,
    };
  }
}
