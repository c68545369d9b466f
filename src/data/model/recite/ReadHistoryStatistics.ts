/*
 * Holds four practice counters and converts them to and from JSON.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** The pupil's practice totals. */
export class ReadHistoryStatistics {
  /**
   * Without arguments the record is all zeros, usable before an answer has arrived. Parsing does
   * not lean on these defaults, since fromJson passes all four counts, read as required integers.
   */
  constructor(
    readonly listenCount = 0,
    readonly readCount = 0,
    readonly reciteCount = 0,
    readonly likeCount = 0,
  ) {}

  static fromJson(json: unknown): ReadHistoryStatistics {
    const r = new JsonReader(json, 'ReadHistoryStatistics');
    return new ReadHistoryStatistics(
      r.int('listen_count'),
      r.int('read_count'),
      r.int('recite_count'),
      r.int('like_count'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      listen_count: this.listenCount,
      read_count: this.readCount,
      recite_count: this.reciteCount,
      like_count: this.likeCount,
    };
  }
}
