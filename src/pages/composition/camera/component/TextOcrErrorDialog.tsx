import type { ReactNode } from 'react';
import { argb } from '../../../../core/utils/color';
import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { CloseIcon } from '../../../../core/widget/word_count/CloseIcon';
import { showBottomSheet, type BottomSheetOptions } from '../../../../core/widget/word_count/showBottomSheet';
import tip1 from '../../../../assets/correction/ocr_corr_1.png';
import tip2 from '../../../../assets/correction/ocr_corr_2.png';
import tip3 from '../../../../assets/creation/text_ocr_tip.png';
import { sp, w } from '../../../../platform/screen';

const TIPS: Array<{ text: string; image: string; radius: number }> = [
  { text: '保证拍照结果清晰，模糊的照片会降低识别率', image: tip1, radius: 0 },
  { text: '手写内容尽量工整，过于潦草会影响识别', image: tip2, radius: 0 },
  { text: '平行纸面拍摄，尽量包含作文内容', image: tip3, radius: 12 },
];

function CellTitle({ text, n }: { text: string; n: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <span
        style={{
          flex: 'none',
          width: w(24),
          height: w(24),
          borderRadius: '50%',
          background: argb(0xfff5f5f8),
          color: argb(0xff9399a4),
          fontSize: sp(12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {`0${n}`}
      </span>
      <span style={{ width: w(8), flex: 'none' }} />
      <span style={{ flex: 1, fontSize: sp(14), color: argb(0xff2b2f36) }}>{text}</span>
    </div>
  );
}

const Gap = ({ size }: { size: number }): ReactNode => <div style={{ height: w(size), flex: 'none' }} />;

export interface TextOcrErrorDialogProps {
  /** false: "重新拍照"; none: the close icon. The sheet never answers true. */
  onClose: (value?: boolean) => void;
}

/** The help sheet shown when no text could be recognised in a photo. */
export function TextOcrErrorDialog({ onClose }: TextOcrErrorDialogProps) {
  return (
    <div
      role="dialog"
      aria-label="未能识别到文字"
      data-testid="text-ocr-error-dialog"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: `calc(100vh - ${w(182)})`,
        background: '#fff',
        borderRadius: w(12),
        padding: `${w(15)} 0 calc(${w(7)} + env(safe-area-inset-bottom, 0px)) ${w(20)}`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingRight: w(20),
        }}
      >
        <span style={{ fontSize: sp(20), fontWeight: 600, color: argb(0xff2b2f36) }}>未能识别到文字</span>
        <button
          type="button"
          aria-label="关闭"
          data-testid="text-ocr-error-close"
          onClick={() => onClose()}
          style={{
            width: w(22),
            height: w(22),
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <CloseIcon />
        </button>
      </div>
      <div style={{ fontSize: sp(14), color: argb(0xff9399a4), marginTop: w(4) }}>
        一起看看拍照帮助，学习正确拍照方法吧
      </div>
      <Gap size={16} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingRight: w(20) }}>
        {TIPS.map((tip, i) => (
          <div key={tip.text}>
            {i > 0 && <Gap size={16} />}
            <CellTitle text={tip.text} n={i + 1} />
            <Gap size={8} />
            <img
              src={tip.image}
              alt={tip.text}
              style={{ display: 'block', width: w(335), height: 'auto', borderRadius: w(tip.radius) }}
            />
          </div>
        ))}
      </div>
      <Gap size={7} />
      <div style={{ display: 'flex', justifyContent: 'center', paddingRight: w(20) }}>
        <BgBtn text="重新拍照" active width={339} height={46} fontSize={16} onTap={() => onClose(false)} />
      </div>
    </div>
  );
}

/** Opens the text-recognition help; resolves false ("重新拍照") or undefined. */
export function showTextOcrErrorDialog(options: BottomSheetOptions = {}): Promise<boolean | undefined> {
  return showBottomSheet<boolean>((close) => <TextOcrErrorDialog onClose={close} />, {
    closeOnMaskClick: options.closeOnMaskClick ?? true,
    ...options,
  });
}
