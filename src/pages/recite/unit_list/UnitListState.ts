import { makeObservable, observable } from 'mobx';
import { FirstLoad } from '../../../core/widget/loading/FirstLoad';
import { BookDetailResponse } from '../../../data/model/recite/BookDetailResponse';

/** The book shown by the unit list; empty until its first answer. */
export class UnitListState {
  /** No step sets it: the title bar stays without a title. */
  title = '';
  detail = new BookDetailResponse();
  /** The book: until it came, a failed answer shows the error block. */
  readonly load = new FirstLoad();

  constructor() {
    makeObservable(this, { title: observable, detail: observable.ref });
  }
}
