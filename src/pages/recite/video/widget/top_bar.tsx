/*
 * Draws the upper player bar from the logic's state: whether it is shown and which title it
 * carries. The back icon just calls onBack, so what leaving involves is decided by the caller.
 */
import { observer } from 'mobx-react-lite';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { sp, w } from '../../../../platform/screen';
import type { VideoLogic } from '../VideoLogic';
import { createBarDecoration } from './bar_decoration';

/** The back icon and the work's title, sliding down from above the edge. */
export const TopBar = observer(function TopBar({ logic, onBack }: { logic: VideoLogic; onBack: () => void }) {
  // Read inside an observer, so a change of showTopBar redraws the bar. While hidden it stays
  // mounted, moved up by its own height of 31 units, so that both directions can slide. A title
  // too long for the row stays on one line and ends in an ellipsis.
  const shown = logic.state.showTopBar;
  return (
    <div
      data-testid="video-top-bar"
      data-shown={shown}
      onClick={(e) => e.stopPropagation()}
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: w(31),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${w(12)}`,
        transform: shown ? 'none' : 'translateY(-100%)',
        transition: 'transform 100ms',
        ...createBarDecoration(true),
      }}
    >
      <button
        type="button"
        data-testid="video-back"
        aria-label="返回"
        onClick={onBack}
        style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
      >
        <AssetImageView name="recite/icon_player_back.png" width={w(20)} height={w(20)} />
      </button>
      <span
        data-testid="video-title"
        style={{
          marginLeft: w(8),
          color: '#FFFFFF',
          fontWeight: 700,
          fontSize: sp(14),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {logic.state.title}
      </span>
    </div>
  );
});
