/*
 * Shows one button that starts, pauses and resumes the recording whose URL the shared `logic`
 * holds. A single player is made on mount and kept in a ref. Its events and the taps both write
 * `playerState`, which picks the icon, the label and what the next tap does. Unmounting drops the
 * listeners and disposes the player.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { AudioPlayer, type PlayerState } from '../../../platform/AudioPlayer';
import { AudioSession } from '../../../platform/AudioSession';
import { w } from '../../../platform/screen';
import type { ListenLogic } from '../listen/ListenLogic';

/** The read page's play button: plays and pauses the pupil's own recording. */
export const PlayerBtnWidget = observer(function PlayerBtnWidget({ logic }: { logic: ListenLogic }) {
  const player = useRef<AudioPlayer | null>(null);
  const [playerState, setPlayerState] = useState<PlayerState>('stopped');
  // Only mirrored into the `data-source` attribute; playback takes its URL from `logic`.
  const [source, setSource] = useState('');

  useEffect(() => {
    const p = new AudioPlayer();
    p.setReleaseMode('stop');
    player.current = p;
    const stopState = p.onPlayerStateChanged((state) => setPlayerState(state));
    const stopComplete = p.onPlayerComplete(() => setPlayerState('stopped'));
    return () => {
      // The listeners go before `dispose`, so no late event sets state after unmount; a tap that
      // finds the ref cleared returns early.
      stopState();
      stopComplete();
      player.current = null;
      void p.dispose();
    };
  }, []);

  const onTap = async () => {
    const p = player.current;
    if (!p) return;
    if (playerState === 'completed' || playerState === 'paused') {
      setPlayerState('playing');
      await p.resume();
    } else if (playerState === 'playing') {
      setPlayerState('paused');
      await p.pause();
    } else {
      await AudioSession.configureProgressAudioSession();
      // Read on each start from a stopped player, so a newer recording is picked up; with an empty
      // URL nothing is loaded or played.
      const url = logic.state.recordAudioUrl;
      if (!url) return;
      setSource(url);
      await p.setSourceUrl(url);
      await p.resume();
    }
  };

  const playing = playerState === 'playing';
  return (
    <button
      type="button"
      aria-label={playing ? '暂停' : '播放录音'}
      data-testid="read-play"
      data-player-state={playerState}
      data-source={source}
      onClick={() => void onTap().catch((error: unknown) => console.debug('recording not played', error))}
      style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
    >
      <AssetImageView
        name={playing ? 'recite/icon_recite_playing.png' : 'recite/icon_recite_play.png'}
        width={w(48)}
        height={w(48)}
      />
    </button>
  );
});
