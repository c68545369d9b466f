/*
 * Builds a typed tree for a sync topic out of JSON and turns it into plain JSON again. fromJson
 * hands the guidance to GuidanceJson and each child to Child, whose own guidance and children stay
 * raw, so typing ends one level down. toJson calls the same classes on the way back.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';
import { Child } from './Child';
import { GuidanceJson } from './GuidanceJson';

/** A sync topic: one writing assignment of a textbook unit. */
export class CompositionSpecial {
  id: number | null = null;
  pid: number | null = null;
  gradeId: number | null = null;
  phase: number | null = null;
  cell: string | null = null;
  /** Cover picture address. */
  avatar: string | null = null;
  title: string | null = null;
  /** The question as the textbook sets it, Markdown. */
  questionBody: string | null = null;
  desc: string | null = null;
  guidanceJson: GuidanceJson | null = null;
  /** Null when the answer has no list at all. */
  child: Child[] | null = null;

  constructor(init: Partial<Omit<CompositionSpecial, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  /**
   * The nested fromJson functions are passed unbound, which works because they name their class
   * and do not use this.
   */
  static fromJson(json: unknown): CompositionSpecial {
    const r = new JsonReader(json, 'CompositionSpecial');
    return new CompositionSpecial({
      id: r.optInt('id'),
      pid: r.optInt('pid'),
      gradeId: r.optInt('grade_id'),
      phase: r.optInt('phase'),
      cell: r.optString('cell'),
      avatar: r.optString('avatar'),
      title: r.optString('title'),
      questionBody: r.optString('question_body'),
      desc: r.optString('desc'),
      guidanceJson: r.optObject('guidance_json', GuidanceJson.fromJson),
      child: r.optList('child', Child.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      id: this.id,
      pid: this.pid,
      grade_id: this.gradeId,
      phase: this.phase,
      cell: this.cell,
      avatar: this.avatar,
      title: this.title,
      question_body: this.questionBody,
      desc: this.desc,
    };
    // The plain fields go out as null when empty, but a null guidance leaves no key in the output.
    if (this.guidanceJson) out.guidance_json = this.guidanceJson.toJson();
    // An empty array is truthy, so child [] is written as [] and only null drops the key.
    if (this.child) out.child = this.child.map((c) => c.toJson());
    return out;
  }
}
