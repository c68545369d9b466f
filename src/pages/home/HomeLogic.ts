import { action, runInAction, when } from 'mobx';
import { BaseController } from '../../core/base/BaseController';
import { eventBus } from '../../core/events/eventBus';
import { LoginStatusChanged } from '../../core/events/events';
import { Status } from '../../core/model/sys/Status';
import { preloadEntry, vantelUrlMap } from '../../core/route/homeEntries';
import { releaseRouteTable } from '../../core/route/routePreloads';
import { AppLifecycleService } from '../../core/services/AppLifecycleService';
import { GlobalService } from '../../core/services/GlobalService';
import { TrackingService } from '../../core/services/TrackingService';
import { showToast } from '../../core/utils/toast';
import { whenIdle } from '../../core/utils/whenIdle';
import { ActivityLogic } from '../advert/ActivityLogic';
import { PreferenceKeys, PreferenceManager } from '../../data/local/preference/PreferenceManager';
import { AdvertPosition } from '../../data/model/advert/AdvertPosition';
import { AdvertType } from '../../data/model/advert/AdvertType';
import type { Main } from '../../data/model/home/Main';
import type { GradesListModel } from '../../data/model/recite/GradesListModel';
import { AppRepository } from '../../data/repository/AppRepository';
import { BuildConfig } from '../../flavors/BuildConfig';
import { AppMethod, isToken, openAppLogin } from '../../method_channel';
import { di } from '../../platform/DependencyContainer';
import type { BuildContext } from '../../platform/HybridContainer';
import { CompositionMenuLogic } from '../composition/model_essay/menu/CompositionMenuLogic';
import { HomeState } from './HomeState';

/** How often the drawing-like notice is asked again. */
export const DRAW_NOTICE_INTERVAL_MS = 20_000;

/** Grade of the sync items while logged out. */
export const LOGGED_OUT_GRADE = 11;

/** Shown when an entry leads to a host page outside the app. */
export const HOME_NEEDS_APP = '请在App中打开此页面';

/** The host's drawing page, opened from the like notice. */
export const DRAW_HOME_PATH = 'apps/draw/pages/home/index';

const TAB_EVENTS = ['home_recommend_tab_click', 'home_sync_teaching_click', 'composition_list_page'];

/** Longest the requests that follow the tiles' paint wait for an idle moment. */
const AFTER_TILES_BOUND_MS = 1000;

const noop = () => {};

const appInBackground = () =>
  di.isRegistered(AppLifecycleService) && AppLifecycleService.to.isBackground === true;

function track(event: string): void {
  TrackingService.trackIfReady(event);
}

/** A page of the host's mini-program container; outside the host the pupil is told to use the app. */
export function navigateInHost(path: string): void {
  AppMethod.navigateOrTell(path, HOME_NEEDS_APP);
}

/**
 * Controller of the home page: loads the find tab's data, polls the like notice, shows the home
 * pop-up, follows login changes, and lets the content centre jump to the sync tab.
 */
export class HomeLogic extends BaseController {
  readonly state = new HomeState();
  /** The page the page view sits on, once it is built (the pop-up opens over it). */
  pageViewContext: BuildContext | null = null;
  private drawNoticeTimer: ReturnType<typeof setInterval> | null = null;
  private loginStatusSub: (() => void) | null = null;
  /** Another page covers the home page: the poll skips its ticks (as while the app is away). */
  private covered = false;

  constructor(private readonly tag: string | null = null) {
    super();
    this.state.avatar = BuildConfig.instance.user?.avatar ?? '';
    this.state.pageController.onPageChanged = (page) => this.onPageChanged(page);
  }

  // Found when first used: the route registers them all before the page asks for this controller.
  get repository(): AppRepository {
    return di.find(AppRepository, 'AppRepository');
  }

  get preferenceManager(): PreferenceManager {
    return di.find(PreferenceManager, 'PreferenceManager');
  }

  get activityLogic(): ActivityLogic {
    return di.find(ActivityLogic, this.tag);
  }

  get menuLogic(): CompositionMenuLogic {
    return di.find(CompositionMenuLogic);
  }

  override onInit(): void {
    super.onInit();
    track('pv_qorvAI');
    if (isToken()) runInAction(() => (this.state.gradeId = BuildConfig.instance.gradeId));
    this.loginStatusSub = eventBus.on(LoginStatusChanged, () => this.onLoginStatusChanged());
    this.own(() => this.loginStatusSub?.());
    // The tiles' request is on its way once it returns. The others wait for the tiles' paint (or
    // another tab) and then an idle moment, at the latest for the find tab's showing, when the
    // banner they bring may show: sending them costs the start tens of milliseconds the tiles
    // would wait for, and a tap on a tile as they paint the same.
    void this.getMainList();
    const s = this.state;
    let sent = false;
    const sendRest = () => {
      if (sent || this.isClosed) return;
      sent = true;
      this.storeWritingEnums();
      this.fetchAfterTiles();
    };
    this.own(
      when(
        () => s.tilesPainted || s.tabIndex !== 0,
        () => this.own(whenIdle(sendRest, AFTER_TILES_BOUND_MS)),
      ),
    );
    this.own(when(() => s.findShown, sendRest));
    runInAction(() => (this.state.isLoaded = true));
    track('home_nav_tab_exposure');
    track('home_writing_exposure');
  }

  /** Copies the deep-thinking offer into the preferences; the pupil's own choice stays theirs. */
  private storeWritingEnums(): void {
    if (!di.isRegistered(GlobalService)) return;
    GlobalService.to.fetchWritingEnumDetails().then(
      (details) => {
        if (this.isClosed) return;
        void this.preferenceManager.setInt(PreferenceKeys.reasoningEnabled, details.reasoningEnabled);
        void this.preferenceManager.setString(PreferenceKeys.reasoningName, details.reasoningName);
      },
      (error: unknown) => console.debug('writing enums not stored', error),
    );
  }

  override onReady(): void {
    super.onReady();
    if (!this.isClosed && this.pageViewContext && !this.state.isLoaded) void this.getActivity();
  }

  override onClose(): void {
    if (this.drawNoticeTimer !== null) clearInterval(this.drawNoticeTimer);
    this.drawNoticeTimer = null;
    this.loginStatusSub?.();
    this.loginStatusSub = null;
    // Closed before its tiles painted: the preload table need not wait for them.
    releaseRouteTable();
    super.onClose();
  }

  /** The login test decides, not the event's own value. */
  onLoginStatusChanged(): void {
    if (this.isClosed) return;
    runInAction(() => {
      const s = this.state;
      if (isToken()) {
        s.gradeId = BuildConfig.instance.gradeId;
        s.avatar = BuildConfig.instance.user?.avatar ?? '';
      } else {
        s.gradeId = LOGGED_OUT_GRADE;
        s.avatar = '';
      }
    });
    void this.getSynList();
  }

  /** Selects a tab (its readers rebuild even when it stays) and tracks its event. */
  updateTab(index: number): void {
    runInAction(() => {
      this.state.tabIndex = index;
      this.state.tabVersion += 1;
    });
    const event = TAB_EVENTS[index];
    if (event) track(event);
  }

  /** Every page the view settles on, however it got there. */
  onPageChanged(page: number): void {
    runInAction(() => (this.state.tabIndex = page));
    this.updateTab(page);
  }

  /** Sends the four home requests and returns at once; the first run starts the notice poll. */
  async refreshFetchData(): Promise<void> {
    void this.getMainList();
    this.fetchAfterTiles();
    return Promise.resolve();
  }

  /** The sync items, the banner and the like notice; the first run starts the notice poll. */
  private fetchAfterTiles(): void {
    void this.getSynList();
    void this.getBanner();
    void this.drawNotice();
    if (this.drawNoticeTimer === null && !this.isClosed) {
      this.drawNoticeTimer = setInterval(() => {
        if (!this.covered && !appInBackground()) void this.drawNotice();
      }, DRAW_NOTICE_INTERVAL_MS);
    }
  }

  async getMainList(): Promise<void> {
    await this.callDataService(this.repository.fetchNavigationList(), {
      onStart: noop,
      onSuccess: action((navigation) => {
        this.state.navigation = navigation;
        this.state.loadError = false;
        this.state.navigationAnswers += 1;
      }),
      onError: action((error) => {
        this.state.loadError = true;
        this.state.loadFailure = error;
        this.state.loadErrorVersion += 1;
        this.state.navigationAnswers += 1;
      }),
    });
  }

  async getSynList(): Promise<void> {
    await this.callDataService(this.repository.fetchSynList(this.state.gradeId), {
      onStart: noop,
      onSuccess: action((items) => (this.state.syncItems = items)),
    });
  }

  async getBanner(): Promise<void> {
    await this.callDataService(this.repository.fetchAdsList(AdvertType.BANNER, AdvertPosition.HOME), {
      onStart: noop,
      onSuccess: action((banners) => (this.state.banners = banners)),
    });
  }

  /**
   * The like notice. A background poll: a failure says nothing to the pupil (not even a 401's
   * login) and keeps the notice shown; the next tick asks again.
   */
  async drawNotice(): Promise<void> {
    if (!isToken()) return;
    try {
      const notice = await this.repository.fetchDrawNotice();
      if (!this.isClosed) runInAction(() => (this.state.drawNotice = notice));
    } catch (error) {
      console.debug('like notice not loaded', error);
    }
  }

  /** The home page is covered by another page (true) or on top again (false). */
  setCovered(covered: boolean): void {
    this.covered = covered;
  }

  async getActivity(): Promise<void> {
    await this.activityLogic.getHomePopActivity(this.pageViewContext);
  }

  /** A tile or cover is being touched: the page its tap opens starts loading (see preloadEntry). */
  touchEntry(entry: Main): void {
    if (entry.useStatus !== Status.NO) preloadEntry(entry.redirect);
  }

  /** A tile or cover of the find tab. */
  openPage(entry: Main): void {
    track(entry.event);
    if (entry.useStatus === Status.NO) {
      showToast(entry.useStatusNotice);
      return;
    }
    if (entry.redirect === '') {
      showToast('未找到路由');
      return;
    }
    openAppLogin(() => {
      const open = Object.hasOwn(vantelUrlMap, entry.redirect) ? vantelUrlMap[entry.redirect] : undefined;
      if (open) open();
      else navigateInHost(entry.redirect);
    });
  }

  /** The content centre's jump: the sync tab with that grade and term. */
  syncTeaching(grade: GradesListModel, categoryId: number): void {
    this.state.pageController.jumpToPage(1);
    void this.menuLogic.setTermOption(grade, categoryId);
  }

  /** The like notice's tap: the host's drawing page. */
  openDrawing(): void {
    navigateInHost(DRAW_HOME_PATH);
  }
}
