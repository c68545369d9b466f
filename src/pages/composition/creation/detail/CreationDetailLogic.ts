import { action } from 'mobx';
import type { BaseException } from '../../../../network/exceptions/BaseException';
import { BaseController } from '../../../../core/base/BaseController';
import { eventBus } from '../../../../core/events/eventBus';
import { CloseParagraphHistory, ReWriteSuc } from '../../../../core/events/events';
import { TrackingService } from '../../../../core/services/TrackingService';
import { textForm } from '../../../../core/utils/JsonReader';
import type { CompositionTab } from '../../../../data/model/composition/CompositionTab';
import type { CreationDetail } from '../../../../data/model/composition/CreationDetail';
import { creationPhase, type CreationPhase } from '../../../../data/model/composition/CreationStatus';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import type { RouteArguments } from '../../../../platform/HybridContainer';
import { CreationDetailState } from './CreationDetailState';

/** The endpoint family of a result: polish, continue or essay. */
export type ResultMode = 'polish' | 'continue' | 'essay';

/** A flag argument: a bool or a text whose text form is "true"; anything else is false. */
export function flagArgument(value: unknown): boolean {
  return value !== undefined && value !== null && textForm(value) === 'true';
}

/** A text argument in its text form; null when absent. */
export function textArgument(value: unknown): string | null {
  return value === undefined || value === null ? null : textForm(value);
}

/**
 * What the route asked for while the page's code loaded: the versions, and the detail of the
 * version it takes the page to show first. The first version page to ask takes that detail if it
 * is its own, else drops it; later asks get null.
 */
export interface EarlyResult {
  readonly versions: Promise<CompositionTab[]>;
  /** The versions once they have come; null before. */
  arrivedVersions(): CompositionTab[] | null;
  detailOf(uuid: string, sn: string | null): Promise<CreationDetail> | null;
}

/** Type code of favourites and share reports by mode. */
export const SHARE_TYPE: Record<ResultMode, number> = { polish: 5, continue: 6, essay: 2 };

/**
 * Controller of the result route: reads how the result was opened, gives the derived flags the
 * version pages and views read, and asks for the versions and the search keyword.
 */
export class CreationDetailLogic extends BaseController {
  readonly repository: AppRepository;
  readonly state = new CreationDetailState();
  /** Set by the page view: moves the AI result / search pager. */
  onSwitchPage: ((index: number) => void) | null = null;
  /** What each version's page last heard of its job, by uuid. */
  private readonly versionPhases = new Map<string, CreationPhase>();
  /** The versions listed before a job was started again: the one they lack is the new version. */
  private versionsBefore: ReadonlySet<string | null> | null = null;
  /** The versions the route asked for, until the first versions call takes them. */
  private earlyVersions: Promise<CompositionTab[]> | null;

  /** `routeId`: the page container's id of the route, so that a failed job closes this route only. */
  constructor(
    readonly args: RouteArguments,
    readonly routeId: string | null = null,
    /** The route's early answers, each taken once: a view built again asks anew. */
    private readonly early: EarlyResult | null = null,
  ) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
    this.earlyVersions = early?.versions ?? null;
  }

  override onInit(): void {
    console.debug('detail arguments: ', this.args);
    const a = this.args;
    action(() => {
      const s = this.state;
      s.isHistory = flagArgument(a.isHistory);
      s.isCollect = flagArgument(a.isCollect);
      s.fromIdeas = flagArgument(a.fromIdeas);
      s.isPolish = flagArgument(a.isPolish);
      s.isContinue = flagArgument(a.isContinue);
      s.isTakeTopic = flagArgument(a.isTakeTopic);
      s.uuid = textArgument(a.uuid);
      s.sn = textArgument(a.sn);
    })();
    super.onInit();
    this.own(
      eventBus.on(
        ReWriteSuc,
        action(() => {
          this.versionsBefore = new Set(this.state.tabs.map((tab) => tab.uuid));
          this.state.refreshKey = String(Date.now());
        }),
      ),
    );
    if (this.showSearchTab) void this.requestDetail();
  }

  override onClose(): void {
    if (!this.isClosed)
      TrackingService.to.track('writing_composition_detail_leave', {
        params: { stay_duration: Date.now() - this.state.startTime },
      });
    super.onClose();
  }

  /** Opened from a history list or from the favourites. */
  get isHistory(): boolean {
    return this.state.isHistory || this.state.isCollect;
  }

  get fromShare(): boolean {
    return !!this.state.sn;
  }

  get showSearchTab(): boolean {
    const s = this.state;
    return !(this.isHistory || s.fromIdeas || this.fromShare || s.isPolish || s.isTakeTopic || s.isContinue);
  }

  get showModifyOriginal(): boolean {
    return !this.isHistory && (this.state.isPolish || this.state.isContinue);
  }

  get mode(): ResultMode {
    if (this.state.isPolish) return 'polish';
    if (this.state.isContinue) return 'continue';
    return 'essay';
  }

  /** The mode's detail call. */
  fetchDetail(uuid: string, sn: string | null): Promise<CreationDetail> {
    const r = this.repository;
    const options = { sn };
    switch (this.mode) {
      case 'polish':
        return r.fetchPolishDetail(uuid, options);
      case 'continue':
        return r.fetchContinueDetail(uuid, options);
      default:
        return r.fetchCreationDetail(uuid, options);
    }
  }

  /** The detail a version's page opens with: the route's early answer for it, else a new call. */
  versionDetail(uuid: string, sn: string | null): Promise<CreationDetail> {
    return this.early?.detailOf(uuid, sn) ?? this.fetchDetail(uuid, sn);
  }

  /**
   * The versions, when the route's early answer has already come: taken as requestResultTabs
   * takes it, so the versions view is in the page's first render. Null otherwise.
   */
  takeArrivedTabs(): CompositionTab[] | null {
    const tabs = this.earlyVersions === null ? null : (this.early?.arrivedVersions() ?? null);
    if (tabs === null) return null;
    this.earlyVersions = null;
    action(() => (this.state.tabs = tabs))();
    return tabs;
  }

  /** The title for the search keyword. */
  async requestDetail(): Promise<void> {
    const uuid = this.state.uuid ?? '';
    await this.callDataService(this.fetchDetail(uuid, this.state.sn), {
      onStart: () => {},
      onSuccess: action((detail: CreationDetail) => {
        this.state.title = detail.title ?? '';
      }),
    });
  }

  /** The versions of the result: (true, list) or, after the error showed, (false, null, the failure). */
  async requestResultTabs(
    callback: (ok: boolean, tabs: CompositionTab[] | null, failure?: BaseException) => void,
  ): Promise<void> {
    const args = { uuid: this.state.uuid ?? '', sn: this.state.sn };
    const r = this.repository;
    const early = this.earlyVersions;
    this.earlyVersions = null;
    const call =
      early ??
      (this.mode === 'polish'
        ? r.fetchPolishVersions(args)
        : this.mode === 'continue'
          ? r.fetchContinueVersions(args)
          : r.fetchCompositionVersions(args));
    let ok = false;
    let failure: BaseException | undefined;
    await this.callDataService(call, {
      onStart: () => {},
      onSuccess: (tabs) => {
        ok = true;
        action(() => (this.state.tabs = tabs))();
        callback(true, tabs);
      },
      onError: (error) => (failure = error),
      onComplete: () => {
        if (!ok && !this.isClosed) callback(false, null, failure);
      },
    });
  }

  /**
   * The tab the versions view starts on for `tabs`: from the favourites the version opened; after
   * a job was started again the new version, which the list did not have before; else the first.
   */
  initialTab(tabs: readonly CompositionTab[]): number {
    const s = this.state;
    const before = this.versionsBefore;
    this.versionsBefore = null;
    if (s.isCollect)
      return Math.max(
        0,
        tabs.findIndex((t) => t.uuid === s.uuid),
      );
    if (before) {
      // The newest of the versions not seen before; the backend lists them oldest first.
      for (let i = tabs.length - 1; i >= 0; i--) if (!before.has(tabs[i].uuid)) return i;
    }
    return 0;
  }

  /** A version's page tells what its job's last answer said. */
  notePhase(uuid: string, phase: CreationPhase): void {
    this.versionPhases.set(uuid, phase);
  }

  /**
   * Whether a version other than `uuid` is finished or still being written. A version whose page
   * has not answered yet is asked once; one that cannot be told counts as alive.
   */
  async otherVersionLives(uuid: string): Promise<boolean> {
    const others = this.state.tabs.filter((tab) => tab.uuid !== null && tab.uuid !== uuid);
    const phases = await Promise.all(others.map((tab) => this.phaseOf(tab)));
    return phases.some((phase) => phase !== 'failed');
  }

  private async phaseOf(tab: CompositionTab): Promise<CreationPhase | null> {
    const uuid = String(tab.uuid);
    const known = this.versionPhases.get(uuid);
    if (known) return known;
    try {
      const status = (await this.fetchDetail(uuid, tab.sn)).status;
      return typeof status === 'number' ? creationPhase(status) : null;
    } catch {
      return null;
    }
  }

  /** Shows the AI result (0) or the model-essay search (1). */
  switchTab(index: number): void {
    eventBus.fire(new CloseParagraphHistory());
    action(() => {
      this.state.aiTabSelected = index === 0;
    })();
    this.onSwitchPage?.(index);
  }
}
