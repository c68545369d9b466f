import { action } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { eventBus } from '../../../core/events/eventBus';
import { CorrectionWebVisible } from '../../../core/events/events';
import { GlobalService } from '../../../core/services/GlobalService';
import { TrackingService } from '../../../core/services/TrackingService';
import { parseIntStrict, textForm } from '../../../core/utils/JsonReader';
import { showToast } from '../../../core/utils/toast';
import { AppRepository } from '../../../data/repository/AppRepository';
import { AppException } from '../../../network/exceptions/BaseException';
import { di } from '../../../platform/DependencyContainer';
import type { RouteArguments } from '../../../platform/HybridContainer';
import { CameraType } from '../camera/CameraType';
import { CompositionCameraRoute } from '../camera/route';
import {
  JOB_GENERATING,
  JobWait,
  jobFinished,
  type JobAnswer,
  type JobOutcome,
} from '../creation/paragraph/JobWait';
import { CorrectionState, type CorrectionFailure } from './CorrectionState';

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

/** The recognition help; its code (and the sheet's) loads only when a recognition fails. */
async function openOcrErrorSheet(): Promise<boolean | undefined> {
  const { showCorrectionOcrErrorDialog } = await import('./component/CorrectionOcrErrorDialog');
  return showCorrectionOcrErrorDialog({ closeOnMaskClick: true });
}

type BatchSubmitCorrectArgs = Parameters<AppRepository['fetchBatchSubmitCorrect']>[0];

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
  /** The recognition check: one loop at a time, at the pace and within the bounds of every job wait. */
  readonly ocrWait = new JobWait<number>(() => this.ocrStep());
  /** Addresses of the photos uploaded so far, by local path: a retry uploads only the rest. */
  private readonly uploaded = new Map<string, string>();
  /** The address lists to submit, once their photos are uploaded. */
  private submission: string[][] | null = null;
  /** The submitted single correction whose recognition is awaited. */
  private submittedUuid: string | null = null;
  private work: Promise<void> | null = null;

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
    this.own(() => this.ocrWait.stop());
    this.own(
      eventBus.on(CorrectionWebVisible, (event) =>
        action(() => (this.state.webVisible = event.visible === true))(),
      ),
    );
    // Read before the first build, so that an existing report's frame is in the page's first
    // render instead of one task later.
    const args = this.args;
    this.images = texts(args.images);
    const batch = Array.isArray(args.batchImages) ? args.batchImages : null;
    this.batchImages = batch ? batch.map((essay) => texts(essay) ?? []) : null;
    for (const key of OPTION_KEYS) this.options[key] = optInt(args[key]);
    this.cameraType = optInt(args.cameraType) ?? CameraType.CORRECTION;
    action(() => {
      this.state.url = args.url === undefined || args.url === null ? '' : textForm(args.url);
      // Without photos or collections an existing report shows at once.
      if (!this.hasPhotos)
        this.state.uuid = args.uuid === undefined || args.uuid === null ? null : textForm(args.uuid);
    })();
  }

  override onReady(): void {
    super.onReady();
    // With photos or collections the work starts (photos win, see isBatch).
    if (this.hasPhotos) void this.run();
  }

  private get hasPhotos(): boolean {
    return (
      (this.images !== null && this.images.length > 0) ||
      (this.batchImages !== null && this.batchImages.length > 0)
    );
  }

  private upload(paths: readonly string[]): Promise<string[] | null> {
    return this.deps.upload ? this.deps.upload(paths) : GlobalService.to.uploadImage(paths);
  }

  private submitArgs(images: string[][]): BatchSubmitCorrectArgs {
    return { images, ...this.options };
  }

  private get isBatch(): boolean {
    return !(this.images && this.images.length > 0);
  }

  /** Runs the work from the step that has not succeeded yet; a call while it runs joins it. */
  private run(): Promise<void> {
    this.work ??= this.steps().finally(() => (this.work = null));
    return this.work;
  }

  /** Signed in again after a step failed with 401: that step runs again. */
  override onTokenRenewed(): void {
    void this.retry();
  }

  /** "重试" of the error block: the failed step again, with the photos uploaded so far kept. */
  retry(): Promise<void> {
    if (this.work) return this.work;
    if (this.isClosed || this.state.failure === null) return Promise.resolve();
    action(() => {
      this.state.failure = null;
      this.state.showLoading = true;
    })();
    return this.run();
  }

  private async steps(): Promise<void> {
    if (this.submission === null) {
      const lists = this.isBatch
        ? await this._uploadBatchImages(this.batchImages ?? [])
        : await this._uploadImages(this.images ?? []);
      if (this.isClosed) return;
      if (lists.length === 0) {
        showToast(UPLOAD_FAILED_TEXT);
        this.fail({ kind: 'failed', error: new AppException(UPLOAD_FAILED_TEXT) });
        return;
      }
      this.submission = lists;
    }
    if (this.submittedUuid === null) {
      const submitted = await this._submitCorrect(this.submission);
      if (submitted === null || this.isClosed) return;
      if (this.isBatch) {
        // A batch has no recognition check: its report shows at once.
        action(() => (this.state.uuid = submitted))();
        return;
      }
      this.submittedUuid = submitted;
    }
    const outcome = await this._checkOcrStatus();
    if (this.isClosed) return;
    switch (outcome.kind) {
      case 'finished':
        if (outcome.value === 1) action(() => (this.state.uuid = this.submittedUuid))();
        else await this._ocrErrorSheet();
        return;
      case 'failed':
        this.fail(outcome);
        // The login on 401 and the message, as for any other call.
        void this.callDataService(Promise.reject(outcome.error), { onStart: () => {} });
        return;
      case 'tooLong':
        this.fail(outcome);
        return;
      default:
        return;
    }
  }

  private fail(failure: CorrectionFailure): void {
    action(() => {
      this.state.failure = failure;
      this.state.showLoading = false;
    })();
  }

  /**
   * Uploads every photo not uploaded yet, each on its own, so that one failure costs the others
   * nothing; the addresses are kept for a retry.
   */
  private async uploadMissing(paths: readonly string[]): Promise<void> {
    const missing = [...new Set(paths)].filter((path) => !this.uploaded.has(path));
    await Promise.all(
      missing.map(async (path) => {
        try {
          const address = (await this.upload([path]))?.[0];
          if (address) this.uploaded.set(path, address);
        } catch (error) {
          console.debug('upload failed', error);
        }
      }),
    );
  }

  /** The one address list of a single correction; empty while a photo is not uploaded. */
  async _uploadImages(paths: string[]): Promise<string[][]> {
    await this.uploadMissing(paths);
    const urls = paths.map((path) => this.uploaded.get(path));
    return urls.every((url) => url !== undefined) ? [urls as string[]] : [];
  }

  /** The address lists of the collections whose every photo is uploaded, in the order given. */
  async _uploadBatchImages(collections: string[][]): Promise<string[][]> {
    await this.uploadMissing(collections.flat());
    return collections
      .filter((paths) => paths.length > 0 && paths.every((path) => this.uploaded.has(path)))
      .map((paths) => paths.map((path) => this.uploaded.get(path)!));
  }

  /** Submits the address lists; the correction's uuid, or null after a failure (then shown). */
  async _submitCorrect(lists: string[][]): Promise<string | null> {
    let error: unknown = null;
    const result = await this.callDataService(
      this.repository.fetchBatchSubmitCorrect(this.submitArgs(lists)),
      {
        onStart: () => {},
        onError: (exception) => (error = exception),
      },
    );
    if (this.isClosed) return null;
    if (!result) {
      this.fail({ kind: 'failed', error });
      return null;
    }
    action(
      () => (this.state.url = result.url === undefined || result.url === null ? '' : textForm(result.url)),
    )();
    return result.uuid === undefined || result.uuid === null ? '' : textForm(result.uuid);
  }

  /** Follows the recognition until it has a status other than 0, or the wait ends without one. */
  _checkOcrStatus(): Promise<JobOutcome<number>> {
    return this.ocrWait.request();
  }

  private async ocrStep(): Promise<JobAnswer<number>> {
    const status = await this.repository.fetchCorrectionDetail(this.submittedUuid ?? '');
    return status === 0 ? JOB_GENERATING : jobFinished(status);
  }

  async _ocrErrorSheet(): Promise<void> {
    if (!this.pageKey.current?.isConnected) return;
    (this.deps.track ?? ((e, p) => TrackingService.to.track(e, { params: p })))('camera_ocr_error_exposure', {
      entrance: '作文批改',
    });
    const answer = await (this.deps.ocrErrorSheet ?? openOcrErrorSheet)();
    const showTipDialog = answer === true;
    console.debug(`showTipDialog = ${showTipDialog}`);
    const type = (
      CameraType[this.cameraType] === undefined ? CameraType.CORRECTION : this.cameraType
    ) as CameraType;
    if (this.deps.openCamera) this.deps.openCamera(type, showTipDialog);
    else void CompositionCameraRoute.start(type, { showTipDialog, tabIndex: 3, replace: true });
  }

  override onClose(): void {
    action(() => {
      this.state.showLoading = false;
      this.state.uuid = null;
    })();
    super.onClose();
  }
}
