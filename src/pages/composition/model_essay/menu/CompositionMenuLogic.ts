import { action, runInAction } from 'mobx';
import { BaseController } from '../../../../core/base/BaseController';
import { TrackingService } from '../../../../core/services/TrackingService';
import { ReadGradeSync } from '../../../../data/model/home/ReadGradeSync';
import type { GradesListModel } from '../../../../data/model/recite/GradesListModel';
import { BookDetailResponse } from '../../../../data/model/recite/BookDetailResponse';
import { Unit } from '../../../../data/model/recite/Unit';
import { AppRepository } from '../../../../data/repository/AppRepository';
import {
  AppException,
  NetworkException,
  type BaseException,
} from '../../../../network/exceptions/BaseException';
import { di } from '../../../../platform/DependencyContainer';
import { showToast } from '../../../../core/utils/toast';
import { CompositionMenuState } from './CompositionMenuState';

/** How long `setTermOption` waits before it looks again at a load under way. */
export const SET_TERM_RETRY_MS = 1000;

/** Said when the content centre's grade has no textbook to load. */
export const NO_TEXTBOOK_MESSAGE = '暂无该年级的教材';

const noop = () => {};

/**
 * The textbook-sync menu: the grade and term choice and the textbook's units. One instance serves
 * the menu page and the home page's sync tab.
 */
export class CompositionMenuLogic extends BaseController {
  readonly state = new CompositionMenuState();
  readonly repository: AppRepository;

  constructor() {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
  }

  override onInit(): void {
    super.onInit();
    void this._getSearchOption();
    TrackingService.to.track('composition_sync_list_page');
  }

  /** Loads the grades and terms; without a choice yet, chooses the first of each and loads them. */
  async _getSearchOption(): Promise<void> {
    const s = this.state;
    let choose = false;
    await this.callDataService(this.repository.redSyncOptions(), {
      onStart: noop,
      onSuccess: action((list: ReadGradeSync[]) => {
        s.gradeList = list;
        if (s.currentGrade.id !== 0) return;
        const grade = list[0];
        if (!grade) throw new AppException('暂无可选年级', -1);
        s.currentGrade = grade;
        const term = grade.terms[0];
        if (!term) throw new AppException('暂无可选学期', -1);
        s.currentTerm = term;
        choose = true;
      }),
      onError: (e) => this.onLoadFailure(e),
    });
    if (choose && !this.isClosed) void this.selectedGradeAndTerm(s.currentGrade, s.currentTerm);
  }

  /** Makes grade and term the current choice and loads its units; true when they arrived. */
  selectedGradeAndTerm(grade: ReadGradeSync, term: ReadGradeSync): Promise<boolean> {
    runInAction(() => {
      const s = this.state;
      s.currentGrade = grade;
      s.currentTerm = term;
      s.isLoading = true;
      s.isError = false;
      s.isSkeleton = false;
    });
    return this.getSyncList(term.id, grade.id);
  }

  /**
   * Loads the textbook of a grade and term. With `refresh` the shown units keep their names and
   * open flags and take over the works of the units of the same id. An answer (or failure) for a
   * choice that is no longer the current one is dropped. True when the textbook arrived.
   */
  async getSyncList(
    termId: number,
    gradeId: number,
    { refresh = false }: { refresh?: boolean } = {},
  ): Promise<boolean> {
    const s = this.state;
    const isCurrent = () => s.currentGrade.id === gradeId && s.currentTerm.id === termId;
    let arrived = false;
    await this.callDataService(this.repository.syncReadBookDetail(termId, gradeId), {
      onStart: noop,
      onSuccess: action((book: BookDetailResponse) => {
        arrived = true;
        if (!isCurrent()) return;
        s.isLoading = false;
        s.isError = false;
        s.isSkeleton = false;
        if (!refresh) {
          s.bookDetail = book;
          return;
        }
        const fresh = new Map((book.units ?? []).map((u) => [u.id, u]));
        s.bookDetail.units = (s.bookDetail.units ?? []).map((shown) => {
          const answer = fresh.get(shown.id);
          if (!answer) return shown;
          const merged = new Unit(shown.id, shown.name, answer.literaryWorks, shown.selected);
          merged.open = shown.open;
          return merged;
        });
        s.announceBookDetail();
      }),
      onError: (e) => {
        if (isCurrent()) this.onLoadFailure(e);
      },
    });
    return arrived;
  }

  /**
   * Switches to a grade and the term with `categoryId` (the content centre's jump), after any load
   * under way. A listed grade comes from `gradeList` and the term from that grade's own terms; a
   * listed grade without such a term keeps the current choice. A grade the options do not list
   * (or -1) is tried on a copy of the current record, with its terms; when its textbook cannot be
   * loaded the previous choice comes back and the pupil is told so.
   */
  setTermOption(grade: GradesListModel, categoryId: number): void {
    const s = this.state;
    if (s.isLoading) {
      this.later(SET_TERM_RETRY_MS, () => this.setTermOption(grade, categoryId));
      return;
    }
    const listed = grade.id === -1 ? undefined : s.gradeList.find((g) => g.id === grade.id);
    if (!listed) {
      void this._getSearchOption();
      void this.tryUnlistedGrade(grade, categoryId);
      return;
    }
    const term = listed.terms.find((t) => t.id === categoryId);
    if (term) {
      runInAction(() => {
        s.currentGrade = new ReadGradeSync(listed.id, listed.label, listed.selected, listed.terms);
        s.currentTerm = term;
      });
    }
    void this._getSearchOption();
    void this.selectedGradeAndTerm(s.currentGrade, s.currentTerm);
  }

  private async tryUnlistedGrade(grade: GradesListModel, categoryId: number): Promise<void> {
    const s = this.state;
    const previousGrade = s.currentGrade;
    const previousTerm = s.currentTerm;
    const copy = new ReadGradeSync(grade.id, grade.label, previousGrade.selected, previousGrade.terms);
    // Terms are textbook categories; the primary grades share theirs, so a listed one gives the label.
    const term =
      grade.id === -1
        ? previousTerm
        : (previousGrade.terms.find((t) => t.id === categoryId) ??
          s.gradeList.flatMap((g) => g.terms).find((t) => t.id === categoryId) ??
          new ReadGradeSync(categoryId, ''));
    const loaded = await this.selectedGradeAndTerm(copy, term);
    if (loaded || this.isClosed) return;
    // Another choice made meanwhile stays.
    if (s.currentGrade !== copy || s.currentTerm !== term) return;
    runInAction(() => {
      s.currentGrade = previousGrade;
      s.currentTerm = previousTerm;
    });
    // The server's words would show on the menu page only; this one shows on the home tab too.
    this.showErrorMessage('');
    showToast(NO_TEXTBOOK_MESSAGE);
  }

  /** The load the error view needs: the options when none arrived, else the current choice's units. */
  retry(): void {
    const s = this.state;
    if (s.gradeList.length === 0) void this._getSearchOption();
    else void this.selectedGradeAndTerm(s.currentGrade, s.currentTerm);
  }

  /** The home tab's unit header: folds or opens the unit and rebuilds the list. */
  toggleUnit(unit: Unit): void {
    runInAction(() => {
      unit.open = !unit.open;
      this.state.announceBookDetail();
    });
  }

  /** The home tab's error block: the skeleton shows until the retried load answers. */
  retryFromError(): void {
    runInAction(() => {
      this.state.isError = false;
      this.state.isSkeleton = true;
    });
    this.retry();
  }

  /** The home tab's empty block. */
  retryFromEmpty(): void {
    runInAction(() => (this.state.isEmpty = false));
    this.retry();
  }

  /** Only a failure while the skeleton shows turns into the error view. */
  private onLoadFailure(e: BaseException): void {
    runInAction(() => {
      const s = this.state;
      if (s.isSkeleton) {
        s.isSkeleton = false;
        s.isError = true;
        s.isNetworkError = e instanceof NetworkException;
        s.failure = e;
      }
      s.isLoading = false;
    });
  }
}
