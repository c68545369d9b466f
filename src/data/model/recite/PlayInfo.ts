/*
 * Converts one rendition between PascalCase JSON and a record with read-only fields. Both times
 * are parsed to Date on the way in and formatted as text on the way out, while the other values
 * keep their type. PlayInfoList applies both directions to the entries of its list.
 */
import { formatDateTime, JsonReader } from '../../../core/utils/JsonReader';

/** One playable rendition of a cloud video; only `playUrl` is played. */
export class PlayInfo {
  constructor(
    readonly bitrate: string,
    readonly creationTime: Date,
    readonly definition: string,
    readonly duration: string,
    readonly encrypt: number,
    readonly format: string,
    readonly fps: string,
    readonly height: number,
    readonly jobId: string,
    readonly modificationTime: Date,
    readonly narrowBandType: string,
    readonly playUrl: string,
    readonly preprocessStatus: string,
    readonly size: number,
    readonly specification: string,
    readonly status: string,
    readonly streamType: string,
    readonly width: number,
  ) {}

  /**
   * Reads every field as required, even those that playback does not use, so one missing text
   * makes the whole rendition unreadable. Bitrate, Duration and Fps are texts, while Height, Width
   * and Size are integers. The order must follow the constructor, where two swapped strings would
   * go unnoticed by the compiler.
   */
  static fromJson(json: unknown): PlayInfo {
    const r = new JsonReader(json, 'PlayInfo');
    return new PlayInfo(
      r.string('Bitrate'),
      r.dateTime('CreationTime'),
      r.string('Definition'),
      r.string('Duration'),
      r.int('Encrypt'),
      r.string('Format'),
      r.string('Fps'),
      r.int('Height'),
      r.string('JobId'),
      r.dateTime('ModificationTime'),
      r.string('NarrowBandType'),
      r.string('PlayURL'),
      r.string('PreprocessStatus'),
      r.int('Size'),
      r.string('Specification'),
      r.string('Status'),
      r.string('StreamType'),
      r.int('Width'),
    );
  }

  /**
   * The keys must match those in fromJson letter by letter: PlayURL, not PlayUrl.
   */
  toJson(): Record<string, unknown> {
    return {
      Bitrate: this.bitrate,
      CreationTime: formatDateTime(this.creationTime),
      Definition: this.definition,
      Duration: this.duration,
      Encrypt: this.encrypt,
      Format: this.format,
      Fps: this.fps,
      Height: this.height,
      JobId: this.jobId,
      ModificationTime: formatDateTime(this.modificationTime),
      NarrowBandType: this.narrowBandType,
      PlayURL: this.playUrl,
      PreprocessStatus: this.preprocessStatus,
      Size: this.size,
      Specification: this.specification,
      Status: this.status,
      StreamType: this.streamType,
      Width: this.width,
    };
  }
}
