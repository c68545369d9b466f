import { sp, w } from '../../../../platform/screen';
import { argb } from '../../../../core/utils/color';

/** The footer of the writing tabs. */
export function TipsWidget() {
  return (
    <div
      data-testid="tips-widget"
      style={{
        height: w(80),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(13),
        color: argb(0xffadb1b9),
      }}
    >
      本产品AI生成内容禁止用于任何违法相关活动
    </div>
  );
}
