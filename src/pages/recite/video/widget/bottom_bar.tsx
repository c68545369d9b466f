import { observer } from 'mobx-react-lite';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { sp, w } from '../../../../platform/screen';
import type { VideoLogic } from '../VideoLogic';
import { createBarDecoration, formatTime } from './bar_decoration';

/** Play/pause, the times and the seek bar, sliding up from below the edge. */
export const BottomBar = observer(function BottomBar({ logic }: { logic: VideoLogic }) {
  const { state } = logic;
  const shown = state.showBottomBar;
  const max = Math.max(1, state.durationMs);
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
      <input
        type="range"
        data-testid="video-seek"
        min={0}
        max={max}
        step={1}
        value={Math.min(state.positionMs, max)}
        onPointerDown={() => logic.dragStart()}
        onChange={(e) => {
          if (!state.isDragging) logic.dragStart();
          logic.dragChange(Number(e.currentTarget.value));
        }}
        onPointerUp={(e) => logic.dragEnd(Number(e.currentTarget.value))}
        onKeyUp={(e) => logic.dragEnd(Number(e.currentTarget.value))}
        style={{ flex: 1, accentColor: '#B5FE72' }}
      />
      <span data-testid="video-duration">{formatTime(state.durationMs)}</span>
    </div>
  );
});
