/*
 * Holds the four values of a version tab, which CreationDetail reads as a list under
 * "compositions". The fields are writable and start as null, and the constructor takes them by
 * name.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** One version tab of an AI result (its label carries the version number). */
export class CompositionTab {
  uuid: string | null = null;
  sn: string | null = null;
  writingId: number | null = null;
  title: string | null = null;

  constructor(init: Partial<Pick<CompositionTab, 'uuid' | 'sn' | 'writingId' | 'title'>> = {}) {
    // Runs after the field initializers, so a field missing from init keeps its null, while one
    // passed explicitly as undefined would replace it.
    Object.assign(this, init);
  }

  static fromJson(json: unknown): CompositionTab {
    const r = new JsonReader(json, 'CompositionTab');
    return new CompositionTab({
      uuid: r.optString('uuid'),
      sn: r.optString('sn'),
      writingId: r.optInt('writing_id'),
      title: r.optString('title'),
    });
  }

  toJson(): Record<string, unknown> {
    return { uuid: this.uuid, sn: this.sn, writing_id: this.writingId, title: this.title };
  }
}
