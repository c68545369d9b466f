import { runInAction } from 'mobx';
import { BaseController } from '../../../../core/base/BaseController';
import { eventBus } from '../../../../core/events/eventBus';
import { EditIdeasSuc } from '../../../../core/events/events';
import { TrackingService } from '../../../../core/services/TrackingService';
import { parseIntStrict, textForm } from '../../../../core/utils/JsonReader';
import type { JsonMap } from '../../../../core/utils/JsonReader';
import type { IdTitle } from '../../../../data/model/composition/IdTitle';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { AppException, type BaseException } from '../../../../network/exceptions/BaseException';
import { di } from '../../../../platform/DependencyContainer';
import type { RouteArguments } from '../../../../platform/HybridContainer';
import { CREATE_WITHOUT_ID_MESSAGE, THINKING_WITHOUT_ID_MESSAGE } from '../create/CreationFragmentLogic';
import { flagArgument } from '../detail/CreationDetailLogic';
import { CreationDetailRoute } from '../detail/route';
import { WrittenIdeasState } from './WrittenIdeasState';

const outcome = (title: string, error?: BaseException): JsonMap => ({
  writing_thinking: { title },
  ...(error ? { success: 0, error: error.detail } : { success: 1 }),
});

/** The outline versions route: loads the versions, changes the outline, writes an essay from it. */
export class WrittenIdeasLogic extends BaseController {
  readonly state = new WrittenIdeasState();
  readonly repository: AppRepository;

  constructor(
    readonly args: RouteArguments,
    /** The versions requested while the page's code loaded; the first load takes them. */
    private opening: Promise<IdTitle[]> | null = null,
  ) {
    super();
    this.repository = di.find(AppRepository, 'AppRepository');
  }

  override onInit(): void {
    const s = this.state;
    s.id = parseIntStrict(textForm(this.args.id ?? '')) ?? -1;
    s.isHistory = flagArgument(this.args.isHistory);
    super.onInit();
    this.own(
      eventBus.on(EditIdeasSuc, (event) => {
        if (!this.isClosed) void this.refreshData(event.id);
      }),
    );
  }

  override onReady(): void {
    void this.refreshData();
  }

  /** Loads the versions of `id` (the state's by default); `show`: the version the page then shows. */
  async refreshData(id?: number, show: number | null = null): Promise<void> {
    const s = this.state;
    runInAction(() => {
      s.versions = [];
      s.shownId = show;
      s.load.reset();
    });
    const opening = id === undefined ? this.opening : null;
    this.opening = null;
    await this.callDataService(
      opening ?? this.repository.fetchIdeasWithId(id ?? s.id),
      s.load.handlers({ onSuccess: (list) => runInAction(() => (s.versions = list)) }, () =>
        this.refreshData(id, show),
      ),
    );
  }

  /** The tab the versions start on: the version to be shown, else the first. */
  initialVersion(versions: readonly IdTitle[]): number {
    const shown = this.state.shownId;
    return shown === null
      ? 0
      : Math.max(
          0,
          versions.findIndex((v) => v.id === shown),
        );
  }

  /** "换思路": a new outline from this one; its versions replace the page's. */
  async changeIdea(id: number, title: string): Promise<void> {
    const request = this.repository.fetchThinkingCreate({ thinkingId: id }).then((created) => {
      if (created.id === null) throw new AppException(THINKING_WITHOUT_ID_MESSAGE, -1);
      return created.id;
    });
    await this.callDataService(request, {
      onSuccess: (newId) => {
        runInAction(() => (this.state.id = newId));
        // The new outline is one tab of its versions: the page shows that one.
        void this.refreshData(undefined, newId);
        TrackingService.to.track('ideas_detail_change_click', { params: outcome(title) });
      },
      onError: (e) => TrackingService.to.track('ideas_detail_change_click', { params: outcome(title, e) }),
    });
  }

  /** "思路成文": an essay from this outline, on the result page. */
  async creation(id: number, title: string): Promise<void> {
    // Without a job there is nothing to show: a failure, not a success.
    const request = this.repository.fetchCompositionCreate({ thinkingId: id }).then((uuid) => {
      if (!uuid) throw new AppException(CREATE_WITHOUT_ID_MESSAGE, -1);
      return uuid;
    });
    await this.callDataService(request, {
      onSuccess: (uuid) => {
        void CreationDetailRoute.start(true, false, uuid);
        TrackingService.to.track('ideas_detail_create_click', { params: outcome(title) });
      },
      onError: (e) => TrackingService.to.track('ideas_detail_create_click', { params: outcome(title, e) }),
    });
  }

  /** Retries a failed version; the versions of the outline that replaces it load. */
  async retry(id: number, callback: (newId: number) => void): Promise<void> {
    await this.callDataService(this.repository.fetchIdeaRetry(id), {
      onStart: () => {},
      onSuccess: (newId) => {
        callback(newId);
        void this.refreshData(newId);
      },
    });
  }
}
