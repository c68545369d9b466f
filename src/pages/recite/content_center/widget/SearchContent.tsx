/*
 * Lets the user pick a grade in a bottom sheet and gives the choice back as a promise.
 * `showGradeSheet` opens `SearchContent` and hands it the sheet's `close` callback. A tapped chip
 * changes only the component's local choice; the confirm button passes that choice to `close`, and
 * the corner button calls `close` with nothing. The chip colours are shared with the page's term
 * row.
 */
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { CloseIcon } from '../../../../core/widget/word_count/CloseIcon';
import { showBottomSheet } from '../../../../core/widget/word_count/showBottomSheet';
import type { GradesListModel } from '../../../../data/model/recite/GradesListModel';
import { r, sp, w } from '../../../../platform/screen';

/** The chip look of a chosen and an unchosen option (grades here, terms on the page). */
export function chipStyle(selected: boolean): CSSProperties {
  // Sets colours and border only; size and radius stay with the caller, which spreads this in.
  // Both looks have a 1px border, so selecting a chip does not shift its neighbours.
  return selected
    ? { background: '#EEFFFF', border: '1px solid #95E2E4', color: '#2B2F36' }
    : { background: '#FFFFFF', border: '1px solid #EBEDF2', color: '#6A707C' };
}

/** What the sheet closes with: the chosen grade as its JSON map. */
export interface GradeSheetResult {
  /**
   * Plain data rather than a `GradesListModel`, so the receiver has to build a model from it again
   * if it needs one.
   */
  grade: Record<string, unknown>;
}

/** The grade sheet: the grades as chips; "确定" returns the chosen one. */
export const SearchContent = observer(function SearchContent({
  grade,
  gradeList,
  close,
}: {
  /**
   * Only the starting choice; confirming without tapping a chip returns this grade.
   */
  grade: GradesListModel;
  /**
   * Called during render, so the observer tracks what it reads and the chips redraw when the
   * grades change.
   */
  gradeList: () => readonly GradesListModel[];
  /**
   * Called without an argument it means closed with no choice made.
   */
  close: (result?: GradeSheetResult) => void;
}) {
  // `useState` takes `grade` on the first render only, so a later change of the prop does not
  // override what the user tapped. Chips are compared with the choice by id, not by object, so a
  // starting grade built from just an id still highlights the matching chip.
  const [choice, setChoice] = useState<GradesListModel>(grade);
  return (
    <div
      data-testid="grade-sheet"
      style={{
        height: '47vh',
        background: '#FFFFFF',
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        display: 'flex',
        flexDirection: 'column',
        padding: `0 ${w(16)}`,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: w(52) }}>
        <span style={{ flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: 600, color: '#2B2F36' }}>
          切换年级
        </span>
        <button
          type="button"
          aria-label="关闭"
          data-testid="grade-sheet-close"
          onClick={() => close()}
          style={{
            position: 'absolute',
            right: w(12),
            width: w(24),
            height: w(24),
            border: 'none',
            background: 'none',
            padding: 0,
          }}
        >
          <CloseIcon />
        </button>
      </div>
      <div style={{ fontSize: sp(15), fontWeight: 600, color: '#2B2F36', margin: `${w(8)} 0 ${w(12)}` }}>
        选择年级
      </div>
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          gap: w(12),
          flex: 1,
          alignContent: 'flex-start',
          overflowY: 'auto',
        }}
      >
        {gradeList().map((g) => (
          <button
            key={g.id}
            type="button"
            data-testid="grade-chip"
            data-selected={g.id === choice.id || undefined}
            onClick={() => setChoice(g)}
            style={{
              width: w(100),
              height: w(32),
              borderRadius: r(16),
              fontSize: sp(14),
              padding: 0,
              ...chipStyle(g.id === choice.id),
            }}
          >
            {g.label}
          </button>
        ))}
      </div>
      <div style={{ padding: `${w(12)} 0 ${w(24)}` }}>
        <BgBtn
          text="确定"
          height={44}
          fontSize={16}
          active
          testId="grade-sheet-confirm"
          onTap={() => close({ grade: choice.toJson() })}
        />
      </div>
    </div>
  );
});

/** Opens the grade sheet over the page; resolves with its result, or undefined when closed. */
export function showGradeSheet(
  grade: GradesListModel,
  gradeList: () => readonly GradesListModel[],
): Promise<GradeSheetResult | undefined> {
  // The sheet's `close` goes straight to the component, so whatever it is called with becomes the
  // value of the promise.
  return showBottomSheet<GradeSheetResult>((close) => (
    <SearchContent grade={grade} gradeList={gradeList} close={close} />
  ));
}
