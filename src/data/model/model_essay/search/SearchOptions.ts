/*
 * Reads five optional lists of KeyLabel entries and writes back those that are present, so a
 * parsed answer keeps the difference between a missing filter and an empty one.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';
import { KeyLabel } from './KeyLabel';

/** The filter lists of the composition search; an absent list stays null. */
export class SearchOptions {
  category: KeyLabel[] | null = null;
  grade: KeyLabel[] | null = null;
  phase: KeyLabel[] | null = null;
  wordCountKey: KeyLabel[] | null = null;
  syncGrade: KeyLabel[] | null = null;

  constructor(init: Partial<Omit<SearchOptions, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): SearchOptions {
    const r = new JsonReader(json, 'SearchOptions');
    // A value that is neither a list nor null raises JsonFormatError here, before any record is
    // built.
    const category = r.optList('category', KeyLabel.fromJson);
    const grade = r.optList('grade', KeyLabel.fromJson);
    const syncGrade = r.optList('sync_grade', KeyLabel.fromJson);
    const phase = r.optList('phase', KeyLabel.fromJson);
    const wordCountKey = r.optList('word_count_key', KeyLabel.fromJson);
    return new SearchOptions({ category, grade, phase, wordCountKey, syncGrade });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // Pairs each JSON key with its field, so a new filter needs a row here as well as a read in
    // fromJson; without the row it would be lost on writing.
    const lists: [string, KeyLabel[] | null][] = [
      ['category', this.category],
      ['grade', this.grade],
      ['sync_grade', this.syncGrade],
      ['phase', this.phase],
      ['word_count_key', this.wordCountKey],
    ];
    for (const [key, list] of lists) if (list) out[key] = list.map((k) => k.toJson());
    return out;
  }
}
