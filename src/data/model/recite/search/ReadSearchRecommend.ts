/*
 * Reads a recommended keyword with the ids of its possible targets and two flags, and writes it
 * back under the same keys. The flags become Status values, with Status.NO given to the reader as
 * the fallback.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';
import { STATUS_VALUES, Status } from '../../../../core/model/sys/Status';

/** One recommended search; its ids are 0 when it leads nowhere in particular. */
export class ReadSearchRecommend {
  constructor(
    readonly id: number,
    readonly keyword: string,
    readonly categoryId: number,
    readonly bookId: number,
    readonly literaryWorkId: number,
    readonly isHot: Status = Status.NO,
    readonly isNew: Status = Status.NO,
  ) {}

  static fromJson(json: unknown): ReadSearchRecommend {
    const r = new JsonReader(json, 'ReadSearchRecommend');
    // Category, book and literary work ids are all plain numbers, so their order here must match
    // the constructor's.
    return new ReadSearchRecommend(
      r.int('id'),
      r.string('keyword'),
      r.int('category_id'),
      r.int('book_id'),
      r.int('literary_work_id'),
      r.enumIndex('is_hot', STATUS_VALUES, Status.NO),
      r.enumIndex('is_new', STATUS_VALUES, Status.NO),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      keyword: this.keyword,
      category_id: this.categoryId,
      book_id: this.bookId,
      literary_work_id: this.literaryWorkId,
      is_hot: this.isHot,
      is_new: this.isNew,
    };
  }
}
