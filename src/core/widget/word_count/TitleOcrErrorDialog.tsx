import { w } from '../../../platform/screen';
import tip1 from '../../../assets/creation/ocr_tip1.png';
import tip2 from '../../../assets/creation/ocr_tip2.png';
import { OcrGap, OcrHelpSheet, OcrRetakeButtons, OcrTipTitle, showOcrHelpSheet } from './OcrHelpSheet';
import type { BottomSheetOptions } from './showBottomSheet';

export interface TitleOcrErrorDialogProps {
  /** true: "查看示例"; false: "重新拍照"; none: the close icon. */
  onClose: (showExample?: boolean) => void;
}

function Tip({ number, text, image }: { number: number; text: string; image: string }) {
  return (
    <div>
      <OcrTipTitle number={number} text={text} />
      <div style={{ height: w(12) }} />
      <img src={image} alt={text} style={{ display: 'block', width: w(335), height: 'auto' }} />
    </div>
  );
}

/** The help sheet shown when the topic in a photo was not recognised. */
export function TitleOcrErrorDialog({ onClose }: TitleOcrErrorDialogProps) {
  return (
    <OcrHelpSheet
      title="作文结果未能识别"
      testId="title-ocr-error-dialog"
      onCloseIcon={() => onClose()}
      paddingTop={18}
      closeSize={20}
      subtitleGap={8}
      footerGap={20}
      footer={<OcrRetakeButtons withExample onClose={onClose} />}
    >
      <Tip number={1} text="把作业放平，拍摄含有作文题的整页纸" image={tip1} />
      <OcrGap size={20} />
      <Tip number={2} text="手动框选出作文题，点击确认。" image={tip2} />
    </OcrHelpSheet>
  );
}

/** Opens the topic-photo help; resolves true ("查看示例"), false ("重新拍照") or undefined. */
export function showTitleOcrErrorDialog(options: BottomSheetOptions = {}): Promise<boolean | undefined> {
  return showOcrHelpSheet((close) => <TitleOcrErrorDialog onClose={close} />, options);
}
