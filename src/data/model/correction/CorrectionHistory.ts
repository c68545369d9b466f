import { JsonReader } from '../../../core/utils/JsonReader';

/** One AI correction in the history. */
export class CorrectionHistory {
  constructor(
    /** Date label: forms the date groups and the "dates" of a deletion. */
    readonly createdAt: string | null = null,
    readonly batchCount: number | null = null,
    readonly evaluation: string | null = null,
    readonly id: number | null = null,
    readonly image: string | null = null,
    readonly score: number | null = null,
    readonly scoreLevel: string | null = null,
    /** 2: scored by level, else by number. */
    readonly scoringMethod: number | null = null,
    readonly scoringMethodLabel: string | null = null,
    readonly title: string | null = null,
    readonly uuid: string | null = null,
    /** 1: opens in the host's own report page. */
    readonly isOld: number | null = null,
    readonly oldOutId: string | null = null,
    readonly url: string | null = null,
  ) {}

  static fromJson(json: unknown): CorrectionHistory {
    const r = new JsonReader(json, 'CorrectionHistory');
    return new CorrectionHistory(
      r.optString('created_at'),
      r.optInt('batch_count'),
      r.optString('evaluation'),
      r.optInt('id'),
      r.optString('image'),
      r.optInt('score'),
      r.optString('score_level'),
      r.optInt('scoring_method'),
      r.optString('scoring_method_label'),
      r.optString('title'),
      r.optString('uuid'),
      r.optInt('is_old'),
      r.optTextForm('old_out_id'),
      r.optTextForm('url'),
    );
  }

  /** The picture of the level grade, shown when the correction is scored by level. */
  get levelIcon(): string {
    switch (this.scoreLevel) {
      case '优':
        return 'assets/correction/level_excellent.png';
      case '良':
        return 'assets/correction/level_good.png';
      case '中':
        return 'assets/correction/level_medium.png';
      default:
        return 'assets/correction/level_poor.png';
    }
  }

  toJson(): Record<string, unknown> {
    return {
      created_at: this.createdAt,
      batch_count: this.batchCount,
      evaluation: this.evaluation,
      id: this.id,
      image: this.image,
      score: this.score,
      score_level: this.scoreLevel,
      scoring_method: this.scoringMethod,
      scoring_method_label: this.scoringMethodLabel,
      title: this.title,
      uuid: this.uuid,
      is_old: this.isOld,
      old_out_id: this.oldOutId,
      url: this.url,
    };
  }
}
