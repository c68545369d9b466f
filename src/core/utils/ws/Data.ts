/*
 * Holds the chunk inside a realtime publication and converts it from and to the backend's JSON
 * keys. Reading goes through `JsonReader`, which hands each list item to `Choices.fromJson`;
 * writing takes the same path back through each choice's `toJson`.
 */
import { JsonReader } from '../JsonReader';
import { Choices } from './Choices';

/** The chunk carried by a realtime publication. */
export class Data {
  constructor(
    readonly choices: Choices[] | null = null,
    readonly created: number | null = null,
    readonly msgCurrentTimestamp: number | null = null,
    readonly object: string | null = null,
    /** The backend's identifier of the job. */
    readonly outId: string | null = null,
  ) {}

  static fromJson(json: unknown): Data {
    const r = new JsonReader(json, 'Data');
    return new Data(
      r.optList('choices', Choices.fromJson),
      r.optInt('created'),
      r.optInt('msg_current_timestamp'),
      r.optString('object'),
      r.optString('out_id'),
    );
  }

  /**
   * Absent values are written as null, so all five keys are there in the result; a null `choices`
   * stays null and an empty list stays empty.
   */
  toJson(): Record<string, unknown> {
    return {
      choices: this.choices ? this.choices.map((c) => c.toJson()) : null,
      created: this.created,
      msg_current_timestamp: this.msgCurrentTimestamp,
      object: this.object,
      out_id: this.outId,
    };
  }
}
