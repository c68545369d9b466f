import { action, makeObservable } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import type { RouteArguments } from '../../../platform/HybridContainer';
import { ScreenOrientation } from '../../../platform/ScreenOrientation';
import { RecordOpener } from '../widget/RecordOpener';
import { VideoState } from './VideoState';

/** Study progress is reported this often. */
export const PROGRESS_PERIOD_MS = 1000;
/** The bars hide this long after they were shown or used. */
export const BARS_HIDE_MS = 5000;
/**
 * A video that has not reached its metadata this long after its load began, or that plays (or
 * waits on a seek) without moving on for this long, counts as failed: the player has no error of
 * its own for a load that just hangs.
 */
export const VIDEO_LOAD_BOUND_MS = 15_000;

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
  /** The pending end of a load or a stall (`VIDEO_LOAD_BOUND_MS`). */
  private loadWatch: ReturnType<typeof setTimeout> | null = null;
  /** The position the stall bound counts from. */
  private watchedPosition = -1;
  /** Where a video that failed while playing goes on from once it is loaded again. */
  private resumeAtMs = 0;
  private readonly studyRecord = new RecordOpener(
    () => {
      const ids = this.ids!;
      return this.repository.studyStart(ids.bookId, ids.id);
    },
    (id) => {
      if (!this.destroyed) this.state.studyId = id;
    },
    'study record',
  );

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
    if (this.ids) {
      this.updatePageState();
      this.watchLoad();
    }
  }

  override onReady(): void {
    super.onReady();
    this.setOrientation(true);
  }

  override onClose(): void {
    this.destroyPlayer();
    this.clearLoadWatch();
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
    this.clearLoadWatch();
    this.player = player;
    this.state.initialized = true;
    this.state.playerError = false;
    this.state.durationMs = Math.trunc(player.durationMs);
    this.state.durationSeconds = Math.trunc(player.durationMs / 1000);
    if (this.resumeAtMs > 0) player.seekTo(this.resumeAtMs);
    this.resumeAtMs = 0;
    player.play();
    void this.studyStart();
    this.resetPageState();
    this.periodicEscalation();
  }

  /**
   * A video that cannot load, hangs or fails while playing: the loading layer ends, the page says
   * so, and a player that might still come back to life is held, so nothing plays under the message.
   */
  onPlayerError(): void {
    this.clearLoadWatch();
    this.state.playerError = true;
    this.state.isSeeking = false;
    this.player?.pause();
    this.resetPageState();
  }

  /** The retry of a failed video: a new load (from where it stopped), loading until it is ready. */
  retryPlayer(): void {
    action(() => {
      if (this.state.initialized) this.resumeAtMs = this.state.positionMs;
      this.state.playerError = false;
      this.state.initialized = false;
      this.state.showBottomBar = false;
    })();
    // The page makes a new element; the old one lets go of its download.
    this.player?.release();
    this.player = null;
    this.updatePageState();
    this.watchLoad();
  }

  /** Starts the bound of a load, or of a stall counted from now. */
  private watchLoad(): void {
    this.clearLoadWatch();
    this.loadWatch = setTimeout(() => {
      this.loadWatch = null;
      if (!this.destroyed) this.onPlayerError();
    }, VIDEO_LOAD_BOUND_MS);
  }

  private clearLoadWatch(): void {
    if (this.loadWatch !== null) clearTimeout(this.loadWatch);
    this.loadWatch = null;
  }

  /** While the video plays or a seek waits, each move of the position starts the stall bound again. */
  private followStall(player: VideoPlayer): void {
    const waiting = (player.playing || this.state.isSeeking) && !player.completed;
    if (!waiting || this.state.playerError || this.destroyed) {
      this.watchedPosition = -1;
      this.clearLoadWatch();
      return;
    }
    const position = Math.trunc(player.positionMs);
    if (position === this.watchedPosition && this.loadWatch !== null) return;
    this.watchedPosition = position;
    this.watchLoad();
  }

  async studyStart(): Promise<void> {
    if (!this.ids || this.state.studyId !== 0) return;
    await this.studyRecord.tryOpen();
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
    this.followStall(player);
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
    if (this.player) this.followStall(this.player);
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
    this.clearLoadWatch();
    this.player?.release();
    this.setOrientation(false);
    this.cancelTimer();
  }

  cancelTimer(): void {
    if (this.progressTimer) clearInterval(this.progressTimer);
    this.progressTimer = null;
  }
}
