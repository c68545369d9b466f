import { isJsonMap, JsonReader } from '../../../core/utils/JsonReader';

const isText = (v: unknown): v is string | null | undefined =>
  v === undefined || v === null || typeof v === 'string';
const isInteger = (v: unknown): v is number | null | undefined =>
  v === undefined || v === null || Number.isInteger(v);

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

  constructor(init?: Partial<Omit<WordPinyin, 'toJson'>>) {
    if (init) Object.assign(this, init);
  }

  static fromJson(json: unknown): WordPinyin {
    // A text comes as a few thousand of these: the usual shape is read directly, anything else
    // goes through the reader (which names what is wrong).
    if (isJsonMap(json)) {
      const { pinyin, color, bold, word, state } = json;
      if (isText(pinyin) && isText(color) && isText(word) && isInteger(bold) && isInteger(state)) {
        const w = new WordPinyin();
        w.pinyin = pinyin ?? null;
        w.color = color ?? null;
        w.bold = bold ?? null;
        w.word = word ?? null;
        w.state = state ?? 2;
        return w;
      }
    }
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
