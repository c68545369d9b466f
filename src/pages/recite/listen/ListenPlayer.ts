import { makeObservable, observable, runInAction } from 'mobx';
import { AudioPlayer } from '../../../platform/AudioPlayer';
import { AudioSession } from '../../../platform/AudioSession';
import { showToast } from '../../../core/utils/toast';
import { trackReading, type ListenLogic } from './ListenLogic';
import { ListenState } from './ListenState';
import { dragTargetSecond, draggedValue } from './sliderMath';

/** What the pupil hears when the work has no model reading. */
export const NO_AUDIO_TEXT = '这篇课文暂时没有范读';
/** Said when the model reading could not be loaded. */
export const AUDIO_LOAD_FAILED_TEXT = '音频加载失败';

/**
 * The model-reading player of the listening page and the steps of its player bar (play, pause,
 * drag). The bar attaches it while mounted; updates arriving while detached are dropped.
 */
export class ListenPlayer {
  readonly player: AudioPlayer;
  isDragging = false;
  private attached = false;
  private subscriptions: Array<() => void> = [];
  /** The source's last load failed; the next play loads it again. */
  private loadFailed = false;

  constructor(
    readonly logic: ListenLogic,
    player: AudioPlayer = new AudioPlayer(),
  ) {
    this.player = player;
    this.player.setReleaseMode('stop');
    // For as long as the page has its player (disposing it ends the listener), bar or no bar.
    this.player.onPlayerError((error) => {
      console.debug('model reading not loaded', error);
      this.loadFailed = true;
      showToast(AUDIO_LOAD_FAILED_TEXT);
    });
    makeObservable(this, { isDragging: observable });
  }

  private get state(): ListenState {
    return this.logic.state;
  }

  private update(change: () => void): void {
    if (this.attached) runInAction(change);
  }

  /** Loads the model reading without playing it. */
  async setSource(url: string): Promise<void> {
    if (!url) return;
    this.loadFailed = false;
    await this.player.setSourceUrl(url);
  }

  /** The bar appeared: copies the player's state and follows its events. */
  attach(): void {
    this.detachListeners();
    this.attached = true;
    this.update(() => (this.state.playerState = this.player.state));
    void this.player.getDuration().then((d) => {
      if (d !== null) this.update(() => (this.state.playDuration = d));
    });
    void this.player.getCurrentPosition().then((p) => {
      if (p !== null) this.update(() => (this.state.playPosition = p));
    });
    this.subscriptions.push(
      this.player.onDurationChanged((d) => this.update(() => (this.state.playDuration = d))),
      this.player.onPositionChanged((p) => {
        if (!this.isDragging) this.update(() => (this.state.playPosition = p));
      }),
      // The player reports the completed state before the completion itself: the state ends as
      // completed, which the next progress tick turns into the end of the listening.
      this.player.onPlayerComplete(() =>
        this.update(() => {
          this.state.playPosition = 0;
          this.state.playerState = 'completed';
        }),
      ),
      this.player.onPlayerStateChanged((s) => this.update(() => (this.state.playerState = s))),
    );
  }

  /** The bar went: stops the player (its state update is dropped) and ends the subscriptions. */
  detach(): void {
    this.attached = false;
    this.detachListeners();
    void this.player.stop();
  }

  private detachListeners(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  private trackWork(event: string, value: string): void {
    trackReading(event, { data_id: String(this.logic.workId), data_value: value });
  }

  /** The play button. */
  async onPlayTap(): Promise<void> {
    const playing = this.state.playerState === 'playing';
    this.trackWork(
      playing ? 'read_aloud_book_paper_listen_audio_pause' : 'read_aloud_book_paper_listen_audio_click',
      this.state.titleText,
    );
    switch (this.state.playerState) {
      case 'completed':
      case 'paused':
        return this.play();
      case 'playing':
        return this.pause();
      case 'stopped':
        await AudioSession.configureProgressAudioSession();
        return this.play();
      default:
        return;
    }
  }

  /**
   * Plays on; the first play that starts (and the first after the background) starts the reports.
   * A reading that failed to load is loaded again first (a failure again toasts again).
   */
  async play(): Promise<void> {
    const source = this.player.source;
    if (!source) {
      showToast(NO_AUDIO_TEXT);
      return;
    }
    if (this.loadFailed) await this.setSource(source);
    try {
      await this.player.resume();
    } catch (error) {
      console.debug('model reading not played', error);
      return;
    }
    // A pause or a new source while the start was pending: nothing plays, nothing is reported.
    if (this.player.state !== 'playing') return;
    runInAction(() => (this.state.hasPlayed = true));
    if (!this.state.progressReporting) this.logic.periodicEscalation();
    this.update(() => (this.state.playerState = 'playing'));
  }

  async pause(): Promise<void> {
    await this.player.pause();
    this.update(() => (this.state.playerState = 'paused'));
  }

  dragStart(): void {
    runInAction(() => {
      this.isDragging = true;
      this.state.sliderValue = this.shownProgress();
    });
    void this.pause();
  }

  dragChange(value: number): void {
    const next = draggedValue(this.state.sliderValue, value);
    if (next !== this.state.sliderValue) runInAction(() => (this.state.sliderValue = next));
  }

  async dragEnd(): Promise<void> {
    const second = dragTargetSecond(this.state.sliderValue, ListenState.seconds(this.state.playDuration));
    await this.player.seek(second * 1000);
    this.update(() => (this.state.playPosition = second * 1000));
    void this.play();
    runInAction(() => (this.isDragging = false));
    this.trackWork('read_aloud_book_paper_listen_audio_drag', String(second));
  }

  /** The progress the slider shows when not dragged. */
  shownProgress(): number {
    const duration = ListenState.seconds(this.state.playDuration);
    return duration === 0 ? 0 : (ListenState.seconds(this.state.playPosition) * 100) / duration;
  }
}
