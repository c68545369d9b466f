/*
 * Draws the lower player bar and turns touch, mouse and keyboard input into seeks. Each gesture
 * reaches the logic as dragStart, then dragChange for every new target, then one dragEnd with the
 * final position. The bar keeps no position of its own: track, thumb and times are drawn from the
 * logic's state. Pointer and keys share that drag, and the pointer id held in a ref decides which
 * of them may act.
 */
import { observer } from 'mobx-react-lite';
import { useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { sp, w } from '../../../../platform/screen';
import type { VideoLogic } from '../VideoLogic';
import { createBarDecoration, formatTime } from './bar_decoration';
import { progressAt } from './page_turn';

const PLAYED = '#B5FE72';
/** The thin track's thickness and the round thumb's diameter, in design units. */
const TRACK = 2;
const THUMB = 12;
/** One arrow key press moves the position this far. */
const KEY_STEP_MS = 5000;

/**
 * The seek bar. It follows its own pointer: the browser's range input, turned with the page, had
 * its finger taken for a pan of the upright screen. The time and thumb follow the drag; the video
 * seeks on release.
 */
const SeekBar = observer(function SeekBar({ logic, turned }: { logic: VideoLogic; turned: boolean }) {
  const { state } = logic;
  // At least 1, so that an unknown duration of 0 does not lead to 0 / 0 below. With position 30000
  // and duration 120000, percent is 25; a position beyond the end is held at 100.
  const max = Math.max(1, state.durationMs);
  const value = Math.min(Math.max(0, state.positionMs), max);
  const percent = (value / max) * 100;
  // Id of the pointer that owns the drag, or null. It is a ref because the handlers need the new
  // value at once and nothing drawn depends on it.
  const finger = useRef<number | null>(null);
  // Measures currentTarget, the whole slider, and not the child that was touched. Halfway along a
  // 90000 ms video gives 45000.
  const valueAt = (e: PointerEvent<HTMLDivElement>) =>
    Math.trunc(progressAt(e, e.currentTarget.getBoundingClientRect(), turned) * max);
  // Ends the drag for its owner alone; other pointers are ignored. Clearing the id first means a
  // second up or cancel cannot end it twice. A lift passes the point under the finger, while a
  // cancel passes the position already in the state, as its coordinates need not be the finger's.
  const release = (e: PointerEvent<HTMLDivElement>, to: number) => {
    if (e.pointerId !== finger.current) return;
    finger.current = null;
    logic.dragEnd(to);
  };
  const keyTarget = (key: string): number | null => {
    // Steps are cut at the ends: from 58000 of 60000 a step right gives 60000, and from 3000 a
    // step left gives 0. Null marks a key the slider does not handle.
    if (key === 'ArrowRight' || key === 'ArrowUp') return Math.min(max, value + KEY_STEP_MS);
    if (key === 'ArrowLeft' || key === 'ArrowDown') return Math.max(0, value - KEY_STEP_MS);
    if (key === 'Home') return 0;
    if (key === 'End') return max;
    return null;
  };
  return (
    <div
      data-testid="video-seek"
      role="slider"
      tabIndex={0}
      aria-label="播放进度"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={value}
      aria-valuetext={formatTime(value)}
      onPointerDown={(e) => {
        // A second finger during a drag is ignored, and so are mouse buttons other than the main
        // one.
        if (finger.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
        // Capture keeps moves and the release coming here after the finger slides off the narrow
        // bar. Where the method does not exist the call is skipped.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        finger.current = e.pointerId;
        logic.dragStart();
        // The press itself counts as a move, so a plain tap on the track also seeks.
        logic.dragChange(valueAt(e));
      }}
      onPointerMove={(e) => {
        if (e.pointerId === finger.current) logic.dragChange(valueAt(e));
      }}
      onPointerUp={(e) => release(e, valueAt(e))}
      onPointerCancel={(e) => release(e, state.positionMs)}
      onKeyDown={(e: KeyboardEvent) => {
        const to = keyTarget(e.key);
        // Other keys keep their browser behaviour, and keys do nothing while a finger holds the
        // bar. For handled keys preventDefault stops the page from scrolling.
        if (to === null || finger.current !== null) return;
        e.preventDefault();
        // A held key repeats this event, so the drag is started once and the repeats just move the
        // target; the seek waits for the key's release.
        if (!state.isDragging) logic.dragStart();
        logic.dragChange(to);
      }}
      onKeyUp={(e: KeyboardEvent) => {
        // Ends a drag the keyboard began; the finger check keeps a key release from ending a
        // pointer's drag.
        if (state.isDragging && finger.current === null && keyTarget(e.key) !== null)
          logic.dragEnd(state.positionMs);
      }}
      style={{
        position: 'relative',
        flex: 1,
        alignSelf: 'stretch',
        touchAction: 'none',
        userSelect: 'none',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: '50%',
          height: w(TRACK),
          transform: 'translateY(-50%)',
          borderRadius: w(TRACK),
          background: 'rgba(255, 255, 255, 0.3)',
          overflow: 'hidden',
        }}
      >
        <div style={{ height: '100%', width: `${percent}%`, background: PLAYED }} />
      </div>
      <div
        data-testid="video-seek-thumb"
        style={{
          position: 'absolute',
          top: '50%',
          left: `${percent}%`,
          width: w(THUMB),
          height: w(THUMB),
          borderRadius: '50%',
          background: PLAYED,
          transform: 'translate(-50%, -50%)',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
});

/** Play/pause, the times and the seek bar, sliding up from below the edge. */
export const BottomBar = observer(function BottomBar({
  logic,
  turned,
}: {
  logic: VideoLogic;
  turned: boolean;
}) {
  const { state } = logic;
  // A hidden bar stays mounted and is shifted down by its own height, which lets the transition
  // play in both directions.
  const shown = state.showBottomBar;
  return (
    <div
      data-testid="video-bottom-bar"
      data-shown={shown}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        bottom: 0,
        left: 0,
        right: 0,
        height: w(31),
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `0 ${w(12)}`,
        color: '#FFFFFF',
        fontSize: sp(11),
        transform: shown ? 'none' : 'translateY(100%)',
        transition: 'transform 100ms',
        ...createBarDecoration(false),
      }}
    >
      <button
        type="button"
        data-testid="video-play"
        data-playing={state.isPlaying}
        onClick={() => logic.switchPlayer()}
        style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <AssetImageView
          name={state.isPlaying ? 'recite/icon_player_pause.png' : 'recite/icon_player_play.png'}
          width={w(20)}
          height={w(20)}
        />
      </button>
      <span data-testid="video-position">{formatTime(state.positionMs)}</span>
      <SeekBar logic={logic} turned={turned} />
      <span data-testid="video-duration">{formatTime(state.durationMs)}</span>
    </div>
  );
});
