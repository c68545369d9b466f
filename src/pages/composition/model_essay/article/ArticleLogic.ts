import { action, runInAction } from 'mobx';
import { BaseController } from '../../../../core/base/BaseController';
import { eventBus } from '../../../../core/events/eventBus';
import { SetPlayerBtnUrl, StopPlayerBtnAudio } from '../../../../core/events/events';
import { ShareType } from '../../../../core/model/sys/ShareType';
import { Status } from '../../../../core/model/sys/Status';
import { TrackingService } from '../../../../core/services/TrackingService';
import { EasyDebounce } from '../../../../core/utils/EasyDebounce';
import { EasyThrottle } from '../../../../core/utils/EasyThrottle';
import { nextTask } from '../../../../core/utils/nextTask';
import { loadToast, showToast } from '../../../../core/utils/toast';
import { PreferenceManager } from '../../../../data/local/preference/PreferenceManager';
import { ArticleModel } from '../../../../data/model/model_essay/article/ArticleModel';
import { Composition } from '../../../../data/model/model_essay/article/Composition';
import { envVersionOf } from '../../../../data/model/model_essay/article/EnvVersion';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { BuildConfig } from '../../../../flavors/BuildConfig';
import type { BaseException } from '../../../../network/exceptions/BaseException';
import { AppMethod, openAppLogin } from '../../../../method_channel';
import { di } from '../../../../platform/DependencyContainer';
import { GallerySaver } from '../../../../platform/GallerySaver';
import { permissionPlatform, PermissionStatus } from '../../../../platform/PermissionPlatform';
import { ElementPicture, whenDecoded } from '../../../../utils/PagePicture';
import { PosterToasts } from '../../../../utils/PosterToasts';
import { ReWriteCompositionRoute } from '../../creation/rewrite/route';
import { keyboardVisibility } from '../../creation/widget/KeyboardVisibility';
import { ArticleState } from './ArticleState';
import { nextLikeCount, tutorPath } from './articleText';

/** Preference key: the sideways-fling guidance has been seen. */
export const GUIDANCE_KEY = 'article_detail_guidance';
export const GUIDANCE_DELAY_MS = 200;
export const COLLECT_TOAST_MS = 1500;
export const FAVORITE_DEBOUNCE_MS = 800;
export const REWRITE_THROTTLE_MS = 800;
/** The off-screen poster gets this long to lay out and start loading its pictures. */
export const POSTER_LAYOUT_MS = 1000;
/** Longest wait for the poster's pictures to decode before the capture goes ahead. */
export const POSTER_DECODE_MS = 5000;
/** A capture that takes longer than this counts as failed. */
export const POSTER_CAPTURE_LIMIT_MS = 20_000;
/** How long "长图生成中..." is asked to stay; the save's outcome replaces it. */
const POSTER_TOAST_MS = 20_000;
const LIKE_FAILED_MESSAGE = '点赞失败';
const FAVORITE_FAILED_MESSAGE = '收藏失败';
/** Favourite kind of a model essay. */
const FAVORITE_TYPE = 1;

let instances = 0;

/** The name of a share target as requests carry it ("ShareType.qq" gives "qq"). */
export function getShareTypeName(type: ShareType): string {
  return ShareType[type];
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Controller of the model-essay page: the essay and its similar essays, like, favourite, the
 * one-time guidance, the floating card's actions, and the share registration and poster.
 */
export class ArticleLogic extends BaseController {
  readonly state = new ArticleState();
  private readonly repository: AppRepository;
  private readonly preferenceManager: PreferenceManager;
  /** Debounce tag of this page's favourite taps (two open essay pages never share one). */
  private readonly favoriteTag = `updateFavorite#${++instances}`;

  /** The route's essay when the route asked for it while the page's code loaded; first load only. */
  private earlyDetail: Promise<ArticleModel> | null;

  constructor(
    readonly routeUuid: string,
    earlyDetail: Promise<ArticleModel> | null = null,
  ) {
    super();
    // Taken in a task after the page's build at the earliest: the build and the essay's are two
    // tasks, not one long one.
    this.earlyDetail = earlyDetail && Promise.all([earlyDetail, nextTask()]).then(([model]) => model);
    this.earlyDetail?.catch(() => undefined);
    this.repository = di.find(AppRepository, 'AppRepository');
    this.preferenceManager = di.find(PreferenceManager, 'PreferenceManager');
  }

  /** The uuid the route was opened with. */
  get uuid(): string {
    return this.routeUuid;
  }

  override onInit(): void {
    super.onInit();
    runInAction(() => (this.state.uuid = this.routeUuid));
    void this.fetchCompositionDetail({ needTrack: true, isFirst: true });
    void this.fetchCompositionSimilar();
  }

  override onReady(): void {
    TrackingService.to.track('home_composition_search_exposure');
    const s = this.state;
    this.own(
      s.focusNode.addListener(() => {
        if (s.focusNode.hasFocus) runInAction(() => (s.isInputFocused = true));
        else this.hideKeyboard();
      }),
    );
    this.own(keyboardVisibility.onChange((visible) => !visible && s.focusNode.unfocus()));
  }

  override onClose(): void {
    this.hideKeyboard();
    EasyDebounce.cancel(this.favoriteTag);
    const s = this.state;
    s.posterBytes = null;
    runInAction(() => {
      s.isPosterCreating = false;
      s.showGuidance = false;
    });
    super.onClose();
  }

  /** Loads the essay `uuid` names. An answer for an essay that is no longer `uuid` is dropped. */
  async fetchCompositionDetail({ isFirst = false, needTrack = false } = {}): Promise<void> {
    const s = this.state;
    const asked = s.uuid;
    if (s.articleModel === null) runInAction(() => (s.isLoading = true));
    let stale = false;
    const early = asked === this.routeUuid ? this.earlyDetail : null;
    this.earlyDetail = null;
    await this.callDataService(early ?? this.repository.fetchCompositionDetail({ uuid: asked }), {
      onStart: () => {},
      onSuccess: action((model: ArticleModel) => {
        if (s.uuid !== asked) {
          stale = true;
          return;
        }
        s.articleModel = model;
        s.isNotFound = false;
        s.load.succeed();
        const c = model.composition;
        if (s.aiInputText === '') s.aiInputText = c.title;
        s.voiceEnabled = c.voiceEnabled === 1;
        s.audioUrl = c.audioUrl;
        eventBus.fire(new SetPlayerBtnUrl(c.audioUrl));
        s.isLoading = false;
        if (needTrack)
          TrackingService.to.track('composition_exposure', {
            params: { data_id: asked, entrance: 'composition_detail' },
          });
        if (isFirst)
          TrackingService.to.track('composition_detail_page', {
            params: { data_id: this.routeUuid, category_id: c.categoryId },
          });
      }),
      onError: action((error: BaseException) => {
        if (s.uuid !== asked) {
          stale = true;
          return;
        }
        // Only the backend's own "no such essay" is one; any other failure can be tried again.
        if (error.statusCode === 404) s.isNotFound = true;
        else s.load.fail(error, () => this.fetchCompositionDetail({ needTrack, isFirst }));
        s.isLoading = false;
      }),
    });
    if (stale) console.debug(`detail of ${asked} dropped: the page moved on to ${s.uuid}`);
  }

  /** The similar essays of the route's essay, loaded once per page. */
  async fetchCompositionSimilar(): Promise<void> {
    const s = this.state;
    const list = await this.callDataService(this.repository.fetchCompositionSimilar({ uuid: s.uuid }), {
      onStart: () => {},
    });
    if (!list || this.isClosed) return;
    runInAction(() => (s.similarList = list));
    if (list.length > 0) this.later(GUIDANCE_DELAY_MS, () => void this.getGuidance());
  }

  /** Shows the gesture guidance unless it was seen before, or the essay failed (its block takes the taps). */
  async getGuidance(): Promise<void> {
    const seen = await this.preferenceManager.getBool(GUIDANCE_KEY).catch(() => false);
    if (seen || this.isClosed || this.state.load.failed) return;
    runInAction(() => (this.state.showGuidance = true));
  }

  /** The guidance goes for good. */
  updateGuidance(): void {
    void this.preferenceManager.setBool(GUIDANCE_KEY, true);
    runInAction(() => (this.state.showGuidance = false));
  }

  /**
   * Moves to a similar essay: to `index` when given (the current one reloads), else one back for
   * "left" and one on for any other gesture, staying inside the list.
   */
  updateSimilarIndex({
    gestureType = 'left',
    index = -1,
  }: { gestureType?: string; index?: number } = {}): void {
    const s = this.state;
    let next: number;
    if (index !== -1) next = index;
    else if (gestureType === 'left') {
      if (s.similarIndex <= 0) return;
      next = s.similarIndex - 1;
    } else {
      if (s.similarIndex >= s.similarList.length - 1) return;
      next = s.similarIndex + 1;
    }
    const target = s.similarList[next];
    if (!target) return;
    runInAction(() => {
      s.similarIndex = next;
      s.uuid = target.uuid;
      s.load.reset();
    });
    s.posterBytes = null;
    void this.fetchCompositionDetail({ needTrack: true });
    TrackingService.to.track('composition_detail_similar_click');
  }

  /** Replaces the essay record by a copy, so everything that shows it redraws. */
  private refreshArticle(change: (model: ArticleModel) => void): void {
    const model = this.state.articleModel;
    if (!model) return;
    const copy = new ArticleModel(new Composition({ ...model.composition }), model.isFavorite, model.isLike);
    change(copy);
    runInAction(() => (this.state.articleModel = copy));
  }

  /**
   * Likes the essay once; a like cannot be taken back. A like that fails (or is answered with
   * false) puts the essay back to not liked with its old count and says so.
   */
  async updateLike(): Promise<void> {
    const model = this.state.articleModel;
    if (!model || model.isLike === Status.YES) return;
    const uuid = this.state.uuid;
    const { isLike, composition } = model;
    const likeCount = composition.likeCount;
    this.refreshArticle((m) => {
      m.isLike = Status.YES;
      m.composition.likeCount = nextLikeCount(m.composition.likeCount);
    });
    let failed = false;
    const answer = await this.callDataService(this.repository.fetchCompositionLike({ uuid }), {
      onStart: () => {},
      onError: () => (failed = true),
    });
    if (this.isClosed || (!failed && answer !== false)) return;
    if (this.state.uuid === uuid) {
      this.refreshArticle((m) => {
        m.isLike = isLike;
        m.composition.likeCount = likeCount;
      });
    }
    if (!failed) this.showErrorMessage(LIKE_FAILED_MESSAGE);
  }

  /**
   * Adds the essay to the favourites or takes it out. A failed removal puts the essay back to
   * collected and says so.
   */
  async updateFavorite(): Promise<void> {
    const model = this.state.articleModel;
    if (!model) return;
    const uuid = this.state.uuid;
    if (model.isFavorite === Status.YES) {
      this.refreshArticle((m) => (m.isFavorite = Status.NO));
      showToast('取消收藏');
      const undo = () => {
        if (this.state.uuid === uuid) this.refreshArticle((m) => (m.isFavorite = Status.YES));
      };
      const ok = await this.callDataService(
        this.repository.fetchCancelFavoriteComposition(FAVORITE_TYPE, uuid),
        { onStart: () => {}, onError: undo },
      );
      if (ok === false) {
        undo();
        this.showErrorMessage('取消收藏失败');
      }
      return;
    }
    const previous = model.isFavorite;
    this.refreshArticle((m) => (m.isFavorite = Status.YES));
    const undo = () => {
      if (this.state.uuid === uuid) this.refreshArticle((m) => (m.isFavorite = previous));
    };
    const ok = await this.callDataService(this.repository.fetchFavoriteComposition(FAVORITE_TYPE, uuid), {
      onError: undo,
    });
    if (this.isClosed) return;
    if (ok === false) {
      undo();
      this.showErrorMessage(FAVORITE_FAILED_MESSAGE);
    }
    if (ok !== true) return;
    runInAction(() => (this.state.showCollectToast = true));
    this.later(COLLECT_TOAST_MS, () => this.closeCollect());
  }

  closeCollect(): void {
    runInAction(() => (this.state.showCollectToast = false));
  }

  hideKeyboard(): void {
    this.state.focusNode.unfocus();
    runInAction(() => (this.state.isInputFocused = false));
  }

  // Actions of the page's controls

  onLikeTap(): void {
    TrackingService.to.track('composition_detail_like_click');
    openAppLogin(() => void this.updateLike());
  }

  onFavoriteTap(): void {
    this.hideKeyboard();
    TrackingService.to.track(
      this.state.articleModel?.isFavorite === Status.YES
        ? 'composition_detail_favorite_cancel_click'
        : 'composition_detail_favorite_click',
    );
    EasyDebounce.debounce(this.favoriteTag, FAVORITE_DEBOUNCE_MS, () => {
      if (!this.isClosed) openAppLogin(() => void this.updateFavorite());
    });
  }

  onRewriteTap(): void {
    TrackingService.to.track('composition_detail_rewrite_click');
    const uuid = this.state.uuid;
    EasyThrottle.throttle('ReWriteCompositionPage', REWRITE_THROTTLE_MS, () =>
      openAppLogin(() => {
        void ReWriteCompositionRoute.start({ uuid });
      }),
    );
  }

  /** The host's writing tutor with the typed text; from the floating card the focus goes first. */
  onTutorTap(fromFloatingCard: boolean): void {
    if (fromFloatingCard) this.hideKeyboard();
    const text = this.state.aiInputText;
    openAppLogin(() => AppMethod.callUniAppNavigate(tutorPath(text)));
    TrackingService.to.track('composition_detail_tutor_click');
  }

  async onShareTap(): Promise<void> {
    this.hideKeyboard();
    TrackingService.to.track('composition_detail_share_click');
    const { shareDialog } = await import('./widget/shareDialog');
    await shareDialog(this);
  }

  setAiInputText(text: string): void {
    runInAction(() => (this.state.aiInputText = text));
  }

  // Share registration and the poster

  /**
   * Registers a share and stores its answer. For "save" the poster is mounted and `onDone` runs
   * once its QR picture can be loaded; for the other targets at once.
   */
  async fetchCompositionShareOperation(type: ShareType, onDone: () => void | Promise<void>): Promise<void> {
    const s = this.state;
    const detail = await this.callDataService(
      this.repository.fetchCompositionShareOperation({
        uuid: s.uuid,
        type: getShareTypeName(type),
        env_version: envVersionOf(BuildConfig.env),
      }),
      { onStart: () => {} },
    );
    if (!detail || this.isClosed) return;
    runInAction(() => (s.shareDetail = detail));
    if (type !== ShareType.save) {
      await onDone();
      return;
    }
    if (s.isPosterCreating) return;
    loadToast().then(
      (Toast) => Toast.show({ content: '长图生成中...', duration: POSTER_TOAST_MS }),
      () => undefined,
    );
    runInAction(() => (s.isPosterCreating = true));
    await this.fetchUrl(detail.wxQrCodeUrl, onDone);
  }

  /** Checks that the QR picture can be loaded (a plain GET without the app's headers). */
  async fetchUrl(url: string, onSuccess: () => void | Promise<void>): Promise<void> {
    if (!url) {
      showToast('二维码为空');
      this.posterDone();
      return;
    }
    let ok = false;
    try {
      const res = await fetch(url, { method: 'GET', credentials: 'omit', cache: 'no-store' });
      ok = res.status === 200;
    } catch (error) {
      console.debug('QR picture not reachable', error);
    }
    if (this.isClosed) return;
    if (!ok) {
      showToast('二维码加载失败');
      this.posterDone();
      return;
    }
    await onSuccess();
  }

  /** Captures the poster after its layout time and saves it to the gallery. */
  async captureAndSavePng(): Promise<void> {
    await wait(POSTER_LAYOUT_MS);
    if (this.isClosed) return;
    const bytes = await this.capturePng();
    if (!bytes || this.isClosed) {
      PosterToasts.end();
      this.posterDone();
      return;
    }
    const granted =
      (await permissionPlatform.request('storage')) === PermissionStatus.granted ||
      (await permissionPlatform.request('photos')) === PermissionStatus.granted;
    if (!granted) {
      PosterToasts.end();
      this.posterDone();
      return;
    }
    await this.saveImageToGallery(bytes);
  }

  /**
   * The poster as PNG: the bytes captured before for this essay, else a new picture at the
   * device pixel ratio, taken once its pictures have decoded (a few seconds at most).
   */
  async capturePng(): Promise<Uint8Array | null> {
    const s = this.state;
    if (s.posterBytes && s.posterBytes.length > 0) return s.posterBytes;
    const element = s.posterElement;
    if (!element) return null;
    const captured = s.uuid;
    try {
      await Promise.race([whenDecoded(element), wait(POSTER_DECODE_MS)]);
      performance.mark('article-poster-capture-start');
      const png = await Promise.race([
        new ElementPicture(() => s.posterElement).toPng(window.devicePixelRatio || 1),
        wait(POSTER_CAPTURE_LIMIT_MS).then(() => null),
      ]);
      performance.measure('article poster capture', 'article-poster-capture-start');
      if (!png) return null;
      // A move to another essay meanwhile: this picture is not the one to keep.
      if (s.uuid === captured) s.posterBytes = png;
      return png;
    } catch (error) {
      console.debug('poster not captured', error);
      return null;
    }
  }

  async saveImageToGallery(bytes: Uint8Array): Promise<void> {
    const result = await GallerySaver.saveImage(bytes, { quality: 80 });
    PosterToasts.outcome(result.isSuccess);
    this.posterDone();
  }

  private posterDone(): void {
    runInAction(() => (this.state.isPosterCreating = false));
  }

  /** The page was shown again: reload the essay without tracking (the first show follows the start's). */
  onPageShow(): void {
    if (this.isReturnShow) void this.fetchCompositionDetail();
  }

  onPageHide(): void {
    eventBus.fire(new StopPlayerBtnAudio());
  }
}
