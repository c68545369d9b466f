import { JsonReader } from '../../../core/utils/JsonReader';
import { Main } from './Main';

/** Entries of the home find tab: the tiles and the humanities-zone covers. */
export class NavigationMain {
  constructor(
    readonly main: Main[] = [],
    readonly minor: Main[] = [],
  ) {}

  /** Both lists are required (they may be empty). */
  static fromJson(json: unknown): NavigationMain {
    const r = new JsonReader(json, 'NavigationMain');
    return new NavigationMain(r.list('main', Main.fromJson), r.list('minor', Main.fromJson));
  }
}
