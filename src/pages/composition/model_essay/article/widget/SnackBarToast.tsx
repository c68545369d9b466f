import { createRoot } from 'react-dom/client';
import { AssetImageView } from '../../../../../core/widget/display/AssetImageView';
import { r, sp } from '../../../../../platform/screen';

/** "收藏成功" with the link "去看看"; the whole bar is one tap target. */
export function SnackBarToast({ onTap }: { onTap: () => void }) {
  return (
    <div
      role="button"
      data-testid="favorite-snack-bar"
      onClick={onTap}
      style={{
        boxSizing: 'border-box',
        height: r(48),
        margin: `0 ${r(16)}`,
        padding: `0 ${r(16)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: '#fff',
        borderRadius: r(12),
        boxShadow: '0 2px 12px rgba(0,0,0,0.12)',
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: r(6) }}>
        <AssetImageView name="article/toast_success_icon.png" width={r(20)} height={r(20)} />
        <span style={{ fontSize: sp(14), color: '#2B2F36' }}>收藏成功</span>
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: r(2) }}>
        <span style={{ fontSize: sp(13), color: '#9399A4' }}>去看看</span>
        <AssetImageView name="article/toast_right_icon.png" width={r(12)} height={r(12)} />
      </span>
    </div>
  );
}

/** How long the favourite bar stays. */
export const SNACK_BAR_TOAST_MS = 1500;

let clearShown: (() => void) | null = null;

/** Takes the favourite bar off the screen, if one shows. */
export function clearSnackBars(): void {
  clearShown?.();
}

/**
 * Shows the favourite bar for 1500 ms, 61 design units above the bottom safe area; `onTap` runs
 * after the bar has gone.
 */
export function showSnackBarToast(onTap: () => void): void {
  clearSnackBars();
  const container = document.createElement('div');
  container.setAttribute('data-testid', 'snack-bar-host');
  Object.assign(container.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: `calc(${r(61)} + env(safe-area-inset-bottom, 0px))`,
    zIndex: '1200',
  });
  document.body.appendChild(container);
  const root = createRoot(container);
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (clearShown === clear) clearShown = null;
    root.unmount();
    container.remove();
  };
  clearShown = clear;
  root.render(
    <SnackBarToast
      onTap={() => {
        clear();
        onTap();
      }}
    />,
  );
  timer = setTimeout(clear, SNACK_BAR_TOAST_MS);
}
