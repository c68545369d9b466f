import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { OcrGap, OcrHelpSheet, OcrTipTitle } from '../../../../core/widget/word_count/OcrHelpSheet';
import { showBottomSheet, type BottomSheetOptions } from '../../../../core/widget/word_count/showBottomSheet';
import tip1 from '../../../../assets/correction/ocr_corr_1.png';
import tip2 from '../../../../assets/correction/ocr_corr_2.png';
import { w } from '../../../../platform/screen';

/** The help sheet shown when the pages of an essay could not be read. */
export function CorrectionOcrErrorDialog({ onClose }: { onClose: (result?: boolean) => void }) {
  return (
    <OcrHelpSheet
      title="未能识别到作文"
      testId="correction-ocr-error-dialog"
      onCloseIcon={() => onClose()}
      paddingTop={15}
      closeSize={22}
      subtitleGap={4}
      footerGap={7}
      footer={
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
      }
    >
      <OcrTipTitle text="保证拍照结果清晰，模糊的照片会降低识别率" number={1} />
      <OcrGap size={8} />
      <img src={tip1} alt="" style={{ display: 'block', width: w(335), height: 'auto' }} />
      <OcrGap size={16} />
      <OcrTipTitle text="手写内容尽量工整，过于潦草会影响识别" number={2} />
      <OcrGap size={8} />
      <img src={tip2} alt="" style={{ display: 'block', width: w(335), height: 'auto' }} />
    </OcrHelpSheet>
  );
}

/** Opens the sheet; resolves true ("查看示例"), false ("重新拍照") or undefined (a tap outside). */
export function showCorrectionOcrErrorDialog(options: BottomSheetOptions = {}): Promise<boolean | undefined> {
  return showBottomSheet<boolean>((close) => <CorrectionOcrErrorDialog onClose={close} />, {
    closeOnMaskClick: options.closeOnMaskClick ?? true,
    ...options,
  });
}
