import { sp, w } from '../../../platform/screen';
import { maxLines, t_2b2f_m, t_6a70_r } from '../../values/textStyles';
import { dialogCardStyle } from './ConfirmDialog';

export interface SingleBtnConfirmDialogProps {
  content: string;
  /** Size of the content text as a CSS length (already scaled). */
  contentFontSize: string;
  /** Empty: no heading. */
  title: string;
  buttonText: string;
  /** Runs on a tap on the button area; it closes the dialog itself. */
  onConfirm: () => void;
}

/** A notice with one full-width button under a divider. */
export function SingleBtnConfirmDialog({
  content,
  contentFontSize,
  title,
  buttonText,
  onConfirm,
}: SingleBtnConfirmDialogProps) {
  const hasTitle = title !== '';
  return (
    <div
      data-testid="single-btn-dialog"
      style={{ ...dialogCardStyle, display: 'flex', flexDirection: 'column' }}
    >
      {hasTitle && (
        <div
          style={{ ...t_2b2f_m, fontSize: sp(18), textAlign: 'center', margin: `${w(28)} ${w(20)} ${w(20)}` }}
        >
          {title}
        </div>
      )}
      <div
        data-testid="single-btn-dialog-content"
        style={{
          ...(hasTitle ? t_6a70_r : t_2b2f_m),
          ...maxLines(3),
          fontSize: contentFontSize,
          textAlign: 'center',
          padding: `0 ${w(20)}`,
        }}
      >
        {content}
      </div>
      <div style={{ height: w(28), flex: 'none' }} />
      <div style={{ width: w(305), height: w(1), background: '#EBEDF2', flex: 'none' }} />
      <div
        role="button"
        tabIndex={0}
        onClick={onConfirm}
        style={{
          width: w(305),
          height: w(55),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#2B2F36',
          fontSize: sp(15),
          fontWeight: 500,
          cursor: 'pointer',
        }}
      >
        {buttonText}
      </div>
    </div>
  );
}
