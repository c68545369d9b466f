import { JsonReader } from '../../../core/utils/JsonReader';

/** The pupil's rating of a result or outline, in stars. */
export class Judge {
  constructor(
    readonly id: number | null = null,
    readonly level: number | null = null,
  ) {}

  static fromJson(json: unknown): Judge {
    const r = new JsonReader(json, 'Judge');
    return new Judge(r.optInt('id'), r.optInt('level'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, level: this.level };
  }
}
