/*
 * Builds the help sheet for a photo in which no text was recognised and opens it as a promise.
 * showTextOcrErrorDialog passes the close callback it gets from showOcrHelpSheet to the dialog as
 * onClose, and the dialog shares it between the close icon and the retake buttons in the footer.
 * The tips come from a constant table that is turned into text and pictures at render time.
 */
import {
  OcrHelpSheet,
  OcrRetakeButtons,
  OcrTipList,
  showOcrHelpSheet,
} from '../../../../core/widget/word_count/OcrHelpSheet';
import type { BottomSheetOptions } from '../../../../core/widget/word_count/showBottomSheet';
import tip1 from '../../../../assets/correction/ocr_corr_1.png';
import tip2 from '../../../../assets/correction/ocr_corr_2.png';
import tip3 from '../../../../assets/creation/text_ocr_tip.png';
import { w } from '../../../../platform/screen';

/**
 * The radius is an unscaled number that goes through w() on rendering. The text also serves as the
 * picture's alt, which the tests look up.
 */
const TIPS: Array<{ text: string; image: string; radius: number }> = [
  { text: '保证拍照结果清晰，模糊的照片会降低识别率', image: tip1, radius: 0 },
  { text: '手写内容尽量工整，过于潦草会影响识别', image: tip2, radius: 0 },
  { text: '平行纸面拍摄，尽量包含作文内容', image: tip3, radius: 12 },
];

export interface TextOcrErrorDialogProps {
  /** false: "重新拍照"; none: the close icon. The sheet never answers true. */
  onClose: (value?: boolean) => void;
}

/** The help sheet shown when no text could be recognised in a photo. */
export function TextOcrErrorDialog({ onClose }: TextOcrErrorDialogProps) {
  // The icon gets a wrapper that calls onClose without an argument, so the promise resolves
  // undefined there and stays distinct from the false of "重新拍照".
  return (
    <OcrHelpSheet
      title="未能识别到文字"
      testId="text-ocr-error-dialog"
      onCloseIcon={() => onClose()}
      paddingTop={15}
      closeSize={22}
      subtitleGap={4}
      footerGap={7}
      footer={<OcrRetakeButtons withExample={false} onClose={onClose} />}
    >
      <OcrTipList
        tips={TIPS.map((tip) => ({
          text: tip.text,
          picture: (
            <img
              src={tip.image}
              alt={tip.text}
              style={{ display: 'block', width: w(335), height: 'auto', borderRadius: w(tip.radius) }}
            />
          ),
        }))}
      />
    </OcrHelpSheet>
  );
}

/** Opens the text-recognition help; resolves false ("重新拍照") or undefined. */
export function showTextOcrErrorDialog(options: BottomSheetOptions = {}): Promise<boolean | undefined> {
  return showOcrHelpSheet((close) => <TextOcrErrorDialog onClose={close} />, options);
}
