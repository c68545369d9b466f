/** What an audio player reports about itself. */
export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** What happens to the source when playback ends: "stop" keeps it (playing again restarts it). */
export type ReleaseMode = 'stop' | 'release';

type Listener<T> = (value: T) => void;

/**
 * The module's audio player over one HTMLAudioElement: a source by address or by Blob, play,
 * pause, resume, stop, and reports of its state and of the end of playback.
 */
export class AudioPlayer {
  state: PlayerState = 'stopped';
  releaseMode: ReleaseMode = 'stop';
  private readonly element: HTMLAudioElement;
  private objectUrl: string | null = null;
  /** Counts starts and stops, so that a start that settles late does not undo a later stop. */
  private playRequest = 0;
  private readonly stateListeners = new Set<Listener<PlayerState>>();
  private readonly completeListeners = new Set<Listener<void>>();
  private readonly errorListeners = new Set<Listener<string>>();
  private readonly durationListeners = new Set<Listener<number>>();
  private readonly positionListeners = new Set<Listener<number>>();

  constructor(element?: HTMLAudioElement) {
    this.element = element ?? document.createElement('audio');
    this.element.preload = 'auto';
    this.element.addEventListener('ended', this.onEnded);
    this.element.addEventListener('error', this.onError);
    this.element.addEventListener('pause', this.onPause);
    this.element.addEventListener('durationchange', this.onDuration);
    this.element.addEventListener('loadedmetadata', this.onDuration);
    this.element.addEventListener('timeupdate', this.onPosition);
    this.element.addEventListener('seeked', this.onPosition);
  }

  /** The address now loaded ("" for none). */
  get source(): string {
    return this.element.getAttribute('src') ?? '';
  }

  setReleaseMode(mode: ReleaseMode): void {
    this.releaseMode = mode;
  }

  /** Loads `url` without playing it. */
  async setSourceUrl(url: string): Promise<void> {
    this.releaseObjectUrl();
    this.load(url);
  }

  /** Loads audio bytes without playing them. */
  async setSourceBlob(blob: Blob): Promise<void> {
    this.releaseObjectUrl();
    this.objectUrl = URL.createObjectURL(blob);
    this.load(this.objectUrl);
  }

  /** Plays the loaded source from where it stands (from the start once it has ended). */
  async resume(): Promise<void> {
    if (this.state === 'disposed' || !this.source) return;
    const source = this.source;
    const request = ++this.playRequest;
    // A stop, pause, new source or disposal while the start was pending wins over it (the
    // browser then rejects the start as aborted, which is no failure of the audio).
    const superseded = () =>
      request !== this.playRequest || this.state === 'disposed' || this.source !== source;
    try {
      await this.element.play();
    } catch (error) {
      if (superseded()) return;
      throw error;
    }
    if (superseded()) return;
    this.setState('playing');
  }

  async pause(): Promise<void> {
    this.playRequest++;
    // Also ends a start still pending.
    this.element.pause();
    if (this.state === 'playing') this.setState('paused');
  }

  async stop(): Promise<void> {
    this.playRequest++;
    if (this.state === 'disposed') return;
    this.element.pause();
    if (this.source) this.element.currentTime = 0;
    this.setState('stopped');
  }

  /** Stops and lets go of the source; a new source can be loaded afterwards. */
  async release(): Promise<void> {
    // No await before the source goes, so that a source set right after this call stays.
    void this.stop();
    this.unload();
  }

  /** Stops and lets go of the source; the player cannot play again. */
  async dispose(): Promise<void> {
    await this.stop();
    this.unload();
    this.setState('disposed');
    this.stateListeners.clear();
    this.completeListeners.clear();
    this.errorListeners.clear();
    this.durationListeners.clear();
    this.positionListeners.clear();
  }

  /** Length of the loaded audio in milliseconds, or null while it is not known. */
  async getDuration(): Promise<number | null> {
    return this.durationMs();
  }

  /** Playback position in milliseconds, or null without a source. */
  async getCurrentPosition(): Promise<number | null> {
    if (!this.source) return null;
    return Math.max(0, Math.round(this.element.currentTime * 1000));
  }

  /** Moves playback to `ms` milliseconds (playing on if it was playing). */
  async seek(ms: number): Promise<void> {
    if (this.state === 'disposed' || !this.source) return;
    this.element.currentTime = Math.max(0, ms) / 1000;
  }

  /** The length became known or changed (milliseconds). */
  onDurationChanged(listener: Listener<number>): () => void {
    this.durationListeners.add(listener);
    return () => this.durationListeners.delete(listener);
  }

  /** The position moved (milliseconds); reported a few times a second while playing. */
  onPositionChanged(listener: Listener<number>): () => void {
    this.positionListeners.add(listener);
    return () => this.positionListeners.delete(listener);
  }

  onPlayerStateChanged(listener: Listener<PlayerState>): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  onPlayerComplete(listener: Listener<void>): () => void {
    this.completeListeners.add(listener);
    return () => this.completeListeners.delete(listener);
  }

  /** The source could not be loaded or decoded. */
  onPlayerError(listener: Listener<string>): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  private load(url: string): void {
    this.element.src = url;
    this.element.load();
    if (this.state !== 'disposed') this.setState('stopped');
  }

  /**
   * Lets go of the source. Removing the attribute alone leaves the element holding (and still
   * fetching) the old resource; only a new load empties it.
   */
  private unload(): void {
    this.releaseObjectUrl();
    if (!this.element.hasAttribute('src')) return;
    this.element.removeAttribute('src');
    this.element.load();
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
  }

  private setState(state: PlayerState): void {
    if (this.state === state) return;
    this.state = state;
    for (const l of [...this.stateListeners]) l(state);
  }

  private durationMs(): number | null {
    const d = this.element.duration;
    return this.source && Number.isFinite(d) && d > 0 ? Math.round(d * 1000) : null;
  }

  private readonly onDuration = () => {
    const ms = this.durationMs();
    if (ms === null || this.state === 'disposed') return;
    for (const l of [...this.durationListeners]) l(ms);
  };

  private readonly onPosition = () => {
    if (this.state === 'disposed' || !this.source) return;
    const ms = Math.max(0, Math.round(this.element.currentTime * 1000));
    for (const l of [...this.positionListeners]) l(ms);
  };

  private readonly onEnded = () => {
    if (this.state === 'disposed') return;
    if (this.releaseMode === 'release') this.unload();
    this.setState('completed');
    for (const l of [...this.completeListeners]) l();
  };

  // A pause the player did not ask for (the system took the audio away).
  private readonly onPause = () => {
    if (this.state === 'playing' && !this.element.ended) this.setState('paused');
  };

  private readonly onError = () => {
    if (this.state === 'disposed' || !this.source) return;
    const error = this.element.error;
    this.setState('stopped');
    const text = error
      ? `media error ${error.code}${error.message ? `: ${error.message}` : ''}`
      : 'media error';
    for (const l of [...this.errorListeners]) l(text);
  };
}
