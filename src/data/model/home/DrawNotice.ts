import { JsonReader } from '../../../core/utils/JsonReader';

/** The "someone liked your drawing" notice of the home find tab. */
export class DrawNotice {
  constructor(
    readonly id: string,
    readonly userId: string,
    readonly studentId: string,
    readonly totalLikeCount: string,
    readonly newLikeCount: string,
    /** "0": the notice shows; any other text: no notice. */
    readonly status: string,
    readonly updatedAt: string,
  ) {}

  /** No notice: every field "". */
  static empty(): DrawNotice {
    return new DrawNotice('', '', '', '', '', '', '');
  }

  static fromJson(json: unknown): DrawNotice {
    const r = new JsonReader(json, 'DrawNotice');
    return new DrawNotice(
      r.string('id'),
      r.string('user_id'),
      r.string('student_id'),
      r.string('total_like_count'),
      r.string('new_like_count'),
      r.string('status'),
      r.string('updated_at'),
    );
  }
}
