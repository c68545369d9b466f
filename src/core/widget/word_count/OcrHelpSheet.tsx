/*
 * Lays out the photo help sheets and opens them as bottom sheets. A dialog fills OcrHelpSheet with
 * its tips and footer, and showOcrHelpSheet puts it on screen. The footer's buttons report true or
 * false and the close icon reports through its own callback; when a dialog passes these on to the
 * `close` it was given, they settle the promise. Sizes are design numbers that w and sp turn into
 * CSS lengths, so callers pass them unscaled.
 */
import type { ReactNode } from 'react';
import { sp, w } from '../../../platform/screen';
import { argb } from '../../utils/color';
import { BgBtn } from '../button/BgBtn';
import { CloseIcon } from './CloseIcon';
import { showBottomSheet, type BottomSheetOptions } from './showBottomSheet';

/** A numbered tip's heading: the grey number disc and its text. */
export function OcrTipTitle({ number, text }: { number: number; text: string }) {
  // The 0 is a fixed prefix, so 1 shows as 01; the disc is meant for single-digit numbers.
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
        {`0${number}`}
      </span>
      <span style={{ width: w(8), flex: 'none' }} />
      <span style={{ flex: 1, fontSize: sp(14), color: argb(0xff2b2f36) }}>{text}</span>
    </div>
  );
}

/**
 * flex none keeps the gap at its full height when the sheet's column runs short of room.
 */
export const OcrGap = ({ size }: { size: number }): ReactNode => (
  <div style={{ height: w(size), flex: 'none' }} />
);

export interface OcrHelpSheetProps {
  title: string;
  /**
   * Also names the close button: a trailing "-dialog" is replaced, so "title-ocr-error-dialog"
   * gives "title-ocr-error-close". An id without that ending just gets "-close" added.
   */
  testId: string;
  onCloseIcon: () => void;
  /** Design sizes where the two help sheets differ. */
  paddingTop: number;
  /**
   * Width and height of the close button; the cross scales with it because it fills its box.
   */
  closeSize: number;
  subtitleGap: number;
  footerGap: number;
  /** The scrolling tips. */
  children: ReactNode;
  /** The buttons under the tips. */
  footer: ReactNode;
}

/** The frame of the photo help sheets: title with close icon, the hint, scrolling tips, buttons. */
export function OcrHelpSheet(props: OcrHelpSheetProps) {
  // The sheet has no right padding of its own, so the scrolling area reaches its right edge; the
  // title row and the tips each add 20, and a footer must bring its own. Only the tips can shrink:
  // their minHeight of 0 lets them scroll inside the fixed sheet height instead of pushing the
  // buttons out.
  const { title, testId, closeSize } = props;
  return (
    <div
      role="dialog"
      aria-label={title}
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        width: '100%',
        height: `calc(100vh - ${w(182)})`,
        background: '#fff',
        borderRadius: w(12),
        padding: `${w(props.paddingTop)} 0 calc(${w(7)} + env(safe-area-inset-bottom, 0px)) ${w(20)}`,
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
        <span style={{ fontSize: sp(20), fontWeight: 600, color: argb(0xff2b2f36) }}>{title}</span>
        <button
          type="button"
          aria-label="关闭"
          data-testid={`${testId.replace(/-dialog$/, '')}-close`}
          onClick={props.onCloseIcon}
          style={{
            width: w(closeSize),
            height: w(closeSize),
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <CloseIcon />
        </button>
      </div>
      <div style={{ fontSize: sp(14), color: argb(0xff9399a4), marginTop: w(props.subtitleGap) }}>
        一起看看拍照帮助，学习正确拍照方法吧
      </div>
      <OcrGap size={16} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingRight: w(20) }}>{props.children}</div>
      <OcrGap size={props.footerGap} />
      {props.footer}
    </div>
  );
}

/**
 * The help sheets' buttons: "查看示例" (true) beside "重新拍照" (false), or "重新拍照" alone across
 * the sheet.
 */
export function OcrRetakeButtons({
  withExample,
  onClose,
}: {
  /**
   * Decides the layout as well as the buttons: two of width 160 pushed to the sides, or a single
   * centred one of width 339.
   */
  withExample: boolean;
  onClose: (showExample: boolean) => void;
}) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: withExample ? 'space-between' : 'center',
        paddingRight: w(20),
      }}
    >
      {withExample && (
        <BgBtn
          text="查看示例"
          active={false}
          width={160}
          height={46}
          fontSize={16}
          onTap={() => onClose(true)}
        />
      )}
      <BgBtn
        text="重新拍照"
        active
        width={withExample ? 160 : 339}
        height={46}
        fontSize={16}
        onTap={() => onClose(false)}
      />
    </div>
  );
}

/** Numbered tips, each its heading over its picture. */
export function OcrTipList({ tips }: { tips: Array<{ text: string; picture: ReactNode }> }) {
  // The text is the React key, so two tips in one list must not share it. The first tip gets
  // number 1 and no gap above it.
  return tips.map((tip, i) => (
    <div key={tip.text}>
      {i > 0 && <OcrGap size={16} />}
      <OcrTipTitle text={tip.text} number={i + 1} />
      <OcrGap size={8} />
      {tip.picture}
    </div>
  ));
}

/** Opens a help sheet; a tap outside closes it unless the options say otherwise. */
export function showOcrHelpSheet(
  render: (close: (value?: boolean) => void) => ReactNode,
  options: BottomSheetOptions,
): Promise<boolean | undefined> {
  // What the content passes to `close` becomes the promise's result; closing without a value gives
  // undefined, which callers must tell apart from false.
  return showBottomSheet<boolean>(render, {
    closeOnMaskClick: options.closeOnMaskClick ?? true,
    ...options,
  });
}
