import { makeAutoObservable, observable } from 'mobx';
import type { TopicItem } from '../../../../data/model/model_essay/search/TopicItem';
import type { BaseException } from '../../../../network/exceptions/BaseException';

export class HotClassifyState {
  topics: TopicItem[] = [];
  isLoading = true;
  /** The topics request failed (the retry view shows). */
  isError = false;
  /** What the retry view tells. */
  failure: BaseException | null = null;
  /** Tab indexes already reported as exposed on this page. */
  readonly exposedTabs = new Set<number>();

  constructor() {
    makeAutoObservable(this, { exposedTabs: false, failure: observable.ref });
  }
}
