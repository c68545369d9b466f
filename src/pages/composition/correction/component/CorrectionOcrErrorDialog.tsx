/*
 * Fills the shared OCR help sheet with the tips and buttons for a correction whose handwriting was
 * not recognised. The opener hands the sheet's `close` function to the dialog as `onClose`, so
 * whatever a button passes to it becomes the value of the returned promise.
 */
import {
  OcrHelpSheet,
  OcrRetakeButtons,
  OcrTipList,
  showOcrHelpSheet,
} from '../../../../core/widget/word_count/OcrHelpSheet';
import type { BottomSheetOptions } from '../../../../core/widget/word_count/showBottomSheet';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { w } from '../../../../platform/screen';

const TIPS: Array<{ text: string; image: string }> = [
  { text: '保证拍照结果清晰，模糊的照片会降低识别率', image: 'correction/ocr_corr_1.png' },
  { text: '手写内容尽量工整，过于潦草会影响识别', image: 'correction/ocr_corr_2.png' },
  { text: '目前只支持中文作文批改，暂未支持英文', image: 'correction/ocr_corr_3.png' },
];

/** The help sheet shown when the handwriting of a correction could not be recognised. */
export function CorrectionOcrErrorDialog({ onClose }: { onClose: (result?: boolean) => void }) {
  // The close icon calls `onClose` with no argument, which gives the undefined result; the footer
  // buttons receive `onClose` itself and can pass a boolean.
  return (
    <OcrHelpSheet
      title="作文内容未能识别"
      testId="correction-ocr-error-dialog"
      onCloseIcon={() => onClose()}
      paddingTop={15}
      closeSize={22}
      subtitleGap={4}
      footerGap={7}
      footer={<OcrRetakeButtons withExample onClose={onClose} />}
    >
      <OcrTipList
        tips={TIPS.map((tip) => ({
          text: tip.text,
          picture: <AssetImageView name={tip.image} width={w(335)} style={{ height: 'auto' }} />,
        }))}
      />
    </OcrHelpSheet>
  );
}

/** Opens the recognition help; resolves true ("查看示例"), false ("重新拍照") or undefined (closed). */
export function showCorrectionOcrErrorDialog(options: BottomSheetOptions = {}): Promise<boolean | undefined> {
  // `options` goes through to the shared sheet untouched.
  return showOcrHelpSheet((close) => <CorrectionOcrErrorDialog onClose={close} />, options);
}
