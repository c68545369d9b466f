/*
 * Parses the home page's sync items into a tree: fromJson reads one item's fields and hands itself
 * to the list reader for "child", so nesting of any depth comes from one method. Reading goes one
 * way, as the class has no toJson.
 */
import { JsonReader } from '../../../core/utils/JsonReader';

/** One item of the home page's sync-item list, with its nested items. */
export class SyncItem {
  constructor(
    readonly id: number,
    readonly pid: number,
    readonly gradeId: number,
    readonly phase: number,
    readonly cell: string,
    readonly avatar: string,
    readonly title: string,
    readonly questionBody: string,
    readonly desc: string,
    readonly guidanceJson: string = '',
    readonly child: SyncItem[] = [],
  ) {}

  /**
   * Recursion ends at an item whose "child" yields no entries; the "empty" mode gives such a leaf
   * [] instead of null.
   */
  static fromJson(json: unknown): SyncItem {
    const r = new JsonReader(json, 'SyncItem');
    return new SyncItem(
      r.int('id'),
      r.int('pid'),
      r.int('grade_id'),
      r.int('phase'),
      r.string('cell'),
      r.string('avatar'),
      r.string('title'),
      r.string('question_body'),
      r.string('desc'),
      r.optString('guidance_json') ?? '',
      r.list('child', SyncItem.fromJson, 'empty'),
    );
  }
}
