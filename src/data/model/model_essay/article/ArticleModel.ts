/*
 * Reads an essay detail by passing the nested object to Composition and turning two flags into
 * Status values. Writing delegates the essay the same way.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';
import { STATUS_VALUES, Status } from '../../../../core/model/sys/Status';
import { Composition } from './Composition';

/** A model essay's detail with the pupil's favourite and like flags. */
export class ArticleModel {
  constructor(
    public composition: Composition,
    public isFavorite: Status = Status.NO,
    public isLike: Status = Status.NO,
  ) {}

  static fromJson(json: unknown): ArticleModel {
    const r = new JsonReader(json, 'ArticleModel');
    // The composition is required, while a missing flag counts as Status.NO.
    return new ArticleModel(
      r.object('composition', Composition.fromJson),
      r.enumIndex('is_favorite', STATUS_VALUES, Status.NO),
      r.enumIndex('is_like', STATUS_VALUES, Status.NO),
    );
  }

  /**
   * Flags are read as an index but written as booleans: 1 is read as Status.YES and written as
   * true.
   */
  toJson(): Record<string, unknown> {
    return {
      composition: this.composition.toJson(),
      is_favorite: this.isFavorite === Status.YES,
      is_like: this.isLike === Status.YES,
    };
  }
}
