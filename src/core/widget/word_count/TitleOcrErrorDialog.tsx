import type { ReactNode } from 'react';
import { sp, w } from '../../../platform/screen';
import tip1 from '../../../assets/creation/ocr_tip1.png';
import tip2 from '../../../assets/creation/ocr_tip2.png';
import { argb } from '../../utils/color';
import { BgBtn } from '../button/BgBtn';
import { CloseIcon } from './CloseIcon';
import { showBottomSheet, type BottomSheetOptions } from './showBottomSheet';

export interface TitleOcrErrorDialogProps {
  /** true: "查看示例"; false: "重新拍照"; none: the close icon. */
  onClose: (showExample?: boolean) => void;
}

function Tip({ number, text, image }: { number: number; text: string; image: string }) {
  return (
    <div>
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
          {`0${number}`}
        </span>
        <span style={{ width: w(8), flex: 'none' }} />
        <span style={{ fontSize: sp(14), color: argb(0xff2b2f36) }}>{text}</span>
      </div>
      <div style={{ height: w(12) }} />
      <img src={image} alt={text} style={{ display: 'block', width: w(335), height: 'auto' }} />
    </div>
  );
}

const Gap = ({ size }: { size: number }): ReactNode => <div style={{ height: w(size), flex: 'none' }} />;

/** The help sheet shown when the topic in a photo was not recognised. */
export function TitleOcrErrorDialog({ onClose }: TitleOcrErrorDialogProps) {
  return (
    <div
      role="dialog"
      aria-label="作文结果未能识别"
      data-testid="title-ocr-error-dialog"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: `calc(100vh - ${w(182)})`,
        background: '#fff',
        borderRadius: w(12),
        padding: `${w(18)} 0 calc(${w(7)} + env(safe-area-inset-bottom, 0px)) ${w(20)}`,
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
        <span style={{ fontSize: sp(20), fontWeight: 600, color: argb(0xff2b2f36) }}>作文结果未能识别</span>
        <button
          type="button"
          aria-label="关闭"
          data-testid="title-ocr-error-close"
          onClick={() => onClose()}
          style={{
            width: w(20),
            height: w(20),
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <CloseIcon />
        </button>
      </div>
      <div style={{ fontSize: sp(14), color: argb(0xff9399a4), marginTop: w(8) }}>
        一起看看拍照帮助，学习正确拍照方法吧
      </div>
      <Gap size={16} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingRight: w(20) }}>
        <Tip number={1} text="把作业放平，拍摄含有作文题的整页纸" image={tip1} />
        <Gap size={20} />
        <Tip number={2} text="手动框选出作文题，点击确认。" image={tip2} />
      </div>
      <Gap size={20} />
      <div style={{ display: 'flex', justifyContent: 'space-between', paddingRight: w(20) }}>
        <BgBtn
          text="查看示例"
          active={false}
          width={160}
          height={46}
          fontSize={16}
          onTap={() => onClose(true)}
        />
        <BgBtn text="重新拍照" active width={160} height={46} fontSize={16} onTap={() => onClose(false)} />
      </div>
    </div>
  );
}

/** Opens the topic-photo help; resolves true ("查看示例"), false ("重新拍照") or undefined. */
export function showTitleOcrErrorDialog(options: BottomSheetOptions = {}): Promise<boolean | undefined> {
  return showBottomSheet<boolean>((close) => <TitleOcrErrorDialog onClose={close} />, {
    closeOnMaskClick: options.closeOnMaskClick ?? true,
    ...options,
  });
}
