import { JsonReader } from '../../../core/utils/JsonReader';
import { LiteraryWork } from './LiteraryWork';
import { ShareModel } from './ShareModel';
import { Unit } from './Unit';

/** One book (textbook or anthology) with its units and works. */
export class BookDetailResponse {
  id: number | null = null;
  type: number | null = null;
  typeLabel: string | null = null;
  title: string | null = null;
  subTitle: string | null = null;
  shortTitle: string | null = null;
  cover: string | null = null;
  /** An HTML fragment; pages show its plain text. */
  intro: string | null = null;
  /** Required in an answer; null only in a page's empty starting record. */
  share: ShareModel | null = null;
  rankingUrl: string | null = null;
  rankingImage: string | null = null;
  /** Only 1 shows the ranking banner. */
  rankingEnabled: number | null = null;
  units: Unit[] | null = null;
  /** All works of the book as one flat list, in display order. */
  literaryWorks: LiteraryWork[] | null = null;

  constructor(init: Partial<Omit<BookDetailResponse, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): BookDetailResponse {
    const r = new JsonReader(json, 'BookDetailResponse');
    return new BookDetailResponse({
      id: r.optInt('id'),
      type: r.optInt('type'),
      typeLabel: r.optString('type_label'),
      title: r.optString('title'),
      subTitle: r.optString('sub_title'),
      shortTitle: r.optString('short_title'),
      cover: r.optString('cover'),
      intro: r.optString('intro'),
      share: r.object('share', ShareModel.fromJson),
      rankingUrl: r.optString('ranking_url'),
      rankingImage: r.optString('ranking_image'),
      rankingEnabled: r.optInt('ranking_enabled'),
      units: r.list('units', Unit.fromJson),
      literaryWorks: r.list('literary_works', LiteraryWork.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      type_label: this.typeLabel,
      title: this.title,
      sub_title: this.subTitle,
      short_title: this.shortTitle,
      cover: this.cover,
      intro: this.intro,
      share: this.share?.toJson() ?? null,
      ranking_url: this.rankingUrl,
      ranking_image: this.rankingImage,
      ranking_enabled: this.rankingEnabled,
      units: this.units?.map((u) => u.toJson()) ?? null,
      literary_works: this.literaryWorks?.map((w) => w.toJson()) ?? null,
    };
  }
}
