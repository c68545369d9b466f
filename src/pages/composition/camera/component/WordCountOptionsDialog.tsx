import { useState } from 'react';
import { argb } from '../../../../core/utils/color';
import { WidgetTapX } from '../../../../core/utils/WidgetTapX';
import { STATUS_BAR_HEIGHT } from '../../../../core/widget/bar/statusBar';
import { useCloseOwnDialog } from '../../../../core/widget/dialog/ConfirmDialog';
import { showTopModalSheet } from '../../../../core/widget/dialog/showTopModalSheet';
import type { WritingEnum } from '../../../../data/model/search/WritingEnum';
import type { BuildContext } from '../../../../platform/HybridContainer';
import { r, sp, w } from '../../../../platform/screen';
import type { CompositionCameraLogic } from '../CompositionCameraLogic';

/** The choice the sheet opens on: the camera's, else the first marked one, else the first. */
export function initialWordCount(
  current: WritingEnum | null,
  options: readonly WritingEnum[],
): WritingEnum | null {
  return current ?? options.find((o) => o.selected === 1) ?? options[0] ?? null;
}

function Pill({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  return (
    <WidgetTapX
      onTap={onTap}
      data-testid={testId}
      style={{
        padding: `${w(4)} ${w(12)}`,
        borderRadius: r(14),
        background: '#FFFFFF',
        color: 'rgba(0, 0, 0, 0.54)',
        fontSize: sp(12),
      }}
    >
      {text}
    </WidgetTapX>
  );
}

/** The word-count sheet: a grid of lengths; "确认" makes the chosen one the camera's. */
export function WordCountOptionsWidget({
  length,
  logic,
}: {
  length: readonly WritingEnum[];
  logic: CompositionCameraLogic;
}) {
  const close = useCloseOwnDialog();
  const [curItem, setCurItem] = useState(() => initialWordCount(logic.state.wordCount, length));
  const back = () => close();
  const onConfirm = () => {
    back();
    if (curItem) logic.setWordCount(curItem);
  };
  return (
    <div
      data-testid="word-count-options"
      style={{
        width: '100vw',
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
        background: argb(0xb34c4d50),
        borderBottomLeftRadius: r(12),
        borderBottomRightRadius: r(12),
        color: '#FFFFFF',
      }}
    >
      <div style={{ height: STATUS_BAR_HEIGHT }} />
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `${w(10)} ${w(16)} 0`,
        }}
      >
        <Pill text="取消" testId="word-count-cancel" onTap={back} />
        <div style={{ fontSize: sp(16), fontWeight: 600 }}>选择作文字数</div>
        <Pill text="确认" testId="word-count-confirm" onTap={onConfirm} />
      </div>
      <div style={{ height: w(16) }} />
      <div style={{ maxHeight: '70vh', overflowY: 'auto', padding: `0 ${w(16)}` }}>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(12) }}>
          {length.map((option, i) => {
            const selected = option.label === curItem?.label;
            return (
              <button
                key={`${i}:${option.label ?? ''}`}
                type="button"
                data-testid="word-count-option"
                data-selected={selected ? 'true' : 'false'}
                onClick={() => setCurItem(option)}
                style={{
                  aspectRatio: '3.3125 / 1',
                  minWidth: 0,
                  padding: 0,
                  border: 'none',
                  borderRadius: r(4),
                  background: selected ? 'rgba(255, 255, 255, 0.3)' : 'rgba(0, 0, 0, 0.3)',
                  color: selected ? '#FFFFFF' : argb(0xffc4c6cc),
                  fontSize: sp(14),
                  cursor: 'pointer',
                }}
              >
                {option.label}
              </button>
            );
          })}
        </div>
      </div>
      <div style={{ height: w(24) }} />
    </div>
  );
}

/** Drops the sheet from the top; a tap outside closes it like "取消". */
export function showWordCountOptionsDialog(
  context: BuildContext | null,
  logic: CompositionCameraLogic,
  list: readonly WritingEnum[],
): void {
  void showTopModalSheet(context, <WordCountOptionsWidget length={list} logic={logic} />, r(12));
}
