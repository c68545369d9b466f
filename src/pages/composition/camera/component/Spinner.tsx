/*
 * Draws a pale ring with one coloured side and turns it once a second by a CSS animation.
 */
import { w } from '../../../../platform/screen';

/**
 * Every Spinner carries this rule in its own style element, so no global stylesheet is needed;
 * several copies define the same animation.
 */
const SPIN = '@keyframes correction-sheet-spin{to{transform:rotate(360deg)}}';

/** The correction sheets' turning ring while options or the custom essay page load. */
export function Spinner({ size, stroke = 2 }: { size: number; stroke?: number }) {
  return (
    <span
      role="progressbar"
      aria-label="加载中"
      style={{
        display: 'inline-block',
        width: w(size),
        height: w(size),
        boxSizing: 'border-box',
        border: `${stroke}px solid rgba(255,255,255,0.3)`,
        borderTopColor: '#C5FF00',
        borderRadius: '50%',
        animation: 'correction-sheet-spin 1s linear infinite',
      }}
    >
      <style>{SPIN}</style>
    </span>
  );
}
