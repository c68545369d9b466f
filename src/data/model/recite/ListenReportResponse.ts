/*
 * Carries one report between JSON and memory. Parsing reads each key with an optional reader and
 * hands the values to the constructor, which lays them over the null defaults; writing puts the
 * same snake_case keys back. The two times are Date objects in memory and text in the JSON. A new
 * field therefore has to be added to the declaration and to both directions.
 */
import { formatDateTime, JsonReader } from '../../../core/utils/JsonReader';

/** The listening or video-study report; every member may be missing. */
export class ListenReportResponse {
  id: number | null = null;
  uuid: string | null = null;
  literaryWorkId: number | null = null;
  bookId: number | null = null;
  literaryWorkTitle: string | null = null;
  played: number | null = null;
  playedLabel: string | null = null;
  totalPlayed: number | null = null;
  totalPlayedLabel: string | null = null;
  score: number | null = null;
  /** Stars earned, 0 to 3. */
  rating: number | null = null;
  status: number | null = null;
  statusLabel: string | null = null;
  createdAt: Date | null = null;
  updatedAt: Date | null = null;

  /**
   * Runs after the field initialisers, so a key left out keeps its null: `{ score: 80 }` gives
   * score 80 and null elsewhere. A key passed explicitly as undefined would overwrite the null.
   */
  constructor(init: Partial<Omit<ListenReportResponse, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): ListenReportResponse {
    const r = new JsonReader(json, 'ListenReportResponse');
    return new ListenReportResponse({
      id: r.optInt('id'),
      uuid: r.optString('uuid'),
      literaryWorkId: r.optInt('literary_work_id'),
      bookId: r.optInt('book_id'),
      literaryWorkTitle: r.optString('literary_work_title'),
      played: r.optInt('played'),
      playedLabel: r.optString('played_label'),
      totalPlayed: r.optInt('total_played'),
      totalPlayedLabel: r.optString('total_played_label'),
      score: r.optInt('score'),
      rating: r.optInt('rating'),
      status: r.optInt('status'),
      statusLabel: r.optString('status_label'),
      // The times are not shown: a report without them still opens, a malformed one fails.
      createdAt: r.optDateTime('created_at'),
      updatedAt: r.optDateTime('updated_at'),
    });
  }

  /**
   * Missing values are written as explicit nulls, so the result has every key. The date checks
   * test for presence only: even `new Date(0)` is truthy and gets formatted.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      uuid: this.uuid,
      literary_work_id: this.literaryWorkId,
      book_id: this.bookId,
      literary_work_title: this.literaryWorkTitle,
      played: this.played,
      played_label: this.playedLabel,
      total_played: this.totalPlayed,
      total_played_label: this.totalPlayedLabel,
      score: this.score,
      rating: this.rating,
      status: this.status,
      status_label: this.statusLabel,
      created_at: this.createdAt ? formatDateTime(this.createdAt) : null,
      updated_at: this.updatedAt ? formatDateTime(this.updatedAt) : null,
    };
  }
}
