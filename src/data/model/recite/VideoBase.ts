/*
 * Maps a video record with capitalised JSON keys to camelCase fields and back. The three times
 * become Date objects on the way in through the reader and text again through formatDateTime on
 * the way out, while the duration stays text throughout.
 */
import { formatDateTime, JsonReader } from '../../../core/utils/JsonReader';

/** A cloud video's own data (kept, not shown). */
export class VideoBase {
  constructor(
    readonly cTitle: string,
    readonly coverUrl: string,
    readonly creationTime: Date,
    readonly duration: string,
    readonly liveEndTime: Date,
    readonly liveStartTime: Date,
    readonly mediaType: string,
    readonly outputType: string,
    readonly status: string,
    readonly title: string,
    readonly transcodeMode: string,
    readonly videoId: string,
  ) {}

  static fromJson(json: unknown): VideoBase {
    const r = new JsonReader(json, 'VideoBase');
    // Arguments are matched by position, and most are plain strings, so a swap would still
    // compile. Note that the live end time comes before the live start time, as in the
    // constructor.
    return new VideoBase(
      r.string('CTitle'),
      r.string('CoverURL'),
      r.dateTime('CreationTime'),
      r.string('Duration'),
      r.dateTime('LiveEndTime'),
      r.dateTime('LiveStartTime'),
      r.string('MediaType'),
      r.string('OutputType'),
      r.string('Status'),
      r.string('Title'),
      r.string('TranscodeMode'),
      r.string('VideoId'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      CTitle: this.cTitle,
      CoverURL: this.coverUrl,
      CreationTime: formatDateTime(this.creationTime),
      Duration: this.duration,
      LiveEndTime: formatDateTime(this.liveEndTime),
      LiveStartTime: formatDateTime(this.liveStartTime),
      MediaType: this.mediaType,
      OutputType: this.outputType,
      Status: this.status,
      Title: this.title,
      TranscodeMode: this.transcodeMode,
      VideoId: this.videoId,
    };
  }
}
