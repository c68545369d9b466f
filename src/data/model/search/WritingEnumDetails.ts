/*
 * Reads the switch's name and two integer settings from JSON and writes them back. The settings
 * stay numbers in both directions, so callers compare them as numbers rather than receiving
 * booleans.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** Settings of the deep-thinking switch of the writing forms. */
export class WritingEnumDetails {
  constructor(
    /** Whether the switch is offered. */
    readonly reasoningEnabled: number,
    readonly reasoningName: string,
    readonly reasoningDefault: number,
  ) {}

  static fromJson(json: unknown): WritingEnumDetails {
    const r = new JsonReader(json, 'WritingEnumDetails');
    return new WritingEnumDetails(
      r.int('reasoning_enabled'),
      r.string('reasoning_name'),
      r.int('reasoning_default'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      reasoning_enabled: this.reasoningEnabled,
      reasoning_name: this.reasoningName,
      reasoning_default: this.reasoningDefault,
    };
  }
}
