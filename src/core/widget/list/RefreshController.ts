import { action, makeObservable, observable } from 'mobx';

/** How the load footer stands: ready for the next load, loading, at the end, or after a failure. */
export type FooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * The pull-to-refresh header and load footer of a paged list. The list starts them; finishing
 * either is left to the owner of the rows, once its answer is in.
 */
export class RefreshController {
  refreshing = false;
  refreshFailed = false;
  footer: FooterState = 'idle';
  /** Set by the list: runs its refresh callback. */
  onRefresh: (() => void) | null = null;
  /** Set by the list: runs its load callback. */
  onLoad: (() => void) | null = null;

  constructor() {
    makeObservable(this, {
      refreshing: observable,
      refreshFailed: observable,
      footer: observable,
      requestRefresh: action,
      requestLoading: action,
      finishRefresh: action,
      finishLoad: action,
    });
  }

  /** Shows the refresh header and runs the list's refresh; ignored while one runs. */
  requestRefresh(): void {
    if (this.refreshing) return;
    this.refreshing = true;
    this.refreshFailed = false;
    this.onRefresh?.();
  }

  /** Shows the footer's indicator and runs the list's load; only from a ready or failed footer. */
  requestLoading(): void {
    if (this.refreshing || (this.footer !== 'idle' && this.footer !== 'failed')) return;
    this.footer = 'loading';
    this.onLoad?.();
  }

  /** Ends the header; the footer is left to `finishLoad`, which the owner calls for the same answer. */
  finishRefresh(success: boolean): void {
    this.refreshing = false;
    this.refreshFailed = !success;
  }

  /** Ends the footer: `success` means more rows may follow. */
  finishLoad(state: 'success' | 'noMore' | 'failed'): void {
    this.footer = state === 'success' ? 'idle' : state;
  }
}
