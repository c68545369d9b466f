/*
 * Shows the versions of an outline as tabs over a sideways scrolling pager with one detail page
 * per version. The logic owns the list and the tab controller sits in its state: the tab bar puts
 * it there and the pager uses it to keep both on the same version. A tapped tab scrolls the pager,
 * and a scroll that comes to rest moves the tab bar. Actions on a detail page go to the logic,
 * whose reload empties the list first, so the pager is unmounted and starts afresh with the new
 * versions.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BaseView } from '../../../../core/base/BaseView';
import { TabToolBar } from '../../../../core/widget/bar/TabToolBar';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { KeepAliveWrapper } from '../../../../core/widget/display/KeepAliveWrapper';
import { FirstLoadError } from '../../../../core/widget/loading/LoadError';
import type { IdTitle } from '../../../../data/model/composition/IdTitle';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { r } from '../../../../platform/screen';
import { IdeasDetailPage } from './detail/IdeasDetailPage';
import { WrittenIdeasLogic } from './WrittenIdeasLogic';

/** The outline versions route: a tab per version over a pager of version pages. */
export class WrittenIdeasPage extends BaseView<WrittenIdeasLogic> {
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(WrittenIdeasLogic, tag);
  }

  body(_context: BuildContext): ReactNode {
    return <IdeasBody logic={this.controller} routeId={this.tag ?? ''} />;
  }
}

/**
 * The outer element is keyed by the outline's id, so rendering with another id remounts the tabs
 * and the pager instead of reusing their scroll position and local state.
 */
const IdeasBody = observer(function IdeasBody({
  logic,
  routeId,
}: {
  logic: WrittenIdeasLogic;
  routeId: string;
}) {
  const s = logic.state;
  const bg = assetUrl('creation/ideas/page_bg.png');
  return (
    <div
      key={String(s.id)}
      data-testid="written-ideas"
      data-id={s.id}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: bg ? `url(${bg}) top / 100% auto no-repeat` : undefined,
      }}
    >
      <Versions logic={logic} routeId={routeId} />
    </div>
  );
});

/**
 * The tab bar is keyed by the number of versions, so a list of another length gets a new bar,
 * which reports its controller again.
 */
const Versions = observer(function Versions({
  logic,
  routeId,
}: {
  logic: WrittenIdeasLogic;
  routeId: string;
}) {
  const versions = logic.state.versions;
  const pager = useRef<HTMLDivElement>(null);
  // Pages are as wide as the pager, so tab 2 on a 375 px wide pager scrolls to 750. With no
  // versions there is no pager and the tap does nothing.
  const goTo = (i: number) => {
    const el = pager.current;
    if (el) el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };
  return (
    <>
      <TabToolBar
        key={String(versions.length)}
        tabs={versions.map((v) => v.title ?? '')}
        onTap={goTo}
        onController={(c) => (logic.state.tabController = c)}
        testId="ideas-tabs"
      />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <FirstLoadError load={logic.state.load} style={{ paddingTop: r(80) }} />
        {versions.length > 0 && (
          <Pager logic={logic} routeId={routeId} versions={versions} pagerRef={pager} />
        )}
      </div>
    </>
  );
});

function Pager({
  logic,
  routeId,
  versions,
  pagerRef,
}: {
  logic: WrittenIdeasLogic;
  routeId: string;
  versions: IdTitle[];
  pagerRef: React.RefObject<HTMLDivElement | null>;
}) {
  // Worked out once per mount, so later renders can't pull the user back to the starting version.
  const [initial] = useState(() => logic.initialVersion(versions));
  // A version's page is made when it is first shown, then kept.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([initial]));
  const [index, setIndex] = useState(initial);
  // Setting state while rendering makes React render again at once, before the page is shown. The
  // `has` check ends this after one extra pass.
  if (!visited.has(index)) setVisited(new Set([...visited, index]));
  useEffect(() => {
    const c = logic.state.tabController;
    return c?.addListener((i) => setIndex(i));
  }, [logic, versions]);
  // Starting on another version than the first: the pager and the tab bar go there at once.
  useEffect(() => {
    const el = pagerRef.current;
    // Assigning `scrollLeft` jumps without the smooth scroll of a tab tap. Index 0 needs no jump,
    // as a new pager already stands there.
    if (el && initial > 0) el.scrollLeft = initial * el.clientWidth;
    logic.state.tabController?.animateTo(initial);
  }, [logic, pagerRef, initial]);
  const onScroll = () => {
    const el = pagerRef.current;
    // A pager without width, such as a hidden one, would make the division below meaningless.
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    // Only a page within 2 px of its place counts as reached. At width 375, an offset of 749
    // rounds to page 2 and is 1 px off, so it is taken; 560 rounds to page 1 but is 185 px off and
    // is ignored as still moving.
    if (Math.abs(el.scrollLeft - i * el.clientWidth) < 2) {
      setIndex(i);
      logic.state.tabController?.animateTo(i);
    }
  };
  const s = logic.state;
  // A version with a null id keeps its tab and its place in the pager, but the page stays empty.
  // The callback given to `retry` does nothing because the logic reloads the versions itself.
  return (
    <div
      ref={pagerRef}
      data-testid="ideas-pager"
      onScroll={onScroll}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        overscrollBehavior: 'none',
        scrollbarWidth: 'none',
      }}
    >
      {versions.map((v, i) => (
        <div
          key={`${i}${String(v.id)}`}
          data-testid="ideas-version-page"
          data-index={i}
          style={{ flex: '0 0 100%', position: 'relative', scrollSnapAlign: 'start' }}
        >
          {visited.has(i) && v.id !== null && (
            <KeepAliveWrapper
              active
              child={
                <IdeasDetailPage
                  id={v.id}
                  isHistory={s.isHistory}
                  routeId={routeId}
                  onRetry={(id) => void logic.retry(id, () => {})}
                  onChangeIdea={(id, title) => void logic.changeIdea(id, title)}
                  onCreation={(id, title) => void logic.creation(id, title)}
                />
              }
            />
          )}
        </div>
      ))}
    </div>
  );
}
