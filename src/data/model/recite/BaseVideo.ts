import { JsonReader } from '../../../core/utils/JsonReader';
import { PlayInfoList } from './PlayInfoList';
import { VideoBase } from './VideoBase';

/** Play information of a cloud video-on-demand entry. */
export class BaseVideo {
  constructor(
    readonly playInfoList: PlayInfoList,
    readonly storageType: number,
    readonly videoBase: VideoBase,
  ) {}

  static fromJson(json: unknown): BaseVideo {
    const r = new JsonReader(json, 'BaseVideo');
    return new BaseVideo(
      r.object('PlayInfoList', PlayInfoList.fromJson),
      r.int('StorageType'),
      r.object('VideoBase', VideoBase.fromJson),
    );
  }

  /** The address to play: the first rendition's, or null when there is none. */
  get playUrl(): string | null {
    return this.playInfoList.playInfo[0]?.playUrl ?? null;
  }

  toJson(): Record<string, unknown> {
    return {
      PlayInfoList: this.playInfoList.toJson(),
      StorageType: this.storageType,
      VideoBase: this.videoBase.toJson(),
    };
  }
}
