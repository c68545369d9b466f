/*
 * Turns one unit and its nested works into objects and back, delegating each work to LiteraryWork.
 * Alongside this read-only data it keeps one mutable flag, `open`.
 */
import { JsonReader } from '../../../core/utils/JsonReader';
import { STATUS_VALUES, Status } from '../../../core/model/sys/Status';
import { LiteraryWork } from './LiteraryWork';

/** One unit (chapter) of a book. */
export class Unit {
  /** Expanded in the lists; not read from JSON, it starts from `selected`. */
  open: boolean;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly literaryWorks: LiteraryWork[],
    readonly selected: Status = Status.NO,
  ) {
    // Evaluated once, at construction; later changes to `open` leave `selected` as it was.
    this.open = selected === Status.YES;
  }

  static fromJson(json: unknown): Unit {
    const r = new JsonReader(json, 'Unit');
    return new Unit(
      r.int('id'),
      r.string('name'),
      r.list('literary_works', LiteraryWork.fromJson),
      r.enumIndex('selected', STATUS_VALUES, Status.NO),
    );
  }

  toJson(): Record<string, unknown> {
    // Reading this output back derives `open` from `selected` again.
    return {
      id: this.id,
      name: this.name,
      literary_works: this.literaryWorks.map((w) => w.toJson()),
      selected: this.selected,
      open: this.open,
    };
  }
}
