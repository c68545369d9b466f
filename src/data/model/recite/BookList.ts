import { JsonReader } from '../../../core/utils/JsonReader';

/** One book row of the content centre's paged list. */
export class BookList {
  constructor(
    readonly id: number,
    readonly categoryId: number,
    /** 1 is a textbook studied on the home page's textbook-sync tab. */
    readonly type: number,
    readonly typeLabel: string,
    readonly title: string,
    readonly subTitle: string,
    readonly cover: string,
    readonly literaryWorkCount: number,
    /** 1 shows the time-limited challenge badge. */
    readonly rankingEnabled: number,
  ) {}

  static fromJson(json: unknown): BookList {
    const r = new JsonReader(json, 'BookList');
    return new BookList(
      r.int('id'),
      r.int('category_id'),
      r.int('type'),
      r.string('type_label'),
      r.string('title'),
      r.string('sub_title'),
      r.string('cover'),
      r.int('literary_work_count'),
      r.int('ranking_enabled'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      category_id: this.categoryId,
      type: this.type,
      type_label: this.typeLabel,
      title: this.title,
      sub_title: this.subTitle,
      cover: this.cover,
      literary_work_count: this.literaryWorkCount,
      ranking_enabled: this.rankingEnabled,
    };
  }
}
