/*
 * Draws the essay search screen from the observable state of one SearchLogic, which SearchPage
 * hands down as its controller. Typing and taps go to that logic or straight to its state, and the
 * observer components redraw when the fields they read change. Below the bar the content is
 * stacked: the default view stays mounted, completions depend on showSuggest, and an opaque result
 * layer covers the default view while showResult is set. The writing card travels as the header of
 * the result list, so it exists only while results are shown.
 */
import { observer } from 'mobx-react-lite';
import { BaseView } from '../../../core/base/BaseView';
import { GlobalService } from '../../../core/services/GlobalService';
import { STATUS_BAR_HEIGHT } from '../../../core/widget/bar/statusBar';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { r, sp } from '../../../platform/screen';
import { SearchLogic } from './SearchLogic';
import { TopBackdrop } from './widgets/PageBackdrop';
import { ResultList } from './widgets/ResultList';
import { SearchDefault } from './widgets/SearchDefault';
import { SearchSuggest } from './widgets/SearchSuggest';

/**
 * Shared by the search field and the card's title field. SearchState.setKeywords copies the
 * keyword into the title, so with equal limits a keyword typed to the full 50 characters still
 * fits there. The browser applies maxLength to typing only; text set from code is not cut.
 */
const MAX_LENGTH = 50;

/**
 * Holds no state and does not check for text: the callers mount it only while their field is
 * non-empty, and onTap decides what is emptied.
 */
function ClearMark({ onTap, testId }: { onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      aria-label="清除"
      data-testid={testId}
      onClick={onTap}
      style={{ flex: 'none', cursor: 'pointer', display: 'flex' }}
    >
      <AssetImageView name="search/ic_clear.png" width={r(16)} height={r(16)} />
    </div>
  );
}

/**
 * The input is controlled: what it shows is s.keywords, so onKeywordChanged has to write the text
 * back to the state or typing would have no visible effect. The clear mark depends on the same
 * field and disappears once the keyword is ''.
 */
const SearchBar = observer(function SearchBar({ logic }: { logic: SearchLogic }) {
  const s = logic.state;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: r(12), padding: `0 ${r(16)}`, flex: 'none' }}>
      <div
        style={{
          flex: 1,
          height: r(40),
          display: 'flex',
          alignItems: 'center',
          gap: r(6),
          padding: `0 ${r(12)}`,
          background: '#FFFFFF',
          borderRadius: r(20),
          border: '1px solid #2B2F36',
          boxSizing: 'border-box',
        }}
      >
        <AssetImageView name="search/search.png" width={r(18)} height={r(18)} />
        <form
          style={{ flex: 1, minWidth: 0, display: 'flex' }}
          action="#"
          onSubmit={(e) => {
            // Without this the browser would carry out the form's own submission and navigate,
            // which could reload the page and lose its state.
            e.preventDefault();
            // Called without a word, unlike a tapped completion, which passes its own text to
            // search.
            logic.search();
          }}
        >
          <input
            ref={s.focusNode.attach}
            data-testid="search-input"
            type="search"
            enterKeyHint="search"
            placeholder="输入作文关键词"
            maxLength={MAX_LENGTH}
            value={s.keywords}
            onChange={(e) => logic.onKeywordChanged(e.target.value)}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              fontSize: sp(14),
              background: 'transparent',
              color: '#2B2F36',
            }}
          />
        </form>
        {s.keywords !== '' && <ClearMark testId="search-clear" onTap={() => logic.clearInput()} />}
      </div>
      <div
        role="button"
        data-testid="search-cancel"
        onClick={() => logic.cancel()}
        style={{ fontSize: sp(16), color: '#2B2F36', cursor: 'pointer' }}
      >
        取消
      </div>
    </div>
  );
});

/** The one-click writing card above the results: title, word count and the button. */
const AiWriting = observer(function AiWriting({
  logic,
  context,
}: {
  logic: SearchLogic;
  context: BuildContext;
}) {
  // The title and word count live in the page's state, not in this component, so they survive when
  // the result list around the card is built anew for another keyword.
  const s = logic.state;
  // Tests for the empty string only, so a title of spaces counts as one. It drives the clear mark,
  // data-active and the opacity (1 or 0.5), but does not disable the button: creation() is called
  // on a tap with an empty title too.
  const hasTitle = s.aiTitleText !== '';
  return (
    <div
      data-testid="ai-writing-card"
      style={{
        margin: r(12),
        padding: r(16),
        background: '#FFFFFF',
        borderRadius: r(16),
        boxShadow: '0 2px 8px rgba(183, 189, 200, 0.06)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: r(8) }}>
        <AssetImageView name="comm/ai_logo.png" width={r(55)} height={r(52)} />
        <div style={{ flex: 1, fontSize: sp(16), fontWeight: 600, color: '#2B2F36' }}>AI写作文</div>
        <div
          role="button"
          data-testid="ai-word-count"
          onClick={() =>
            void GlobalService.to.showWordCountSheet(
              context,
              (choice) => logic.setWritingEnum(choice),
              s.writingEnum,
            )
          }
          style={{ fontSize: sp(14), color: '#6A707C', cursor: 'pointer' }}
        >
          {`${s.writingEnum.label ?? ''} ›`}
        </div>
      </div>
      <div
        style={{
          marginTop: r(8),
          display: 'flex',
          alignItems: 'center',
          gap: r(8),
          background: '#F5F6F8',
          borderRadius: r(12),
          padding: r(16),
        }}
      >
        <input
          ref={s.aiTitleFocusNode.attach}
          data-testid="ai-title-input"
          placeholder="请输入作文标题"
          enterKeyHint="done"
          maxLength={MAX_LENGTH}
          value={s.aiTitleText}
          onChange={(e) => s.setAiTitle(e.target.value)}
          onKeyDown={(e) => {
            // Enter only gives up the focus, matching the "done" key hint; creation() is left to
            // the button below.
            if (e.key === 'Enter') s.aiTitleFocusNode.unfocus();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: sp(15),
            fontWeight: 600,
          }}
        />
        {hasTitle && <ClearMark testId="ai-title-clear" onTap={() => s.setAiTitle('')} />}
      </div>
      <div
        role="button"
        data-testid="ai-create"
        data-active={hasTitle ? 'true' : 'false'}
        onClick={() => logic.creation()}
        style={{
          marginTop: r(20),
          height: r(46),
          borderRadius: r(26),
          padding: 2,
          background: 'linear-gradient(90deg, #DDFD76, #6EFFFD)',
          opacity: hasTitle ? 1 : 0.5,
          boxSizing: 'border-box',
          cursor: 'pointer',
        }}
      >
        <div
          style={{
            height: '100%',
            borderRadius: r(24),
            background: 'linear-gradient(90deg, #1F5C5C, #0E3B47)',
            color: '#FFFFFF',
            fontSize: sp(16),
            fontWeight: 600,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          一键生成作文
        </div>
      </div>
    </div>
  );
});

/**
 * The capture handler runs before the touched child's own handlers, so hideKeyboard is called
 * wherever in this area the touch lands. ResultList is keyed by the keyword: going from "春" to
 * "春天" while results are shown unmounts the old list and mounts a new one, so component state of
 * one keyword cannot carry over to the next. The suggestion panel needs both the flag and at least
 * one entry before it is told to show.
 */
const Content = observer(function Content({ logic, context }: { logic: SearchLogic; context: BuildContext }) {
  const s = logic.state;
  // Only an exact 0 turns the writing card off; 1, or a value that is absent, keeps it.
  const withWriting = GlobalService.to.settingInfo.showCompositionSearchWriting !== 0;
  return (
    <div
      style={{ position: 'relative', flex: 1, minHeight: 0 }}
      onPointerDownCapture={() => logic.hideKeyboard()}
    >
      <div style={{ position: 'absolute', inset: `${r(22)} 0 0 0` }}>
        <SearchDefault logic={logic} />
      </div>
      <SearchSuggest
        show={s.showSuggest && s.suggestList.length > 0}
        list={s.suggestList}
        keyword={s.keywords}
        onSelect={(k) => logic.search(k)}
      />
      {s.showResult && (
        <div
          data-testid="search-result-layer"
          style={{ position: 'absolute', inset: 0, background: '#F8F9FB', zIndex: 2 }}
        >
          <ResultList
            key={s.keywords}
            keyword={s.keywords}
            isSearchPage
            header={withWriting ? <AiWriting logic={logic} context={context} /> : undefined}
          />
        </div>
      )}
    </div>
  );
});

/** The composition search page: search bar over the default view, completions or results. */
export class SearchPage extends BaseView<SearchLogic> {
  constructor(_args: RouteArguments, tag: string | null = null) {
    // The base class gets the SearchLogic class rather than an instance; body reads the instance
    // back as this.controller.
    super(SearchLogic, tag);
  }

  /**
   * The spacer keeps the bar clear of the status bar plus r(10). In the column below, the bar
   * keeps its own height and Content takes the rest; minHeight 0 on both levels lets them shrink
   * below their content's height, so a long list scrolls inside instead of stretching the page.
   */
  body(context: BuildContext) {
    return (
      <div
        data-testid="search-page"
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <TopBackdrop picture="search/search_bg.png" fallback="#E3FDF6" />
        <div style={{ height: `calc(${STATUS_BAR_HEIGHT} + ${r(10)})`, flex: 'none' }} />
        <div
          style={{ position: 'relative', display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}
        >
          <SearchBar logic={this.controller} />
          <Content logic={this.controller} context={context} />
        </div>
      </div>
    );
  }
}
