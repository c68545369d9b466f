import { sp, w } from '../../../../platform/screen';
import { argb } from '../../../../core/utils/color';
import { installStyleSheet } from '../../../../core/utils/installStyleSheet';

// Class rules, parsed once, rather than scaled sizes inline on every build.
const CSS = `
.crt-tips { height: ${w(80)}; display: flex; align-items: center; justify-content: center;
  font-size: ${sp(13)}; color: ${argb(0xffadb1b9)}; }
`;

/** The footer of the writing tabs. */
export function TipsWidget() {
  installStyleSheet('creation-tips', CSS);
  return (
    <div data-testid="tips-widget" className="crt-tips">
      本产品AI生成内容禁止用于任何违法相关活动
    </div>
  );
}
