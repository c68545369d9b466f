import { runInAction } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { ReadHistory } from '../../../data/model/recite/ReadHistory';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import { trackReading } from '../listen/ListenLogic';
import { studyVideoUrl } from '../video/studyVideo';
import { ReadHistoryState, recordTarget } from './ReadHistoryState';

interface RecordsPage {
  rows: ReadHistory[];
  total: number | null;
}

/** The study history: the totals and the paged records, each reopening its report. */
export class ReadHistoryLogic extends BaseController {
  readonly state = new ReadHistoryState();
  readonly repository: AppRepository;
  /** Counts refreshes, so that an answer asked before the latest one is dropped. */
  private generation = 0;
  /** The latest refresh's first page is on its way. */
  private firstPagePending = false;
  /** A load was asked meanwhile; it runs once the first page is in. */
  private loadAfterFirstPage = false;

  constructor(repository?: AppRepository) {
    super();
    this.repository = repository ?? di.find(AppRepository, 'AppRepository');
  }

  override onInit(): void {
    super.onInit();
    void this.getStatistics();
    void this.refreshResult(true);
  }

  override onReady(): void {
    super.onReady();
    trackReading('read_aloud_history_page');
  }

  /**
   * Each return to the page (also back from a report): totals and page 1 again. The first show
   * follows the start, whose page 1 is drawn when it comes rather than dropped for a second one.
   */
  onPageShow(): void {
    if (this.isReturnShow) this.reload();
  }

  /** The totals and page 1 again: a return to the page, the error view's retry. */
  reload(): void {
    void this.getStatistics();
    void this.refreshResult();
  }

  /** Signed in again after a 401: the totals and page 1, as on a return. */
  override onTokenRenewed(): void {
    this.reload();
  }

  async getStatistics(): Promise<void> {
    await this.callDataService(this.repository.fetchReadStatistics(), {
      onStart: () => {},
      onSuccess: (statistics) => runInAction(() => (this.state.statistics = statistics)),
    });
  }

  refreshResult(isRefresh = true): Promise<void> {
    if (isRefresh) {
      this.generation += 1;
      this.firstPagePending = true;
    } else if (this.firstPagePending) {
      // The first page would replace what this load appends: it is asked once that page is in.
      this.loadAfterFirstPage = true;
      return Promise.resolve();
    }
    runInAction(() => (this.state.page = isRefresh ? 1 : this.state.page + 1));
    return this.getSynList();
  }

  /** One page of records, applied as the page it asked for. */
  async getSynList(): Promise<void> {
    const page = this.state.page;
    const generation = this.generation;
    const request = this.repository.fetchReadHistoryRecords(page).then((res): RecordsPage => ({
      rows: res.items(ReadHistory.fromJson),
      total: res.meta?.pagination?.total ?? null,
    }));
    const answer = await this.callDataService(request, {
      onStart: () => {},
      onError: (error) => {
        if (page === 1 && generation === this.generation && this.state.records.length === 0)
          runInAction(() => (this.state.failure = error));
      },
    });
    // A refresh asked since: this answer belongs to a list that is gone.
    if (generation !== this.generation || this.isClosed) return;
    const refresh = this.state.refreshController;
    const queuedLoad = page === 1 && this.loadAfterFirstPage;
    if (page === 1) {
      this.firstPagePending = false;
      this.loadAfterFirstPage = false;
    }
    if (!answer) {
      // The next load asks this page again.
      runInAction(() => {
        if (this.state.page === page) this.state.page = page - 1;
      });
      if (page === 1) refresh.finishRefresh(false);
      else refresh.finishLoad('failed');
      // The load waiting for the first page is moot.
      if (queuedLoad) refresh.finishLoad('success');
      return;
    }
    runInAction(() => {
      this.state.records = page === 1 ? answer.rows : [...this.state.records, ...answer.rows];
      this.state.loaded = true;
      this.state.failure = null;
    });
    refresh.finishRefresh(true);
    const done = answer.total !== null && this.state.records.length >= answer.total;
    // The waiting load goes on with the footer still loading.
    if (queuedLoad && !done) return this.refreshResult(false);
    refresh.finishLoad(done ? 'noMore' : 'success');
  }

  /** A tap on a record: its report, by the record's kind. */
  openRecord(record: ReadHistory): void {
    const target = recordTarget(record.feature);
    if (target.route === 'recite_read_result_page') {
      void RouteExtension.push(target.route, {
        arguments: { url: record.url, uuid: record.uuid, isRead: target.isRead },
        withContainer: true,
      });
    } else if (target.kind === 'listen') {
      void RouteExtension.push(target.route, { arguments: { listenId: record.id }, withContainer: true });
    } else {
      void this.fetchLiteraryWorkDetails(
        record.id,
        record.literaryWorkId,
        record.bookId,
        record.literaryWorkTitle,
      );
    }
    trackReading('read_aloud_history_log_click', { data_id: String(record.id) });
  }

  async fetchLiteraryWorkDetails(id: number, workId: number, bookId: number, title: string): Promise<void> {
    const details = await this.callDataService(this.repository.fetchLiteraryWorkDetails(bookId, workId), {
      onStart: () => {},
    });
    if (!details || this.isClosed) return;
    if (details.studyType === 1 && details.studyVideoId) {
      await this.fetchVideoVodPlayInfo(id, details.studyVideoId, workId, bookId, title);
    }
  }

  async fetchVideoVodPlayInfo(
    id: number,
    videoId: string,
    workId: number,
    bookId: number,
    title: string,
  ): Promise<void> {
    const url = await studyVideoUrl(this.repository, videoId);
    if (!url || this.isClosed) return;
    void RouteExtension.push('recite_listen_result_page', {
      arguments: { url, book_tile: title, id: workId, book_id: bookId, studyId: id },
      withContainer: true,
    });
  }
}
