import { action, makeObservable, observable } from 'mobx';
import { AppMethod } from '../../method_channel';
import { JsonFormatError } from '../utils/JsonReader';
import {
  AppException,
  BaseException,
  DataFormatException,
  NetworkException,
  TimeoutError,
} from '../../network/exceptions/BaseException';
import type { Lifecycle } from '../../platform/DependencyContainer';
import { PageState } from './PageState';

export interface DataServiceHandlers<T> {
  onStart?: () => void;
  onSuccess?: (result: T) => void;
  onError?: (exception: BaseException) => void;
  onComplete?: () => void;
}

/** How long an error text stays set for the page to pick it up. */
export const ERROR_MESSAGE_CLEAR_MS = 100;

/** Turns any failure of a call into the module's error family. */
export function toBaseException(error: unknown): BaseException {
  if (error instanceof BaseException) return error;
  if (error instanceof TimeoutError) return new NetworkException(error.message, -1);
  console.error('Controller>>>>>> error ', error);
  // A record that could not be read: the pupil gets a plain text, the log above the reader's own.
  if (error instanceof JsonFormatError) return new DataFormatException(error.message);
  return new AppException(error instanceof Error ? error.message : String(error), -1);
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

  showErrorMessage(text: string): void {
    this.errorMessage = text;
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
   * Runs a backend call with the loading layer, the error mapping, the host login on 401 and the
   * error message. Failures never reach the caller: the result is then undefined. Once the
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
        if (exception.statusCode === 401) AppMethod.callLogin();
        else this.showErrorMessage(exception.message);
        finish();
        return undefined;
      }
    } finally {
      if (!this.isClosed) endLoading();
    }
  }
}
