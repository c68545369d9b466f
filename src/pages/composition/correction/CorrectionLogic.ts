import { action } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { eventBus } from '../../../core/events/eventBus';
import { CorrectionWebVisible } from '../../../core/events/events';
import { GlobalService } from '../../../core/services/GlobalService';
import { TrackingService } from '../../../core/services/TrackingService';
import { parseIntStrict, textForm } from '../../../core/utils/JsonReader';
import { showToast } from '../../../core/utils/toast';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import type { RouteArguments } from '../../../platform/HybridContainer';
import { CameraType } from '../camera/CameraType';
import { CompositionCameraPage } from '../camera/CompositionCameraPage';
import { showCorrectionOcrErrorDialog } from './component/CorrectionOcrErrorDialog';
import { CorrectionState } from './CorrectionState';

/** Pause between two OCR status checks. */
export const OCR_POLL_MS = 500;
export const UPLOAD_FAILED_TEXT = '存在未上传成功的图片，请稍后重试';

const OPTION_KEYS = [
  'gradeId',
  'genreId',
  'unitId',
  'style',
  'knowledgePointId',
  'scoringMethod',
  'scoreScale',
  'customCriterionId',
] as const;
type OptionKey = (typeof OPTION_KEYS)[number];

export interface CorrectionDeps {
  repository?: Pick<AppRepository, 'fetchBatchSubmitCorrect' | 'fetchCorrectionDetail'>;
  upload?: (paths: readonly string[]) => Promise<string[] | null>;
  /** Opens the recognition help; its answer. */
  ocrErrorSheet?: () => Promise<boolean | undefined>;
  /** Opens the camera in this page's place. */
  openCamera?: (type: CameraType, showTipDialog: boolean) => void;
  track?: (event: string, params: Record<string, string>) => void;
}

function optInt(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  return parseIntStrict(textForm(value));
}

function texts(value: unknown): string[] | null {
  return Array.isArray(value) ? value.map((v) => textForm(v)) : null;
}

type BatchSubmitCorrectArgs = Parameters<AppRepository['fetchBatchSubmitCorrect']>[0];

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Uploads the photos, submits the correction, waits for the recognition and shows the report. */
export class CorrectionLogic extends BaseController {
  readonly state = new CorrectionState();
  images: string[] | null = null;
  batchImages: string[][] | null = null;
  readonly options: Record<OptionKey, number | null> = {
    gradeId: null,
    genreId: null,
    unitId: null,
    style: null,
    knowledgePointId: null,
    scoringMethod: null,
    scoreScale: null,
    customCriterionId: null,
  };
  cameraType: number = CameraType.CORRECTION;
  /** The page body's element; the page counts as showing while it is in the document. */
  pageKey: { current: HTMLElement | null } = { current: null };

  constructor(
    readonly args: RouteArguments,
    private readonly deps: CorrectionDeps = {},
  ) {
    super();
  }

  private get repository() {
    return this.deps.repository ?? di.find(AppRepository, 'AppRepository');
  }

  override onInit(): void {
    super.onInit();
    this.own(
      eventBus.on(CorrectionWebVisible, (event) =>
        action(() => (this.state.webVisible = event.visible === true))(),
      ),
    );
  }

  override onReady(): void {
    super.onReady();
    const args = this.args;
    this.images = texts(args.images);
    const batch = Array.isArray(args.batchImages) ? args.batchImages : null;
    this.batchImages = batch ? batch.map((essay) => texts(essay) ?? []) : null;
    for (const key of OPTION_KEYS) this.options[key] = optInt(args[key]);
    this.cameraType = optInt(args.cameraType) ?? CameraType.CORRECTION;
    action(() => (this.state.url = args.url === undefined || args.url === null ? '' : textForm(args.url)))();
    if (this.images && this.images.length > 0) void this._uploadImages(this.images);
    else if (this.batchImages && this.batchImages.length > 0) void this._uploadBatchImages(this.batchImages);
    else
      action(
        () => (this.state.uuid = args.uuid === undefined || args.uuid === null ? null : textForm(args.uuid)),
      )();
  }

  private upload(paths: readonly string[]): Promise<string[] | null> {
    return this.deps.upload ? this.deps.upload(paths) : GlobalService.to.uploadImage(paths);
  }

  private submitArgs(images: string[][]): BatchSubmitCorrectArgs {
    return { images, ...this.options };
  }

  async _uploadImages(paths: string[]): Promise<void> {
    let urls: string[] | null = null;
    try {
      urls = await this.upload(paths);
    } catch (error) {
      console.debug('upload failed', error);
    }
    if (this.isClosed) return;
    await this._submitCorrect(urls);
  }

  async _submitCorrect(urls: string[] | null): Promise<void> {
    if (!urls || urls.length === 0) {
      showToast(UPLOAD_FAILED_TEXT);
      return;
    }
    const result = await this.callDataService(
      this.repository.fetchBatchSubmitCorrect(this.submitArgs([urls])),
      {
        onStart: () => {},
      },
    );
    if (!result || this.isClosed) return;
    const uuid = result.uuid === undefined || result.uuid === null ? '' : textForm(result.uuid);
    action(
      () => (this.state.url = result.url === undefined || result.url === null ? '' : textForm(result.url)),
    )();
    const recognised = await this.callDataService(this._checkOcrStatus(uuid), { onStart: () => {} });
    if (recognised === undefined || this.isClosed) return;
    if (recognised) action(() => (this.state.uuid = uuid))();
    else await this._ocrErrorSheet();
  }

  /** Polls until the recognition has an outcome: true when it read the photos. */
  async _checkOcrStatus(uuid: string): Promise<boolean> {
    let outcome = false;
    for (;;) {
      if (this.isClosed) return outcome;
      const status = await this.repository.fetchCorrectionDetail(uuid);
      if (status === 0) {
        await delay(OCR_POLL_MS);
        continue;
      }
      outcome = status === 1;
      return outcome;
    }
  }

  async _ocrErrorSheet(): Promise<void> {
    if (!this.pageKey.current?.isConnected) return;
    (this.deps.track ?? ((e, p) => TrackingService.to.track(e, { params: p })))('camera_ocr_error_exposure', {
      entrance: '作文批改',
    });
    const answer = await (
      this.deps.ocrErrorSheet ?? (() => showCorrectionOcrErrorDialog({ closeOnMaskClick: true }))
    )();
    const showTipDialog = answer === true;
    console.debug(`showTipDialog = ${showTipDialog}`);
    const type = (
      CameraType[this.cameraType] === undefined ? CameraType.CORRECTION : this.cameraType
    ) as CameraType;
    if (this.deps.openCamera) this.deps.openCamera(type, showTipDialog);
    else void CompositionCameraPage.start(type, { showTipDialog, tabIndex: 3, replace: true });
  }

  async _uploadBatchImages(collections: string[][]): Promise<void> {
    const uploads = await Promise.all(
      collections.map((paths) =>
        this.upload(paths).catch((error: unknown) => {
          console.debug('upload failed', error);
          return null;
        }),
      ),
    );
    if (this.isClosed) return;
    const lists = uploads.filter((urls): urls is string[] => !!urls && urls.length > 0);
    if (lists.length === 0) {
      showToast(UPLOAD_FAILED_TEXT);
      return;
    }
    await this._submitBatchCorrect(lists);
  }

  async _submitBatchCorrect(lists: string[][]): Promise<void> {
    await this.callDataService(this.repository.fetchBatchSubmitCorrect(this.submitArgs(lists)), {
      onStart: () => {},
      onSuccess: action((result) => {
        this.state.uuid = result.uuid === undefined || result.uuid === null ? '' : textForm(result.uuid);
        this.state.url = result.url === undefined || result.url === null ? '' : textForm(result.url);
      }),
    });
  }

  override onClose(): void {
    action(() => {
      this.state.showLoading = false;
      this.state.uuid = null;
    })();
    super.onClose();
  }
}
