import { JsonReader } from '../../../core/utils/JsonReader';
import { Preset } from './Preset';
import { Recommends } from './Recommends';

/** The creation tab's preset and recommended titles. */
export class CreationPreset {
  constructor(
    readonly preset: Preset | null = null,
    /** Null when the server sent none: the tab then shows no recommended titles. */
    readonly recommends: Recommends[] | null = null,
  ) {}

  static fromJson(json: unknown): CreationPreset {
    const r = new JsonReader(json, 'CreationPreset');
    return new CreationPreset(
      r.optObject('preset', Preset.fromJson),
      r.optList('recommends', Recommends.fromJson),
    );
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.preset !== null) json.preset = this.preset.toJson();
    if (this.recommends !== null) json.recommends = this.recommends.map((e) => e.toJson());
    return json;
  }
}
