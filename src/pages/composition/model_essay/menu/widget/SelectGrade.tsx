/*
 * Lets the user pick a grade and a term in a bottom sheet and passes the pair to the menu logic.
 * The selection is a local draft: taps in the two grids change only component state, and the logic
 * hears of it when the confirm button is tapped. The grade grid lists the logic's observed
 * gradeList, while the term grid follows the grade drafted at that moment. Closing the sheet by
 * its cross throws the draft away.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { argb } from '../../../../../core/utils/color';
import { IntDimenExt } from '../../../../../core/utils/ext/IntDimenExt';
import { BgBtn } from '../../../../../core/widget/button/BgBtn';
import { AssetImageView } from '../../../../../core/widget/display/AssetImageView';
import { showBottomSheet } from '../../../../../core/widget/word_count/showBottomSheet';
import { TrackingService } from '../../../../../core/services/TrackingService';
import type { ReadGradeSync } from '../../../../../data/model/home/ReadGradeSync';
import { di } from '../../../../../platform/DependencyContainer';
import { h, r, sp, w } from '../../../../../platform/screen';
import { CompositionMenuLogic } from '../CompositionMenuLogic';

export interface SelectGradeProps {
  grade: ReadGradeSync;
  term: ReadGradeSync;
  onClose: () => void;
}

/**
 * Stateless three-column picker used for both grades and terms; the caller owns the selection and
 * receives the whole tapped item, not just its id.
 */
function Grid({
  testId,
  items,
  selectedId,
  onTap,
}: {
  testId: string;
  items: ReadGradeSync[];
  selectedId: number;
  onTap: (item: ReadGradeSync) => void;
}) {
  return (
    <div
      data-testid={testId}
      style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: `${h(12)} ${w(12)}` }}
    >
      {items.map((item) => {
        // Compared by id rather than by object, so the highlight survives a gradeList replaced
        // with new instances. When no id matches, nothing is highlighted.
        const on = item.id === selectedId;
        return (
          <div
            key={item.id}
            role="button"
            tabIndex={0}
            data-testid="select-grade-item"
            data-selected={on}
            onClick={() => onTap(item)}
            style={{
              height: h(40),
              borderRadius: r(8),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              boxSizing: 'border-box',
              border: `1px solid ${on ? argb(0xff3693ff) : argb(0xfff5f5f8)}`,
              background: on ? argb(0x143693ff) : argb(0xfff5f5f8),
              color: on ? argb(0xff3693ff) : argb(0xff6a707c),
              fontSize: sp(14),
              cursor: 'pointer',
            }}
          >
            {item.label}
          </div>
        );
      })}
    </div>
  );
}

/**
 * A shared style computed once at module load, outside the component, so its sizes are not
 * recalculated on each render.
 */
const sectionTitle = {
  fontSize: sp(15),
  fontWeight: 600,
  color: argb(0xff2b2f36),
  margin: `${h(16)} 0 ${h(12)}`,
};

/** The "筛选" sheet: a grade and a term of the sync menu; "确定" loads that choice. */
export const SelectGrade = observer(function SelectGrade({ grade, term, onClose }: SelectGradeProps) {
  // The initializer function makes the container lookup run once per opened sheet instead of on
  // every render.
  const [logic] = useState(() => di.find(CompositionMenuLogic));
  // The props only seed the draft: useState ignores them after the first render, so a later change
  // of the current grade does not overwrite what the user has tapped.
  const [selectedGrade, setSelectedGrade] = useState(grade);
  const [selectedTerm, setSelectedTerm] = useState(term);
  // Looked up afresh on each render, so a tap on another grade changes the term grid at once. A
  // grade id missing from the list, such as the id 0 of a choice not made yet, gives an empty
  // grid.
  const terms = logic.state.gradeList.find((g) => g.id === selectedGrade.id)?.terms ?? [];
  return (
    <div
      role="dialog"
      aria-label="筛选"
      data-testid="select-grade"
      style={{
        background: '#fff',
        borderRadius: IntDimenExt.topRadius(16),
        padding: `0 ${w(16)} ${h(24)}`,
      }}
    >
      <div
        style={{
          position: 'relative',
          height: h(56),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(18),
          fontWeight: 600,
          color: argb(0xff2b2f36),
        }}
      >
        筛选
        <div
          role="button"
          aria-label="关闭"
          data-testid="select-grade-close"
          onClick={onClose}
          style={{ position: 'absolute', right: 0, top: h(16), cursor: 'pointer' }}
        >
          <AssetImageView
            name="composition_menu/icon_composition_menu_close.png"
            width={r(24)}
            height={r(24)}
          />
        </div>
      </div>
      <div style={sectionTitle}>年级</div>
      <Grid
        testId="select-grade-grades"
        items={logic.state.gradeList}
        selectedId={selectedGrade.id}
        onTap={setSelectedGrade}
      />
      <div style={sectionTitle}>学期</div>
      <Grid testId="select-grade-terms" items={terms} selectedId={selectedTerm.id} onTap={setSelectedTerm} />
      <div style={{ height: h(32) }} />
      <BgBtn
        text="确定"
        height={44}
        fontSize={16}
        active
        radius={40}
        testId="select-grade-confirm"
        onTap={() => {
          TrackingService.to.track('composition_sync_switch_grade', {
            params: { data_id: String(selectedGrade.id) },
          });
          // Not awaited, so the sheet closes at once while the load may still be running.
          void logic.selectedGradeAndTerm(selectedGrade, selectedTerm);
          onClose();
        }}
      />
    </div>
  );
});

/** Opens the "筛选" sheet starting from a grade and term. */
export function showSelectGrade(grade: ReadGradeSync, term: ReadGradeSync): Promise<void> {
  // The wrapper around close also drops the click event that the cross passes to onClose, so close
  // is called without an argument.
  return showBottomSheet<void>((close) => <SelectGrade grade={grade} term={term} onClose={() => close()} />);
}
