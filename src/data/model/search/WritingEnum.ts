import { JsonReader } from '../../../core/utils/JsonReader';

/** One word-count choice; its label is shown and sent as "length". */
export class WritingEnum {
  readonly key: string | null;
  readonly label: string | null;
  /** 1 marks the default choice of a list. */
  readonly selected: number | null;

  constructor({
    key = null,
    label = null,
    selected = null,
  }: { key?: string | null; label?: string | null; selected?: number | null } = {}) {
    this.key = key;
    this.label = label;
    this.selected = selected;
  }

  static fromJson(json: unknown): WritingEnum {
    const r = new JsonReader(json, 'WritingEnum');
    return new WritingEnum({
      key: r.optString('key'),
      label: r.optString('label'),
      selected: r.optInt('selected'),
    });
  }

  toJson(): Record<string, unknown> {
    return { key: this.key, label: this.label, selected: this.selected };
  }
}
