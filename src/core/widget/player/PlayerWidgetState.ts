import { action, makeObservable, observable } from 'mobx';
import { AudioPlayer, type PlayerState } from '../../../platform/AudioPlayer';
import { AudioSession } from '../../../platform/AudioSession';
import { LocalFiles } from '../../../platform/LocalFiles';
import { eventBus } from '../../events/eventBus';
import { CloseParagraphHistory, SetPlayerBtnUrl, StopPlayerBtnAudio } from '../../events/events';
import { TrackingService } from '../../services/TrackingService';
import { showToast } from '../../utils/toast';
import type { VoiceBroadcastClient } from '../../utils/ws/nls/VoiceBroadcastClient';

export interface PlayerBtnProps {
  /** Address of the stored audio. */
  url?: string | null;
  /** Play the live read-aloud audio of `voiceClient` instead of `url`. */
  isStream: boolean;
  voiceClient?: VoiceBroadcastClient | null;
  /** Chooses the tracking event names. */
  isModelEssay: boolean;
}

/**
 * An address with every character an address may not hold percent-encoded (UTF-8); an address
 * that does not parse is encoded whole.
 */
export function safeEncodeUrl(text: string): string {
  if (text === '') return text;
  try {
    return new URL(text).href;
  } catch {
    return encodeURI(text);
  }
}

/** State and behaviour of one read-aloud button. */
export class PlayerWidgetState {
  /** The pupil has tapped since the last stop; audio arriving later plays only while this is set. */
  isActive = false;
  playerState: PlayerState = 'stopped';
  /** A play file is being prepared. */
  isLoading = false;
  private readonly _player: AudioPlayer;
  /** The address loaded as the source (the button's, or the last SetPlayerBtnUrl). */
  private url: string;
  private subscriptions: Array<() => void> = [];
  /** Between init and dispose: audio that arrives after the button has gone is not played. */
  private alive = false;

  constructor(
    private readonly props: PlayerBtnProps,
    player: AudioPlayer = new AudioPlayer(),
  ) {
    this._player = player;
    this._player.setReleaseMode('stop');
    this.url = props.url ?? '';
    makeObservable<PlayerWidgetState, 'set'>(this, {
      isActive: observable,
      playerState: observable,
      isLoading: observable,
      set: action,
    });
  }

  /** Live mode: the page's read-aloud client is there to ask for audio. */
  private get streaming(): boolean {
    return this.props.isStream && !!this.props.voiceClient;
  }

  private set(change: Partial<Pick<PlayerWidgetState, 'isActive' | 'playerState' | 'isLoading'>>): void {
    Object.assign(this, change);
  }

  /** Loads the address and starts listening; run when the button appears. */
  init(): void {
    this.cancelSubscriptions();
    this.alive = true;
    void this.setUrlSource(this.url);
    this._initListen();
    this.subscriptions.push(
      eventBus.on(CloseParagraphHistory, () => void this._stopByEvent()),
      eventBus.on(StopPlayerBtnAudio, () => void this._stopByEvent()),
      eventBus.on(SetPlayerBtnUrl, (event) => void this._takeUrl(event.url)),
    );
  }

  /** Stops and ends every subscription; run when the button goes. */
  dispose(): void {
    this.alive = false;
    this.cancelSubscriptions();
    void this._player.release();
    this.set({ playerState: 'stopped', isLoading: false });
  }

  private cancelSubscriptions(): void {
    for (const cancel of this.subscriptions) cancel();
    this.subscriptions = [];
  }

  async setUrlSource(url: string | null | undefined): Promise<void> {
    this.url = url ?? '';
    if (this.url) await this._player.setSourceUrl(safeEncodeUrl(this.url));
  }

  async onTap(): Promise<void> {
    console.debug('----------PlayerBtnWidget-onTap:state:', this.playerState);
    this.set({ isActive: true });
    this.track();
    switch (this.playerState) {
      case 'completed':
      case 'paused':
        return this._play();
      case 'playing':
        return this._pause();
      case 'stopped':
        return this.startFromStop();
      case 'disposed':
        return;
    }
  }

  private track(): void {
    const prefix = this.props.isModelEssay ? 'composition_detail_audio' : 'writing_composition_detail_audio';
    const pausing = this.playerState === 'playing';
    try {
      TrackingService.to.track(pausing ? `${prefix}_pause` : `${prefix}_play`, {
        params: { data_value: pausing ? '语音播报_暂停' : '语音播报_播放' },
      });
    } catch (error) {
      console.debug('read-aloud tap not tracked', error);
    }
  }

  private async startFromStop(): Promise<void> {
    // One request at a time: a tap while audio is being prepared changes nothing.
    if (this.isLoading) return;
    await AudioSession.configureProgressAudioSession();
    if (this.streaming) {
      const handler = this.props.voiceClient?.audioStreamHandler;
      if (!handler) return;
      this.set({ isLoading: true });
      const file = await handler.getAudioFile(false);
      this.set({ isLoading: false });
      if (file) await this.playOrHold(file);
    } else if (this.url) {
      await this.guard(() => this._player.resume());
    }
  }

  /** Plays a play file, or only loads it when the pupil has stopped meanwhile. */
  private async playOrHold(file: string): Promise<void> {
    if (!this.alive) return;
    let blob: Blob;
    try {
      blob = await LocalFiles.read(file);
    } catch (error) {
      console.debug('read-aloud file gone', error);
      this.set({ playerState: 'stopped' });
      return;
    }
    if (!this.alive) return;
    await this._player.setSourceBlob(blob);
    if (this.isActive) await this.guard(() => this._player.resume());
    else this.set({ playerState: 'paused' });
  }

  private _initListen(): void {
    this.subscriptions.push(
      this._player.onPlayerComplete(() => void this.onComplete()),
      this._player.onPlayerStateChanged((state) => {
        console.debug('----------PlayerBtnWidget-state:', state);
        this.set({ playerState: state });
      }),
      this._player.onPlayerError((error) => {
        console.debug('read-aloud audio failed', error);
        if (this.isActive) showToast('音频播放失败');
      }),
    );
  }

  private async onComplete(): Promise<void> {
    if (!this.streaming) {
      this.set({ playerState: 'stopped' });
      return;
    }
    const handler = this.props.voiceClient?.audioStreamHandler;
    if (!handler) return;
    this.set({ isLoading: true });
    const file = await handler.getAudioFile(true);
    this.set({ isLoading: false });
    if (!file) this.set({ playerState: 'stopped' });
    else await this.playOrHold(file);
  }

  private async _play(): Promise<void> {
    await this.guard(() => this._player.resume());
  }

  private async _pause(): Promise<void> {
    if (this.playerState === 'paused') return;
    await this._player.pause();
    this.set({ playerState: 'paused' });
  }

  private async _stop(): Promise<void> {
    await this._player.stop();
    this.set({ playerState: 'stopped' });
  }

  private async _stopByEvent(): Promise<void> {
    this.set({ isActive: false });
    await this._stop();
  }

  private async _takeUrl(url: string): Promise<void> {
    await this._stop();
    this.set({ isActive: false });
    await this.setUrlSource(url);
  }

  /** Runs a start of playback; a refusal (no audio, blocked, undecodable) leaves the button stopped. */
  private async guard(start: () => Promise<void>): Promise<void> {
    try {
      await start();
      this.set({ playerState: this._player.state });
    } catch (error) {
      console.debug('read-aloud audio not played', error);
      this.set({ playerState: 'stopped' });
      showToast('音频播放失败');
    }
  }
}
