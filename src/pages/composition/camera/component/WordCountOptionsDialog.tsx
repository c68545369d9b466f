/*
 * Lets the user pick a composition length in a sheet dropped from the top. The chosen entry lives
 * in the widget's own state, starting from initialWordCount, and reaches the camera through
 * logic.setWordCount only on confirm. Cancelling therefore leaves the camera's value as it was.
 */
import { useState } from 'react';
import { argb } from '../../../../core/utils/color';
import { useCloseOwnDialog } from '../../../../core/widget/dialog/ConfirmDialog';
import { showTopModalSheet } from '../../../../core/widget/dialog/showTopModalSheet';
import type { WritingEnum } from '../../../../data/model/search/WritingEnum';
import type { BuildContext } from '../../../../platform/HybridContainer';
import { r, sp, w } from '../../../../platform/screen';
import type { CompositionCameraLogic } from '../CompositionCameraLogic';
import { TopOptionsSheet } from './TopOptionsSheet';

/** The choice the sheet opens on: the camera's, else the first marked one, else the first. */
export function initialWordCount(
  current: WritingEnum | null,
  options: readonly WritingEnum[],
): WritingEnum | null {
  // With no current choice and entries marked 0, 1, 1 the second entry wins; with none marked the
  // first does, and an empty list gives null.
  return current ?? options.find((o) => o.selected === 1) ?? options[0] ?? null;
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
  // The initializer runs on the first render only, so a later change of the camera's count does
  // not move the highlight while the sheet is open.
  const [curItem, setCurItem] = useState(() => initialWordCount(logic.state.wordCount, length));
  const back = () => close();
  const onConfirm = () => {
    back();
    // curItem was captured by this render, so closing first does not lose it. It is null when the
    // camera had no choice and the list is empty; confirm then just closes.
    if (curItem) logic.setWordCount(curItem);
  };
  return (
    <TopOptionsSheet
      testId="word-count-options"
      testIdPrefix="word-count"
      title="选择作文字数"
      background={argb(0xb34c4d50)}
      onCancel={back}
      onConfirm={onConfirm}
      footer={<div style={{ height: w(24) }} />}
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: w(12) }}>
        {length.map((option, i) => {
          // Compares labels, not objects, because the camera's choice may be a different instance
          // from the list's entry. Entries with equal labels light up together.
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
    </TopOptionsSheet>
  );
}

/** Drops the sheet from the top; a tap outside closes it like "取消". */
export function showWordCountOptionsDialog(
  context: BuildContext | null,
  logic: CompositionCameraLogic,
  list: readonly WritingEnum[],
): void {
  // The promise is dropped on purpose of the design: the choice travels through
  // logic.setWordCount, not through the sheet's result.
  void showTopModalSheet(context, <WordCountOptionsWidget length={list} logic={logic} />, r(12));
}
