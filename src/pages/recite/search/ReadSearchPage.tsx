/*
 * Renders the search page: a field row on top, below it the scrolling default view and, laid over
 * that, the result list once a non-blank keyword was searched. The main parts observe the
 * controller's state, so typing, loaded lists and searches redraw them without the page passing
 * values down. User actions go to ReadSearchLogic and come back as state. The page also links the
 * logic to its surroundings: it hands over the content centre, if registered, and a back handler,
 * which it takes off again on dispose.
 */
import { observer } from 'mobx-react-lite';
import type { CSSProperties, FormEvent, ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { Status } from '../../../core/model/sys/Status';
import { setPageBackHandler } from '../../../core/route/PageBackHandlers';
import { argb } from '../../../core/utils/color';
import { ToolBar } from '../../../core/widget/bar/ToolBar';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { FirstLoadError } from '../../../core/widget/loading/LoadError';
import type { ReadSearchRecommend } from '../../../data/model/recite/search/ReadSearchRecommend';
import { di } from '../../../platform/DependencyContainer';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { r, sp, w } from '../../../platform/screen';
import { ContentCenterLogic } from '../content_center/ContentCenterLogic';
import { ReadSearchLogic } from './ReadSearchLogic';
import { ResultList } from './ResultList';

/** Colours of the first three ranks; the later ones are grey. */
export const rankColors: Readonly<Record<number, number>> = { 0: 0xffff7825, 1: 0xfffc8a1a, 2: 0xffffb300 };
const LATER_RANK = 0xff8e8eaa;
/**
 * Limits the chips drawn; the list in the state keeps its full length.
 */
const HISTORY_CHIPS = 10;
/**
 * Limits what is typed into the field. A keyword set by a history chip is not cut by it, as
 * maxLength applies to user edits.
 */
const MAX_KEYWORD = 15;

/**
 * position counts from 0: 1 gives 0xfffc8a1a, while 3 has no entry, so the lookup yields undefined
 * and the grey is used.
 */
export function rankColor(position: number): number {
  return rankColors[position] ?? LATER_RANK;
}

/** "热" wins over "新"; neither gives no tag. */
export function recommendTag(item: ReadSearchRecommend): { text: string; color: number } | null {
  if (item.isHot === Status.YES) return { text: '热', color: 0xfffc8a1a };
  if (item.isNew === Status.YES) return { text: '新', color: 0xffffb300 };
  return null;
}

const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
const heading: CSSProperties = {
  fontSize: sp(15),
  fontWeight: 600,
  color: '#2B2F36',
  margin: `${w(16)} 0 ${w(10)}`,
};

/**
 * The field is controlled: onChange writes inputText and the value is read back from it, so a chip
 * tap fills the field too. Clicks stop at the form, because the page root blurs the field on a
 * click and would close the keyboard just as the field is tapped.
 */
const SearchRow = observer(function SearchRow({ logic }: { logic: ReadSearchLogic }) {
  const s = logic.state;
  // The search button and the keyboard's enter key both arrive here. Without preventDefault the
  // browser would submit the form itself and reload the page.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    logic.search(s.inputText);
  };
  return (
    <form
      data-testid="search-form"
      onSubmit={submit}
      onClick={(e) => e.stopPropagation()}
      style={{ display: 'flex', alignItems: 'center', padding: `${w(8)} ${w(16)}`, background: '#FFFFFF' }}
    >
      <label
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          height: w(36),
          borderRadius: r(18),
          background: '#F5F6F8',
          padding: `0 ${w(12)}`,
        }}
      >
        <AssetImageView name="article/search_icon.png" width={w(16)} height={w(16)} />
        <input
          ref={s.focusNode.attach}
          data-testid="search-input"
          type="search"
          enterKeyHint="search"
          maxLength={MAX_KEYWORD}
          placeholder="输入想要搜索的内容"
          value={s.inputText}
          onChange={(e) => logic.setInput(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            marginLeft: w(6),
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: sp(14),
            color: '#2B2F36',
          }}
        />
      </label>
      <button
        type="submit"
        data-testid="search-button"
        style={{ border: 'none', background: 'none', marginLeft: w(12), fontSize: sp(15), color: '#2B2F36' }}
      >
        搜索
      </button>
    </form>
  );
});

function RecommendRow({
  index,
  item,
  onTap,
}: {
  index: number;
  item: ReadSearchRecommend;
  onTap: () => void;
}) {
  const tag = recommendTag(item);
  return (
    <div
      role="button"
      data-testid="recommend-row"
      data-id={item.id}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: w(44),
        borderBottom: '0.5px solid #EBEDF2',
        cursor: 'pointer',
      }}
    >
      <span
        data-testid="rank"
        style={{
          width: w(24),
          flex: 'none',
          fontSize: sp(15),
          fontWeight: 700,
          color: argb(rankColor(index)),
        }}
      >
        {index + 1}
      </span>
      <span style={{ ...oneLine, fontSize: sp(14), color: '#2B2F36' }}>{item.keyword}</span>
      {tag && (
        <span
          data-testid="recommend-tag"
          style={{
            marginLeft: w(6),
            flex: 'none',
            padding: `0 ${w(4)}`,
            borderRadius: r(4),
            fontSize: sp(10),
            lineHeight: 1.5,
            color: '#FFFFFF',
            background: argb(tag.color),
          }}
        >
          {tag.text}
        </span>
      )}
    </div>
  );
}

/**
 * Stays mounted while the results cover it, so its scroll position survives a search and back. The
 * history block disappears altogether when its list is empty.
 */
const DefaultView = observer(function DefaultView({ logic }: { logic: ReadSearchLogic }) {
  const s = logic.state;
  return (
    <div
      data-testid="search-default"
      style={{ height: '100%', overflowY: 'auto', padding: `0 ${w(16)}`, boxSizing: 'border-box' }}
    >
      {s.historyList.length > 0 && (
        <>
          <div style={heading}>历史搜索</div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(10) }}>
            {s.historyList.slice(0, HISTORY_CHIPS).map((h) => (
              <button
                key={h.id}
                type="button"
                data-testid="history-chip"
                onClick={(e) => {
                  e.stopPropagation();
                  logic.tapHistory(h.id, h.keyword);
                }}
                style={{
                  ...oneLine,
                  maxWidth: '100%',
                  height: w(30),
                  padding: `0 ${w(12)}`,
                  border: 'none',
                  borderRadius: r(15),
                  background: '#F5F6F8',
                  fontSize: sp(13),
                  color: '#2B2F36',
                }}
              >
                {h.keyword}
              </button>
            ))}
          </div>
        </>
      )}
      <FirstLoadError load={s.recommendLoad} style={{ paddingTop: w(40) }} />
      {s.recommendList.length > 0 && (
        <>
          <div style={heading}>大家都在搜</div>
          {s.recommendList.map((item, i) => (
            <RecommendRow key={item.id} index={i} item={item} onTap={() => logic.tapRecommend(item)} />
          ))}
        </>
      )}
    </div>
  );
});

const Results = observer(function Results({ logic }: { logic: ReadSearchLogic }) {
  const s = logic.state;
  // Returning null unmounts the list, which disposes its paging, so reopening the results loads
  // page 1 anew.
  if (!s.showResult) return null;
  // ResultList fixes its keyword when it is first mounted. The key forces a new one when '月亮' is
  // followed by '长江'; searching the same keyword again while it is shown keeps the list and its
  // rows.
  return <ResultList key={s.keyword} keyword={s.keyword} onOpen={(hit) => logic.openHit(hit)} />;
});

/** The read-aloud search: recent searches, recommendations and the paged hits of a keyword. */
export class ReadSearchPage extends BaseView<ReadSearchLogic> {
  /** The content centre's controller, when that page was opened before. */
  readonly contentCenterLogic: ContentCenterLogic | null;

  constructor(_args: RouteArguments, tag: string | null = null) {
    super(ReadSearchLogic, tag);
    // A search can be opened without the content centre. Checking first leaves null in that case,
    // and tapRecommend then pushes 'read_aloud' for a category instead of switching it.
    const found = di.isRegistered(ContentCenterLogic);
    if (found) this.alsoHold(ContentCenterLogic, null);
    this.contentCenterLogic = found ? di.find(ContentCenterLogic) : null;
  }

  override pageBackgroundColor(): number {
    return 0xffffffff;
  }

  override initState(): void {
    const logic = this.controller;
    logic.contentCenter = this.contentCenterLogic;
    // The handler shares back() with the toolbar button, so both leave the results before the page
    // closes. It is stored under the tag, hence nothing is registered without one.
    if (this.tag) setPageBackHandler(this.tag, () => logic.back());
    // The field takes the focus once it is on screen, so the keyboard opens with the page.
    requestAnimationFrame(() => logic.state.focusNode.requestFocus());
  }

  override dispose(): void {
    // Clears the handler under the same tag; otherwise it would keep pointing at the logic of a
    // page that is gone.
    if (this.tag) setPageBackHandler(this.tag, null);
    super.dispose();
  }

  override appBar(): ReactNode {
    const logic = this.controller;
    return (
      <ToolBar
        title="搜索"
        leading={
          <button
            type="button"
            aria-label="返回"
            data-testid="search-back"
            onClick={() => logic.back()}
            style={{ border: 'none', background: 'none', width: '100%', height: '100%', padding: 0 }}
          >
            <AssetImageView name="comm/back.png" width={w(22)} height={w(22)} style={{ margin: '0 auto' }} />
          </button>
        }
      />
    );
  }

  /**
   * Clicks that bubble up to the root hide the keyboard; the form and the history chips stop
   * theirs, recommendation rows do not. minHeight 0 lets the lower area shrink below its content,
   * so the default view scrolls inside it and the field row stays put.
   */
  body(_context: BuildContext) {
    const logic = this.controller;
    return (
      <div
        data-testid="read-search"
        onClick={() => logic.hideKeyboard()}
        style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}
      >
        <SearchRow logic={logic} />
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <DefaultView logic={logic} />
          <Results logic={logic} />
        </div>
      </div>
    );
  }
}
