/*
 * Draws the player bar and turns presses and drags into calls on the ListenPlayer it is given.
 * Mounting the bar attaches the player to its events and unmounting detaches it, so position and
 * length follow the audio only while the bar is there. Both components are MobX observers: they
 * read the shared ListenState and render again when the player changes it. A drag runs from
 * dragStart through dragChange to dragEnd, which seeks and plays on.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type PointerEvent } from 'react';
import { TimeUtil } from '../../../core/utils/TimeUtil';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { w } from '../../../platform/screen';
import { AssertsImageBuilder, type ImageInfo } from '../widget/AssertsImageBuilder';
import type { ListenPlayer } from './ListenPlayer';
import { ListenState } from './ListenState';

/**
 * In design units, scaled by w(). Half of it pads each side of the track, so the thumb's centre
 * can reach 0 or 100 without the picture leaving the slider.
 */
const THUMB = 20;
const TRACK_HEIGHT = 6;
const GRADIENT = 'linear-gradient(to right, #6CFBCF, #BEF152)';

/** The progress slider: a gradient track and the thumb picture; 0 to 100. */
const ProgressSlider = observer(function ProgressSlider({
  control,
  thumb,
}: {
  control: ListenPlayer;
  /**
   * While this is null the track is drawn without a thumb and can still be dragged.
   */
  thumb: ImageInfo | null;
}) {
  const track = useRef<HTMLDivElement | null>(null);
  // During a drag the slider follows the pointer, not the audio. dragEnd stores the new position
  // before it clears isDragging, so the thumb does not jump back to the old place on release.
  const value = control.isDragging ? control.logic.state.sliderValue : control.shownProgress();
  // Measured on the inner track, not the padded box. With the track's left edge at 20 and a width
  // of 300, a pointer at 170 gives 50, and one at 10 gives a negative share that is clamped to 0.
  const valueAt = (clientX: number) => {
    const rect = track.current?.getBoundingClientRect();
    // A track not laid out yet has no width, and dividing by it would give no usable number.
    if (!rect || rect.width <= 0) return 0;
    return Math.min(100, Math.max(0, ((clientX - rect.left) / rect.width) * 100));
  };
  return (
    <div
      data-testid="listen-slider"
      role="slider"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
      onPointerDown={(e: PointerEvent) => {
        // Capture keeps the moves and the release coming here when the pointer leaves the slider;
        // where the method does not exist the call is skipped.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        // Has to come before dragChange, which works from the sliderValue set here.
        control.dragStart();
        control.dragChange(valueAt(e.clientX));
      }}
      onPointerMove={(e: PointerEvent) => {
        // A mouse also sends moves with no button down; these must not change the value.
        if (control.isDragging) control.dragChange(valueAt(e.clientX));
      }}
      onPointerUp={() => {
        if (control.isDragging) void control.dragEnd();
      }}
      onPointerCancel={() => {
        // The browser may end a touch with a cancel instead of a release. Without this the drag
        // would stay open and position updates would go on being ignored.
        if (control.isDragging) void control.dragEnd();
      }}
      style={{
        position: 'relative',
        height: w(THUMB + 8),
        padding: `0 ${w(THUMB / 2)}`,
        touchAction: 'none',
        cursor: 'pointer',
      }}
    >
      <div
        ref={track}
        style={{ position: 'relative', top: '50%', height: w(TRACK_HEIGHT), transform: 'translateY(-50%)' }}
      >
        <div
          style={{ position: 'absolute', inset: 0, background: '#F6F6F6', borderRadius: w(TRACK_HEIGHT) }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: GRADIENT,
            borderRadius: w(TRACK_HEIGHT),
            clipPath: `inset(0 ${100 - value}% 0 0)`,
          }}
        />
        {thumb && (
          <img
            src={thumb.url}
            alt=""
            draggable={false}
            data-testid="listen-slider-thumb"
            style={{
              position: 'absolute',
              top: '50%',
              left: `${value}%`,
              width: w(THUMB),
              height: w(THUMB),
              transform: 'translate(-50%, -50%)',
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
    </div>
  );
});

/** The player bar: slider, position and length, and the play button. */
export const PlayerProgressWidget = observer(function PlayerProgressWidget({
  control,
}: {
  control: ListenPlayer;
}) {
  useEffect(() => {
    // Detaching also stops the player, so removing the bar ends the sound. A different control
    // gets the old one detached first.
    control.attach();
    return () => control.detach();
  }, [control]);
  const state = control.logic.state;
  const playing = state.playerState === 'playing';
  return (
    <div data-testid="player-bar" data-player-state={state.playerState} style={{ padding: `0 ${w(16)}` }}>
      <AssertsImageBuilder
        assetPath="assets/recite/icon_recite_thumb.png"
        builder={(thumb) => <ProgressSlider control={control} thumb={thumb} />}
      />
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: w(12),
          color: '#ADB1B9',
          padding: `0 ${w(4)}`,
        }}
      >
        <span data-testid="listen-position">
          {TimeUtil.formatMMss(ListenState.seconds(state.playPosition))}
        </span>
        <span data-testid="listen-duration">
          {TimeUtil.formatMMss(ListenState.seconds(state.playDuration))}
        </span>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${w(4)} 0` }}>
        <button
          type="button"
          data-testid="listen-play"
          aria-label={playing ? '暂停' : '播放'}
          onClick={() => void control.onPlayTap()}
          style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
        >
          <AssetImageView
            name={playing ? 'recite/icon_recite_listen_playing.png' : 'recite/icon_recite_listen_play.png'}
            width={w(56)}
            height={w(56)}
          />
        </button>
      </div>
    </div>
  );
});
