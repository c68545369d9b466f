import { action, computed, makeObservable, observable } from 'mobx';
import type { DataServiceHandlers } from '../../base/BaseController';
import type { BaseException } from '../../../network/exceptions/BaseException';

/**
 * How a page's first content stands while it comes from a call: pending until the first answer,
 * then loaded for good, or failed with the failure until a later answer brings it. Only a failure
 * before any content counts: a refresh that fails keeps what is shown (the toast tells).
 */
export class FirstLoad {
  loaded = false;
  failure: BaseException | null = null;
  private retryWith: (() => unknown) | null;

  /** `retry` loads again; a failure may name its own step instead (see `fail`). */
  constructor(retry: (() => unknown) | null = null) {
    this.retryWith = retry;
    makeObservable<FirstLoad>(this, {
      loaded: observable,
      failure: observable.ref,
      failed: computed,
      pending: computed,
      succeed: action,
      fail: action,
      reset: action,
    });
  }

  /** The error block shows. */
  get failed(): boolean {
    return !this.loaded && this.failure !== null;
  }

  /** Nothing to show yet: neither content nor a failure. */
  get pending(): boolean {
    return !this.loaded && this.failure === null;
  }

  succeed(): void {
    this.loaded = true;
    this.failure = null;
  }

  /**
   * Records a failure (as callDataService hands it over) before any content; `retry` is the step
   * to run again (default the load's).
   */
  fail(error: BaseException, retry?: () => unknown): void {
    if (this.loaded) return;
    this.failure = error;
    if (retry) this.retryWith = retry;
  }

  /** The page shows other content now (another essay, another grade): it is first-loaded again. */
  reset(): void {
    this.loaded = false;
    this.failure = null;
  }

  /** "重试": the failed step again; the block stays until its answer. */
  retry(): void {
    const again = this.retryWith;
    if (again) void again();
  }

  /**
   * `handlers` of a `callDataService` call with this load's bookkeeping: a success (one whose
   * `onSuccess` did not throw) loads, a failure fails it with `retry` as its step.
   */
  handlers<T>(handlers: DataServiceHandlers<T> = {}, retry?: () => unknown): DataServiceHandlers<T> {
    return {
      ...handlers,
      onSuccess: (result: T) => {
        handlers.onSuccess?.(result);
        this.succeed();
      },
      onError: (exception: BaseException) => {
        this.fail(exception, retry);
        handlers.onError?.(exception);
      },
    };
  }
}
