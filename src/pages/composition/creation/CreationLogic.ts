import { BaseController } from '../../../core/base/BaseController';
import { eventBus } from '../../../core/events/eventBus';
import { LoginStatusChanged } from '../../../core/events/events';
import { TrackingService } from '../../../core/services/TrackingService';
import type { JsonMap } from '../../../core/utils/JsonReader';
import type { CreationPreset } from '../../../data/model/composition/CreationPreset';
import { PreferenceKeys, PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di, type TypeKey } from '../../../platform/DependencyContainer';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { CreationState } from './CreationState';

/** Random example types: an essay to polish, an opening to continue. */
export const RANDOM_EXAMPLE_POLISH = 3;
export const RANDOM_EXAMPLE_CONTINUE = 4;

/** Duration of the pager's move to a tapped tab. */
export const TAB_ANIMATION_MS = 200;

const TAB_CLICK_EVENTS = [
  'writing_creation_tab_click',
  'writing_polish_tab_click',
  'writing_continue_tab_click',
];

function track(event: string, params?: JsonMap): void {
  TrackingService.to.track(event, params ? { params } : {});
}

/**
 * Controller of the writing page. The three tabs lean on it: their requests run through its
 * `callDataService` (one loading layer and message bar for all), it holds the word-count choices
 * of the polish and continue tabs, reads the deep-thinking flag and fetches example texts.
 */
export class CreationLogic extends BaseController {
  readonly repository: AppRepository;
  readonly preferenceManager: PreferenceManager;
  readonly state: CreationState;
  readyTime = 0;
  /** The page the tabs open their sheets over; set by the page when it builds. */
  pageContext: BuildContext | null = null;

  private loginSubscription: (() => void) | null = null;
  /** Tab controllers registered by the tab pages; deleted when the page closes. */
  private readonly tabTypes = new Set<TypeKey<object>>();

  constructor(
    readonly routeArguments: RouteArguments = {},
    /** The page's unique id: its tab controllers are registered under it. */
    readonly tag: string | null = null,
    /** The preset requested while the page's code loaded; the creation tab reads it once. */
    private openingPreset: Promise<CreationPreset> | null = null,
  ) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
    this.preferenceManager = di.find(PreferenceManager, 'PreferenceManager');
    this.state = new CreationState((index) => track(TAB_CLICK_EVENTS[index] ?? TAB_CLICK_EVENTS[2]));
  }

  override onInit(): void {
    this.readyTime = Date.now();
    this.state.readRouteArguments(this.routeArguments);
    super.onInit();
    this.loginSubscription = eventBus.on(LoginStatusChanged, (event) => {
      if (event.isLogin) track('writing_page');
    });
    track('writing_page');
    track('writing_creation_tab_exposure');
    track('writing_polish_tab_exposure');
    track('writing_continue_tab_exposure');
  }

  override onReady(): void {
    super.onReady();
    void this.callDataService(this.repository.fetchCameraOptions(), {
      onStart: () => {},
      onSuccess: (options) => this.state.setWordCountOptions(options.length ?? []),
    });
  }

  override onClose(): void {
    if (this.isClosed) return;
    for (const type of this.tabTypes) di.delete(type, this.tag);
    this.tabTypes.clear();
    this.loginSubscription?.();
    this.loginSubscription = null;
    super.onClose();
    track('writing_leave', { stay_duration: Date.now() - this.readyTime });
  }

  /**
   * The tab controller of `type` for this page: the registered one, else a new one registered
   * under the page's tag, so a second writing page gets tabs of its own. Either way it is
   * deleted when this page closes.
   */
  tabController<T extends object>(type: TypeKey<T>, create: () => T): T {
    this.tabTypes.add(type);
    if (di.isRegistered(type, this.tag)) return di.find(type, this.tag);
    return di.put(type, create(), { tag: this.tag });
  }

  /** The preset requested with the page's code, once; null after that (or without one). */
  takeOpeningPreset(): Promise<CreationPreset> | null {
    const preset = this.openingPreset;
    this.openingPreset = null;
    return preset;
  }

  /** Selects a tab from the tab card and moves the pager there. */
  selectTab(index: number): void {
    this.state.setTabIndex(index);
    this.state.pageController.animateToPage(index, TAB_ANIMATION_MS);
  }

  /** The deep-thinking flag every generation request sends: 1 on, else 0 (also when unreadable). */
  async getReasoning(): Promise<number> {
    try {
      return (await this.preferenceManager.getInt(PreferenceKeys.reasoningDefault)) === 1 ? 1 : 0;
    } catch {
      return 0;
    }
  }

  /** Fetches an example text (type 3 an essay to polish, 4 an opening) and hands it to `onText`. */
  randomExample(type: number, onText: (text: string) => void): Promise<string | undefined> {
    track('writing_random_example_click', {
      entrance: type === RANDOM_EXAMPLE_POLISH ? '作文润色' : '作文续写',
    });
    return this.callDataService(this.repository.fetchRandomExample(type), { onSuccess: onText });
  }
}
