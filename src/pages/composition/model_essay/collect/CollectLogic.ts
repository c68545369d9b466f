import { action } from 'mobx';
import { BaseController } from '../../../../core/base/BaseController';
import { TrackingService } from '../../../../core/services/TrackingService';
import type { BasePageResponse } from '../../../../data/model/base/BasePageResponse';
import type { Composition } from '../../../../data/model/model_essay/search/Composition';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { EssayPages, readEssayRows } from '../../search/widgets/EssayPages';
import type { RefreshController } from '../../../../core/widget/list/RefreshController';
import { CollectState } from './CollectState';

/** The favourites page: every collected essay and AI result, in pages. */
export class CollectLogic extends BaseController {
  readonly state = new CollectState();
  readonly repository: AppRepository = di.find(AppRepository, 'AppRepository');
  readonly pages = new EssayPages({
    end: 'totalPages',
    fetch: (page) => this.fetchPage(page),
    keepEndForController: true,
  });
  listController: RefreshController | null = null;

  constructor(
    readonly fromApp: boolean,
    /** Page 1 when the route asked for it while the page's code loaded. */
    private earlyFirstPage: Promise<BasePageResponse<Composition>> | null = null,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    TrackingService.to.track('my_favorite_page', { params: { entrance: this.fromApp ? 'app' : 'ai' } });
  }

  override onReady(): void {
    super.onReady();
    action(() => (this.state.isSkeleton = true))();
    void this.refreshResult();
  }

  get collectList() {
    return this.pages.compositions ?? [];
  }

  attach(controller: RefreshController): void {
    this.listController = controller;
    this.pages.attach(controller);
  }

  refreshResult(isRefresh = true): Promise<void> {
    return this.pages.load(isRefresh);
  }

  /** The failed first load's retry: the skeleton again, then page 1. */
  retry(): void {
    action(() => {
      this.state.isError = false;
      this.state.isSkeleton = true;
    })();
    void this.refreshResult();
  }

  /** An opened essay or result returned: the list refreshes, dropping what was uncollected meanwhile. */
  onReturn(): void {
    this.listController?.requestRefresh();
  }

  private async fetchPage(page: number) {
    let failed = false;
    // the early page 1 serves the first load only: a refresh asks again
    const early = page === 1 ? this.earlyFirstPage : null;
    this.earlyFirstPage = null;
    const request = early ?? this.repository.fetchCollectList(page);
    const res = await this.callDataService(request.then(readEssayRows), {
      onStart: () => {},
      onSuccess: action((answer) => {
        this.state.isSkeleton = false;
        this.state.isError = false;
        this.state.totalPages = answer.meta?.pagination?.totalPages ?? 1;
      }),
      onError: action((error) => {
        failed = true;
        this.state.failure = error;
        if (this.pages.compositions === null) this.state.isError = true;
      }),
    });
    return failed || res === undefined ? null : res;
  }
}
