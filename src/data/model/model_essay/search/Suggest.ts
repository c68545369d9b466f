/*
 * Reads and writes one optional keyword; when absent it is held as null and written as null, not
 * left out.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';

/** One completion of the typed keyword. */
export class Suggest {
  constructor(public keyword: string | null = null) {}

  static fromJson(json: unknown): Suggest {
    const r = new JsonReader(json, 'Suggest');
    return new Suggest(r.optString('keyword'));
  }

  toJson(): Record<string, unknown> {
    return { keyword: this.keyword };
  }
}
