import { action, runInAction } from 'mobx';
import { BaseController, toBaseException } from '../../../core/base/BaseController';
import { unitTypeFromNumber } from '../../../core/model/sys/UnitType';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { TrackingService } from '../../../core/services/TrackingService';
import { parseIntStrict, textForm, type JsonMap } from '../../../core/utils/JsonReader';
import { safeEncodeUrl } from '../../../core/widget/player/PlayerWidgetState';
import { PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import { DuanLuoBean } from '../../../data/model/recite/DuanLuoBean';
import type { LiteraryWorkDetailsResponse } from '../../../data/model/recite/LiteraryWorkDetailsResponse';
import { needReciteStateOf } from '../../../data/model/recite/NeedReciteState';
import { AppRepository } from '../../../data/repository/AppRepository';
import { AppMethod } from '../../../method_channel';
import { NetworkException } from '../../../network/exceptions/BaseException';
import { di } from '../../../platform/DependencyContainer';
import type { RouteArguments } from '../../../platform/HybridContainer';
import { ScreenWakeLock } from '../../../platform/ScreenWakeLock';
import { FONT_SIZE_LIST, KEY_FONT_SIZE_SETTING, ListenState } from './ListenState';

/** Period of the listening-progress reports. */
export const PROGRESS_PERIOD_MS = 1000;

/** An integer route argument (a number or its text); 0 when missing or not an integer. */
export function intArgument(args: RouteArguments, key: string): number {
  const value = args[key];
  if (value === undefined || value === null) return 0;
  return parseIntStrict(textForm(value)) ?? 0;
}

/** Fires a usage event; a missing tracking service never stops the page. */
export function trackReading(event: string, params?: JsonMap): void {
  try {
    TrackingService.to.track(event, params ? { params } : {});
  } catch (error) {
    console.debug(`usage event ${event} not sent`, error);
  }
}

/**
 * The controller of the practice pages of one work (listening, read-aloud, recitation set-up):
 * the text, the listening progress reports and the font size.
 */
export class ListenLogic extends BaseController {
  readonly state = new ListenState();
  readonly repository: AppRepository;
  readonly preferenceManager: PreferenceManager;
  progressTimer: ReturnType<typeof setInterval> | null = null;
  onEngineError: (() => void) | null = null;
  onResultReady: (() => void) | null = null;
  /** The end of the listening was handled (the report is being opened). */
  private finished = false;

  constructor(readonly args: RouteArguments) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
    this.preferenceManager = di.find(PreferenceManager, 'PreferenceManager');
  }

  get workId(): number {
    return intArgument(this.args, 'id');
  }

  get bookId(): number {
    return intArgument(this.args, 'book_id');
  }

  /** Loads the practice configuration and the work's text; `onLoaded` runs once the text is in. */
  fetchLiteraryWorkDetails(onLoaded?: () => void): void {
    this.repository.readReciteConfig().then(
      (config) => {
        if (!this.isClosed) runInAction(() => (this.state.practiceConfig = config));
      },
      (error: unknown) => console.debug('practice configuration not loaded', error),
    );
    runInAction(() => (this.state.textLoadFailure = null));
    this.repository.fetchLiteraryWorkDetails(this.bookId, this.workId).then(
      (details) => {
        if (this.isClosed) return;
        this.applyDetails(details);
        onLoaded?.();
      },
      (error: unknown) => {
        if (this.isClosed) return;
        const exception = toBaseException(error);
        if (exception.statusCode === 401) AppMethod.callLogin();
        runInAction(
          () => (this.state.textLoadFailure = exception instanceof NetworkException ? 'network' : 'server'),
        );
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

  /** Opens a listening record; a failure leaves `listenId` null. */
  async listenStart(): Promise<void> {
    try {
      const id = await this.repository.listenStart(this.bookId, this.workId);
      if (!this.isClosed) runInAction(() => (this.state.listenId = id));
    } catch (error) {
      console.debug('listening not started', error);
    }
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

  /** One tick of the progress timer: a report, or the end of the listening. */
  progressTick(): void {
    if (this.isClosed || this.finished) return;
    const s = this.state;
    const duration = ListenState.seconds(s.playDuration);
    const id = s.listenId ?? -1;
    if (s.playerState !== 'completed') {
      this.postListenProgress(id, duration, ListenState.seconds(s.playPosition));
      return;
    }
    this.finished = true;
    this.cancelTimer();
    this.postListenProgress(id, duration, duration);
    this.args.listenId = s.listenId;
    trackReading('read_aloud_book_paper_listen_audio_submit', { data_id: String(s.listenId) });
    void RouteExtension.pushReplacement('recite_listen_result_page', this.args);
  }

  /** Sends one report without waiting for earlier ones; the answer is ignored. */
  postListenProgress(id: number, duration: number, played: number): void {
    this.repository.postListenProgress(id, duration, played).catch((error: unknown) => {
      console.debug('listening progress not reported', error);
    });
  }

  async getFontSize(): Promise<void> {
    const stored = await this.preferenceManager.getDouble(KEY_FONT_SIZE_SETTING, FONT_SIZE_LIST[1]);
    if (!this.isClosed) runInAction(() => (this.state.fontSize = stored));
  }

  /** Changes and stores the body font size; the size in use already changes nothing. */
  updateFontSize(value: number): void {
    if (value === this.state.fontSize) return;
    runInAction(() => (this.state.fontSize = value));
    void this.preferenceManager.setDouble(KEY_FONT_SIZE_SETTING, value);
  }

  readonly setShowFontWindow = action((shown: boolean) => {
    this.state.showFontWindow = shown;
  });

  /** The paragraphs ticked on the set-up page, in order. */
  getSelDuanLuo(): DuanLuoBean[] {
    return this.state.paragraphList.filter((p) => p.isSel);
  }

  override onClose(): void {
    if (this.isClosed) return;
    super.onClose();
    this.cancelTimer();
    // The listening page never made an engine; the host ignores the call then.
    AppMethod.deleteEngine().catch((error: unknown) => console.debug('engine not deleted', error));
    this.resetPageState();
    void ScreenWakeLock.disable();
  }
}
