import { JsonReader } from '../../../core/utils/JsonReader';
import { STATUS_VALUES, Status } from '../../../core/model/sys/Status';

/** One grade of the textbook-sync menu with its terms, or one term (no terms of its own). */
export class ReadGradeSync {
  constructor(
    /** Grade id, or term id (a term's id is the category id of the textbook-sync requests). */
    readonly id: number,
    readonly label: string,
    /** The server's selection flag (JSON "status"). */
    readonly selected: Status = Status.NO,
    readonly terms: ReadGradeSync[] = [],
  ) {}

  /** Nothing chosen yet: id 0, no label, no terms. */
  static placeholder(): ReadGradeSync {
    return new ReadGradeSync(0, '', Status.NO, []);
  }

  static fromJson(json: unknown): ReadGradeSync {
    const r = new JsonReader(json, 'ReadGradeSync');
    return new ReadGradeSync(
      r.int('id'),
      r.string('label'),
      r.enumIndex('status', STATUS_VALUES, Status.NO),
      r.list('terms', ReadGradeSync.fromJson, 'empty'),
    );
  }
}
