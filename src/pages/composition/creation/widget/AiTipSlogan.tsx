/*
 * Draws one centred line of fixed text, with white space set to 'pre' because the runs of spaces
 * beside the dashes would otherwise collapse.
 */
import { sp, w } from '../../../../platform/screen';
import { argb } from '../../../../core/utils/color';

/** The footer line under AI-generated results. */
export function AiTipSlogan() {
  return (
    <div
      data-testid="ai-tip-slogan"
      style={{
        width: '100%',
        textAlign: 'center',
        fontSize: sp(12),
        color: argb(0xffc2c7d1),
        margin: `${w(20)} 0 ${w(16)}`,
        whiteSpace: 'pre',
      }}
    >
      {'-   内容由AI生成，仅供参考   -'}
    </div>
  );
}
