import { JsonReader } from '../../../core/utils/JsonReader';

/** The default title and requirement offered when the pupil leaves the fields empty. */
export class Preset {
  constructor(
    readonly id: number | null = null,
    readonly title: string | null = null,
    readonly requirement: string | null = null,
  ) {}

  static fromJson(json: unknown): Preset {
    const r = new JsonReader(json, 'Preset');
    return new Preset(r.optInt('id'), r.optString('title'), r.optString('requirement'));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, title: this.title, requirement: this.requirement };
  }
}
