/*
 * Reads one history entry from JSON and writes it back under the same keys. Records of different
 * practice kinds share this one shape: some are identified by id, others by uuid and url, and
 * feature tells the kinds apart. Times stay text in both directions and are never parsed here.
 */
import { JsonReader } from '../../../core/utils/JsonReader';
import { FEATURES_TYPES, FeaturesType } from './FeaturesType';

/** One practice record of the study history. */
export class ReadHistory {
  constructor(
    /** The listening or video-study record's id. */
    readonly id: number,
    readonly literaryWorkId: number,
    readonly bookId: number,
    readonly literaryWorkTitle: string,
    readonly feature: FeaturesType,
    readonly featureLabel: string,
    readonly score: number,
    /** Report id of a reading or recitation record. */
    readonly uuid: string,
    readonly likeCount: number,
    readonly status: number,
    readonly statusLabel: string,
    /** Shown as it arrives. */
    readonly createdAt: string,
    readonly updatedAt: string,
    /** Report address of a reading or recitation record. */
    readonly url: string,
  ) {}

  /**
   * All texts are required, so an entry must carry uuid and url even when its kind is identified
   * by id. Because created_at and updated_at are read as plain strings, an odd time format does
   * not fail here, unlike in ListenReportResponse. FeaturesType.NONE is handed along as the
   * fallback for feature.
   */
  static fromJson(json: unknown): ReadHistory {
    const r = new JsonReader(json, 'ReadHistory');
    return new ReadHistory(
      r.int('id'),
      r.int('literary_work_id'),
      r.int('book_id'),
      r.string('literary_work_title'),
      r.enumIndex('feature', FEATURES_TYPES, FeaturesType.NONE),
      r.string('feature_label'),
      r.int('score'),
      r.string('uuid'),
      r.int('like_count'),
      r.int('status'),
      r.string('status_label'),
      r.string('created_at'),
      r.string('updated_at'),
      r.string('url'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      literary_work_id: this.literaryWorkId,
      book_id: this.bookId,
      literary_work_title: this.literaryWorkTitle,
      feature: this.feature,
      feature_label: this.featureLabel,
      score: this.score,
      uuid: this.uuid,
      like_count: this.likeCount,
      status: this.status,
      status_label: this.statusLabel,
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      url: this.url,
    };
  }
}
