/*
 * Shows the paged results of one keyword as a failure view, a skeleton or the list, with three
 * filter chips once rows can be shown. One ResultListModel, made at the first render, holds the
 * filters and the pages, and the observer components redraw when the fields they read change. A
 * chip opens the filter sheet, whose confirmed result goes into the model and starts again at page
 * 1. The list hands its refresh controller to the model, and both of its load callbacks end in
 * refreshResult: true for page 1, false for the next page.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadField } from '../../../../core/widget/loading/LoadField';
import { showBottomSheet } from '../../../../core/widget/word_count/showBottomSheet';
import { r, sp } from '../../../../platform/screen';
import { Block } from './Placeholders';
import { CompositionList } from './CompositionList';
import { chipText, ResultListModel, type FilterIndex, type FilterResult } from './ResultListModel';
import { SearchContent } from './SearchContent';

/** Opens the filter sheet at `index`; a confirmed choice reloads page 1, a dismissal changes nothing. */
async function openFilters(model: ResultListModel, index: FilterIndex): Promise<void> {
  // Null until the options request has succeeded, and it stays null when that request fails; a tap
  // on a chip then does nothing, while the unfiltered results go on working.
  const options = model.searchOptions;
  if (!options) return;
  // The sheet starts from the model's current choices but edits a FilterChoices of its own, so the
  // model and the chips keep their values until this promise yields a result.
  const result = await showBottomSheet<FilterResult>(
    (close) => (
      <SearchContent
        grade={model.grade}
        wordCount={model.wordCount}
        category={model.category}
        index={index}
        options={options}
        close={close}
      />
    ),
    { closeOnMaskClick: true, bodyStyle: { background: 'transparent' } },
  );
  if (result) model.applyFilters(result);
}

const FilterBar = observer(function FilterBar({
  model,
  isSearchPage,
}: {
  model: ResultListModel;
  isSearchPage: boolean;
}) {
  // The order has to match FilterIndex, because `i` picks the choice here, the "all" text in
  // chipText and the section the sheet opens at. After a confirmed sheet the `model` prop is still
  // the same object, so the chips change only because the observer tracks these three reads.
  const choices = [model.grade, model.wordCount, model.category];
  return (
    <div
      data-testid="filter-bar"
      style={{
        height: isSearchPage ? r(50) : undefined,
        padding: isSearchPage ? `0 ${r(16)}` : `${r(4)} ${r(16)} 0`,
        marginBottom: isSearchPage ? 0 : r(16),
        display: 'flex',
        alignItems: 'center',
        gap: r(31),
      }}
    >
      {([0, 1, 2] as const).map((i) => (
        <div
          key={i}
          role="button"
          data-testid="filter-chip"
          data-index={i}
          onClick={() => void openFilters(model, i)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: r(2),
            fontSize: sp(12),
            color: '#2B2F36',
            cursor: 'pointer',
          }}
        >
          <span>{chipText(i, choices[i])}</span>
          <svg width={r(10)} height={r(10)} viewBox="0 0 10 10" aria-hidden>
            <path d="M2 3.5l3 3 3-3" stroke="#6A707C" strokeWidth="1.2" fill="none" strokeLinecap="round" />
          </svg>
        </div>
      ))}
    </div>
  );
});

/**
 * Stands in for the chips as well as the rows, since the real filter bar is not drawn before a
 * first page has arrived. What does not fit the box is cut off rather than scrolled.
 */
function ResultSkeleton({ isSearchPage }: { isSearchPage: boolean }) {
  return (
    <div
      data-testid="result-skeleton"
      style={{
        marginTop: isSearchPage ? r(16) : 0,
        background: isSearchPage ? '#FFFFFF' : 'rgba(255, 255, 255, 0.54)',
        borderTopLeftRadius: r(16),
        borderTopRightRadius: r(16),
        padding: `${r(16)} ${r(12)}`,
        height: '100%',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div style={{ display: 'flex', gap: r(31) }}>
        {[0, 1, 2].map((i) => (
          <Block key={i} width={r(60)} height={r(17)} radius={r(8)} />
        ))}
      </div>
      {[0, 1, 2, 3].map((i) => (
        <Block
          key={i}
          width={r(351)}
          height={r(169)}
          radius={r(16)}
          style={{ marginTop: i === 0 ? r(32) : r(24) }}
        />
      ))}
    </div>
  );
}

/**
 * The paged essays found for one keyword, under the grade, word-count and category chips. Give
 * it a key per keyword: a new key starts again from page 1 with every filter at "全部".
 */
export const ResultList = observer(function ResultList({
  keyword,
  isSearchPage,
  header,
}: {
  keyword: string;
  isSearchPage: boolean;
  /** Scrolls away above the filter bar and the rows (the search page's writing card). */
  header?: ReactNode;
}) {
  // The initializer runs once per mounted component, so a changed `keyword` prop alone would leave
  // the old model in place; only a new key makes a new one.
  const [model] = useState(() => new ResultListModel(keyword));
  const started = useRef(false);
  useEffect(() => {
    // React's StrictMode runs an effect twice in development while refs keep their value. The flag
    // stops the second run from requesting the options and page 1 again.
    if (!started.current) {
      started.current = true;
      model.start();
    }
    // Disposal reports a result list that was left without a tap, so it has to run when the key
    // changes as well as when the page closes.
    return () => model.dispose();
  }, [model]);

  const pages = model.pages;
  const box = {
    height: '100%',
    display: 'flex',
    flexDirection: 'column' as const,
    boxSizing: 'border-box' as const,
    paddingTop: isSearchPage ? r(16) : 0,
  };
  // Null means no page has been stored yet: the first load is still running or has failed. An
  // empty array is an answer too and goes on to the list, which gets the text for an empty result.
  if (pages.compositions === null) {
    if (pages.firstLoadFailed) {
      return (
        <div data-testid="result-list" data-state="failed" style={{ ...box, paddingTop: r(60) }}>
          {header}
          <LoadField
            isNetworkError={model.networkFailure}
            isEmpty={false}
            onRetry={() => void model.refreshResult()}
          />
        </div>
      );
    }
    return (
      <div data-testid="result-list" data-state="loading" style={box}>
        {header}
        <ResultSkeleton isSearchPage={isSearchPage} />
      </div>
    );
  }
  // Placed once, in one of two spots: without a header it stays fixed above the list, with one it
  // follows the header inside the list, so that both scroll away with the rows.
  const bar = <FilterBar model={model} isSearchPage={isSearchPage} />;
  return (
    <div data-testid="result-list" data-state="list" data-keyword={keyword} style={box}>
      {!header && bar}
      <div
        style={{
          flex: 1,
          minHeight: 0,
          borderTopLeftRadius: r(16),
          borderTopRightRadius: r(16),
          overflow: 'hidden',
        }}
      >
        <CompositionList
          key="search-result"
          compositions={pages.compositions}
          entrance="composition_search_result"
          emptyText="没有找到相关内容，换个词试试"
          showBackground={false}
          onControllerCreated={(c) => model.attach(c)}
          onRefresh={() => void model.refreshResult(true)}
          onLoad={() => void model.refreshResult(false)}
          onItemTap={() => model.itemTapped()}
          header={
            header ? (
              <>
                {header}
                {bar}
              </>
            ) : undefined
          }
        />
      </div>
    </div>
  );
});
