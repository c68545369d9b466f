import { JsonReader } from '../../../core/utils/JsonReader';
import { Feature } from './Feature';
import { ShareModel } from './ShareModel';

/** A work's entrance page: its title, share settings and practice cards. */
export class LiteraryWorkEntranceResponse {
  id: number | null = null;
  bookId: number | null = null;
  title: string | null = null;
  /** Required in an answer; null only in the page's empty starting record. */
  share: ShareModel | null = null;
  features: Feature[] | null = null;

  constructor(init: Partial<Omit<LiteraryWorkEntranceResponse, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): LiteraryWorkEntranceResponse {
    const r = new JsonReader(json, 'LiteraryWorkEntranceResponse');
    return new LiteraryWorkEntranceResponse({
      id: r.optInt('id'),
      bookId: r.optInt('book_id'),
      title: r.optString('title'),
      share: r.object('share', ShareModel.fromJson),
      features: r.list('features', Feature.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      book_id: this.bookId,
      title: this.title,
      share: this.share?.toJson() ?? null,
      features: this.features?.map((f) => f.toJson()) ?? null,
    };
  }
}
