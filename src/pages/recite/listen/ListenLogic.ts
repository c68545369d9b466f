import { runInAction } from 'mobx';
import { toBaseException } from '../../../core/base/BaseController';
import { unitTypeFromNumber } from '../../../core/model/sys/UnitType';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { TrackingService } from '../../../core/services/TrackingService';
import type { JsonMap } from '../../../core/utils/JsonReader';
import { safeEncodeUrl } from '../../../core/widget/player/PlayerWidgetState';
import { DuanLuoBean } from '../../../data/model/recite/DuanLuoBean';
import type { LiteraryWorkDetailsResponse } from '../../../data/model/recite/LiteraryWorkDetailsResponse';
import { needReciteStateOf } from '../../../data/model/recite/NeedReciteState';
import { RecordState } from '../../../core/model/sys/RecordState';
import { InitService } from '../../../core/services/InitService';
import { isJsonMap } from '../../../core/utils/JsonReader';
import { showToast } from '../../../core/utils/toast';
import {
  audioUrlOf,
  decodeEngineResult,
  formatScore,
  overallLiteral,
  overallOf,
  referenceText,
} from '../engine/engineProtocol';
import type { RouteArguments } from '../../../platform/HybridContainer';
import { intArgument, PracticeController } from '../widget/PracticeController';
import { RecordOpener } from '../widget/RecordOpener';
import { ListenState } from './ListenState';
import { di } from '../../../platform/DependencyContainer';

export { intArgument } from '../widget/PracticeController';

/** Said by "提交" for a result the host sent without the recording's address. */
export const NO_RECORDING_TEXT = '没有获取到录音，请重读后再提交';

/** Period of the listening-progress reports. */
export const PROGRESS_PERIOD_MS = 1000;

/**
 * Registration tag of a work's practice controller: the pages of one work share it, a page of
 * another work open at the same time gets one of its own.
 */
export function listenLogicTag(args: RouteArguments): string {
  return `work-${intArgument(args, 'id')}`;
}

/** Fires a usage event; a missing tracking service never stops the page. */
export function trackReading(event: string, params?: JsonMap): void {
  TrackingService.trackIfReady(event, params);
}

/**
 * The controller of the practice pages of one work (listening, read-aloud, recitation set-up):
 * the text, the listening progress reports and the font size.
 */
export class ListenLogic extends PracticeController {
  progressTimer: ReturnType<typeof setInterval> | null = null;
  onResultReady: (() => void) | null = null;
  /** The end of the listening was handled (the report is being opened). */
  private finished = false;
  /** The stop's callback already ran for this stop. */
  private resultDelivered = false;
  private readonly listenRecord = new RecordOpener(
    () => this.repository.listenStart(this.bookId, this.workId),
    (id) => {
      if (!this.isClosed) runInAction(() => (this.state.listenId = id));
    },
    'listening record',
  );

  /** Loads the practice configuration and the work's text; `onLoaded` runs once the text is in. */
  fetchLiteraryWorkDetails(
    onLoaded?: () => void,
    /** The text asked for while the page's code loaded, when there is one. */
    early?: Promise<LiteraryWorkDetailsResponse>,
  ): void {
    void this.readReciteConfig();
    runInAction(() => (this.state.textLoadFailure = null));
    (early ?? this.repository.fetchLiteraryWorkDetails(this.bookId, this.workId)).then(
      (details) => {
        if (this.isClosed) return;
        this.applyDetails(details);
        onLoaded?.();
      },
      (error: unknown) => {
        if (this.isClosed) return;
        const exception = toBaseException(error);
        if (exception.statusCode === 401) this.unauthorized();
        runInAction(() => (this.state.textLoadFailure = exception));
      },
    );
  }

  private applyDetails(details: LiteraryWorkDetailsResponse): void {
    runInAction(() => {
      const s = this.state;
      s.titleWords = details.title;
      s.titleText = details.title.map((w) => w.word ?? '').join('');
      s.authorWords = details.author;
      s.audioUrl = this._safeEncodeUrl(details.audioUrl ?? '');
      s.isShowPinyin = details.showPinyin === 1;
      s.isCenterContent = details.type === 2;
      s.unitType = unitTypeFromNumber(details.type);
      s.needReciteState = needReciteStateOf(details.needRecite);
      s.contentParagraphs = details.content;
      s.shareModelList = details.share;
      s.paragraphList = details.content.map(
        (paragraph, position) =>
          new DuanLuoBean(
            true,
            position,
            paragraph.filter((w) => !!w.word),
          ),
      );
      s.textLoadFailure = null;
    });
  }

  _safeEncodeUrl(text: string): string {
    return safeEncodeUrl(text);
  }

  /** Opens a listening record; a failure leaves `listenId` null, and the next tick asks again. */
  async listenStart(): Promise<void> {
    if (this.state.listenId !== null) return;
    await this.listenRecord.tryOpen();
  }

  /** Starts (again) the reports of the listening progress, one a second. */
  periodicEscalation(): void {
    runInAction(() => (this.state.progressReporting = true));
    this.cancelTimer();
    this.progressTimer = setInterval(() => this.progressTick(), PROGRESS_PERIOD_MS);
  }

  /** The app went to the background: no reports until the next play. */
  stopProgressReports(): void {
    runInAction(() => (this.state.progressReporting = false));
    this.cancelTimer();
  }

  cancelTimer(): void {
    if (this.progressTimer !== null) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }

  /**
   * One tick of the progress timer: a report, or the end of the listening. Without a listening
   * record nothing is reported; the tick asks for the record instead.
   */
  progressTick(): void {
    if (this.isClosed || this.finished) return;
    const s = this.state;
    if (s.playerState === 'completed') {
      void this.finishListening();
      return;
    }
    if (s.listenId === null) {
      void this.listenStart();
      return;
    }
    this.postListenProgress(
      s.listenId,
      ListenState.seconds(s.playDuration),
      ListenState.seconds(s.playPosition),
    );
  }

  /**
   * The end of the listening: the last report and the report page. Still without a record (its
   * last try failed too), the page offers a retry of this step instead of a report of nothing.
   */
  async finishListening(): Promise<void> {
    if (this.isClosed || this.finished) return;
    this.finished = true;
    this.cancelTimer();
    runInAction(() => (this.state.listenEndFailed = false));
    await this.listenStart();
    if (this.isClosed) return;
    const s = this.state;
    const id = s.listenId;
    if (id === null) {
      this.finished = false;
      runInAction(() => (s.listenEndFailed = true));
      return;
    }
    const duration = ListenState.seconds(s.playDuration);
    this.postListenProgress(id, duration, duration);
    this.args.listenId = id;
    trackReading('read_aloud_book_paper_listen_audio_submit', { data_id: String(id) });
    void RouteExtension.pushReplacement('recite_listen_result_page', this.args);
  }

  /** Sends one report without waiting for earlier ones; the answer is ignored. */
  postListenProgress(id: number, duration: number, played: number): void {
    this.repository.postListenProgress(id, duration, played).catch((error: unknown) => {
      console.debug('listening progress not reported', error);
    });
  }

  /** The paragraphs ticked on the set-up page, in order. */
  getSelDuanLuo(): DuanLuoBean[] {
    return this.state.paragraphList.filter((p) => p.isSel);
  }

  // ---- Speech engine (read aloud) ----

  /** Installs this controller's engine handlers; the last controller to become ready holds them. */
  override onReady(): void {
    super.onReady();
    this.claimEngineHandlers();
  }

  /**
   * Takes the engine slots back; the read-aloud page does so when it shows again, since a page of
   * another work may have filled them (or emptied them on closing) in between.
   */
  claimEngineHandlers(): void {
    if (this.isClosed || !di.isRegistered(InitService)) return;
    InitService.to.installEngineHandlers(this, {
      onEngineResult: (text) => this.handleEngineResult(text),
      onEngineEnd: (code) => this.handleEngineEnd(code),
    });
  }

  /** The engine request object of reading aloud, or null while the configuration lacks it. */
  private readConfig(): Record<string, unknown> | null {
    const config = this.state.practiceConfig?.read_config;
    return isJsonMap(config) ? config : null;
  }

  /**
   * Opens an attempt on the backend and starts the engine. A start made before the warrant or the
   * configuration is there fetches the missing one first; when that fails, `onEngineError` runs.
   */
  async readStart(): Promise<void> {
    await this.startAttempt(
      () => this.readConfig(),
      async () => {
        const id = await this.callDataService(this.repository.readStart(this.bookId, this.workId));
        if (id === undefined || this.isClosed) return;
        runInAction(() => {
          this.state.readId = id;
          this.state.recordState = RecordState.recording;
        });
        this._recordStart();
      },
    );
  }

  /** Sets the reference text in the request object (in place) and starts the engine. */
  _recordStart(): void {
    const config = this.readConfig();
    if (!config) return;
    config.refText = referenceText(this.state.contentParagraphs);
    this.startEngine(config);
  }

  /**
   * Stops the engine; `callback` runs once, when this stop's final result is in. Without an answer
   * within the bound the loading layer goes and `onEngineError` runs.
   */
  stopRecordEngine(callback: () => void): void {
    this.pausing = false;
    this.onResultReady = callback;
    this.resultDelivered = false;
    this.updatePageState();
    this.engine.stop();
    this.boundStopAnswer(() => this.stopFailed());
  }

  /** The attempt's score and recording wait on the bar ("重读", "提交"); no score, nothing to keep. */
  protected stopForPause(): void {
    this.stopRecordEngine(() => {
      if (this.state.scoreText === '0') this.pauseLost();
    });
  }

  protected pauseLost(): void {
    this.setRecordState(RecordState.notRecorded);
  }

  /** The host's final result: stored, scored, then the stop's callback (once per stop). */
  handleEngineResult(text: string): void {
    if (!this.takeEngineAnswer()) return;
    this.pausing = false;
    const result = decodeEngineResult(text);
    if (result === undefined) {
      console.debug('engine result unreadable');
      this.onEngineError?.();
      return;
    }
    const overall = overallOf(result);
    runInAction(() => {
      const s = this.state;
      s.recordState = RecordState.completed;
      s.engineResult = result;
      s.recordAudioUrl = this._safeEncodeUrl(audioUrlOf(result));
      s.scoreText = this._formatScore(overall, overallLiteral(text, overall));
    });
    if (this.onResultReady && !this.resultDelivered) {
      this.resultDelivered = true;
      this.onResultReady();
    }
  }

  _formatScore(value: unknown, literal: string | null = null): string {
    return formatScore(value, literal);
  }

  /** Submits a final result and replaces the page with its report. */
  async readResult(result: Record<string, unknown> | null): Promise<void> {
    if (result === null || this.isClosed) return;
    const audioUrl = audioUrlOf(result);
    if (!audioUrl) {
      showToast(NO_RECORDING_TEXT);
      return;
    }
    const answer = await this.callDataService(
      this.repository.readResult(this.state.readId, result, audioUrl),
    );
    if (answer === undefined || this.isClosed) return;
    void RouteExtension.pushReplacement(
      'recite_read_result_page',
      { url: answer.url, uuid: answer.uuid, isRead: true },
      { withContainer: true },
    );
  }
}
