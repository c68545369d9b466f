import { makeAutoObservable } from 'mobx';
import type { TopicItem } from '../../../../data/model/model_essay/search/TopicItem';

export class HotClassifyState {
  topics: TopicItem[] = [];
  isLoading = true;
  /** The topics request failed (the retry view shows). */
  isError = false;
  /** The last failure was the network's. */
  networkFailure = false;
  /** Tab indexes already reported as exposed on this page. */
  readonly exposedTabs = new Set<number>();

  constructor() {
    makeAutoObservable(this, { exposedTabs: false });
  }
}
