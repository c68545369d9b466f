/*
 * Draws the result of a writing job: a title bar, an optional switch between the AI result and a
 * search, and a pager with one page per version. The body first gets the version list, either
 * taken from the route's early answer or asked of the controller, and then hands it to the
 * versions view. Taps and swipes both move one tab controller, whose listener sets the index that
 * is drawn. Version pages are created on first showing and kept in a map on the route's view,
 * which the versions view empties when it goes. A rerun changes the body's key, so all of this
 * starts again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BaseView } from '../../../../core/base/BaseView';
import { eventBus } from '../../../../core/events/eventBus';
import { CloseParagraphHistory } from '../../../../core/events/events';
import { TrackingService } from '../../../../core/services/TrackingService';
import { useThrottledTap } from '../../../../core/utils/WidgetTapX';
import { TabController } from '../../../../core/widget/bar/TabController';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { KeepAliveWrapper } from '../../../../core/widget/display/KeepAliveWrapper';
import type { CompositionTab } from '../../../../data/model/composition/CompositionTab';
import { di } from '../../../../platform/DependencyContainer';
import {
  hybridContainer,
  type BuildContext,
  type RouteArguments,
} from '../../../../platform/HybridContainer';
import { r, sp } from '../../../../platform/screen';
import { ResultEmpty } from '../component/ResultScaffold';
import { LoadError } from '../../../../core/widget/loading/LoadError';
import type { BaseException } from '../../../../network/exceptions/BaseException';
import { ModifyOriginalRoute } from '../modify_original/route';
import { CreationDetailLogic } from './CreationDetailLogic';
import { DetailDetailLogic } from './detail/DetailDetailLogic';
import { ResultPage, resultPageTag } from './detail/ResultPage';
import { ResultList } from '../../search/widgets/ResultList';

/** The result route: title bar, the AI result / search switch, and one page per version. */
export class CreationDetailPage extends BaseView<CreationDetailLogic> {
  /** The route's arguments are read by its controller. */
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(CreationDetailLogic, tag);
  }

  /** Opens the page; the same as `CreationDetailRoute.start`. */

  /** Version pages made for this route; they go with it. */
  readonly resultPages = new Map<string, ResultPage>();

  override dispose(): void {
    // Leaving the versions view empties the map as well, so there may be nothing left here. Pages
    // still in it are released before the base class disposes the route's own part.
    for (const page of this.resultPages.values()) page.dispose();
    this.resultPages.clear();
    super.dispose();
  }

  override appBar(): ReactNode {
    return <DetailAppBar logic={this.controller} />;
  }

  body(context: BuildContext): ReactNode {
    return <DetailBody logic={this.controller} context={context} owner={this} />;
  }
}

/**
 * The switch waits for a title, because the title is the search keyword: until the detail call
 * brings one, the middle of the bar stays empty.
 */
const DetailAppBar = observer(function DetailAppBar({ logic }: { logic: CreationDetailLogic }) {
  // The inset is added to the height because border-box counts the padding in, which leaves 44
  // units for the row. The empty box at the end is as wide as the back button and keeps the switch
  // centred.
  return (
    <div
      data-testid="detail-app-bar"
      style={{
        paddingTop: 'env(safe-area-inset-top, 0px)',
        height: `calc(${r(44)} + env(safe-area-inset-top, 0px))`,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <div
        role="button"
        aria-label="返回"
        data-testid="detail-back"
        onClick={() => hybridContainer.pop()}
        style={{
          width: r(48),
          height: r(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImageView name="comm/back.png" width={r(24)} height={r(24)} />
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        {logic.showSearchTab && logic.state.title !== '' && <SearchSwitch logic={logic} />}
      </div>
      <div style={{ width: r(48) }} />
    </div>
  );
});

const SearchSwitch = observer(function SearchSwitch({ logic }: { logic: CreationDetailLogic }) {
  const ai = logic.state.aiTabSelected;
  // The selected pill gets its coloured rim from 2 px of padding, through which the gradient shows
  // around the white inner box.
  const pill = (text: string, selected: boolean, index: number, width: number) => (
    <div
      role="tab"
      aria-selected={selected}
      data-testid={index === 0 ? 'switch-ai' : 'switch-search'}
      onClick={() => logic.switchTab(index)}
      style={{
        width: r(width),
        height: '100%',
        boxSizing: 'border-box',
        borderRadius: r(19),
        padding: selected ? 2 : 0,
        background: selected ? 'linear-gradient(90deg, #FCFF5E, #CFFF69, #6EFFFD)' : 'transparent',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          height: '100%',
          borderRadius: r(19),
          background: selected ? '#fff' : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: sp(14),
          fontWeight: selected ? 700 : 400,
          color: selected ? '#2B2F36' : '#9399A4',
        }}
      >
        {text}
      </div>
    </div>
  );
  // The row is as wide as its two pills together, 89 + 100 = 189 units, so a change to one width
  // has to be carried over to the row.
  return (
    <div role="tablist" data-testid="search-switch" style={{ width: r(189), height: r(38), display: 'flex' }}>
      {pill('AI结果', ai, 0, 89)}
      {pill('搜索结果', !ai, 1, 100)}
    </div>
  );
});

const DetailBody = observer(function DetailBody({
  logic,
  owner,
}: {
  logic: CreationDetailLogic;
  context: BuildContext;
  owner: CreationDetailPage;
}) {
  const bg = assetUrl('creation/ideas/page_bg.png');
  const s = logic.state;
  // ReWriteSuc renews refreshKey, and the new key makes React drop the old subtree and mount a new
  // one, with no list, no error and a versions call of its own. Without the key the old versions
  // would stay on screen after a rerun.
  const versions = <ResultDetail key={`${s.uuid ?? ''}${s.refreshKey}`} logic={logic} owner={owner} />;
  // The AI result is hidden by style and stays mounted while the search shows, so its version
  // pages are not released by switching. The search list is keyed by the title, so a title that
  // arrives later starts a new list with the right keyword.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: bg ? `url(${bg}) top / 100% auto no-repeat` : undefined,
      }}
    >
      {logic.showSearchTab ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <div style={{ position: 'absolute', inset: 0, display: s.aiTabSelected ? 'block' : 'none' }}>
            {versions}
          </div>
          <KeepAliveWrapper
            active={!s.aiTabSelected}
            child={
              <div data-testid="search-result" style={{ position: 'absolute', inset: 0 }}>
                <ResultList key={`detail-${s.title}`} keyword={s.title} isSearchPage={false} />
              </div>
            }
          />
        </div>
      ) : (
        versions
      )}
    </div>
  );
});

/**
 * Shows one of four things: the error block, the empty block, nothing while no version is there to
 * draw, or the versions view. The call runs in an effect and is skipped when the versions had
 * already arrived.
 */
function ResultDetail({ logic, owner }: { logic: CreationDetailLogic; owner: CreationDetailPage }) {
  // Versions that came while the page's code loaded are drawn at once, not an effect later.
  const [arrived] = useState(() => logic.takeArrivedTabs());
  const [tabs, setTabs] = useState<CompositionTab[] | null>(arrived);
  const [isEmpty, setIsEmpty] = useState(false);
  // A failed versions call is no "nothing there": the error block, whose "重试" asks again.
  const [failure, setFailure] = useState<BaseException | null>(null);
  // Raising this number is what makes the effect run again, since it is one of the effect's
  // dependencies.
  const [attempt, setAttempt] = useState(0);
  // Kept in an initializer because initialTab uses up the uuids noted before a rerun. Called on
  // every render, it would find the new version once and then fall back to the first.
  const [initial, setInitial] = useState(() => (arrived ? logic.initialTab(arrived) : 0));
  useEffect(() => {
    if (arrived && attempt === 0) return;
    // Turned off when the view goes or the effect runs again. A late answer must not even reach
    // initialTab, since that would use up the noted uuids that the next view needs to find the new
    // version.
    let live = true;
    void logic.requestResultTabs((ok, list, error) => {
      if (!live) return;
      // Checked before ok, because a failed call reports ok as false too, and only the failure
      // tells an error from an empty result.
      if (error) {
        setFailure(error);
        return;
      }
      if (!ok || !list) {
        setIsEmpty(true);
        return;
      }
      // Goes in ahead of the list: VersionsView reads its start index when it mounts, which
      // happens as soon as the list is set.
      setInitial(logic.initialTab(list));
      setTabs(list);
    });
    return () => {
      live = false;
    };
  }, [logic, attempt, arrived]);
  if (failure)
    return (
      <LoadError
        error={failure}
        onRetry={() => {
          // Clearing the failure takes the error block away, and nothing is drawn until the new
          // answer. The first ask has used up the route's early versions, so a retry goes to the
          // repository.
          setFailure(null);
          setAttempt((n) => n + 1);
        }}
        style={{ paddingTop: '30vh' }}
      />
    );
  if (isEmpty) return <ResultEmpty testId="result-empty" />;
  // A successful answer without versions ends here as well, not in the empty block, because an
  // empty array is not a missing list.
  if (!tabs || tabs.length === 0) return null;
  return <VersionsView logic={logic} owner={owner} tabs={tabs} initial={initial} />;
}

/**
 * The chosen version is held in three places: the tab controller, the index state and the pager's
 * scroll position. A tap moves the controller and starts the scroll, a swipe scrolls first and
 * then moves the controller, and the controller's listener updates the state in both cases.
 */
function VersionsView({
  logic,
  owner,
  tabs,
  initial,
}: {
  logic: CreationDetailLogic;
  owner: CreationDetailPage;
  tabs: CompositionTab[];
  initial: number;
}) {
  // Made for one list and one start index; a new list needs a new controller, as the number of
  // tabs is given at creation.
  const controller = useMemo(() => new TabController(tabs.length, initial), [tabs, initial]);
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(initial);
  // A version's page is made when it is first shown, then kept.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([initial]));
  // Setting state while rendering is allowed here because of the condition: React renders again at
  // once, and by then the index is in the set. A new Set is needed for the memo below to notice
  // the change.
  if (!visited.has(index)) setVisited(new Set([...visited, index]));
  // A version not shown yet gives null, so its slot keeps its place in the pager but loads
  // nothing. With three versions and start 2 the result is null, null, page; choosing the first
  // then gives page, null, page.
  const pages = useMemo(
    () =>
      tabs.map((tab, i) => {
        if (!visited.has(i)) return null;
        const uuid = tab.uuid === null ? 'null' : String(tab.uuid);
        // openModifyOriginal builds the same tag, with the same 'null' text for a missing uuid, to
        // find this page's controller. Both places have to change together.
        const tag = resultPageTag(logic, uuid);
        let page = owner.resultPages.get(tag);
        // The memo goes over all tabs whenever another one is visited, and the map keeps the pages
        // already made from being made twice.
        if (!page) {
          page = new ResultPage(uuid, tab.sn, logic);
          owner.resultPages.set(tag, page);
        }
        return page;
      }),
    [tabs, logic, owner, visited],
  );
  // A rebuilt versions view lets go of its pages.
  useEffect(
    () => () => {
      for (const page of owner.resultPages.values()) page.dispose();
      // Without the clearing, the next versions view would find disposed pages under the same tags
      // and draw them.
      owner.resultPages.clear();
    },
    [tabs, owner],
  );
  // What addListener returns serves as the effect's cleanup when the controller is replaced or the
  // view goes.
  useEffect(() => controller.addListener((i) => setIndex(i)), [controller]);
  useEffect(() => {
    // Places the pager on the start version without animation: start 2 at a width of 375 px gives
    // a scrollLeft of 750. The scroll event this causes finds the controller already at 2, so it
    // closes no panel.
    const el = pager.current;
    // The first version needs no move, nor the layout that reading the width would force.
    if (el && initial > 0) el.scrollLeft = initial * el.clientWidth;
  }, [initial]);
  const goTo = (i: number) => {
    // Moving to another version closes the versions panel, as a swipe does.
    if (i !== controller.index) eventBus.fire(new CloseParagraphHistory());
    const el = pager.current;
    // Tapping the current tab comes here too and merely lines the pager up again.
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
    // Moves the controller while the scroll is still under way, so the tab is highlighted at once.
    // When the pager arrives, onScroll finds the index already set and does not send the close
    // event again.
    controller.animateTo(i);
  };
  const onScroll = () => {
    const el = pager.current;
    // The width is 0 while the AI result is hidden behind the search; dividing by it would give no
    // usable index.
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Counts a swipe only once the pager is within 2 px of a page. At a width of 375 px, 374
    // rounds to page 1 and is 1 px off, so it counts; 300 also rounds to page 1 but is 75 px off
    // and is still on its way.
    if (i !== controller.index && Math.abs(el.scrollLeft - i * el.clientWidth) < 2) {
      eventBus.fire(new CloseParagraphHistory());
      controller.animateTo(i);
    }
  };
  // Carries the route's id, so that a version page can tell which route it belongs to.
  const context = { uniqueId: logic.routeId ?? '', routeName: 'creation_detail_page' };
  // Each slot is exactly as wide as the pager, also when its page is not made yet. The index
  // arithmetic above relies on this, so a gap or padding between the slots would shift it.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <TabRow logic={logic} tabs={tabs} index={index} onTap={goTo} />
      <div style={{ height: r(20), flex: 'none' }} />
      <div
        ref={pager}
        data-testid="version-pager"
        onScroll={onScroll}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehavior: 'none',
          scrollbarWidth: 'none',
        }}
      >
        {pages.map((page, i) => (
          <div
            key={`${i}${String(tabs[i].uuid)}`}
            data-testid="version-page"
            data-index={i}
            style={{ flex: '0 0 100%', position: 'relative', scrollSnapAlign: 'start' }}
          >
            {page && <KeepAliveWrapper active child={page.render(context)} />}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The version tab indicator's side, in design units. */
const INDICATOR_SIDE = 24;

/**
 * The favourites get a plain spacer instead of the tabs, while the pager below still holds every
 * version.
 */
const TabRow = observer(function TabRow({
  logic,
  tabs,
  index,
  onTap,
}: {
  logic: CreationDetailLogic;
  tabs: CompositionTab[];
  index: number;
  onTap: (i: number) => void;
}) {
  const indicator = assetUrl('creation/ideas/tab.png');
  // A polish job opened through a share number passes showModifyOriginal, which does not look at
  // sn, so the share case is ruled out here.
  const modify = logic.showModifyOriginal && !logic.fromShare;
  // Called even when the button is not drawn, because hooks must run in the same order on every
  // render.
  const modifyTap = useThrottledTap(() => openModifyOriginal(logic, tabs[index]));
  // The same width is used on both sides, so the tabs stay centred next to the button; without a
  // button both sides are 0.
  const side = modify ? r(56) : 0;
  return (
    <div style={{ display: 'flex', alignItems: 'center', flex: 'none', padding: `0 ${r(8)}` }}>
      <div style={{ width: side }} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        {logic.state.isCollect ? (
          <div style={{ height: r(20) }} />
        ) : (
          <div
            role="tablist"
            data-testid="version-tabs"
            // Room under the labels for the indicator: the scroller would clip it.
            style={{
              display: 'flex',
              overflowX: 'auto',
              overflowY: 'hidden',
              gap: r(20),
              paddingBottom: r(INDICATOR_SIDE),
            }}
          >
            {tabs.map((tab, i) => (
              <div
                key={i}
                role="tab"
                aria-selected={i === index}
                data-testid="version-tab"
                onClick={() => onTap(i)}
                style={{
                  position: 'relative',
                  height: r(25),
                  fontSize: sp(15),
                  whiteSpace: 'nowrap',
                  fontWeight: i === index ? 700 : 400,
                  color: i === index ? '#2B2F36' : '#9399A4',
                  cursor: 'pointer',
                }}
              >
                <span data-testid="version-tab-label" style={{ display: 'block', lineHeight: r(25) }}>
                  {tab.title ?? ''}
                </span>
                {i === index && indicator && (
                  // Under the label, not over it: the picture's own box starts where the label ends.
                  <img
                    src={indicator}
                    alt=""
                    aria-hidden
                    data-testid="version-tab-indicator"
                    draggable={false}
                    style={{
                      position: 'absolute',
                      left: '50%',
                      top: '100%',
                      width: r(INDICATOR_SIDE),
                      height: r(INDICATOR_SIDE),
                      objectFit: 'contain',
                      transform: 'translateX(-50%)',
                      pointerEvents: 'none',
                    }}
                  />
                )}
              </div>
            ))}
          </div>
        )}
      </div>
      {modify ? (
        <div
          role="button"
          data-testid="modify-original"
          onClick={modifyTap}
          style={{ width: side, textAlign: 'right', fontSize: sp(14), color: '#2B2F36', cursor: 'pointer' }}
        >
          {logic.state.isPolish ? '改原文' : '改开头'}
        </div>
      ) : (
        <div style={{ width: side }} />
      )}
    </div>
  );
});

/**
 * The text to edit comes from the controller of the version page on show, found by its tag,
 * because the route's controller keeps only the title and not the detail.
 */
function openModifyOriginal(logic: CreationDetailLogic, tab: CompositionTab | undefined): void {
  try {
    // Without a version at the current index there is nothing to look up, and only the click is
    // reported.
    if (tab) {
      const uuid = tab.uuid === null ? 'null' : String(tab.uuid);
      const state = di.find(DetailDetailLogic, resultPageTag(logic, uuid)).state;
      // Still null while the version's detail is loading; the editor then stays closed.
      const detail = state.detail;
      // The stored form, not the one indented for reading: the editor sends it back.
      if (detail)
        ModifyOriginalRoute.start(
          detail.uuid ?? uuid,
          logic.state.isPolish,
          detail.title ?? '',
          state.storedOriginal ?? '',
        );
    }
  } catch {
    // No page for that version yet: nothing to edit.
  }
  // Stands after the try block, so the click is reported whether or not the editor opened.
  TrackingService.to.track(
    logic.state.isPolish
      ? 'writing_composition_detail_change_original_click'
      : 'writing_composition_detail_change_start_click',
  );
}
