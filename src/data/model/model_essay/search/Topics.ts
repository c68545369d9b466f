/*
 * Reads the two optional lists through their entry classes and writes back those present, so {}
 * gives {} again.
 */
import { JsonReader } from '../../../../core/utils/JsonReader';
import { Compositions } from './Compositions';
import { TopicsModel } from './TopicsModel';

/** Hot topics and hot essays of the search page; an absent list stays null. */
export class Topics {
  topics: TopicsModel[] | null = null;
  compositions: Compositions[] | null = null;

  constructor(init: Partial<Omit<Topics, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): Topics {
    const r = new JsonReader(json, 'Topics');
    // One bad entry fails the whole answer: a topic with the text "1" as id raises JsonFormatError
    // instead of being skipped.
    return new Topics({
      topics: r.optList('topics', TopicsModel.fromJson),
      compositions: r.optList('compositions', Compositions.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    if (this.topics) out.topics = this.topics.map((t) => t.toJson());
    if (this.compositions) out.compositions = this.compositions.map((c) => c.toJson());
    return out;
  }
}
