/*
 * Carries one nested writing title between its snake_case JSON form and a camelCase record.
 * fromJson reads the keys through a JsonReader and hands them to the constructor, and toJson
 * writes the same keys back, so a key added to one method has to be added to the other to survive
 * a round trip.
 */
import { asJsonMap, JsonReader, type JsonMap } from '../../../../core/utils/JsonReader';

/** A further writing title of a sync topic; its own guidance and children stay raw JSON. */
export class Child {
  id: number | null = null;
  pid: number | null = null;
  gradeId: number | null = null;
  phase: number | null = null;
  cell: string | null = null;
  avatar: string | null = null;
  title: string | null = null;
  questionBody: string | null = null;
  desc: string | null = null;
  guidanceJson: JsonMap | null = null;
  child: unknown[] | null = null;

  /**
   * Runs after the field defaults, so a key absent from init stays null, while one present as
   * undefined replaces the null.
   */
  constructor(init: Partial<Omit<Child, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Child {
    const r = new JsonReader(json, 'Child');
    return new Child({
      id: r.optInt('id'),
      pid: r.optInt('pid'),
      gradeId: r.optInt('grade_id'),
      phase: r.optInt('phase'),
      cell: r.optString('cell'),
      avatar: r.optString('avatar'),
      title: r.optString('title'),
      questionBody: r.optString('question_body'),
      desc: r.optString('desc'),
      guidanceJson: r.optObject('guidance_json', (v) => asJsonMap(v, 'Child.guidance_json')),
      child: r.optList('child', (v) => v),
    });
  }

  /**
   * The guidance object and the child array go out by reference, so changing them in the output
   * changes this record too.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      pid: this.pid,
      grade_id: this.gradeId,
      phase: this.phase,
      cell: this.cell,
      avatar: this.avatar,
      title: this.title,
      question_body: this.questionBody,
      desc: this.desc,
      guidance_json: this.guidanceJson,
      child: this.child,
    };
  }
}
