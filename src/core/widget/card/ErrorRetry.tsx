/*
 * Draws a centred column: a picture, a fixed failure message and a retry button, kept apart by
 * spacer blocks. It holds no state and does no retrying; the caller supplies that and decides when
 * the block goes away.
 */
import { sp, w } from '../../../platform/screen';
import errorImage from '../../../assets/comm/error.png';
import { argb } from '../../utils/color';
import { BgBtn } from '../button/BgBtn';

export interface ErrorRetryProps {
  /**
   * Reached through BgBtn's throttle, so a double tap within 800 ms starts one retry.
   */
  onRetry: () => void;
}

/** The block shown where an AI generation failed, with its retry button. */
export function ErrorRetry({ onRetry }: ErrorRetryProps) {
  return (
    <div
      data-testid="error-retry"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src={errorImage} alt="" width={120} height={120} style={{ width: w(120), height: w(120) }} />
      <div style={{ height: w(16) }} />
      <div style={{ color: argb(0xff9399a4), fontSize: sp(14), textAlign: 'center' }}>
        AI生成内容失败，建议退出页面后重试
      </div>
      <div style={{ height: w(44) }} />
      <BgBtn
        text="重试"
        width={152}
        height={46}
        fontSize={16}
        active
        onTap={onRetry}
        testId="error-retry-button"
      />
    </div>
  );
}
