/*
 * Maps three optional guidance texts between snake_case JSON keys and a record; the owning topic
 * calls fromJson and toJson for its nested guidance.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';

/** The three parts of a sync topic's writing guidance, each Markdown. */
export class GuidanceJson {
  guidanceExplain: string | null = null;
  guidanceThinking: string | null = null;
  guidanceOutline: string | null = null;

  constructor(init: Partial<Omit<GuidanceJson, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): GuidanceJson {
    const r = new JsonReader(json, 'GuidanceJson');
    return new GuidanceJson({
      guidanceExplain: r.optString('guidance_explain'),
      guidanceThinking: r.optString('guidance_thinking'),
      guidanceOutline: r.optString('guidance_outline'),
    });
  }

  /**
   * Parts that are null keep their keys, so a record made with no arguments writes three nulls,
   * not an empty object.
   */
  toJson(): Record<string, unknown> {
    return {
      guidance_explain: this.guidanceExplain,
      guidance_thinking: this.guidanceThinking,
      guidance_outline: this.guidanceOutline,
    };
  }
}
