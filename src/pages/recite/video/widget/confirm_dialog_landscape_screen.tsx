/*
 * Lays out a title, a short text and two buttons side by side, and reports the choice through
 * callbacks. It holds no state and does not close itself, so the caller's callbacks must do that.
 */
import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { sp, w } from '../../../../platform/screen';

/**
 * The cancel button is on the left in the inactive style, the confirm button on the right in the
 * active one. contentFontSize is a design size, scaled with sp().
 */
export interface ConfirmDialogLandscapeScreenProps {
  title: string;
  content: string;
  contentFontSize: number;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The exit question, sized for a landscape screen. */
export function ConfirmDialogLandscapeScreen(props: ConfirmDialogLandscapeScreenProps) {
  // Padding counts within the width, so 305 less two times 20 leaves 265; less the gap of 12, each
  // button gets 126.5 units. Content beyond three lines is cut.
  return (
    <div
      data-testid="video-exit-dialog"
      style={{
        width: w(305),
        background: '#FFFFFF',
        borderRadius: w(12),
        padding: w(20),
        boxSizing: 'border-box',
      }}
    >
      <div style={{ textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: '#2B2F36' }}>
        {props.title}
      </div>
      <div
        style={{
          marginTop: w(12),
          textAlign: 'center',
          fontSize: sp(props.contentFontSize),
          color: '#6A707C',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.content}
      </div>
      <div style={{ display: 'flex', gap: w(12), marginTop: w(20) }}>
        <div style={{ flex: 1 }}>
          <BgBtn
            text={props.cancelText}
            height={40}
            fontSize={15}
            active={false}
            onTap={props.onCancel}
            testId="video-exit"
          />
        </div>
        <div style={{ flex: 1 }}>
          <BgBtn
            text={props.confirmText}
            height={40}
            fontSize={15}
            active
            onTap={props.onConfirm}
            testId="video-continue"
          />
        </div>
      </div>
    </div>
  );
}
