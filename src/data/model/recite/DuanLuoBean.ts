import { JsonReader } from '../../../core/utils/JsonReader';
import { WordPinyin } from './WordPinyin';

/** One paragraph of a work as the recitation pages pass it on (word states included). */
export class DuanLuoBean {
  constructor(
    public isSel: boolean,
    /** Index of the paragraph in the work's content, from 0. */
    public position: number,
    public wordPinYinList: WordPinyin[],
  ) {}

  static fromJson(json: unknown): DuanLuoBean {
    const r = new JsonReader(json, 'DuanLuoBean');
    return new DuanLuoBean(r.bool('isSel'), r.int('position'), r.list('wordPinYinList', WordPinyin.fromJson));
  }

  toJson(): Record<string, unknown> {
    return {
      isSel: this.isSel,
      position: this.position,
      wordPinYinList: this.wordPinYinList.map((w) => w.toJson()),
    };
  }
}
