import { makeAutoObservable, observable } from 'mobx';
import { ReadGradeSync } from '../../../../data/model/home/ReadGradeSync';
import { BookDetailResponse } from '../../../../data/model/recite/BookDetailResponse';
import type { BaseException } from '../../../../network/exceptions/BaseException';

/** Where the home tab's unit list was scrolled to; kept while the controller lives. */
export class ListScrollController {
  offset = 0;
}

/** The grade and term choice, the grades with their terms and the loaded textbook of the sync menu. */
export class CompositionMenuState {
  /** Id 0: nothing chosen yet. */
  currentGrade: ReadGradeSync = ReadGradeSync.placeholder();
  currentTerm: ReadGradeSync = ReadGradeSync.placeholder();
  gradeList: ReadGradeSync[] = [];
  bookDetail: BookDetailResponse = new BookDetailResponse({ units: [] });
  /** A units load started by a choice is under way. */
  isLoading = false;
  isSkeleton = true;
  isError = false;
  isNetworkError = false;
  /** What the error view tells. */
  failure: BaseException | null = null;
  /** Only the home tab clears it. */
  isEmpty = false;
  readonly scrollController = new ListScrollController();

  constructor() {
    makeAutoObservable(this, {
      currentGrade: observable.ref,
      currentTerm: observable.ref,
      gradeList: observable.ref,
      bookDetail: observable.ref,
      failure: observable.ref,
      scrollController: false,
    });
  }

  /** Publishes a change made inside `bookDetail` (a unit opened or closed, works merged). */
  announceBookDetail(): void {
    this.bookDetail = new BookDetailResponse({ ...this.bookDetail });
  }
}
