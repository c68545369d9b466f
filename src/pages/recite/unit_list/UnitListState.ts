import { makeObservable, observable } from 'mobx';
import { BookDetailResponse } from '../../../data/model/recite/BookDetailResponse';

/** The book shown by the unit list; empty until its first answer. */
export class UnitListState {
  /** No step sets it: the title bar stays without a title. */
  title = '';
  detail = new BookDetailResponse();

  constructor() {
    makeObservable(this, { title: observable, detail: observable.ref });
  }
}
