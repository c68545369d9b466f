import { action, runInAction } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { RouteExtension, popPage } from '../../../core/route/RouteExtension';
import { TrackingService } from '../../../core/services/TrackingService';
import type { JsonMap } from '../../../core/utils/JsonReader';
import type { FooterState } from '../../../core/widget/list/RefreshController';
import type { Advert } from '../../../data/model/advert/Advert';
import { AdvertPosition } from '../../../data/model/advert/AdvertPosition';
import { AdvertType } from '../../../data/model/advert/AdvertType';
import type { BasePageResponse } from '../../../data/model/base/BasePageResponse';
import { BookList } from '../../../data/model/recite/BookList';
import { GradesListModel } from '../../../data/model/recite/GradesListModel';
import type { ReciteCategory } from '../../../data/model/recite/ReciteCategory';
import type { ReciteCategoryDetail } from '../../../data/model/recite/ReciteCategoryDetail';
import { ShareModel } from '../../../data/model/recite/ShareModel';
import { AppRepository } from '../../../data/repository/AppRepository';
import { BuildConfig } from '../../../flavors/BuildConfig';
import { di } from '../../../platform/DependencyContainer';
import { hybridContainer, type RouteArguments } from '../../../platform/HybridContainer';
import { HomeLogic } from '../../home/HomeLogic';
import { sharePracticePage } from '../widget/ShareAction';
import { bookCategoryId, chooseGrade, type ArrivedAnswers, type CatalogueOpening } from './catalogueOpening';
import { ContentCenterState } from './ContentCenterState';

/** Rows of one book page; the repository asks for this many. */
export const BOOK_PAGE_SIZE = 20;
/** The load-more indicator ends this long after a page that is not the last. */
export const LOAD_END_DELAY_MS = 100;

/** The category kept over a reload of the column: the same id when it is there, else "全部". */
export function retainedCategoryId(list: readonly ReciteCategory[], categoryId: number): number {
  return list.some((c) => c.id === categoryId) ? categoryId : 0;
}

/** The list has ended once the rows held reach the pagination total (none known: not ended). */
export function isListEnd(total: number | null, rows: number): boolean {
  return total !== null && rows >= total;
}

/** What a book request was asked for; its answer counts only while all of it is still current. */
export interface BookRequest {
  gradeId: number;
  categoryId: number;
  termId: number;
  page: number;
}

/** The choice whose books are on screen while another category is being opened. */
interface ShownChoice {
  categoryId: number;
  categoryDetail: ReciteCategoryDetail;
  termId: number;
  page: number;
  adList: Advert[];
  footer: FooterState;
}

function track(event: string, params?: JsonMap): void {
  try {
    TrackingService.to.track(event, params ? { params } : {});
  } catch (error) {
    console.debug(`usage event ${event} not sent`, error);
  }
}

/** The home page's controller beneath, when the content centre was opened over it. */
function homeLogicBeneath(): HomeLogic | null {
  for (const entry of [...hybridContainer.stack].reverse()) {
    if (di.isRegistered(HomeLogic, entry.uniqueId)) return di.find(HomeLogic, entry.uniqueId);
  }
  return di.isRegistered(HomeLogic) ? di.find(HomeLogic) : null;
}

/** The catalogue: grade, category and term, and the paged books of that choice. */
export class ContentCenterLogic extends BaseController {
  readonly state = new ContentCenterState();
  readonly repository: AppRepository;
  /** Counts book requests; only the latest may end the load indicator late. */
  private bookRequests = 0;
  /** Set while a category is being opened over books already shown: a failure goes back to it. */
  private beforeSwitch: ShownChoice | null = null;
  /** The opening's answers not yet taken; each is taken once, by the call it stands for. */
  private opening: Partial<CatalogueOpening>;

  constructor(
    readonly args: RouteArguments,
    opening: CatalogueOpening | null = null,
  ) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
    this.opening = { ...opening };
    if (opening) this.showArrived(opening.arrived);
  }

  override onReady(): void {
    super.onReady();
    void this.start();
  }

  /** Set when the opening's answers were all in by the page's build and are shown by it. */
  private shownAtOnce: { serial: number; ended: boolean } | null = null;

  /**
   * The opening's answers when all are in and agree (the grade's categories and the first books of
   * that grade and "全部"): shown by the page's first build, as the requests in turn would show
   * them. Otherwise nothing is taken here and the page goes through them one by one.
   */
  private showArrived(arrived: ArrivedAnswers): void {
    const { grades, allDetail, categories, firstBooks } = arrived;
    if (!grades || !allDetail || !categories || !firstBooks) return;
    const grade = chooseGrade(grades, BuildConfig.instance.gradeId);
    const termId = allDetail.categories[0]?.id ?? 0;
    if (!grade || categories.gradeId !== grade.id || firstBooks.gradeId !== grade.id) return;
    if (firstBooks.sent !== bookCategoryId(termId, 0)) return;
    const rows = firstBooks.page.items(BookList.fromJson);
    const total = firstBooks.page.meta?.pagination?.total ?? null;
    const s = this.state;
    runInAction(() => {
      s.gradeList = grades;
      s.grade = grade;
      s.categoryList = [s.allCategory, ...categories.list];
      s.categoryId = 0;
      s.categoryDetail = allDetail;
      s.termId = termId;
      s.page = 1;
      s.total = total ?? 0;
      s.bookList = rows;
      s.books.succeed();
      s.refreshController.finishRefresh(true);
    });
    this.opening = {};
    this.shownAtOnce = { serial: ++this.bookRequests, ended: isListEnd(total, rows.length) };
  }

  private async start(): Promise<void> {
    const entrance = this.args.entrance;
    track('read_aloud_index_pv', { entrance: typeof entrance === 'string' ? entrance : '' });
    const shown = this.shownAtOnce;
    if (shown === null) return this.loadCatalogue();
    // The rest of what the requests in turn would have done once their answers were shown.
    this.readShare();
    const refresh = this.state.refreshController;
    if (shown.ended) refresh.finishLoad('noMore');
    else
      this.later(LOAD_END_DELAY_MS, () => {
        if (shown.serial === this.bookRequests) refresh.finishLoad('success');
      });
    await this.getAdList();
  }

  /** The grades, then the rest of the column; a failure of the grades stops here. */
  private async loadCatalogue(): Promise<void> {
    const grades = await this.fetchGradeList();
    if (this.isClosed || grades === undefined) return;
    void this.fetchReadCategoryList();
    runInAction(() => (this.state.categoryId = 0));
  }

  async fetchGradeList(): Promise<GradesListModel[] | undefined> {
    const early = this.opening.grades;
    this.opening.grades = undefined;
    return this.callDataService(early ?? this.repository.fetchReadReciteGrades(), {
      onStart: () => {},
      onSuccess: action((grades: GradesListModel[]) => {
        this.state.gradeList = grades;
        const chosen = chooseGrade(grades, BuildConfig.instance.gradeId);
        if (chosen) this.state.grade = chosen;
      }),
      onError: (error) => this.state.books.fail(error, () => this.loadCatalogue()),
    });
  }

  /**
   * The opening's first page of books (taken once) for the first request of "全部": its answer
   * when it was asked for the same grade and category, else the request made now.
   */
  private takeFirstBooks(request: BookRequest): Promise<BasePageResponse<BookList>> | null {
    const first = this.opening.firstBooks;
    this.opening.firstBooks = undefined;
    if (first === undefined || request.categoryId !== 0 || request.page !== 1) return null;
    const sent = bookCategoryId(request.termId, request.categoryId);
    const ask = () => this.repository.fetchReadReciteBookList(sent, request.gradeId, request.page);
    return first.then((books) =>
      books !== null && books.gradeId === request.gradeId && books.sent === sent ? books.page : ask(),
    );
  }

  selectGrade(grade: GradesListModel): void {
    // The new grade's column replaces whatever a category switch would go back to.
    this.beforeSwitch = null;
    runInAction(() => (this.state.grade = grade));
    void this.fetchReadCategoryList();
  }

  /**
   * The share settings. The configuration is optional: a failed request, or share settings that
   * cannot be read, leave the share as it was.
   */
  private readShare(): void {
    const state = this.state;
    this.repository
      .readReciteConfig()
      .then((config) => {
        const share = config.share;
        if (this.isClosed || share === undefined || share === null) return;
        const model = ShareModel.fromJson(share);
        runInAction(() => (state.shareModel = model));
      })
      .catch((error: unknown) => console.debug(`share settings not read: ${String(error)}`));
  }

  async fetchReadCategoryList(): Promise<void> {
    const state = this.state;
    runInAction(() => (state.categoryList = [state.allCategory]));
    this.readShare();
    const gradeId = state.grade.id;
    const early = this.opening.categories;
    this.opening.categories = undefined;
    const ask = () => this.repository.fetchReadCategoryList(gradeId);
    const future = early
      ? early.then((first) => (first !== null && first.gradeId === gradeId ? first.list : ask()))
      : ask();
    await this.callDataService(future, {
      onStart: () => {},
      onSuccess: (categories) => {
        // A later grade's list is the one that counts.
        if (state.grade.id !== gradeId) return;
        runInAction(() => {
          state.categoryList = [state.allCategory, ...categories];
          state.categoryId = retainedCategoryId(state.categoryList, state.categoryId);
        });
        void this.openCategory(state.categoryId);
      },
      onError: (error) => {
        if (state.grade.id === gradeId) state.books.fail(error, () => this.fetchReadCategoryList());
      },
    });
  }

  /**
   * Makes `id` the current category and loads it. Over books already shown, a failure of the
   * category or of its first page goes back to the category those books belong to, so the
   * heading and the books agree and a tap on the failed category asks again.
   */
  async checkCategoryView(id: number): Promise<void> {
    const s = this.state;
    if (s.books.loaded && this.beforeSwitch === null && id !== s.categoryId) {
      this.beforeSwitch = {
        categoryId: s.categoryId,
        categoryDetail: s.categoryDetail,
        termId: s.termId,
        page: s.page,
        adList: s.adList,
        footer: s.refreshController.footer,
      };
    }
    await this.openCategory(id);
  }

  /** Puts back the choice shown before a failed switch; false when no switch was under way. */
  private revertSwitch(): boolean {
    const shown = this.beforeSwitch;
    if (shown === null) return false;
    this.beforeSwitch = null;
    const s = this.state;
    runInAction(() => {
      s.categoryId = shown.categoryId;
      s.categoryDetail = shown.categoryDetail;
      s.termId = shown.termId;
      s.page = shown.page;
      s.adList = shown.adList;
      s.refreshController.finishRefresh(true);
      s.refreshController.finishLoad(
        shown.footer === 'noMore' ? 'noMore' : shown.footer === 'failed' ? 'failed' : 'success',
      );
    });
    return true;
  }

  private async openCategory(id: number): Promise<void> {
    runInAction(() => (this.state.categoryId = id));
    await this.fetchCurrentCategoryInfo(() => {
      this.refreshResult();
      void this.getAdList();
    });
  }

  async fetchCurrentCategoryInfo(then: () => void): Promise<void> {
    const state = this.state;
    const id = state.categoryId;
    const gradeId = state.grade.id;
    const early = id === 0 ? this.opening.allDetail : undefined;
    if (early) this.opening.allDetail = undefined;
    await this.callDataService(early ?? this.repository.fetchReadCategoryDetail(id), {
      onStart: () => {},
      onSuccess: (detail) => {
        if (state.categoryId !== id || state.grade.id !== gradeId) return;
        runInAction(() => {
          state.categoryDetail = detail;
          state.termId = detail.categories[0]?.id ?? 0;
        });
        then();
      },
      onError: (error) => {
        if (state.categoryId !== id || state.grade.id !== gradeId || this.revertSwitch()) return;
        state.books.fail(error, () => this.checkCategoryView(id));
      },
    });
  }

  async getAdList(): Promise<void> {
    const id = this.state.categoryId;
    await this.callDataService(
      this.repository.fetchAdsList(AdvertType.BANNER, AdvertPosition.Read_CLASSIFY, { dataId: id }),
      {
        onStart: () => {},
        onSuccess: action((ads) => {
          if (this.state.categoryId === id) this.state.adList = ads;
        }),
      },
    );
  }

  selectTerm(id: number): void {
    if (id === this.state.termId) return;
    runInAction(() => (this.state.termId = id));
    this.refreshResult();
  }

  refreshResult({ isRefresh = true }: { isRefresh?: boolean } = {}): void {
    runInAction(() => (this.state.page = isRefresh ? 1 : this.state.page + 1));
    void this.fetchBookList();
  }

  private current(request: BookRequest): boolean {
    const s = this.state;
    return (
      s.grade.id === request.gradeId &&
      s.categoryId === request.categoryId &&
      s.termId === request.termId &&
      s.page === request.page
    );
  }

  async fetchBookList(): Promise<void> {
    const s = this.state;
    const request: BookRequest = {
      gradeId: s.grade.id,
      categoryId: s.categoryId,
      termId: s.termId,
      page: s.page,
    };
    const refresh = s.refreshController;
    const serial = ++this.bookRequests;
    await this.callDataService(
      this.takeFirstBooks(request) ??
        this.repository.fetchReadReciteBookList(
          bookCategoryId(request.termId, request.categoryId),
          request.gradeId,
          request.page,
        ),
      {
        onStart: () => {},
        onSuccess: (answer) => {
          if (!this.current(request)) return;
          const rows = answer.items(BookList.fromJson);
          const total = answer.meta?.pagination?.total ?? null;
          if (request.page === 1) this.beforeSwitch = null;
          runInAction(() => {
            if (request.page === 1) s.bookList = [];
            s.total = total ?? 0;
            s.bookList = [...s.bookList, ...rows];
            s.books.succeed();
            refresh.finishRefresh(true);
          });
          if (isListEnd(total, s.bookList.length)) refresh.finishLoad('noMore');
          else
            this.later(LOAD_END_DELAY_MS, () => {
              if (serial === this.bookRequests) refresh.finishLoad('success');
            });
        },
        onError: (error) => {
          if (!this.current(request)) return;
          if (request.page === 1 && this.revertSwitch()) return;
          if (request.page === 1) s.books.fail(error, () => this.refreshResult());
          // The page is asked again by the next load, so no page of books is skipped.
          runInAction(() => (s.page = request.page - 1));
          refresh.finishRefresh(false);
          refresh.finishLoad('failed');
        },
      },
    );
  }

  /** A book row: a textbook of the home page's sync tab goes there; any other opens its units. */
  openBook(book: BookList): void {
    const home = book.type === 1 ? homeLogicBeneath() : null;
    if (home) {
      home.syncTeaching(this.state.grade, book.categoryId);
      popPage();
    } else {
      void RouteExtension.push('recite_unit_list', { arguments: { id: book.id } });
    }
    track('read_aloud_index_book_click', { data_id: String(book.id) });
  }

  /** The grade sheet's answer: a map with the chosen grade, or nothing when closed. */
  applyGradeSheet(result: unknown): void {
    if (!result || typeof result !== 'object') return;
    let grade: GradesListModel;
    try {
      grade = GradesListModel.fromJson((result as Record<string, unknown>).grade);
    } catch (error) {
      console.debug(`grade sheet answer not read: ${String(error)}`);
      return;
    }
    this.selectGrade(grade);
    track('read_aloud_index_switch_grade', { data_id: String(grade.id) });
  }

  tapCategory(id: number): void {
    if (id === this.state.categoryId) return;
    void this.checkCategoryView(id);
    track('read_aloud_index_left_type_click', { data_id: String(id) });
  }

  tapTerm(id: number): void {
    track('read_aloud_index_right_type_click', { data_id: String(id) });
    this.selectTerm(id);
  }

  openSearch(): void {
    track('read_aloud_index_search_click');
    void RouteExtension.push('read_search_page');
  }

  openHistory(): void {
    track('read_aloud_index_history_click');
    void RouteExtension.push('read_history_page', { withContainer: true });
  }

  async share(): Promise<void> {
    const share = this.state.shareModel;
    if (!share) return;
    await sharePracticePage(this, share, null);
  }
}
