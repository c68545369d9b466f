import { action, makeObservable } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import type { RouteArguments } from '../../../platform/HybridContainer';
import { ScreenOrientation } from '../../../platform/ScreenOrientation';
import { VideoState } from './VideoState';

/** Study progress is reported this often. */
export const PROGRESS_PERIOD_MS = 1000;
/** The bars hide this long after they were shown or used. */
export const BARS_HIDE_MS = 5000;

/** What the page's video player offers the controller. */
export interface VideoPlayer {
  readonly positionMs: number;
  readonly durationMs: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly completed: boolean;
  play(): void;
  pause(): void;
  seekTo(ms: number): void;
  release(): void;
}

function intArg(args: RouteArguments, key: string): number | null {
  const value = args[key];
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** The lesson video: the study record, its progress, the bars, the end and the report. */
export class VideoLogic extends BaseController {
  readonly state = new VideoState();
  readonly repository: AppRepository;
  completed = false;
  progressTimer: ReturnType<typeof setInterval> | null = null;
  hideTimer: ReturnType<typeof setTimeout> | null = null;
  destroyed = false;
  player: VideoPlayer | null = null;
  private starting = false;

  constructor(readonly args: RouteArguments) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
    makeObservable(this, {
      onPlayerChanged: action,
      onPlayerInitialized: action,
      onPlayerError: action,
      showController: action,
      hideController: action,
      dragStart: action,
      dragChange: action,
      dragEnd: action,
      replay: action,
      onCompletion: action,
    });
  }

  /** The work and book ids, or null when the route did not give both as integers. */
  get ids(): { id: number; bookId: number } | null {
    const id = intArg(this.args, 'id');
    const bookId = intArg(this.args, 'book_id');
    return id === null || bookId === null ? null : { id, bookId };
  }

  override onInit(): void {
    super.onInit();
    action(() => {
      this.state.title = typeof this.args.book_tile === 'string' ? this.args.book_tile : '';
      this.state.url = typeof this.args.url === 'string' ? this.args.url : '';
    })();
    if (this.ids) this.updatePageState();
  }

  override onReady(): void {
    super.onReady();
    this.setOrientation(true);
  }

  override onClose(): void {
    this.destroyPlayer();
    if (this.hideTimer) clearTimeout(this.hideTimer);
    super.onClose();
  }

  setOrientation(landscape: boolean): void {
    action(() => (this.state.landscape = landscape))();
    void (landscape ? ScreenOrientation.landscape() : ScreenOrientation.portrait());
  }

  /** The page's player is ready to play. */
  onPlayerInitialized(player: VideoPlayer): void {
    if (this.destroyed || !this.ids) return;
    this.player = player;
    this.state.initialized = true;
    this.state.playerError = false;
    this.state.durationMs = Math.trunc(player.durationMs);
    this.state.durationSeconds = Math.trunc(player.durationMs / 1000);
    player.play();
    void this.studyStart();
    this.resetPageState();
    this.periodicEscalation();
  }

  /** A video that cannot load or fails while playing: the loading layer ends, the page says so. */
  onPlayerError(): void {
    this.state.playerError = true;
    this.state.isSeeking = false;
    this.resetPageState();
  }

  /** The retry of a failed video: loading again until it is ready. */
  retryPlayer(): void {
    action(() => (this.state.playerError = false))();
    this.updatePageState();
  }

  async studyStart(): Promise<void> {
    const ids = this.ids;
    if (!ids || this.starting || this.state.studyId !== 0) return;
    this.starting = true;
    try {
      const id = await this.repository.studyStart(ids.bookId, ids.id);
      if (!this.destroyed) this.state.studyId = id;
    } catch (error) {
      console.debug('study start failed; tried again at the next tick', error);
    } finally {
      this.starting = false;
    }
  }

  periodicEscalation(): void {
    this.cancelTimer();
    this.progressTimer = setInterval(() => this.progressTick(), PROGRESS_PERIOD_MS);
  }

  /** One tick: the watched position, once the study record exists. */
  progressTick(): void {
    if (this.state.studyId === 0) {
      void this.studyStart();
      return;
    }
    const played = Math.trunc((this.player?.positionMs ?? 0) / 1000);
    this.repository
      .studyProgress(this.state.studyId, this.state.durationSeconds, played)
      .catch((error: unknown) => console.debug('study progress not sent', error));
  }

  /** Every change of the player's value. */
  onPlayerChanged(): void {
    const player = this.player;
    if (!player) return;
    if (player.completed && !this.completed) {
      this.completed = true;
      this.onCompletion();
    }
    if (!this.state.isDragging && !this.state.isSeeking)
      this.state.positionMs = Math.trunc(player.positionMs);
    if (player.playing && this.state.isSeeking) {
      this.resetPageState();
      this.state.isSeeking = false;
    }
    if (!player.buffering && this.state.isSeeking) player.play();
    this.state.isPlaying = player.playing;
  }

  onCompletion(): void {
    this.cancelTimer();
    this.state.showTopBar = true;
    this.state.showBottomBar = false;
    void this.sendFinalReport();
  }

  /** The end of the video reported; the study report then takes the page's place. */
  async sendFinalReport(): Promise<void> {
    const studyId = this.state.studyId;
    if (studyId === 0) {
      action(() => (this.state.endFailure = 'noRecord'))();
      return;
    }
    action(() => (this.state.endFailure = null))();
    this.args.studyId = studyId;
    let ok = false;
    await this.callDataService(
      this.repository.studyProgress(studyId, this.state.durationSeconds, this.state.durationSeconds),
      { onStart: () => {}, onSuccess: () => (ok = true) },
    );
    if (this.isClosed) return;
    if (!ok) {
      action(() => (this.state.endFailure = 'report'))();
      return;
    }
    this.destroyPlayer();
    void RouteExtension.pushReplacement('recite_listen_result_page', { ...this.args });
  }

  showOrHideController(): void {
    if (this.state.showTopBar) this.hideController();
    else {
      this.hideControllerTimer();
      this.showController();
    }
  }

  showController(): void {
    this.state.showBottomBar = this.state.initialized;
    this.state.showTopBar = true;
  }

  hideController(): void {
    this.state.showTopBar = false;
    this.state.showBottomBar = false;
  }

  hideControllerTimer(): void {
    if (this.hideTimer) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      if (!this.state.isDragging) this.hideController();
      this.hideTimer = null;
    }, BARS_HIDE_MS);
  }

  switchPlayer(): void {
    this.hideControllerTimer();
    const player = this.player;
    if (!player) return;
    if (player.completed) this.replay();
    else if (player.playing) player.pause();
    else player.play();
  }

  replay(): void {
    this.state.showTopBar = false;
    this.state.positionMs = 0;
    this.player?.seekTo(0);
    this.player?.play();
  }

  dragStart(): void {
    this.state.isDragging = true;
  }

  dragChange(value: number): void {
    this.state.positionMs = Math.trunc(value);
  }

  dragEnd(value: number): void {
    this.player?.pause();
    this.seekTo(value);
    this.updatePageState();
    this.state.isDragging = false;
    this.state.isSeeking = true;
    if (!this.hideTimer) this.hideController();
  }

  seekTo(milliseconds: number): void {
    this.player?.seekTo(Math.trunc(milliseconds));
  }

  /** Resumes after the exit question. */
  resume(): void {
    this.player?.play();
  }

  pause(): void {
    this.player?.pause();
  }

  destroyPlayer(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.player?.release();
    this.setOrientation(false);
    this.cancelTimer();
  }

  cancelTimer(): void {
    if (this.progressTimer) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }
}
