import { JsonReader } from '../JsonReader';
import { Data } from './Data';

/** One publication of a realtime channel: a chunk of an AI job's stream, or its end. */
export class ActionData {
  constructor(
    /** "message": a chunk of the stream; "done": the stream has ended. */
    readonly action: string | null = null,
    readonly data: Data | null = null,
    readonly msgUuid: string | null = null,
  ) {}

  static fromJson(json: unknown): ActionData {
    const r = new JsonReader(json, 'ActionData');
    return new ActionData(r.optString('action'), r.optObject('data', Data.fromJson), r.optString('msg_uuid'));
  }

  /** The generated text of the first choice; "" when any link is missing. */
  get content(): string {
    return this.data?.choices?.[0]?.delta?.content ?? '';
  }

  /** The reasoning text of the first choice; "" when any link is missing. */
  get reasoningContent(): string {
    return this.data?.choices?.[0]?.delta?.reasoningContent ?? '';
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { action: this.action };
    if (this.data) json.data = this.data.toJson();
    json.msg_uuid = this.msgUuid;
    return json;
  }
}
