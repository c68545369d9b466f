import { runInAction } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { TrackingService } from '../../../core/services/TrackingService';
import { parseIntStrict, textForm, type JsonMap } from '../../../core/utils/JsonReader';
import type { BookDetailResponse } from '../../../data/model/recite/BookDetailResponse';
import type { LiteraryWork } from '../../../data/model/recite/LiteraryWork';
import { AppRepository } from '../../../data/repository/AppRepository';
import { AppMethod } from '../../../method_channel';
import { di } from '../../../platform/DependencyContainer';
import type { RouteArguments } from '../../../platform/HybridContainer';
import { sharePracticePage } from '../widget/ShareAction';
import { UnitListState } from './UnitListState';

function track(event: string, params: JsonMap): void {
  try {
    TrackingService.to.track(event, { params });
  } catch (error) {
    console.debug(`usage event ${event} not sent`, error);
  }
}

/** One book's works: loaded as the page starts and on every return to it, so the statuses are current. */
export class UnitListLogic extends BaseController {
  readonly state = new UnitListState();
  readonly repository: AppRepository;
  /** Counts book requests; an older answer never replaces a newer one. */
  private requests = 0;

  constructor(
    readonly args: RouteArguments,
    /** The book asked for while the page's code loaded; the first load takes it. */
    private early: Promise<BookDetailResponse> | null = null,
  ) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
  }

  /** The first load starts with the controller; the page's later showings load again. */
  override onInit(): void {
    super.onInit();
    void this.fetchBookDetails();
  }

  /** The route's book id as text (tracking). */
  get bookIdText(): string {
    const id = this.args.id;
    return id === undefined || id === null ? '' : textForm(id);
  }

  private get bookId(): number {
    return parseIntStrict(this.bookIdText) ?? 0;
  }

  /**
   * A failed answer keeps the book shown (or, before the first, shows the error block); the next
   * showing asks again. Only the first load shows the loading layer.
   */
  async fetchBookDetails(): Promise<void> {
    const serial = ++this.requests;
    const load = this.state.load;
    const early = this.early;
    this.early = null;
    await this.callDataService(
      early ?? this.repository.fetchBookDetails(this.bookId),
      load.handlers(
        {
          onStart: load.loaded ? () => {} : undefined,
          onSuccess: (detail) => {
            if (serial === this.requests) runInAction(() => (this.state.detail = detail));
          },
        },
        () => this.fetchBookDetails(),
      ),
    );
  }

  trackOpened(): void {
    track('read_aloud_book_info', { data_id: this.bookIdText });
  }

  openRanking(): void {
    track('read_aloud_book_paper_rank_click', { data_id: this.bookIdText });
    AppMethod.openH5(this.state.detail.rankingUrl ?? '').catch((error: unknown) =>
      console.debug('ranking page not opened', error),
    );
  }

  openWork(work: LiteraryWork): void {
    const book = this.state.detail;
    track('read_aloud_book_paper_click', { data_id: String(book.id ?? ''), data_value: book.title ?? '' });
    void RouteExtension.push('recite_piece_detail', {
      arguments: { id: String(work.id), book_id: String(book.id ?? '') },
      withContainer: true,
    });
  }

  async share(): Promise<void> {
    const share = this.state.detail.share;
    if (!share) return;
    await sharePracticePage(this, share, null);
  }
}
