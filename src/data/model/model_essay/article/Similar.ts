/*
 * Reads and writes one similar essay; all three keys are required, so an entry lacking word_count
 * raises JsonFormatError instead of getting a default of 0.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';

/** One essay of the similar-essays row. */
export class Similar {
  constructor(
    readonly name: string,
    readonly uuid: string,
    readonly wordCount: number,
  ) {}

  static fromJson(json: unknown): Similar {
    const r = new JsonReader(json, 'Similar');
    return new Similar(r.string('name'), r.string('uuid'), r.int('word_count'));
  }

  toJson(): Record<string, unknown> {
    return { name: this.name, uuid: this.uuid, word_count: this.wordCount };
  }
}
