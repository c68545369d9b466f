/*
 * Lets the user pick one word-count label from a bottom sheet and hands the choice back through a
 * promise. showWordCountDialog gives showBottomSheet a render function, and the sheet's close
 * function reaches the component as onClose. A tap on a label therefore resolves the promise with
 * that label, while the close button or a tap on the mask resolves it with undefined. The
 * component's own state is just the highlighted label; storing the result is left to the caller.
 */
import { useState } from 'react';
import { h, sp, w } from '../../../platform/screen';
import { argb } from '../../utils/color';
import { IntDimenExt } from '../../utils/ext/IntDimenExt';
import { CloseIcon } from './CloseIcon';
import { showBottomSheet } from './showBottomSheet';

export interface WordCountDialogProps {
  /** The choices' labels in display order, e.g. "400~500". */
  labels: string[];
  /** Highlighted when the sheet opens. */
  currentLabel: string;
  /** Closes the sheet with the tapped label, or with none. */
  onClose: (label?: string) => void;
}

/** The word-count picker: a grid of labels; a tap closes the sheet with that label. */
export function WordCountDialog({ labels, currentLabel, onClose }: WordCountDialogProps) {
  // Takes currentLabel on the first render alone; a later change of the prop does not move the
  // highlight. A currentLabel that matches none of the labels leaves the grid without a highlight.
  const [curSel, setCurSel] = useState(currentLabel);
  return (
    <div
      role="dialog"
      aria-label="选择字数"
      data-testid="word-count-dialog"
      style={{
        width: '100%',
        height: '36vh',
        background: '#fff',
        borderRadius: IntDimenExt.topRadius(16),
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          position: 'relative',
          flex: 'none',
          height: w(65),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ fontSize: sp(18), fontWeight: 600, color: argb(0xff2b2f36) }}>选择字数</span>
        <button
          type="button"
          aria-label="关闭"
          data-testid="word-count-close"
          onClick={() => onClose()}
          style={{
            position: 'absolute',
            top: w(20),
            right: w(16),
            width: w(24),
            height: w(24),
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
          }}
        >
          <CloseIcon />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(20)} ${h(20)}` }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(20) }}>
          {labels.map((label, i) => {
            // Compared by text, so two equal labels are both highlighted. The index in the React
            // key keeps such duplicates apart, e.g. "0:400~500" and "3:400~500".
            const selected = label === curSel;
            return (
              <button
                type="button"
                key={`${i}:${label}`}
                data-key={label}
                data-selected={selected ? 'true' : 'false'}
                aria-pressed={selected}
                onClick={() => {
                  setCurSel(label);
                  // Settles the promise. The sheet's close ignores later calls, so a second tap
                  // during the slide-out can still move the highlight but not change the result.
                  onClose(label);
                }}
                style={{
                  aspectRatio: '98 / 36',
                  minWidth: 0,
                  padding: 0,
                  borderRadius: w(8),
                  border: `${w(1)} solid ${argb(selected ? 0xff95e2e4 : 0xffebedf2)}`,
                  background: selected ? argb(0xffeeffff) : '#fff',
                  color: argb(0xff2b2f36),
                  fontSize: sp(14),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  cursor: 'pointer',
                }}
              >
                {label}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/** Opens the word-count sheet (closed by a tap outside); resolves with the tapped label or undefined. */
export function showWordCountDialog(labels: string[], currentLabel: string): Promise<string | undefined> {
  // The back action and a change of the page beneath also close the sheet without a value, so
  // undefined means that no choice was made, whatever closed it.
  return showBottomSheet<string>(
    (close) => <WordCountDialog labels={labels} currentLabel={currentLabel} onClose={close} />,
    { closeOnMaskClick: true },
  );
}
