import { JsonReader } from '../../../core/utils/JsonReader';

/** One word of a practice text (as a rule one character; punctuation marks are words too). */
export class WordPinyin {
  pinyin: string | null = null;
  word: string | null = null;
  /** Hex digits, "#" ignored: RRGGBB or AARRGGBB. */
  color: string | null = null;
  /** 1 is bold; anything else normal weight. */
  bold: number | null = null;
  /** 0 hidden, 1 hinted, 2 shown; pages change it while practising. */
  state = 2;

  constructor(init: Partial<Omit<WordPinyin, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): WordPinyin {
    const r = new JsonReader(json, 'WordPinyin');
    return new WordPinyin({
      pinyin: r.optString('pinyin'),
      color: r.optString('color'),
      bold: r.optInt('bold'),
      word: r.optString('word'),
      state: r.optInt('state') ?? 2,
    });
  }

  toJson(): Record<string, unknown> {
    return { pinyin: this.pinyin, color: this.color, bold: this.bold, word: this.word, state: this.state };
  }
}
