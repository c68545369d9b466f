/*
 * Draws a round-the-clock tappable control whose picture follows an observable PlayerWidgetState.
 * The state object does the audio work; taps and keys only call its onTap, and the observer
 * wrapper redraws when loading or playing changes. The effect ties the state's init and dispose to
 * the time the button is on the page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type KeyboardEvent } from 'react';
import { r } from '../../../platform/screen';
import { AssetImageView } from '../display/AssetImageView';
import { SvgPlayer } from '../loading/SvgPlayer';
import { PlayerWidgetState, type PlayerBtnProps } from './PlayerWidgetState';

const SIZE = 24;

/**
 * The read-aloud play/pause button beside an essay's title: plays the stored audio at `url`, or,
 * with `isStream`, the audio the page's read-aloud client has produced so far, file after file.
 * The parameters are read once, when the button appears.
 */
export const PlayerBtnWidget = observer(function PlayerBtnWidget(
  props: PlayerBtnProps & { testId?: string },
) {
  // The initializer runs on the first render only, so later changes of the props do not reach the
  // state.
  const [state] = useState(() => new PlayerWidgetState(props));
  useEffect(() => {
    state.init();
    // Disposing releases the player and drops the event subscriptions; init can set them up again
    // on the same state.
    return () => state.dispose();
  }, [state]);

  // Both cases show an animation; while loading, the loading one wins even if the player still
  // reports playing.
  const busy = state.isLoading || state.playerState === 'playing';
  const box = r(SIZE);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps the space key from scrolling the page. A div gets no click from the keyboard by
      // itself, so the tap is started here.
      event.preventDefault();
      void state.onTap();
    }
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={state.playerState === 'playing' ? '暂停朗读' : '播放朗读'}
      data-testid={props.testId ?? 'player-btn'}
      data-player-state={state.playerState}
      data-loading={state.isLoading ? 'true' : 'false'}
      onClick={(event) => {
        // Keeps the tap from also triggering a click handler of an enclosing element.
        event.stopPropagation();
        void state.onTap();
      }}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', width: box, height: box, flex: 'none', cursor: 'pointer' }}
    >
      <AssetImageView
        name="creation/audio_player_bg.png"
        width={box}
        height={box}
        style={{ position: 'absolute', inset: 0 }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {busy ? (
          <div style={{ width: box, height: box }}>
            <SvgPlayer
              assetPath={
                state.isLoading ? 'assets/svga/audio_loading.svga' : 'assets/svga/audio_playing.svga'
              }
            />
          </div>
        ) : (
          <AssetImageView name="creation/audio_play.png" width={box} height={box} />
        )}
      </div>
    </div>
  );
});
