import { makeAutoObservable } from 'mobx';

/** Where a pull indicator stands: idle, running, ended as failed, or (load only) at the end. */
export type IndicatorState = 'idle' | 'running' | 'failed' | 'noMore';

/**
 * Drives the pull-down and load-more indicators of a paged list. The list starts them; the owner
 * of the rows ends them once its answer is in.
 */
export class RefreshController {
  refreshState: IndicatorState = 'idle';
  loadState: IndicatorState = 'idle';

  constructor() {
    makeAutoObservable(this);
  }

  startRefresh(): void {
    this.refreshState = 'running';
  }

  startLoad(): void {
    this.loadState = 'running';
  }

  refreshCompleted(): void {
    this.refreshState = 'idle';
  }

  refreshFailed(): void {
    this.refreshState = 'failed';
  }

  /** More rows may follow. */
  loadComplete(): void {
    this.loadState = 'idle';
  }

  loadNoData(): void {
    this.loadState = 'noMore';
  }

  loadFailed(): void {
    this.loadState = 'failed';
  }
}
