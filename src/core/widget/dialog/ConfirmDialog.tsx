import type { CSSProperties } from 'react';
import { r, sp, w } from '../../../platform/screen';
import { maxLines, t_2b2f_m, t_6a70_r } from '../../values/textStyles';
import { BgBtn } from '../button/BgBtn';
import { closeTopDialog, useDialogRoute } from './DialogRoute';

export interface ConfirmDialogProps {
  content: string;
  /** Size of the content text as a CSS length (already scaled); default 17 font units. */
  contentFontSize?: string;
  title?: string;
  confirmText?: string;
  cancelText?: string;
  /** Runs on "确认"; it closes the dialog itself (the dialog never closes on confirm). */
  onConfirm: () => void;
  /** Runs after "取消" has closed the dialog. */
  onCancel?: () => void;
}

/** The white card of the kit's dialogs. */
export const dialogCardStyle: CSSProperties = {
  width: w(305),
  boxSizing: 'border-box',
  background: '#FFFFFF',
  borderRadius: r(12),
  boxShadow: `0 ${w(1)} ${w(3)} rgba(255, 255, 255, 0.5)`,
};

/** Closes the dialog an element is drawn in, or the topmost one when drawn outside a dialog. */
export function useCloseOwnDialog(): (value?: unknown) => void {
  const route = useDialogRoute();
  return (value?: unknown) => {
    if (route) route.close(value);
    else closeTopDialog(value);
  };
}

/** Two-button confirmation: "取消" closes and then runs `onCancel`; "确认" only runs `onConfirm`. */
export function ConfirmDialog({
  content,
  contentFontSize,
  title,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const close = useCloseOwnDialog();
  const hasTitle = !!title;
  return (
    <div
      data-testid="confirm-dialog"
      style={{ ...dialogCardStyle, padding: `${w(28)} ${w(20)}`, display: 'flex', flexDirection: 'column' }}
    >
      {hasTitle && (
        <div style={{ ...t_2b2f_m, fontSize: sp(18), textAlign: 'center', marginBottom: w(20) }}>{title}</div>
      )}
      <div
        data-testid="confirm-dialog-content"
        style={{
          ...(hasTitle ? t_6a70_r : t_2b2f_m),
          ...maxLines(3),
          fontSize: contentFontSize ?? sp(17),
          textAlign: 'center',
        }}
      >
        {content}
      </div>
      <div style={{ height: w(28) }} />
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <BgBtn
          text={cancelText ?? '取消'}
          width={124}
          height={40}
          fontSize={16}
          active={false}
          onTap={() => {
            close();
            onCancel?.();
          }}
        />
        <BgBtn text={confirmText ?? '确认'} width={124} height={40} fontSize={16} active onTap={onConfirm} />
      </div>
    </div>
  );
}
