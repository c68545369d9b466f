import { JsonReader } from '../../../core/utils/JsonReader';

/** The realtime channel names of a paragraph rewrite. */
export class Channels {
  constructor(readonly channels: string[] = []) {}

  static fromJson(json: unknown): Channels {
    return new Channels(new JsonReader(json, 'Channels').textList('channels', 'empty'));
  }

  toJson(): Record<string, unknown> {
    return { channels: [...this.channels] };
  }
}
