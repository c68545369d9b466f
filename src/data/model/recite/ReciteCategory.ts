import { JsonReader } from '../../../core/utils/JsonReader';
import { STATUS_VALUES, Status } from '../../../core/model/sys/Status';

/** A category of the content centre, or a sub-category (a term) inside a category's detail. */
export class ReciteCategory {
  constructor(
    /** 0 stands for "全部". */
    readonly id: number,
    readonly name: string,
    readonly isHot: Status = Status.NO,
    readonly isNew: Status = Status.NO,
  ) {}

  static fromJson(json: unknown): ReciteCategory {
    const r = new JsonReader(json, 'ReciteCategory');
    return new ReciteCategory(
      r.int('id'),
      r.string('name'),
      r.enumIndex('is_hot', STATUS_VALUES, Status.NO),
      r.enumIndex('is_new', STATUS_VALUES, Status.NO),
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, is_hot: this.isHot, is_new: this.isNew };
  }
}
