import { action, reaction, runInAction } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { eventBus } from '../../../core/events/eventBus';
import { CameraShowTip } from '../../../core/events/events';
import { allPageName, popPage, popUntil } from '../../../core/route/RouteExtension';
import { AppLifecycleService } from '../../../core/services/AppLifecycleService';
import { GlobalService } from '../../../core/services/GlobalService';
import { TrackingService } from '../../../core/services/TrackingService';
import { isContextMounted } from '../../../core/utils/isContextMounted';
import { requestPermission } from '../../../core/utils/requestPermission';
import { showToast } from '../../../core/utils/toast';
import { PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import type { CameraOptions } from '../../../data/model/capture/CameraOptions';
import { CorrectionOptions } from '../../../data/model/correction/CorrectionOptions';
import { KeyLabel } from '../../../data/model/model_essay/search/KeyLabel';
import type { WritingEnum } from '../../../data/model/search/WritingEnum';
import { AppRepository } from '../../../data/repository/AppRepository';
import { cameraFacility, type CameraFacility } from '../../../platform/CameraDevice';
import { di } from '../../../platform/DependencyContainer';
import { hybridContainer, type BuildContext, type RouteArguments } from '../../../platform/HybridContainer';
import { permissionPlatform } from '../../../platform/PermissionPlatform';
import {
  buildTabs,
  CAMERA_PERMISSION_MESSAGE,
  CAMERA_PERMISSION_TITLE,
  cameraExample,
  exampleKey,
  readCameraArguments,
  shouldShowExample,
  tabsForOptions,
} from './CameraModes';
import { CameraHandOff } from './CameraHandOff';
import { CameraSession } from './CameraSession';
import { CameraType } from './CameraType';
import { showCameraExampleDialog } from './component/CameraExampleDialog';
import { CompositionCameraState, type CameraTab, type Slot } from './CompositionCameraState';
import { defaultChoices, type CorrectionChoices } from './correction/CorrectionChoices';
import { PhotoCollection } from './PhotoCollection';

/** What the controller reaches of an open correction sheet. */
export interface CorrectionSheetHandle {
  resetOptions(options?: CorrectionOptions): void;
}

/** The example dialog waits this long before it decides. */
export const TIP_DIALOG_DELAY_MS = 500;
/** Before the first example, how often the camera looks whether its options arrived. */
export const FIRST_SHOW_POLL_MS = 200;

type Upload = (paths: readonly string[]) => Promise<string[] | null>;

export interface CompositionCameraDeps {
  repository?: AppRepository;
  preferences?: PreferenceManager;
  camera?: CameraFacility;
  upload?: Upload;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The camera page's controller: arguments, tabs, options, the example, the shutter and the album,
 * leaving. The device is its `session`, the photos its `collection`, where they go its `handOff`.
 */
export class CompositionCameraLogic extends BaseController {
  readonly state = new CompositionCameraState();
  readonly session: CameraSession;
  readonly collection = new PhotoCollection();
  readonly handOff: CameraHandOff;
  /** The page's context, set by the page while its body is shown; dialogs open only with it. */
  readonly pageKey: Slot<BuildContext> = { current: null };
  readonly repository: AppRepository;
  readonly preferences: PreferenceManager;
  private _readyTime = 0;
  private _requestingPermission = false;

  constructor(
    readonly args: RouteArguments,
    /** The page's unique id: the controller closes only its own page. */
    readonly pageId: string | null = null,
    deps: CompositionCameraDeps = {},
  ) {
    super();
    this.repository = deps.repository ?? di.find(AppRepository, 'AppRepository');
    this.preferences = deps.preferences ?? di.find(PreferenceManager, 'PreferenceManager');
    this.session = new CameraSession(deps.camera ?? cameraFacility, () => this.isClosed);
    this.handOff = new CameraHandOff(this, deps.upload ?? ((paths) => GlobalService.to.uploadImage(paths)));
  }

  // -- set-up --

  override onInit(): void {
    this._initArguments();
    super.onInit();
    // A photo landing in the strip (or any other change of it) frees the shutter.
    this.own(
      reaction(
        () => this.collection.photos,
        () => (this.session.isTaking = false),
      ),
    );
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
    this.setChoices(defaultChoices(options, this.state.choices));
  });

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

  /** The page's context while it is mounted; dialogs open only with it. */
  get context(): BuildContext | null {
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
      if (!(await this.session.hasCamera())) return;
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
    const outcome = await this.session.open();
    if (outcome === 'ready') this.firstShow();
    else if (outcome === 'denied') void this.showAccessDialog();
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
      if (!this.session.cameraController) return;
      TrackingService.to.track('camera_leave', {
        params: { entrance: this.state.pageEntranceStr, stay_duration: Date.now() - this._readyTime },
      });
      await this.session.close();
    } catch (error) {
      console.debug('camera disposal failed', error);
    }
  }

  /** The page went out of sight: the body empties at once and the camera is let go. */
  hideCamera(): void {
    this.session.setReady(false);
    void this.disposeCamera();
  }

  pausePreview(): Promise<void> {
    return this.session.pausePreview();
  }

  /** The preview runs again (the correction options are fetched afresh); a dead one closes the page. */
  async resumePreview(): Promise<void> {
    if (this.state.pageType === CameraType.CORRECTION) void this.refreshOptions();
    if (!(await this.session.resumePreview())) this.closePage();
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
    if (result) await this.handOff.tryExample(result);
  }

  // -- capture --

  async takePicture(): Promise<void> {
    const s = this.state;
    const session = this.session;
    if (session.isTaking || !session.cameraController) return;
    TrackingService.to.track('camera_take_click', { params: { entrance: s.actionEntranceStr } });
    const count = s.count;
    if (count > 1) {
      if (this.collection.photos.length >= count) {
        showToast(`一次最多支持${count}张照片`);
        return;
      }
      const path = await session.take();
      if (path !== null && !this.isClosed) runInAction(() => (s.animationPath = path));
      return;
    }
    const path = await session.take();
    session.isTaking = false;
    if (path !== null && !this.isClosed) this.handlePath([path]);
  }

  handlePath(paths: readonly string[]): void {
    if (paths.length === 0) return;
    const count = this.state.count;
    if (count <= 1) this.session.closeTorch();
    if (count === 1) void this.handOff.crop(paths[0]);
    else this.collection.setPhotos([...this.collection.photos, ...paths]);
  }

  /** The photo has landed in the strip. */
  readonly landed = action((path: string) => {
    this.state.animationPath = '';
    if (this.state.currentCorrectionTab.type !== CameraType.BATCH_CORRECTION) {
      this.collection.setPhotos([...this.collection.photos, path]);
    }
  });

  readonly setWordCount = action((wordCount: WritingEnum) => {
    this.state.wordCount = wordCount;
  });

  /** The album button of the single strip. */
  async pickFromAlbum(pick: (room: number) => Promise<string[] | null>): Promise<void> {
    this.session.closeTorch();
    TrackingService.to.track('camera_album_click', { params: { entrance: this.state.actionEntranceStr } });
    const count = this.state.count;
    const room = count - this.collection.photos.length;
    if (room <= 0) {
      showToast(`一次最多支持${count}张照片`);
      return;
    }
    const paths = await pick(room);
    if (this.isClosed) return;
    this.handlePath(paths ?? []);
  }

  // -- the strips --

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

  /** Deleting the single strip's last photo closes its panel. */
  deletePhoto(index: number): void {
    if (!this.collection.deletePhoto(index)) return;
    this.later(1, () => {
      if (this.collection.photos.length === 0) this.toggleListAnimation();
    });
  }

  /** Where a new photo flies to: the current collection's cover in batch correction, else the strip's. */
  get curStackCoverKey(): Slot<HTMLElement> {
    const s = this.state;
    if (s.currentCorrectionTab.type === CameraType.BATCH_CORRECTION) {
      const keys = s.collectionCoverKeys;
      const hit = keys.find((k) => k.index === this.collection.currentCollection);
      return hit?.key ?? keys[keys.length - 1]?.key ?? { current: null };
    }
    return s.stackCoverKey;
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

  /**
   * The shutter in batch correction. A full collection takes no photo: the camera moves on to the
   * next one (made when missing) unless the panel is open or the tenth is full.
   */
  async takeMultiPicture(onStep: (movedOn: boolean) => void): Promise<void> {
    const s = this.state;
    const photos = this.collection;
    if (photos.isCurrentFull) {
      showToast('同一合集最多支持拍摄5张照片');
      if (photos.moveOn(s.listExpanded) && !s.listExpanded) onStep(true);
      return;
    }
    if (this.session.isTaking) return;
    const path = await this.session.take();
    this.session.isTaking = false;
    if (path !== null && this.isClosed) return;
    if (path !== null) {
      photos.addPhoto(path);
      onStep(false);
      if (!s.listExpanded) this.later(200, () => runInAction(() => (s.animationPath = path)));
    } else {
      // The strip rebuilds either way.
      photos.setCollections([...photos.collections]);
    }
  }

  /** The add tile: a new, empty collection unless the last one is still empty. */
  addCollection(): boolean {
    if (this.session.isTaking) return false;
    if (this.collection.addCollection()) return true;
    showToast('请先在当前合集中添加图片');
    return false;
  }

  /** A tap on a collection's cover. */
  tapCollection(index: number): void {
    const photos = this.collection;
    if (index !== photos.currentCollection) {
      photos.select(index);
      return;
    }
    if ((photos.collections[index]?.length ?? 0) > 0) this.toggleListAnimation();
    else showToast('请给此合集中添加作文');
  }

  /** Deletes a photo of the current collection; its last photo takes the collection with it. */
  deleteCollectionPhoto(index: number): void {
    const c = this.collection.deleteCollectionPhoto(index);
    if (c === null) return;
    this.later(1, () => {
      if (this.collection.collections[c]?.length !== 0) return;
      this.toggleListAnimation();
      this.collection.removeIfEmpty(c);
    });
  }

  /** The album in batch correction: room for 5 less the current collection's photos. */
  async pickForBatch(
    pick: (room: number) => Promise<string[] | null>,
    scrollToItem: (index: number) => void,
  ): Promise<void> {
    this.session.closeTorch();
    TrackingService.to.track('camera_album_click', { params: { entrance: this.state.actionEntranceStr } });
    const room = this.collection.albumRoom;
    if (room <= 0) {
      showToast('一次最多支持5张照片');
      return;
    }
    const paths = await pick(room);
    if (this.isClosed) return;
    this.collection.addFromAlbum(paths ?? []);
    this.later(300, () => scrollToItem(this.collection.currentCollection));
  }

  // -- correction sub-tabs --

  /** Before a sub-tab changes: never during a capture or to the current one; photos ask first. */
  async correctionTabWillChange(tab: CameraTab): Promise<boolean> {
    const s = this.state;
    if (this.session.isTaking || tab.type === s.currentCorrectionTab.type) return false;
    if (this.collection.isEmpty) return true;
    const context = this.context;
    if (!context) return false;
    const { confirmSwitchCorrection } = await import('./component/CameraDialogs');
    const confirmed = await confirmSwitchCorrection(context);
    if (confirmed) {
      runInAction(() => {
        this.collection.clear();
        s.collectionCoverKeys = [];
        s.listExpanded = false;
      });
    }
    return confirmed;
  }

  readonly correctionTabChanged = action((tab: CameraTab) => {
    if (tab.type !== this.state.currentCorrectionTab.type) this.state.currentCorrectionTab = tab;
  });

  // -- tabs --

  /**
   * Before a mode tab changes: the current one is no change (nothing asked, no photo lost); free
   * without photos, else only after the pupil confirms.
   */
  async modeTabWillChange(tab: CameraTab): Promise<boolean> {
    if (tab.type === this.state.currentTab.type) return false;
    if (this.collection.photos.length === 0) return true;
    const context = this.context;
    if (!context) return false;
    const { confirmSwitchMode } = await import('./component/CameraDialogs');
    const confirmed = await confirmSwitchMode(context);
    if (confirmed) this.collection.setPhotos([]);
    return confirmed;
  }

  readonly modeTabChanged = action((tab: CameraTab) => {
    if (tab !== this.state.currentTab) this.state.currentTab = tab;
  });

  // -- leaving --

  async back(): Promise<void> {
    if (this.collection.isEmpty) {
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
      this.session.setReady(false);
      await this.disposeCamera();
    }
    if (!this.isClosed) this.closePage();
  }
}
