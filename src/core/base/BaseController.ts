import { action, makeObservable, observable } from 'mobx';
import { eventBus } from '../events/eventBus';
import { TokenRenewed } from '../events/events';
import { loginSession } from '../services/LoginSession';
import { JsonFormatError } from '../utils/JsonReader';
import {
  BaseException,
  DataFormatException,
  NetworkException,
  TimeoutError,
  UnexpectedException,
} from '../../network/exceptions/BaseException';
import {
  LOGIN_EXPIRED_MESSAGE,
  pupilMessage,
  UNKNOWN_ERROR_MESSAGE,
} from '../../network/exceptions/PupilMessage';
import type { Lifecycle } from '../../platform/DependencyContainer';
import { PageState } from './PageState';
import { FirstLoad } from '../widget/loading/FirstLoad';

export interface DataServiceHandlers<T> {
  onStart?: () => void;
  onSuccess?: (result: T) => void;
  onError?: (exception: BaseException) => void;
  onComplete?: () => void;
}

/** How long an error text stays set for the page to pick it up. */
export const ERROR_MESSAGE_CLEAR_MS = 100;

/**
 * Turns any failure of a call into the module's error family. A failure outside it is a fault
 * of ours: the pupil reads "出错了，请稍后重试", the log and `detail` keep its own text.
 */
export function toBaseException(error: unknown): BaseException {
  if (error instanceof BaseException) return error;
  if (error instanceof TimeoutError) return new NetworkException(error.message, -1);
  console.error('Controller>>>>>> error ', error);
  // A record that could not be read: the pupil gets a plain text, the log above the reader's own.
  if (error instanceof JsonFormatError) return new DataFormatException(error.message);
  return new UnexpectedException(error instanceof Error ? error.message : String(error));
}

/**
 * Base of every page controller: the page's loading state and error text, the wrapper for backend
 * calls, and ownership of what the controller starts, all ended on close.
 */
export class BaseController implements Lifecycle {
  pageState: PageState = PageState.DEFAULT;
  errorMessage = '';
  /** Set once the controller was closed; late answers must not touch its state. */
  isClosed = false;

  private loadingCalls = 0;
  private readonly disposers: Array<() => void> = [];
  /** Stops listening for a new token; set while a 401 waits for one. */
  private stopWaitingForToken: (() => void) | null = null;
  /** No show or hide of the page yet: its next show is the one right after the start. */
  private firstShowAhead = true;
  private returnShow = false;

  constructor() {
    makeObservable(this, {
      pageState: observable,
      errorMessage: observable,
      updatePageState: action,
      resetPageState: action,
      showErrorMessage: action,
    });
  }

  onInit(): void {}

  onReady(): void {}

  /**
   * Whether the show being handled returns to the page (uncovered again, or shown once more).
   * False on the first show right after the start: what `onInit` asked is still on its way, so a
   * refresh on show would only ask it twice.
   */
  get isReturnShow(): boolean {
    return this.returnShow;
  }

  /** The page frame reports each show of the page, before the page's own hook runs. */
  notePageShown(): void {
    this.returnShow = !this.firstShowAhead;
    this.firstShowAhead = false;
  }

  /** The page frame reports each hide: the next show returns to the page. */
  notePageHidden(): void {
    this.firstShowAhead = false;
  }

  /** Ends everything the controller owns; subclasses call it from their own onClose. */
  onClose(): void {
    if (this.isClosed) return;
    this.isClosed = true;
    for (const dispose of this.disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch (error) {
        console.error('dispose failed', error);
      }
    }
  }

  /** Registers cleanup (a listener's cancel, a timer's clear, a reaction's disposer) for onClose. */
  own(dispose: () => void): void {
    if (this.isClosed) dispose();
    else this.disposers.push(dispose);
  }

  /**
   * Runs when a new token arrived after a call of this controller failed with 401: the page loads
   * again what it could not show. Every first load of the page's state that failed runs its
   * "重试"; a page that waits on something else overrides it with what its "重试" runs.
   */
  onTokenRenewed(): void {
    const state: unknown = (this as { state?: unknown }).state;
    if (typeof state !== 'object' || state === null) return;
    for (const value of Object.values(state)) if (value instanceof FirstLoad && value.failed) value.retry();
  }

  /**
   * After a 401: runs `onTokenRenewed` once, on the next configuration with a new token (the
   * host's own call, or its answer on the return to the foreground). callDataService arms it;
   * a controller that meets a 401 outside it calls it too.
   */
  reloadOnNewToken(): void {
    if (this.isClosed || this.stopWaitingForToken) return;
    const stop = eventBus.on(TokenRenewed, () => {
      this.stopWaitingForToken = null;
      stop();
      if (!this.isClosed) this.onTokenRenewed();
    });
    this.stopWaitingForToken = stop;
    this.own(() => this.stopWaitingForToken?.());
  }

  /**
   * A call failed with 401: the host's login (one for all calls of the signed-out spell), or
   * "登录已失效，请重新登录" where nobody can sign the pupil in; the page loads again on a new token.
   */
  unauthorized(): void {
    loginSession.unauthorized(() => this.showErrorMessage(LOGIN_EXPIRED_MESSAGE));
    this.reloadOnNewToken();
  }

  /** A timeout owned by the controller. */
  later(ms: number, fn: () => void): void {
    const id = setTimeout(fn, ms);
    this.own(() => clearTimeout(id));
  }

  updatePageState(): void {
    this.pageState = PageState.LOADING;
  }

  resetPageState(): void {
    this.loadingCalls = 0;
    this.pageState = PageState.DEFAULT;
  }

  /** Shows `text` for a moment; a text not written for pupils shows as "出错了，请稍后重试". */
  showErrorMessage(text: string): void {
    this.errorMessage = text === '' ? '' : pupilMessage(text, UNKNOWN_ERROR_MESSAGE);
    setTimeout(
      action(() => {
        this.errorMessage = '';
      }),
      ERROR_MESSAGE_CLEAR_MS,
    );
  }

  private startLoading(): void {
    this.loadingCalls += 1;
    this.updatePageState();
  }

  /** Overlapping calls share the loading layer: it stays until the last of them ends. */
  private endLoading(): void {
    this.loadingCalls = Math.max(0, this.loadingCalls - 1);
    if (this.loadingCalls === 0) action(() => (this.pageState = PageState.DEFAULT))();
  }

  /**
   * Runs a backend call with the loading layer, the error mapping, the host login on 401 (and
   * `onTokenRenewed` on the new token) and the error message. Failures never reach the caller: the result is then undefined. Once the
   * controller is closed, a late answer is dropped. Without `onComplete` the page state returns
   * to DEFAULT on every path (a throwing handler included), also when `onStart` showed it itself.
   */
  async callDataService<T>(
    future: Promise<T>,
    handlers: DataServiceHandlers<T> = {},
  ): Promise<T | undefined> {
    const { onStart, onSuccess, onError, onComplete } = handlers;
    const tracksLoading = !onStart;
    if (onStart) onStart();
    else this.startLoading();
    let loadingEnded = false;
    const endLoading = () => {
      if (loadingEnded || onComplete) return;
      loadingEnded = true;
      if (tracksLoading) this.endLoading();
      // A caller's own start: reset, unless calls of the loading layer are still running.
      else if (this.loadingCalls === 0) this.resetPageState();
    };
    let completed = false;
    const finish = () => {
      if (completed) return;
      completed = true;
      if (onComplete) onComplete();
      else endLoading();
    };
    try {
      try {
        const result = await future;
        if (this.isClosed) return undefined;
        onSuccess?.(result);
        finish();
        return result;
      } catch (error) {
        if (this.isClosed) return undefined;
        const exception = toBaseException(error);
        onError?.(exception);
        if (exception.statusCode === 401) this.unauthorized();
        else this.showErrorMessage(exception.message);
        finish();
        return undefined;
      }
    } finally {
      if (!this.isClosed) endLoading();
    }
  }
}
