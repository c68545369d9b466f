import { makeAutoObservable, observable } from 'mobx';
import type { BaseException } from '../../../../network/exceptions/BaseException';

export class CollectState {
  /** The favourites skeleton shows instead of the list (until the first answer). */
  isSkeleton = true;
  /** The page count of the last answer (1 when it had none). */
  totalPages = 0;
  /** The first load failed: the retry view shows. */
  isError = false;
  /** What the retry view tells. */
  failure: BaseException | null = null;

  constructor() {
    makeAutoObservable(this, { failure: observable.ref });
  }
}
