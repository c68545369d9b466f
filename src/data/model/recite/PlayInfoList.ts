/*
 * Wraps the renditions under the single key PlayInfo and leaves each entry to PlayInfo's own
 * conversion; an empty list is written as an empty array.
 */
import { JsonReader } from '../../../core/utils/JsonReader';
import { PlayInfo } from './PlayInfo';

/** The renditions of a cloud video. */
export class PlayInfoList {
  constructor(readonly playInfo: PlayInfo[]) {}

  static fromJson(json: unknown): PlayInfoList {
    const r = new JsonReader(json, 'PlayInfoList');
    return new PlayInfoList(r.list('PlayInfo', PlayInfo.fromJson));
  }

  toJson(): Record<string, unknown> {
    return { PlayInfo: this.playInfo.map((p) => p.toJson()) };
  }
}
