import type { ReactNode } from 'react';
import type { BuildContext } from '../../../platform/HybridContainer';
import { showDialog } from './DialogRoute';

/** Time the sheet takes to slide in or out. */
export const TOP_SHEET_TRANSITION_MS = 250;

/**
 * A sheet sliding down from the top over a transparent barrier that a tap closes. Resolves with
 * the value the sheet is closed with (`useDialogRoute().close(value)` inside it), or undefined
 * when dismissed.
 */
export function showTopModalSheet<T = unknown>(
  context: BuildContext | null,
  child: ReactNode,
  borderRadius: string,
): Promise<T | undefined> {
  const route = showDialog<T>(
    <div
      data-testid="top-modal-sheet"
      style={{ borderRadius, overflow: 'hidden', background: 'transparent' }}
    >
      {child}
    </div>,
    {
      context,
      placement: 'top',
      barrierColor: 'transparent',
      barrierDismissible: true,
      transitionMs: TOP_SHEET_TRANSITION_MS,
      label: '对话框',
    },
  );
  return route.result;
}
