import { JsonReader } from '../../../core/utils/JsonReader';

/** The reasons offered for one star level of a rating (or the problem types of a feedback). */
export class CreationEvaluate {
  constructor(
    /** The star level as text, "1" to "5" ("0" for the feedback face). */
    readonly level: string | null = null,
    readonly options: string[] = [],
    readonly title: string | null = null,
  ) {}

  static fromJson(json: unknown): CreationEvaluate {
    const r = new JsonReader(json, 'CreationEvaluate');
    return new CreationEvaluate(r.optString('level'), r.textList('options', 'empty'), r.optString('title'));
  }

  toJson(): Record<string, unknown> {
    return { level: this.level, options: [...this.options], title: this.title };
  }
}
