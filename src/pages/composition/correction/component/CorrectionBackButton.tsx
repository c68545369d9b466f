/*
 * Draws a transparent button placed absolutely over the page and hands each tap to the caller,
 * holding no state and doing no navigation itself.
 */
import { STATUS_BAR_HEIGHT } from '../../../../core/widget/bar/statusBar';
import { r, w } from '../../../../platform/screen';

/** The page's only way back while no report shows: a back arrow under the status bar. */
export function CorrectionBackButton({ testId, onBack }: { testId: string; onBack: () => void }) {
  // The touch area is twice the arrow's size, 44 against 22, and the top offset adds to the status
  // bar height so the two never overlap.
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid={testId}
      onClick={onBack}
      style={{
        position: 'absolute',
        left: w(6),
        top: `calc(${STATUS_BAR_HEIGHT} + ${w(6)})`,
        width: r(44),
        height: r(44),
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={r(22)} height={r(22)} viewBox="0 0 24 24" fill="none" stroke="#2B2F36" strokeWidth={2.2}>
        <path d="M15 4l-8 8 8 8" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
    </button>
  );
}
