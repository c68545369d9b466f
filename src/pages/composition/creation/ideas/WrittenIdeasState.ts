import { makeObservable, observable } from 'mobx';
import type { TabController } from '../../../../core/widget/bar/TabController';
import { FirstLoad } from '../../../../core/widget/loading/FirstLoad';
import type { IdTitle } from '../../../../data/model/composition/IdTitle';

/** The outline versions page: which outline, and its versions as tabs. */
export class WrittenIdeasState {
  /** The outline whose versions show; a changed outline brings its own id. */
  id = -1;
  isHistory = false;
  versions: IdTitle[] = [];
  /** The version the page shows once the versions are there ("换思路" shows its new outline); none: the first. */
  shownId: number | null = null;
  /** The versions: each load starts afresh, since it empties the page first. */
  readonly load = new FirstLoad();
  tabController: TabController | null = null;

  constructor() {
    makeObservable(this, { id: observable, versions: observable.ref });
  }
}
