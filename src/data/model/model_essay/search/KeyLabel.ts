import { JsonReader } from '../../../../core/utils/JsonReader';

/** One entry of an option list; `key` keeps its JSON type (the number 3 and the text "3" differ). */
export class KeyLabel {
  key: unknown = null;
  label: string | null = null;
  isDefault: number | null = null;
  /** 1 marks the chosen or default entry; the only field pages change. */
  selected: number | null = null;

  constructor(init: Partial<Omit<KeyLabel, 'toJson'>> = {}) {
    Object.assign(this, init);
  }

  /** The entry "全部" the search filters start from. */
  static all(): KeyLabel {
    return new KeyLabel({ key: 0, label: '全部' });
  }

  static fromJson(json: unknown): KeyLabel {
    const r = new JsonReader(json, 'KeyLabel');
    return new KeyLabel({
      key: r.raw('key'),
      label: r.optString('label'),
      isDefault: r.optInt('is_default'),
      selected: r.optInt('selected'),
    });
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, label: this.label, is_default: this.isDefault, selected: this.selected };
  }
}
