/*
 * Draws the shared frame of a sheet that hangs from the top edge, with a cancel pill, a title and
 * a confirm pill above a scrolling body. It holds no state: the caller supplies the content, the
 * colour and both handlers, and its footer comes after the scrolling part.
 */
import type { ReactNode } from 'react';
import { WidgetTapX } from '../../../../core/utils/WidgetTapX';
import { STATUS_BAR_HEIGHT } from '../../../../core/widget/bar/statusBar';
import { r, sp, w } from '../../../../platform/screen';

/**
 * Callers scale nothing: padding, radius and font size go through w, r and sp here, so both pills
 * stay alike.
 */
function Pill({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <WidgetTapX
      onTap={onTap}
      data-testid={testId}
      style={{
        padding: `${w(4)} ${w(12)}`,
        borderRadius: r(14),
        background: '#FFFFFF',
        color: 'rgba(0, 0, 0, 0.54)',
        fontSize: sp(12),
      }}
    >
      {text}
    </WidgetTapX>
  );
}

/**
 * The frame of the camera's option sheets dropped from the top: "取消", the title and "确认" under
 * the status bar, the scrolling choices, then whatever closes the sheet off below them.
 */
export function TopOptionsSheet({
  testId,
  testIdPrefix,
  title,
  background,
  onCancel,
  onConfirm,
  children,
  footer,
}: {
  testId: string;
  /** The buttons are "<prefix>-cancel" and "<prefix>-confirm". */
  testIdPrefix: string;
  title: string;
  /**
   * The 10px blur of what lies behind shows only through a translucent colour; an opaque one hides
   * it.
   */
  background: string;
  onCancel: () => void;
  /**
   * The frame closes nothing by itself, so this handler and onCancel must each close the sheet.
   */
  onConfirm: () => void;
  /**
   * Scrolls within at most 70vh, so a long list leaves the title row and footer in place.
   */
  children: ReactNode;
  footer: ReactNode;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        width: '100vw',
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
        background,
        borderBottomLeftRadius: r(12),
        borderBottomRightRadius: r(12),
        color: '#FFFFFF',
      }}
    >
      <div style={{ height: STATUS_BAR_HEIGHT }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${w(10)} ${w(16)} 0`,
        }}
      >
        <Pill text="取消" testId={`${testIdPrefix}-cancel`} onTap={onCancel} />
        <div style={{ fontSize: sp(16), fontWeight: 600 }}>{title}</div>
        <Pill text="确认" testId={`${testIdPrefix}-confirm`} onTap={onConfirm} />
      </div>
      <div style={{ height: w(16) }} />
      <div style={{ maxHeight: '70vh', overflowY: 'auto', padding: `0 ${w(16)}` }}>{children}</div>
      {footer}
    </div>
  );
}
