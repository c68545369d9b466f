import { action, reaction, runInAction } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { eventBus } from '../../../core/events/eventBus';
import { CameraShowTip } from '../../../core/events/events';
import { allPageName, popPage, popUntil, RouteExtension } from '../../../core/route/RouteExtension';
import { AppLifecycleService } from '../../../core/services/AppLifecycleService';
import { GlobalService } from '../../../core/services/GlobalService';
import { TrackingService } from '../../../core/services/TrackingService';
import { isContextMounted } from '../../../core/utils/isContextMounted';
import { requestPermission } from '../../../core/utils/requestPermission';
import { showToast } from '../../../core/utils/toast';
import { showTitleOcrErrorDialog } from '../../../core/widget/word_count/TitleOcrErrorDialog';
import { PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import type { CameraOptions } from '../../../data/model/capture/CameraOptions';
import { CorrectionOptions } from '../../../data/model/correction/CorrectionOptions';
import { KeyLabel } from '../../../data/model/model_essay/search/KeyLabel';
import type { WritingEnum } from '../../../data/model/search/WritingEnum';
import { AppRepository } from '../../../data/repository/AppRepository';
import { BaseException } from '../../../network/exceptions/BaseException';
import {
  CameraArgumentError,
  CameraException,
  cameraFacility,
  type CameraController,
  type CameraFacility,
} from '../../../platform/CameraDevice';
import { di } from '../../../platform/DependencyContainer';
import { hybridContainer, type BuildContext, type RouteArguments } from '../../../platform/HybridContainer';
import { permissionPlatform } from '../../../platform/PermissionPlatform';
import { wpx } from '../../../platform/screen';
import { showCorrectionOcrErrorDialog } from '../correction/component/CorrectionOcrErrorDialog';
import { CorrectionPage } from '../correction/CorrectionPage';
import {
  buildTabs,
  CAMERA_PERMISSION_MESSAGE,
  CAMERA_PERMISSION_TITLE,
  cameraExample,
  exampleKey,
  exampleKind,
  readCameraArguments,
  reordered,
  shouldShowExample,
  tabsForOptions,
  type CameraExample,
} from './CameraModes';
import { CameraType } from './CameraType';
import { showCameraExampleDialog } from './component/CameraExampleDialog';
import { showTextOcrErrorDialog } from './component/TextOcrErrorDialog';
import { CompositionCameraState, type CameraTab, type Slot } from './CompositionCameraState';
import { defaultChoices, intKey, type CorrectionChoices } from './correction/CorrectionChoices';
import { openPhotographResult, submitPhotographs, type PhotographKind } from './PhotographSubmission';

/** At most this many collections in batch correction, each of at most this many photos. */
export const MAX_COLLECTIONS = 10;
export const MAX_COLLECTION_PHOTOS = 5;

/** What the controller reaches of an open correction sheet. */
export interface CorrectionSheetHandle {
  resetOptions(options?: CorrectionOptions): void;
}

/** Focus and exposure settle for this long before they are locked, and the lock for this long. */
export const SETTLE_MS = 200;
export const LOCK_MS = 100;
/** The example dialog waits this long before it decides. */
export const TIP_DIALOG_DELAY_MS = 500;
/** Before the first example, how often the camera looks whether its options arrived. */
export const FIRST_SHOW_POLL_MS = 200;
/** Bottom bar under the preview, in design units. */
const BOTTOM_AREA = 124;

type Upload = (paths: readonly string[]) => Promise<string[] | null>;

export interface CompositionCameraDeps {
  repository?: AppRepository;
  preferences?: PreferenceManager;
  camera?: CameraFacility;
  upload?: Upload;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The camera page's controller: arguments, tabs, options, the camera itself, capture and hand-off. */
export class CompositionCameraLogic extends BaseController {
  readonly state = new CompositionCameraState();
  /** The page's context, set by the page while its body is shown; dialogs open only with it. */
  readonly pageKey: Slot<BuildContext> = { current: null };
  readonly repository: AppRepository;
  readonly preferences: PreferenceManager;
  private readonly camera: CameraFacility;
  private readonly upload: Upload;
  private _readyTime = 0;
  private _requestingPermission = false;
  private stopCameraListener: (() => void) | null = null;

  constructor(
    readonly args: RouteArguments,
    /** The page's unique id: the controller closes only its own page. */
    readonly pageId: string | null = null,
    deps: CompositionCameraDeps = {},
  ) {
    super();
    this.repository = deps.repository ?? di.find(AppRepository, 'AppRepository');
    this.preferences = deps.preferences ?? di.find(PreferenceManager, 'PreferenceManager');
    this.camera = deps.camera ?? cameraFacility;
    this.upload = deps.upload ?? ((paths) => GlobalService.to.uploadImage(paths));
  }

  // -- set-up --

  override onInit(): void {
    this._initArguments();
    super.onInit();
    this.own(
      eventBus.on(CameraShowTip, () => this.later(TIP_DIALOG_DELAY_MS, () => void this.showTipDialog())),
    );
    if (di.isRegistered(AppLifecycleService)) {
      this.own(
        reaction(
          () => AppLifecycleService.to.isBackground,
          (background) => {
            if (background === true) void this.pausePreview();
            else if (background === false) void this.resumePreview();
          },
        ),
      );
    }
    if (this.state.pageType === CameraType.CORRECTION) void this.loadUserRole();
  }

  private _initArguments(): void {
    const read = readCameraArguments(this.args);
    console.debug(`tabIndex = ${String(this.args?.tabIndex ?? null)}`);
    const { tabs, currentTab } = buildTabs(read.pageType, read.tabIndex);
    runInAction(() => {
      const s = this.state;
      s.pageType = read.pageType;
      s.showTipDialog = read.showTipDialog;
      s._count = read.count;
      s.tabs = tabs;
      s.currentTab = currentTab;
    });
    if (read.pageType === CameraType.CORRECTION) void this.loadCorrectionOptions();
    else void this.loadCameraOptions();
  }

  /** The correction options and, from their marked entries, the choices. */
  async loadCorrectionOptions(): Promise<void> {
    await this.callDataService(this.repository.fetchCorrectionOptions(), {
      onStart: () => {},
      onSuccess: (options) => this.applyCorrectionOptions(options),
    });
  }

  readonly applyCorrectionOptions = action((options: CorrectionOptions) => {
    this.state.correctionOptions = options;
    this.setChoices(defaultChoices(options, this.choices()));
  });

  /** The seven choices as the camera holds them. */
  choices(): CorrectionChoices {
    const s = this.state;
    return {
      grade: s.grade,
      genre: s.genre,
      unit: s.unit,
      knowledgePoint: s.knowledgePoint,
      scoringMethod: s.scoringMethod,
      scoreScale: s.scoreScale,
      customCriterion: s.customCriterion,
    };
  }

  readonly setChoices = action((c: CorrectionChoices) => {
    const s = this.state;
    s.grade = c.grade;
    s.genre = c.genre;
    s.unit = c.unit;
    s.knowledgePoint = c.knowledgePoint;
    s.scoringMethod = c.scoringMethod;
    s.scoreScale = c.scoreScale;
    s.customCriterion = c.customCriterion;
  });

  /** A teacher (the selected role "3") starts on "批多篇" with the sub-tab strip. */
  private async loadUserRole(): Promise<void> {
    await this.callDataService(this.repository.fetchUserRoles(), {
      onStart: () => {},
      onSuccess: action((roles) => {
        const role = roles.find((r) => r.selected === '1');
        if (role?.roleType !== '3') return;
        this.state.currentCorrectionTab = this.state.correctionTabs[1];
        this.state.showCorrectionTabs = true;
      }),
    });
  }

  /** Fresh options (the choices stay); an open sheet takes them too. */
  async refreshOptions(): Promise<void> {
    await this.callDataService(this.repository.fetchCorrectionOptions(), {
      onStart: () => {},
      onSuccess: (options) => {
        runInAction(() => (this.state.correctionOptions = options));
        (this.state.correctionOptionsKey.current as CorrectionSheetHandle | null)?.resetOptions(options);
      },
    });
  }

  private async loadCameraOptions(): Promise<void> {
    await this.callDataService(this.repository.fetchCameraOptions(), {
      onStart: () => {},
      onSuccess: (options) => this.applyCameraOptions(options),
    });
  }

  readonly applyCameraOptions = action((options: CameraOptions) => {
    const s = this.state;
    s.cameraOptions = options;
    s.wordCount = options.defaultLength;
    s.tabs = tabsForOptions(s.tabs, s.pageType, options);
    if (options.correctEnabled === 1 && s.pageType === CameraType.TAKETOPIC)
      void this.loadCorrectionOptions();
  });

  override onReady(): void {
    super.onReady();
    this._readyTime = Date.now();
    TrackingService.to.track('camera_page', { params: { entrance: this.state.pageEntranceStr } });
    this.own(
      reaction(
        () => this.state.currentTab,
        () => {
          this.state.showTipDialog = false;
          void this.showTipDialog({ firstAuto: true });
        },
      ),
    );
  }

  override onClose(): void {
    void this.disposeCamera();
    this.state.dispose();
    super.onClose();
  }

  private get context(): BuildContext | null {
    const context = this.pageKey.current;
    return context && isContextMounted(context) ? context : null;
  }

  /** Closes the camera page (only this one), with `value` as its result. */
  closePage(value?: unknown): void {
    if (this.pageId === null || hybridContainer.top?.uniqueId === this.pageId) popPage(value);
    else hybridContainer.remove(this.pageId, value);
  }

  // -- the camera --

  async initCamera(): Promise<void> {
    if (this.isClosed || !this.context || this._requestingPermission) return;
    // Page show and a return to the foreground may come together: one request at a time.
    this._requestingPermission = true;
    let granted: boolean;
    try {
      if (!(await this.camera.hasCamera())) {
        runInAction(() => (this.state.noCamera = true));
        return;
      }
      granted = await requestPermission(
        'camera',
        this.context,
        CAMERA_PERMISSION_TITLE,
        CAMERA_PERMISSION_MESSAGE,
      );
    } finally {
      this._requestingPermission = false;
    }
    if (this.isClosed) return;
    if (!granted) {
      this.closePage();
      return;
    }
    if (this.state.cameraController) return;
    const controller = this.camera.create();
    runInAction(() => (this.state.cameraController = controller));
    this.stopCameraListener = controller.addListener(() => {
      if (this.isClosed) return;
      runInAction(() => (this.state.flashMode = controller.value.flashMode));
    });
    try {
      await controller.initialize();
      if (this.isClosed || !this.isCurrent(controller)) return;
      await controller.lockCaptureOrientation();
      await controller.setFlashMode('off');
      await controller.setFocusMode('auto');
      runInAction(() => (this.state.isCameraReady = true));
      this.firstShow();
    } catch (error) {
      console.debug('camera initialisation failed', error);
      if (this.isCurrent(controller)) {
        runInAction(() => (this.state.cameraController = null));
        void controller.dispose();
      }
      if (error instanceof CameraException && /CameraAccessDenied|AudioAccessDenied/.test(error.code)) {
        void this.showAccessDialog();
      } else if (error instanceof CameraException && error.code === 'CameraUnavailable') {
        runInAction(() => (this.state.noCamera = true));
      }
    }
  }

  private isCurrent(controller: CameraController): boolean {
    return this.state.cameraController === controller;
  }

  /** The first example once the options that gate it have arrived. */
  private firstShow(): void {
    const check = () => {
      if (this.isClosed) return;
      const arrived =
        this.state.pageType === CameraType.CORRECTION
          ? this.state.correctionOptions !== null
          : this.state.cameraOptions !== null;
      if (arrived) void this.showTipDialog({ firstAuto: true });
      else this.later(FIRST_SHOW_POLL_MS, check);
    };
    check();
  }

  /** Where the access dialog returns to: the page under the first camera, "/" for none. */
  accessReturnTarget(): string {
    const pages = allPageName();
    const camera = pages.indexOf('composition_camera');
    return camera > 0 ? pages[camera - 1] : '/';
  }

  private async returnTo(target: string): Promise<void> {
    if (target === '/') this.closePage();
    else await popUntil(target);
  }

  async showAccessDialog(): Promise<void> {
    const context = this.context;
    if (!context) return;
    const { showAccessDialog } = await import('./component/CameraDialogs');
    const confirmed = await showAccessDialog(context);
    const target = this.accessReturnTarget();
    // Where the settings cannot be opened, "确认" does what "取消" does.
    if (confirmed) await permissionPlatform.openAppSettings();
    await this.returnTo(target);
  }

  /**
   * Lets the camera go. Page hide, page close and the controller's close each call this; only the
   * call that finds a camera reports the leave, so one camera session counts once.
   */
  async disposeCamera(): Promise<void> {
    try {
      const controller = this.state.cameraController;
      if (!controller) return;
      TrackingService.to.track('camera_leave', {
        params: { entrance: this.state.pageEntranceStr, stay_duration: Date.now() - this._readyTime },
      });
      this.stopCameraListener?.();
      this.stopCameraListener = null;
      runInAction(() => (this.state.cameraController = null));
      await controller.dispose();
    } catch (error) {
      console.debug('camera disposal failed', error);
    }
  }

  /** The page went out of sight: the body empties at once and the camera is let go. */
  hideCamera(): void {
    runInAction(() => (this.state.isCameraReady = false));
    void this.disposeCamera();
  }

  async pausePreview(): Promise<void> {
    const controller = this.state.cameraController;
    if (!controller?.value.isInitialized || controller.value.isPreviewPaused) return;
    try {
      await controller.pausePreview();
    } catch (error) {
      console.debug('pause failed', error);
    }
  }

  async resumePreview(): Promise<void> {
    if (this.state.pageType === CameraType.CORRECTION) void this.refreshOptions();
    const controller = this.state.cameraController;
    if (!controller?.value.isInitialized || !controller.value.isPreviewPaused) return;
    try {
      await controller.resumePreview();
    } catch (error) {
      console.debug('resume failed', error);
      this.closePage();
    }
  }

  getPreviewSize(): { width: number; height: number } {
    const inset = safeAreaBottom();
    return { width: window.innerWidth, height: window.innerHeight - wpx(BOTTOM_AREA) - inset };
  }

  getAspectRatio(): number {
    return this.state.cameraController?.value.aspectRatio ?? 0;
  }

  setFocusPoint(position: { x: number; y: number }): void {
    const controller = this.state.cameraController;
    if (!controller) return;
    const size = this.getPreviewSize();
    controller.setFocusPoint({ x: position.x / size.width, y: position.y / size.height }).catch((error) => {
      if (error instanceof CameraArgumentError) console.debug(error.message);
      else console.debug('focus failed', error);
    });
  }

  switchTorch(): void {
    if (this.state.flashMode === 'torch') this.closeTorch();
    else void this.state.cameraController?.setFlashMode('torch');
  }

  closeTorch(): void {
    if (this.state.flashMode === 'torch') void this.state.cameraController?.setFlashMode('off');
  }

  // -- the example --

  async showTipDialog({ firstAuto = false }: { firstAuto?: boolean } = {}): Promise<void> {
    if (this.isClosed) return;
    await sleep(TIP_DIALOG_DELAY_MS);
    if (this.isClosed) return;
    const s = this.state;
    const example = cameraExample(s.currentTab.type, s.cameraOptions, s.correctionOptions);
    console.debug(`showTipDialog = ${String(firstAuto ? s.showTipDialog : true)}`);
    const key = example ? exampleKey(example) : '';
    const seen = example && example.image !== null ? await this.preferences.getBool(key) : false;
    if (!shouldShowExample({ firstAuto, routeFlag: s.showTipDialog, seen, example })) return;
    const context = this.context;
    if (!context || !example) return;
    await this.preferences.setBool(key, true);
    const result = await showCameraExampleDialog(context, example);
    if (result) await this.tryExample(result);
  }

  private async tryExample(example: CameraExample): Promise<void> {
    const s = this.state;
    if (s.currentTab.type === CameraType.CORRECTION) {
      const data = await this.callDataService(this.repository.fetchCorrectionExperience(), {
        onStart: () => {},
      });
      if (data === undefined || this.isClosed) return;
      const text = (v: unknown) => (typeof v === 'string' ? v : null);
      await CorrectionPage.start({ uuid: text(data.uuid), url: text(data.url) });
      return;
    }
    if (s.showTab) {
      await this.imageGenerateUuid([String(example.image)], exampleKind(s.currentTab.type));
      return;
    }
    this.closePage(String(example.text ?? null));
  }

  // -- capture --

  async _take(): Promise<string | null> {
    const s = this.state;
    if (s.isTaking) return null;
    s.isTaking = true;
    const controller = s.cameraController;
    const setMask = action((v: boolean) => (s.showCaptureMask = v));
    setMask(true);
    try {
      if (!controller) throw new CameraException('CameraNotReady', '相机尚未就绪');
      await controller.setFocusMode('auto');
      await controller.setExposureMode('auto');
      await sleep(SETTLE_MS);
      await controller.setFocusMode('locked');
      await controller.setExposureMode('locked');
      await sleep(LOCK_MS);
      setMask(false);
      return await controller.takePicture();
    } catch (error) {
      if (error instanceof CameraException) {
        console.debug(`拍照失败: ${error.description}`);
        return null;
      }
      throw error;
    } finally {
      setMask(false);
      if (controller) {
        await controller.setFocusMode('auto').catch(() => undefined);
        await controller.setExposureMode('auto').catch(() => undefined);
      }
      s.isTaking = false;
    }
  }

  async takePicture(): Promise<void> {
    const s = this.state;
    if (s.isTaking || !s.cameraController) return;
    TrackingService.to.track('camera_take_click', { params: { entrance: s.actionEntranceStr } });
    const count = s.count;
    if (count > 1) {
      if (s.photos.length >= count) {
        showToast(`一次最多支持${count}张照片`);
        return;
      }
      const path = await this._take();
      if (path !== null && !this.isClosed) runInAction(() => (s.animationPath = path));
      return;
    }
    const path = await this._take();
    s.isTaking = false;
    if (path !== null && !this.isClosed) this.handlePath([path]);
  }

  handlePath(paths: readonly string[]): void {
    if (paths.length === 0) return;
    const count = this.state.count;
    if (count <= 1) this.closeTorch();
    if (count === 1) void this._cropImage(paths[0]);
    else this.setPhotos([...this.state.photos, ...paths]);
  }

  async _cropImage(path: string): Promise<void> {
    const s = this.state;
    const pages = allPageName();
    await RouteExtension.push('crop_image_page', {
      arguments: {
        path,
        tip: '只框选一道作文题，生成效果更好',
        redirect: pages[pages.length - 1] ?? null,
        wordCount: s.currentTab.type === CameraType.TAKETOPIC ? (s.wordCount?.label ?? null) : null,
        entrance: s.actionEntranceStr,
      },
    });
  }

  /** The photo has landed in the strip. */
  readonly landed = action((path: string) => {
    this.state.animationPath = '';
    if (this.state.currentCorrectionTab.type !== CameraType.BATCH_CORRECTION) {
      this.state.photos = [...this.state.photos, path];
    }
  });

  readonly setWordCount = action((wordCount: WritingEnum) => {
    this.state.wordCount = wordCount;
  });

  readonly setPhotos = action((photos: string[]) => {
    this.state.photos = photos;
  });

  /** The album button of the single strip. */
  async pickFromAlbum(pick: (room: number) => Promise<string[] | null>): Promise<void> {
    this.closeTorch();
    TrackingService.to.track('camera_album_click', { params: { entrance: this.state.actionEntranceStr } });
    const count = this.state.count;
    const room = count - this.state.photos.length;
    if (room <= 0) {
      showToast(`一次最多支持${count}张照片`);
      return;
    }
    const paths = await pick(room);
    if (this.isClosed) return;
    this.handlePath(paths ?? []);
  }

  // -- the single strip --

  toggleListAnimation(): void {
    const panel = this.state.offsetController;
    if (!panel || panel.isAnimating) return;
    if (panel.value !== 0) {
      runInAction(() => (this.state.listExpanded = false));
      panel.reverse(100);
    } else {
      runInAction(() => (this.state.listExpanded = true));
      panel.forward(100);
    }
  }

  reorderPhoto(oldIndex: number, newIndex: number): void {
    console.debug(`_onReorder ${newIndex}`);
    this.setPhotos(reordered(this.state.photos, oldIndex, newIndex));
  }

  deletePhoto(index: number): void {
    const photos = [...this.state.photos];
    if (index < 0 || index >= photos.length) return;
    photos.splice(index, 1);
    this.setPhotos(photos);
    this.later(1, () => {
      if (this.state.photos.length === 0) this.toggleListAnimation();
    });
  }

  replacePhoto(index: number, path: string): void {
    const photos = [...this.state.photos];
    if (index < 0 || index >= photos.length) return;
    photos[index] = path;
    this.setPhotos(photos);
  }

  /** The strip's button, by the current tab. */
  async confirmPhotos(): Promise<void> {
    const s = this.state;
    switch (s.currentTab.type) {
      case CameraType.TEXTOCR:
        await this.readImages();
        return;
      case CameraType.POLISH:
        await this.imageGenerateUuid(s.photos, 3);
        return;
      case CameraType.CONTINUE:
        await this.imageGenerateUuid(s.photos, 4);
        return;
      case CameraType.CORRECTION:
        await CorrectionPage.start({ images: [...s.photos], ...this.handOffOptions() });
        return;
      default:
        return;
    }
  }

  /** The options every correction hand-off carries: the page type, the seven keys, the style. */
  private handOffOptions() {
    const s = this.state;
    return {
      cameraType: s.pageType as number,
      gradeId: intKey(s.grade),
      genreId: intKey(s.genre),
      unitId: intKey(s.unit),
      knowledgePointId: intKey(s.knowledgePoint),
      scoringMethod: intKey(s.scoringMethod),
      scoreScale: intKey(s.scoreScale),
      customCriterionId: intKey(s.customCriterion),
      style: s.curStyle,
    };
  }

  /** "去批改" of batch correction: the collections that hold photos, in order. */
  async confirmBatch(): Promise<void> {
    const batch = this.state.collections.filter((c) => c.length > 0).map((c) => [...c]);
    await CorrectionPage.start({ batchImages: batch, ...this.handOffOptions() });
  }

  // -- comment style --

  /** Marks the style alone and lets the panel slide away. */
  readonly chooseStyle = action((key: unknown) => {
    const s = this.state;
    const options = s.correctionOptions;
    if (!options?.style) return;
    const style = options.style.map((e) => new KeyLabel({ ...e, selected: e.key === key ? 1 : 0 }));
    s.correctionOptions = CorrectionOptions.fromJson({
      ...options.toJson(),
      style: style.map((e) => e.toJson()),
    });
    s.showStylePanel = false;
  });

  readonly openStylePanel = action(() => {
    this.state.showStylePanel = true;
  });

  // -- batch correction --

  readonly setCollections = action((collections: string[][]) => {
    this.state.collections = collections;
  });

  /**
   * The shutter in batch correction. A full collection takes no photo: the camera moves on to the
   * next one (made when missing) unless the panel is open or the tenth is full.
   */
  async takeMultiPicture(onStep: (movedOn: boolean) => void): Promise<void> {
    const s = this.state;
    const current = s.collections[s.currentCollection];
    if (s.collections.length > 0 && current !== undefined && current.length >= MAX_COLLECTION_PHOTOS) {
      showToast('同一合集最多支持拍摄5张照片');
      if (s.currentCollection + 1 < MAX_COLLECTIONS) {
        runInAction(() => {
          if (s.currentCollection === s.collections.length - 1) s.collections = [...s.collections, []];
          if (!s.listExpanded) s.currentCollection += 1;
        });
        if (!s.listExpanded) onStep(true);
      }
      return;
    }
    if (s.isTaking) return;
    const path = await this._take();
    s.isTaking = false;
    if (path !== null && this.isClosed) return;
    if (path !== null) {
      runInAction(() => {
        const collections = s.collections.map((c) => [...c]);
        if (s.currentCollection < collections.length) collections[s.currentCollection].push(path);
        else collections.push([path]);
        s.collections = collections;
      });
      onStep(false);
      if (!s.listExpanded) this.later(200, () => runInAction(() => (s.animationPath = path)));
    } else {
      // The strip rebuilds either way.
      this.setCollections([...s.collections]);
    }
  }

  /** The add tile: a new, empty collection unless the last one is still empty. */
  addCollection(): boolean {
    const s = this.state;
    if (s.isTaking) return false;
    const last = s.collections[s.collections.length - 1];
    if (last !== undefined && last.length === 0) {
      showToast('请先在当前合集中添加图片');
      return false;
    }
    runInAction(() => {
      s.currentCollection = s.collections.length;
      s.collections = [...s.collections, []];
    });
    return true;
  }

  /** A tap on a collection's cover. */
  tapCollection(index: number): void {
    const s = this.state;
    if (index !== s.currentCollection) {
      runInAction(() => (s.currentCollection = index));
      return;
    }
    if ((s.collections[index]?.length ?? 0) > 0) this.toggleListAnimation();
    else showToast('请给此合集中添加作文');
  }

  /** Deletes a photo of the current collection; its last photo takes the collection with it. */
  deleteCollectionPhoto(index: number): void {
    const s = this.state;
    const c = s.currentCollection;
    const collection = s.collections[c];
    if (!collection || index < 0 || index >= collection.length) return;
    const collections = s.collections.map((e) => [...e]);
    collections[c].splice(index, 1);
    this.setCollections(collections);
    this.later(1, () => {
      if (s.collections[c]?.length !== 0) return;
      this.toggleListAnimation();
      runInAction(() => {
        const rest = s.collections.filter((_, i) => i !== c);
        if (rest.length === 0) s.currentCollection = 0;
        else if (c >= rest.length) s.currentCollection = rest.length - 1;
        s.collections = rest;
      });
    });
  }

  reorderCollectionPhoto(oldIndex: number, newIndex: number): void {
    console.debug(`_onReorder ${newIndex}`);
    this.updateCurrentCollection((photos) => reordered(photos, oldIndex, newIndex));
  }

  replaceCollectionPhoto(index: number, path: string): void {
    this.updateCurrentCollection((photos) => {
      if (index < 0 || index >= photos.length) return photos;
      const next = [...photos];
      next[index] = path;
      return next;
    });
  }

  private updateCurrentCollection(change: (photos: string[]) => string[]): void {
    const s = this.state;
    const c = s.currentCollection;
    if (c >= s.collections.length) return;
    const collections = s.collections.map((e) => [...e]);
    collections[c] = change(collections[c]);
    this.setCollections(collections);
  }

  /** The album in batch correction: room for 5 less the current collection's photos. */
  async pickForBatch(
    pick: (room: number) => Promise<string[] | null>,
    scrollToItem: (index: number) => void,
  ): Promise<void> {
    this.closeTorch();
    TrackingService.to.track('camera_album_click', { params: { entrance: this.state.actionEntranceStr } });
    const s = this.state;
    const current = s.collections[s.currentCollection];
    const room =
      s.collections.length === 0 ? MAX_COLLECTION_PHOTOS : MAX_COLLECTION_PHOTOS - (current?.length ?? 0);
    if (room <= 0) {
      showToast('一次最多支持5张照片');
      return;
    }
    const paths = await pick(room);
    if (this.isClosed) return;
    runInAction(() => {
      const collections = s.collections.map((e) => [...e]);
      if (collections.length === 0) collections.push([]);
      const target = collections[s.currentCollection] ?? collections[collections.length - 1];
      target.push(...(paths ?? []));
      s.collections = collections;
    });
    this.later(300, () => scrollToItem(s.currentCollection));
  }

  // -- correction sub-tabs --

  /** Before a sub-tab changes: never during a capture or to the current one; photos ask first. */
  async correctionTabWillChange(tab: CameraTab): Promise<boolean> {
    const s = this.state;
    if (s.isTaking || tab.type === s.currentCorrectionTab.type) return false;
    if (s.photos.length === 0 && s.collections.length === 0) return true;
    const context = this.context;
    if (!context) return false;
    const { confirmSwitchCorrection } = await import('./component/CameraDialogs');
    const confirmed = await confirmSwitchCorrection(context);
    if (confirmed) {
      runInAction(() => {
        s.currentCollection = 0;
        s.photos = [];
        s.collections = [];
        s.collectionCoverKeys = [];
        s.listExpanded = false;
      });
    }
    return confirmed;
  }

  readonly correctionTabChanged = action((tab: CameraTab) => {
    if (tab.type !== this.state.currentCorrectionTab.type) this.state.currentCorrectionTab = tab;
  });

  // -- hand-off --

  async readImages(): Promise<void> {
    const photos = [...this.state.photos];
    if (photos.length === 0) return;
    await this.pausePreview();
    const work = async (): Promise<{ text: string | null } | null> => {
      const addresses = await this.upload(photos);
      if (!addresses || addresses.length === 0) return null;
      return { text: await this.repository.fetchOcrImage({ images: addresses, is_parse_title: 1 }) };
    };
    try {
      await this.callDataService(work(), {
        onSuccess: (result) => {
          if (result === null) {
            showToast('上传失败，请稍后重试');
            return;
          }
          if (result.text) this.closePage(result.text);
          else void this._showErrorTipDialog(this.state.currentTab.type);
        },
      });
    } finally {
      if (!this.isClosed) await this.resumePreview();
    }
  }

  async imageGenerateUuid(images: readonly string[], kind: PhotographKind | 1 | 3 | 4): Promise<void> {
    await this.pausePreview();
    let uuid: string | undefined;
    try {
      uuid = await this.callDataService(
        submitPhotographs(
          { repository: this.repository, upload: this.upload },
          images,
          kind,
          this.state.wordCount?.label ?? null,
        ),
        {
          onError: (error) => {
            if (error instanceof BaseException && error.statusCode === -1) {
              void this._showErrorTipDialog(this.state.currentTab.type);
            }
          },
        },
      );
    } finally {
      if (!this.isClosed) await this.resumePreview();
    }
    if (uuid === undefined || this.isClosed) return;
    if (this.pageId !== null && hybridContainer.top?.uniqueId !== this.pageId) return;
    await openPhotographResult(uuid, kind);
  }

  async _showErrorTipDialog(type: CameraType): Promise<void> {
    if (!this.context) return;
    TrackingService.to.track('camera_ocr_error_exposure', {
      params: { entrance: this.state.actionEntranceStr },
    });
    const options = { closeOnMaskClick: true };
    let answer: boolean | undefined;
    if (type === CameraType.TAKETOPIC) answer = await showTitleOcrErrorDialog(options);
    else if (this.state.currentTab.type === CameraType.TEXTOCR)
      answer = await showTextOcrErrorDialog(options);
    else answer = await showCorrectionOcrErrorDialog(options);
    if (this.isClosed) return;
    await this.resumePreview();
    if (answer === true) await this.showTipDialog();
  }

  // -- tabs --

  /**
   * Before a mode tab changes: the current one is no change (nothing asked, no photo lost); free
   * without photos, else only after the pupil confirms.
   */
  async modeTabWillChange(tab: CameraTab): Promise<boolean> {
    if (tab.type === this.state.currentTab.type) return false;
    if (this.state.photos.length === 0) return true;
    const context = this.context;
    if (!context) return false;
    const { confirmSwitchMode } = await import('./component/CameraDialogs');
    const confirmed = await confirmSwitchMode(context);
    if (confirmed) this.setPhotos([]);
    return confirmed;
  }

  readonly modeTabChanged = action((tab: CameraTab) => {
    if (tab !== this.state.currentTab) this.state.currentTab = tab;
  });

  // -- leaving --

  async back(): Promise<void> {
    const s = this.state;
    if (s.photos.length === 0 && s.collections.length === 0) {
      await this.close();
      return;
    }
    const context = this.context;
    if (!context) return;
    const { confirmLeave } = await import('./component/CameraDialogs');
    if (await confirmLeave(context)) await this.close();
  }

  async close(): Promise<void> {
    const type = this.state.pageType;
    if (type === CameraType.CORRECTION || type === CameraType.TAKETOPIC) {
      runInAction(() => (this.state.isCameraReady = false));
      await this.disposeCamera();
    }
    if (!this.isClosed) this.closePage();
  }
}

function safeAreaBottom(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;bottom:0;height:env(safe-area-inset-bottom, 0px);visibility:hidden';
  document.body.appendChild(probe);
  const inset = probe.getBoundingClientRect().height;
  probe.remove();
  return inset;
}
