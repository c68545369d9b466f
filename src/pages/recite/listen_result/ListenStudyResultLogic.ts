import { runInAction } from 'mobx';
import { BaseController, toBaseException } from '../../../core/base/BaseController';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { AppRepository } from '../../../data/repository/AppRepository';
import { NetworkException } from '../../../network/exceptions/BaseException';
import { di } from '../../../platform/DependencyContainer';
import type { RouteArguments } from '../../../platform/HybridContainer';
import { intArgument, trackReading } from '../listen/ListenLogic';
import { ListenResultState, ResultType, resultTypeOf } from './ListenResultState';

/** The page's text when there is no record to report on (its start had failed). */
export const NO_RECORD_TEXT = '没有找到这次学习的记录';
/** Again buttons wait this long before another navigation. */
const AGAIN_DEBOUNCE_MS = 2000;

/** The listening or study report: loads it once and starts the practice again. */
export class ListenStudyResultLogic extends BaseController {
  readonly state = new ListenResultState();
  readonly repository: AppRepository;

  constructor(readonly args: RouteArguments) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
  }

  override onInit(): void {
    super.onInit();
    this.state.resultType = resultTypeOf(this.args);
  }

  private recordId(): number | null {
    const key = this.state.resultType === ResultType.listen ? 'listenId' : 'studyId';
    const value = this.args[key];
    return value === undefined || value === null ? null : intArgument(this.args, key);
  }

  /** Signed in again after a 401: the report once more. */
  override onTokenRenewed(): void {
    void this.getListenReport();
  }

  /** Loads the report; without a record id nothing is asked and the page says so. */
  async getListenReport(): Promise<void> {
    const id = this.recordId();
    if (id === null) {
      runInAction(() => (this.state.failure = 'noRecord'));
      return;
    }
    runInAction(() => (this.state.failure = null));
    const listen = this.state.resultType === ResultType.listen;
    try {
      const report = await (listen
        ? this.repository.getListenReport(id)
        : this.repository.getStudyReport(id));
      if (this.isClosed) return;
      runInAction(() => {
        this.state.report = report;
        this.state.loaded = true;
      });
      const title = report.literaryWorkTitle ?? '';
      if (listen) {
        trackReading('read_aloud_book_paper_listen_report', {
          data_id: String(report.literaryWorkId ?? ''),
          data_value: `${title}+${report.score ?? ''}`,
        });
      } else {
        trackReading('read_aloud_book_paper_study_report', {
          data_id: String(report.literaryWorkId ?? ''),
          data_value: title,
        });
      }
    } catch (error) {
      if (this.isClosed) return;
      const exception = toBaseException(error);
      if (exception.statusCode === 401) this.unauthorized();
      runInAction(() => {
        this.state.failure = exception instanceof NetworkException ? 'network' : 'server';
        this.state.error = exception;
      });
    }
  }

  /** "再听一次" or "再看一次": only while a report is shown. */
  again(): void {
    if (!this.state.loaded) return;
    const options = { debounceDuration: AGAIN_DEBOUNCE_MS, withContainer: true };
    if (this.state.resultType === ResultType.listen) {
      trackReading('read_aloud_book_paper_listen_report_again_click');
      const report = this.state.report;
      void RouteExtension.pushReplacement(
        'recite_listen_page',
        { id: report.literaryWorkId ?? 0, book_id: report.bookId ?? 0, title: '' },
        options,
      );
    } else {
      void RouteExtension.pushReplacement('recite_video_page', this.args, options);
    }
  }
}
