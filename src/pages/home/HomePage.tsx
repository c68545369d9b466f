import { observer } from 'mobx-react-lite';
import { lazy, Suspense, useEffect, type ReactNode } from 'react';
import { BaseView } from '../../core/base/BaseView';
import { RouteExtension } from '../../core/route/RouteExtension';
import { preloadCreationPage } from '../../core/route/homeEntries';
import { holdRouteTable, releaseRouteTable } from '../../core/route/routePreloads';
import { InitService } from '../../core/services/InitService';
import { TrackingService } from '../../core/services/TrackingService';
import { warmAppFonts } from '../../core/utils/fontWarmup';
import { whenIdle } from '../../core/utils/whenIdle';
import { STATUS_BAR_HEIGHT } from '../../core/widget/bar/statusBar';
import { loadMorePictures } from '../../core/widget/display/AssetImages';
import { AssetImageView } from '../../core/widget/display/AssetImageView';
import { CaCheImageWidget } from '../../core/widget/display/CaCheImageWidget';
import { ActivityLogic } from '../advert/ActivityLogic';
import { openAppLogin } from '../../method_channel';
import { di } from '../../platform/DependencyContainer';
import type { BuildContext, RouteArguments } from '../../platform/HybridContainer';
import { sp, w } from '../../platform/screen';
import { ModelEssayLogic } from '../composition/model_essay/ModelEssayLogic';
import { CompositionMenuLogic } from '../composition/model_essay/menu/CompositionMenuLogic';
import { HomeFindFragment } from './fragments/HomeFindFragment';
import { HomeLogic } from './HomeLogic';
import { HomePageView } from './widgets/HomePageView';

export const HOME_TABS = ['发现', '教材同步', '范文'];

// The sync and model-essay tabs load after the find tab has shown.
// Their pictures are outside the first page's folders: the names come first.
const loadSyncList = () => loadMorePictures().then(() => import('./sync_list/SyncListWidget'));
const loadModelEssay = () =>
  loadMorePictures().then(() => import('../composition/model_essay/ModelEssayPage'));
const SyncListWidget = lazy(() => loadSyncList().then((m) => ({ default: m.SyncListWidget })));
const ModelEssayPage = lazy(() => loadModelEssay().then((m) => ({ default: m.ModelEssayPage })));

/**
 * Once the tiles have painted: the pages' preload table and the code of the writing page, its
 * first entry (a touch of its tile may have asked already), at once, as the pupil may tap it as
 * soon as it shows.
 */
function preloadWritingPage(): void {
  releaseRouteTable();
  preloadCreationPage({ soon: true });
}

/**
 * Once the find tab shows as well, when idle: the other tabs' controllers and code, and the fonts
 * and the bottom inset the pages it opens use.
 */
function preloadOtherTabs(page: HomePage): () => void {
  let stopWarming: (() => void) | null = null;
  const start = () => {
    page.startOtherTabs();
    void loadSyncList();
    void loadModelEssay();
    stopWarming = warmAppFonts();
    // Read through a style pass: done while idle, it does not fall on the build of the next page.
    void import('../../core/widget/display/BottomSafeWrapper').then(({ readBottomInset }) =>
      readBottomInset(),
    );
  };
  const cancelStart = whenIdle(start, 2000, 500);
  return () => {
    cancelStart();
    stopWarming?.();
  };
}

const HomeBackground = observer(function HomeBackground({ logic }: { logic: HomeLogic }) {
  const sync = logic.state.tabIndex === 1;
  return (
    <div
      data-testid="home-background"
      data-bg={sync ? 'sync' : 'find'}
      style={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}
    >
      <AssetImageView
        name={sync ? 'home/sync_bg.png' : 'home/bg.png'}
        width="100%"
        height={w(sync ? 320 : 180)}
        style={{ objectFit: 'fill' }}
      />
    </div>
  );
});

const HomeTabs = observer(function HomeTabs({ logic }: { logic: HomeLogic }) {
  const s = logic.state;
  void s.tabVersion;
  return (
    <div
      role="tablist"
      data-testid="home-tabs"
      style={{ display: 'flex', alignItems: 'flex-end', gap: w(20) }}
    >
      {HOME_TABS.map((label, i) => {
        const selected = s.tabIndex === i;
        return (
          <div
            key={label}
            role="tab"
            aria-selected={selected}
            data-testid={`home-tab-${i}`}
            onClick={() => {
              logic.updateTab(i);
              s.pageController.jumpToPage(i);
            }}
            style={{
              position: 'relative',
              padding: `${w(4)} 0 ${w(8)}`,
              fontSize: sp(selected ? 24 : 18),
              fontWeight: selected ? 700 : 500,
              color: selected ? '#1F2329' : '#8A9099',
              lineHeight: 1.2,
              cursor: 'pointer',
              whiteSpace: 'nowrap',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {label}
            {selected && (
              <AssetImageView
                name="home/tab_ind.png"
                width={w(28)}
                height={w(6)}
                style={{ position: 'absolute', left: '50%', bottom: 0, transform: 'translateX(-50%)' }}
              />
            )}
            {i === 1 && (
              <span
                data-testid="home-tab-update-tag"
                style={{ position: 'absolute', top: w(-6), right: w(-22) }}
              >
                <AssetImageView name="home/update_tag.png" width={w(24)} height={w(12)} />
              </span>
            )}
          </div>
        );
      })}
    </div>
  );
});

function SearchEntry() {
  return (
    <div
      role="button"
      aria-label="搜索"
      data-testid="home-search"
      onClick={() => {
        TrackingService.to.track('home_composition_search_click');
        void RouteExtension.push('search_page', { withContainer: true });
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(4),
        height: w(30),
        padding: `0 ${w(10)}`,
        border: '1px solid #D8DCE3',
        borderRadius: w(15),
        background: 'rgba(255,255,255,0.6)',
        cursor: 'pointer',
        boxSizing: 'border-box',
      }}
    >
      <AssetImageView name="home/search_icon.png" width={w(14)} height={w(14)} />
      <span style={{ fontSize: sp(13), color: '#9399A4' }}>搜索</span>
    </div>
  );
}

const Avatar = observer(function Avatar({ logic }: { logic: HomeLogic }) {
  const avatar = logic.state.avatar;
  return (
    <div
      role="button"
      aria-label="我的"
      data-testid="home-avatar"
      data-src={avatar}
      onClick={() => openAppLogin(() => void RouteExtension.push('mine_page', { withContainer: true }))}
      style={{
        width: w(32),
        height: w(32),
        borderRadius: '50%',
        overflow: 'hidden',
        flex: 'none',
        cursor: 'pointer',
        boxSizing: 'border-box',
        border: avatar !== '' ? `${w(1.5)} solid #FFFFFF` : 'none',
      }}
    >
      {avatar !== '' ? (
        <CaCheImageWidget imageUrl={avatar} width="100%" height="100%" radius="50%" />
      ) : (
        <AssetImageView name="home/avatar_def.png" width="100%" height="100%" />
      )}
    </div>
  );
});

function Header({ logic }: { logic: HomeLogic }) {
  return (
    <div
      data-testid="home-header"
      style={{
        position: 'relative',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: `calc(${STATUS_BAR_HEIGHT} + ${w(8)}) ${w(16)} ${w(6)}`,
      }}
    >
      <HomeTabs logic={logic} />
      <div style={{ display: 'flex', alignItems: 'center', gap: w(10) }}>
        <SearchEntry />
        <Avatar logic={logic} />
      </div>
    </div>
  );
}

const HomeBody = observer(function HomeBody({
  logic,
  context,
  page,
}: {
  logic: HomeLogic;
  context: BuildContext;
  page: HomePage;
}) {
  useEffect(() => {
    // The page view exists from here on: the pop-up opens over this page.
    logic.pageViewContext = context;
  }, [logic, context]);
  const tilesPainted = logic.state.tilesPainted;
  useEffect(() => {
    if (tilesPainted) preloadWritingPage();
  }, [tilesPainted]);
  const painted = logic.state.findShown && tilesPainted;
  useEffect(() => (painted ? preloadOtherTabs(page) : undefined), [painted, page]);
  const pager = logic.state.pageController;
  const build = (i: number): ReactNode => {
    if (i === 0) return <HomeFindFragment logic={logic} />;
    return (
      <Suspense fallback={null}>
        {i === 1 ? <SyncListWidget /> : <ModelEssayPage logic={page.modelEssayLogic} homePager={pager} />}
      </Suspense>
    );
  };
  return (
    <div data-testid="home-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <HomeBackground logic={logic} />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Header logic={logic} />
        <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          <HomePageView controller={pager} pageBuilder={build} />
        </div>
      </div>
    </div>
  );
});

/** The module's entry page: three tabs over a swipeable page view, the search entry and the avatar. */
export class HomePage extends BaseView<HomeLogic> {
  constructor(
    readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(HomeLogic, tag);
    this.alsoHold(ModelEssayLogic);
    this.alsoHold(ActivityLogic);
    // Shared with "composition_menu_page".
    this.alsoHold(CompositionMenuLogic, null);
    // The pages' preload table waits for the tiles (released once they have painted, or by the
    // controller's close).
    holdRouteTable();
    // Started with the page rather than at its first drawing: the tiles' request is out before
    // the page is drawn, and drawing it is a shorter task.
    di.find(HomeLogic, tag);
  }

  get modelEssayLogic(): ModelEssayLogic {
    return di.find(ModelEssayLogic, this.tag);
  }

  get menuLogic(): CompositionMenuLogic {
    return di.find(CompositionMenuLogic);
  }

  /**
   * The other tabs' controllers (and their first requests) start with their code, once the tiles
   * have painted and the page is idle: earlier they only add to the work before the first page
   * shows, and to a tap on a tile as it does.
   */
  startOtherTabs(): void {
    if (this.isDisposed) return;
    void this.modelEssayLogic;
    void this.menuLogic;
  }

  override pageBackgroundColor(): number {
    return 0xfff7f7f7;
  }

  override onPageHide(): void {
    this.controller.setCovered(true);
  }

  override onPageShow(): void {
    const logic = this.controller;
    logic.setCovered(false);
    // The first show follows the start: the host's configuration was just applied (asking it
    // again reloads the sync items), and the home requests and the menu's are on their way.
    const returned = logic.isReturnShow;
    if (returned)
      InitService.to
        .updateHost()
        .catch((error: unknown) => console.debug('host configuration not asked', error));
    if (!logic.state.isLoaded) return;
    if (returned) void logic.refreshFetchData();
    void logic.getActivity();
    if (!returned) return;
    const m = this.menuLogic.state;
    // Before the sync menu has chosen a grade there is no textbook to refresh.
    if (m.currentGrade.id !== 0)
      void this.menuLogic.getSyncList(m.currentTerm.id, m.currentGrade.id, { refresh: true });
  }

  body(context: BuildContext) {
    return <HomeBody logic={this.controller} context={context} page={this} />;
  }
}
