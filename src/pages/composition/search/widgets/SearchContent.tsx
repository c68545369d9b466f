/*
 * Draws the filter sheet and keeps the choices made in it apart from the results behind it until
 * they are confirmed. SearchContent makes one FilterChoices from the current filters, and the
 * three sections read it through isChosen and change it through select, with MobX redrawing them.
 * The confirm button closes the sheet with result(), whose maps ResultListModel turns back into
 * KeyLabels; the close icon passes no result. FilterIndex ties the parts together, so the order of
 * SECTIONS and the branches in FilterChoices have to agree on 0 grade, 1 word count, 2 category.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { BgBtn } from '../../../../core/widget/button/BgBtn';
import { CloseIcon } from '../../../../core/widget/word_count/CloseIcon';
import type { KeyLabel } from '../../../../data/model/model_essay/search/KeyLabel';
import type { SearchOptions } from '../../../../data/model/model_essay/search/SearchOptions';
import { h, r, sp } from '../../../../platform/screen';
import { textStyle } from '../../model_essay/widget/ArticleCardView';
import type { FilterIndex, FilterResult } from './ResultListModel';

/** The choices inside an open sheet, one per section. */
export class FilterChoices {
  constructor(
    public grade: KeyLabel,
    public wordCount: KeyLabel,
    public category: KeyLabel,
  ) {
    // Makes the three fields observable and select() an action. MobX leaves class instances such
    // as KeyLabel as they are, so a choice has to be changed by replacing the whole option, not by
    // editing it.
    makeAutoObservable(this);
  }

  /**
   * A section holds exactly one option: a new one replaces the old, and tapping the chosen one
   * again keeps it. There is no empty state; "全部" serves for no filter.
   */
  select(section: FilterIndex, option: KeyLabel): void {
    if (section === 0) this.grade = option;
    else if (section === 1) this.wordCount = option;
    else this.category = option;
  }

  /** Choices are told apart by their labels. */
  isChosen(section: FilterIndex, option: KeyLabel): boolean {
    const current = section === 0 ? this.grade : section === 1 ? this.wordCount : this.category;
    // Comparing the objects themselves would not work: applyFilters rebuilds each choice with
    // fromJson, so on reopening, the chosen "三年级" is a different object from the "三年级" in the
    // list. A missing label counts as the empty string, so two options without labels match each
    // other.
    return (option.label ?? '') === (current.label ?? '');
  }

  result(): FilterResult {
    // The word count travels under `word`, the name applyFilters reads, not under `wordCount`.
    return { grade: this.grade.toJson(), category: this.category.toJson(), word: this.wordCount.toJson() };
  }
}

/**
 * The position in this array is the FilterIndex, so moving an entry would show one list while
 * changing the choice of another. A list may be null, in which case its section shows a title
 * without options.
 */
const SECTIONS: Array<{ title: string; list: (o: SearchOptions) => KeyLabel[] | null }> = [
  { title: '年级', list: (o) => o.grade },
  { title: '字数', list: (o) => o.wordCountKey },
  { title: '文体', list: (o) => o.category },
];

const Section = observer(function Section({
  index,
  options,
  choices,
}: {
  index: FilterIndex;
  /**
   * Already prepared by withAllEntries: a list that is present starts with "全部", and picking that
   * entry makes the next request send 0 for this filter.
   */
  options: SearchOptions;
  choices: FilterChoices;
}) {
  const { title, list } = SECTIONS[index];
  return (
    <div data-testid="filter-section" data-index={index} style={{ padding: `${r(12)} ${r(18)} 0` }}>
      <div style={{ fontSize: sp(14), fontWeight: 600, color: '#2B2F36', marginBottom: r(12) }}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: r(12) }}>
        {(list(options) ?? []).map((option, i) => {
          // Reading the choice while rendering is what subscribes this section to it, so a tap
          // redraws both the option that loses the highlight and the one that gains it.
          const chosen = choices.isChosen(index, option);
          return (
            <div
              key={i}
              role="button"
              data-testid="filter-option"
              data-chosen={chosen ? 'true' : 'false'}
              onClick={() => choices.select(index, option)}
              style={{
                ...textStyle,
                width: r(100),
                height: r(32),
                boxSizing: 'border-box',
                borderRadius: r(18),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontSize: sp(14),
                fontWeight: 400,
                cursor: 'pointer',
                background: chosen ? '#FFFFFF' : '#F8F9FB',
                border: chosen ? '1px solid #3794FF' : '1px solid transparent',
                color: chosen ? '#3794FF' : '#2B2F36',
              }}
            >
              {option.label ?? ''}
            </div>
          );
        })}
      </div>
    </div>
  );
});

/** The filter sheet: grade, word count and category, opened at the tapped chip's section. */
export function SearchContent({
  grade,
  wordCount,
  category,
  index,
  options,
  close,
}: {
  grade: KeyLabel;
  wordCount: KeyLabel;
  category: KeyLabel;
  index: FilterIndex;
  options: SearchOptions;
  close: (result?: FilterResult) => void;
}) {
  // Made once per opened sheet from the filters in force at that moment. Closing without
  // confirming drops this object, and with it the unconfirmed selections.
  const [choices] = useState(() => new FilterChoices(grade, wordCount, category));
  const list = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const section = list.current?.querySelector<HTMLElement>(
      `[data-testid="filter-section"][data-index="${index}"]`,
    );
    if (section && list.current) list.current.scrollTop = section.offsetTop - list.current.offsetTop;
  }, [index]);
  return (
    <div
      data-testid="filter-sheet"
      style={{
        height: h(667 * 0.57),
        background: '#FFFFFF',
        borderTopLeftRadius: r(14),
        borderTopRightRadius: r(14),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          position: 'relative',
          height: r(52),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <span style={{ fontSize: sp(16), fontWeight: 700, color: '#2B2F36' }}>筛选</span>
        <div
          role="button"
          aria-label="关闭"
          data-testid="filter-close"
          onClick={() => close()}
          style={{
            position: 'absolute',
            right: r(16),
            top: r(14),
            width: r(24),
            height: r(24),
            cursor: 'pointer',
          }}
        >
          <CloseIcon />
        </div>
      </div>
      <div
        ref={list}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative', paddingBottom: r(12) }}
      >
        {([0, 1, 2] as const).map((i) => (
          <Section key={i} index={i} options={options} choices={choices} />
        ))}
      </div>
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'center', padding: `${r(8)} 0 ${r(16)}` }}>
        <BgBtn
          text="确定"
          width={339}
          height={42}
          fontSize={16}
          active
          testId="filter-confirm"
          onTap={() => close(choices.result())}
        />
      </div>
    </div>
  );
}
