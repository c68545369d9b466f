import { action, runInAction } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { PlayAnimationState } from '../../../core/model/sys/PlayAnimationState';
import { RecordState } from '../../../core/model/sys/RecordState';
import { InitService } from '../../../core/services/InitService';
import { parseIntStrict, textForm, type JsonMap } from '../../../core/utils/JsonReader';
import { PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import type { SpeakingWarrantResponse } from '../../../data/model/recite/SpeakingWarrantResponse';
import { AppRepository } from '../../../data/repository/AppRepository';
import { BuildConfig } from '../../../flavors/BuildConfig';
import { di } from '../../../platform/DependencyContainer';
import type { RouteArguments } from '../../../platform/HybridContainer';
import { ScreenWakeLock } from '../../../platform/ScreenWakeLock';
import { STOP_ANSWER_BOUND_MS } from '../engine/engineProtocol';
import { hostSpeechEngine, type SpeechEngine } from '../engine/SpeechEngine';
import { FONT_SIZE_LIST, KEY_FONT_SIZE_SETTING, ListenState } from '../listen/ListenState';

/** An integer route argument (a number or its text); 0 when missing or not an integer. */
export function intArgument(args: RouteArguments, key: string): number {
  const value = args[key];
  if (value === undefined || value === null) return 0;
  return parseIntStrict(textForm(value)) ?? 0;
}

/**
 * What the practice controllers of one work share: the route's work, the font size, the practice
 * configuration and the host's speech engine (warrant, start, the bound on the stop's answer, end).
 */
export abstract class PracticeController extends BaseController {
  readonly state = new ListenState();
  readonly repository: AppRepository;
  readonly preferenceManager: PreferenceManager;
  onEngineError: (() => void) | null = null;
  /** The host's speech engine; replaced in tests. */
  engine: SpeechEngine = hostSpeechEngine;
  private stopTimer: ReturnType<typeof setTimeout> | null = null;
  /** A stop asked for by the app going to the background waits for the engine's answer. */
  protected pausing = false;
  private warrantRequest: Promise<boolean> | null = null;
  private starting = false;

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

  /** Ends the controller's own timer. */
  abstract cancelTimer(): void;

  /** Stops the engine keeping its result for the pupil: nothing is submitted by itself. */
  protected abstract stopForPause(): void;

  /** A pause's stop brought no result to keep: the page is back at its start, without a message. */
  protected abstract pauseLost(): void;

  /**
   * The app went to the background during an attempt: the engine stops as if the pupil had
   * stopped, and what it heard is kept for the pupil's return. Being away is no recording failure:
   * when the stop brings nothing, the page is simply back at its start.
   */
  pauseRecording(): void {
    if (this.isClosed || this.state.recordState !== RecordState.recording) return;
    this.stopForPause();
    this.pausing = true;
  }

  /** A stop that failed (no answer within the bound, an end code other than 0). */
  protected stopFailed(): void {
    if (!this.pausing) {
      this.onEngineError?.();
      return;
    }
    this.pausing = false;
    this.pauseLost();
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

  async readReciteConfig(): Promise<void> {
    try {
      const config = await this.repository.readReciteConfig();
      if (!this.isClosed) runInAction(() => (this.state.practiceConfig = config));
    } catch (error) {
      console.debug('practice configuration not loaded', error);
    }
  }

  /** Fetches a warrant and initialises the engine with it; true on success. No engine: nothing. */
  fetchSpeakingWarrantId(): Promise<boolean> {
    if (!this.engine.available) return Promise.resolve(false);
    this.warrantRequest ??= this.callDataService(this.repository.fetchSpeakingWarrantId(), {
      onStart: () => {},
      onComplete: () => {},
      onSuccess: (warrant: SpeakingWarrantResponse) => {
        this.engine.init(warrant.appid ?? '', BuildConfig.instance.user?.userId ?? '');
        runInAction(() => (this.state.warrant = warrant));
      },
      onError: () => this.onEngineError?.(),
    })
      .then((warrant) => warrant !== undefined)
      .finally(() => (this.warrantRequest = null));
    return this.warrantRequest;
  }

  /**
   * Runs `open` (the backend record and the engine start) once the warrant and the engine's request
   * object (`requestObject`) are there, fetching what is missing first; when the object cannot be
   * had, `onEngineError` runs. One start at a time.
   */
  protected async startAttempt(
    requestObject: () => JsonMap | null,
    open: () => Promise<void>,
  ): Promise<void> {
    if (!this.engine.available || this.starting || this.isClosed) return;
    this.starting = true;
    try {
      if (!this.state.warrant.warrantId && !(await this.fetchSpeakingWarrantId())) return;
      if (this.isClosed) return;
      if (!requestObject()) await this.readReciteConfig();
      if (this.isClosed) return;
      if (!requestObject()) {
        this.onEngineError?.();
        return;
      }
      await open();
    } finally {
      this.starting = false;
    }
  }

  /** Starts the engine with the warrant and the request object. */
  protected startEngine(config: JsonMap): void {
    const warrant = this.state.warrant;
    this.engine.start(
      warrant.warrantId ?? '',
      warrant.expireAt === null ? '' : String(warrant.expireAt),
      JSON.stringify(config),
    );
  }

  /** After a stop: without the host's answer within the bound the loading layer goes, then `onTimeout`. */
  protected boundStopAnswer(onTimeout: () => void): void {
    this.clearStopTimer();
    this.stopTimer = setTimeout(() => {
      this.stopTimer = null;
      if (this.isClosed) return;
      this.resetPageState();
      onTimeout();
    }, STOP_ANSWER_BOUND_MS);
  }

  protected clearStopTimer(): void {
    if (this.stopTimer !== null) clearTimeout(this.stopTimer);
    this.stopTimer = null;
  }

  /** An answer of the host's engine arrived: the stop's bound and the loading layer go. False once closed. */
  protected takeEngineAnswer(): boolean {
    if (this.isClosed) return false;
    this.clearStopTimer();
    this.resetPageState();
    return true;
  }

  /**
   * The host's end code: the loading layer goes; a code other than 0 is an engine failure (after a
   * pause, a lost attempt).
   */
  handleEngineEnd(code: number): void {
    if (!this.takeEngineAnswer()) return;
    if (code !== 0) this.stopFailed();
  }

  /** The engine is deleted (a refresh, a confirmed leave). */
  deleteEngine(): void {
    if (this.engine.available) this.engine.delete();
  }

  readonly setShowFontWindow = action((shown: boolean) => {
    this.state.showFontWindow = shown;
  });

  readonly setRecordState = action((value: RecordState) => {
    this.state.recordState = value;
  });

  readonly setPlayAnimationState = action((value: PlayAnimationState) => {
    this.state.playAnimationState = value;
  });

  readonly setShowFeedbackBar = action((shown: boolean) => {
    this.state.showFeedbackBar = shown;
  });

  override onClose(): void {
    if (this.isClosed) return;
    super.onClose();
    this.cancelTimer();
    this.clearStopTimer();
    if (di.isRegistered(InitService)) InitService.to.releaseEngineHandlers(this);
    // A page that never made an engine: the host ignores the call.
    this.deleteEngine();
    this.resetPageState();
    void ScreenWakeLock.disable();
  }
}
