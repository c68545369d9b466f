import { makeAutoObservable, observable } from 'mobx';
import type { TopicItem } from '../../../data/model/model_essay/search/TopicItem';
import type { BaseException } from '../../../network/exceptions/BaseException';

/** The home model-essay tab: its topics and whether they have arrived. */
export class ModelEssayState {
  topics: TopicItem[] = [];
  /** The topics have not arrived successfully. */
  isLoading = true;
  /** The last topics request failed. */
  isError = false;
  /** What the error view tells. */
  failure: BaseException | null = null;
  /** Tab indexes already reported as exposed while the controller lives. */
  readonly exposedTabs = new Set<number>();

  constructor() {
    makeAutoObservable(this, { exposedTabs: false, failure: observable.ref });
  }
}
