import { action, makeObservable, observable } from 'mobx';
import type { BasePageResponse } from '../../../../data/model/base/BasePageResponse';
import type { BaseException } from '../../../../network/exceptions/BaseException';
import type { CreationHistoryLogic } from '../CreationHistoryLogic';

/** A page with this many rows or more may have a next one. */
export const FULL_PAGE = 20;
export const FIRST_REFRESH_DELAY_MS = 300;
export const DELETE_REFRESH_DELAY_MS = 100;

export type FooterState = 'idle' | 'loading' | 'canLoad' | 'noMore' | 'failed';

/**
 * The paging of one history tab: page 1 on refresh, the next page at the list's end. A failed
 * page leaves the footer failed and is asked for again at the next load.
 */
export class HistoryListLogic {
  pageNumber = 1;
  rows: unknown[] = [];
  empty = false;
  refreshing = false;
  footer: FooterState = 'idle';
  /** A page's records are still being drawn. */
  drawing = false;
  /** Page 1 failed while no records show: the error block stands in for the list. */
  failure: BaseException | null = null;
  private disposed = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly history: CreationHistoryLogic,
    private readonly request: (page: number) => Promise<BasePageResponse>,
    /** Turns a page of rows into records (page 1 replaces, later pages append); `done` once drawn. */
    private readonly onRows: (rows: unknown[], page: number, done: () => void) => void,
    /** The tab this list fills, told when the list has reached its end. */
    private readonly tab: number | null = null,
  ) {
    makeObservable(this, {
      rows: observable.ref,
      empty: observable,
      refreshing: observable,
      footer: observable,
      drawing: observable,
      failure: observable.ref,
    });
  }

  /** Refreshes after `delayed` ms unless the list has gone. */
  refresh(delayed = DELETE_REFRESH_DELAY_MS): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      if (!this.disposed) void this.onRefresh();
    }, delayed);
    this.timers.add(id);
  }

  async onRefresh(): Promise<void> {
    this.pageNumber = 1;
    // The loading line shows from the next task: a page already answered (the route's early
    // page 1) draws its rows without first drawing a line no frame would show.
    const loading = setTimeout(
      action(() => {
        if (!this.disposed) this.refreshing = true;
      }),
      0,
    );
    try {
      await this.requestList(1);
    } finally {
      clearTimeout(loading);
    }
  }

  async onLoad(): Promise<void> {
    if (this.footer !== 'canLoad' && this.footer !== 'failed') return;
    this.pageNumber += 1;
    action(() => (this.footer = 'loading'))();
    await this.requestList(this.pageNumber);
  }

  private async requestList(page: number): Promise<void> {
    let ok = false;
    await this.history.callDataService(this.request(page), {
      onStart: () => {},
      onSuccess: action((res: BasePageResponse) => {
        if (this.disposed || page !== this.pageNumber) return;
        ok = true;
        this.failure = null;
        const rows = res.data ?? [];
        this.rows = rows;
        if (page === 1) {
          this.empty = rows.length === 0;
          this.history.state.selectedIds.clear();
        }
        this.footer = rows.length > FULL_PAGE - 1 ? 'canLoad' : 'noMore';
        this.drawing = true;
        this.markEnded(false);
        this.onRows(
          rows,
          page,
          action(() => {
            this.drawing = false;
            // Ended only once the last page's records are all in the tab's list.
            if (!this.disposed && page === this.pageNumber) this.markEnded(this.footer === 'noMore');
          }),
        );
      }),
      onError: action((error: BaseException) => {
        if (!this.disposed && page === 1 && this.rows.length === 0) this.failure = error;
      }),
      onComplete: action(() => {
        this.refreshing = false;
      }),
    });
    if (!ok && !this.disposed && page === this.pageNumber && page > 1) {
      // The same page is asked for again next time.
      this.pageNumber = page - 1;
      action(() => (this.footer = 'failed'))();
    }
  }

  private markEnded(ended: boolean): void {
    if (this.tab !== null) this.history.setListEnded(this.tab, ended);
  }

  dispose(): void {
    this.disposed = true;
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
  }
}
