import { action } from 'mobx';
import { BaseController } from '../../core/base/BaseController';
import { eventBus } from '../../core/events/eventBus';
import { CameraShowTip, OcrSuc } from '../../core/events/events';
import { allPageName, popPage, popUntil } from '../../core/route/RouteExtension';
import { GlobalService } from '../../core/services/GlobalService';
import { TrackingService } from '../../core/services/TrackingService';
import { CropController } from '../../core/utils/crop_image/CropController';
import { RectExtensions, scanPeriodMs } from '../../core/utils/crop_image/CropGeometry';
import { ImageUtils } from '../../core/utils/ImageUtils';
import { showTitleOcrErrorDialog } from '../../core/widget/word_count/TitleOcrErrorDialog';
import { AppRepository } from '../../data/repository/AppRepository';
import { AppException, BaseException } from '../../network/exceptions/BaseException';
import { di } from '../../platform/DependencyContainer';
import { hybridContainer } from '../../platform/HybridContainer';
import { showTextOcrErrorDialog } from '../composition/camera/component/TextOcrErrorDialog';
import {
  openPhotographResult,
  PhotographKind,
  submitPhotographs,
} from '../composition/camera/PhotographSubmission';
import { CropImageState } from './CropImageState';

export const CAMERA_ROUTE = 'composition_camera';

/** The crop could not be uploaded for its recognition (the upload says no more). */
export const CROP_UPLOAD_FAILED = '图片上传失败，请稍后重试';

type FinishOptions = { pureCrop: boolean; wordCount: string | null; entrance: string | null };

/** How long after an error sheet closed the page goes back to the camera. */
export const ERROR_SHEET_RETURN_MS = 200;

/**
 * The page a recognised text goes to: `redirect`, or for the camera the page that opened it.
 * Without `redirect` (the album page's cropping, which the crop page replaced) it is the page
 * below this one, the album's opener, so the text is not lost. Null when there is none.
 */
export function recognitionTarget(redirect: string | null, pages: readonly string[]): string | null {
  if (!redirect) return pages.length > 1 ? pages[pages.length - 2] : null;
  if (redirect !== CAMERA_ROUTE) return redirect;
  const camera = pages.lastIndexOf(CAMERA_ROUTE);
  return camera > 0 ? pages[camera - 1] : null;
}

type Upload = (paths: readonly string[]) => Promise<string[] | null>;

/** The crop page's controller: the frame, the crop's recognition and its submission. */
export class CropImageLogic extends BaseController {
  readonly state = new CropImageState();
  readonly cropController = new CropController();
  private readonly repository: AppRepository;
  private readonly upload: Upload;

  constructor(
    readonly redirect: string | null,
    /** The page's unique id: the page closes only itself, and only while it is on top. */
    readonly pageId: string | null = null,
    deps: { repository?: AppRepository; upload?: Upload } = {},
  ) {
    super();
    this.repository = deps.repository ?? di.find(AppRepository, 'AppRepository');
    this.upload = deps.upload ?? ((paths) => GlobalService.to.uploadImage(paths));
  }

  setDisplaySize = action((size: { width: number; height: number } | null) => {
    this.state.displaySize = size;
  });

  rotateRight(): void {
    if (this.state.scanning) return;
    this.setFailure(null);
    this.setDisplaySize(null);
    this.cropController.rotateRight();
  }

  private isOnTop(): boolean {
    return this.pageId === null || hybridContainer.top?.uniqueId === this.pageId;
  }

  private closeSelf(value?: unknown): void {
    if (this.isClosed || !this.isOnTop()) return;
    popPage(value);
  }

  /** Back to the camera below; without a camera in the stack only this page closes. */
  async backToCamera(): Promise<void> {
    if (this.isClosed) return;
    const pages = allPageName();
    if (pages.slice(0, -1).includes(CAMERA_ROUTE)) await popUntil(CAMERA_ROUTE);
    else this.closeSelf();
  }

  retake(): void {
    if (this.state.scanning) return;
    void this.backToCamera();
  }

  private readonly setScan = action((rect: typeof this.state.scanRect) => {
    this.state.scanRect = rect;
  });

  private readonly setProcessing = action((value: boolean) => {
    this.state.processing = value;
  });

  private readonly setFailure = action((failure: BaseException | null) => {
    this.state.failure = failure;
  });

  /** The last done tap's options, for the error block's retry. */
  private lastFinish: FinishOptions | null = null;

  /** "重试" of the error block: the last done tap again. */
  retryRecognition(): void {
    const options = this.lastFinish;
    this.setFailure(null);
    if (options) void this.finished(options);
  }

  /** The scan's period for the current frame, or null when it does not run. */
  get scanPeriod(): number | null {
    const rect = this.state.scanRect;
    return rect ? scanPeriodMs(rect.bottom - rect.top) : null;
  }

  /** The done tap: return the crop, or recognise or submit it while the scan runs. */
  async finished(options: FinishOptions): Promise<void> {
    if (this.state.processing || this.state.scanning) return;
    this.lastFinish = options;
    this.setFailure(null);
    this.setProcessing(true);
    try {
      if (options.pureCrop) {
        const file = await ImageUtils.imageToFile(await this.cropController.croppedBitmap());
        // Processing stays set until the page is gone.
        this.closeSelf(file.path);
        return;
      }
      const display = this.state.displaySize;
      if (display) this.setScan(RectExtensions.multiply(this.cropController.crop, display));
      const file = await ImageUtils.imageToFile(await this.cropController.croppedBitmap());
      console.debug(`crop file length ${file.file.size}`);
      if (this.isClosed) return;
      const reset = () => {
        if (this.isClosed) return;
        this.setScan(null);
        this.setProcessing(false);
      };
      const entrance = options.entrance ?? '';
      if (options.wordCount === null) await this.ocr(file.path, reset, entrance);
      else await this.submit(file.path, options.wordCount, reset, entrance);
    } catch (error) {
      if (this.isClosed) return;
      this.setScan(null);
      this.setProcessing(false);
      this.showErrorMessage(error instanceof Error && error.message ? error.message : '图片处理失败，请重试');
    }
  }

  private async fetchOcr(path: string): Promise<string | null> {
    const addresses = await this.upload([path]);
    // A failed upload is a failure to report, not a photo without text.
    if (!addresses || addresses.length === 0) throw new AppException(CROP_UPLOAD_FAILED, -1);
    const started = Date.now();
    try {
      return await this.repository.fetchOcrImage({ image: addresses[0] });
    } finally {
      console.debug(`识别耗时：${(Date.now() - started) / 1000}秒`);
    }
  }

  /** Recognises the text of one image; `onResult` hears whether there was any. */
  async ocr(path: string, onResult: (found: boolean) => void, entrance: string): Promise<void> {
    await this.callDataService(this.fetchOcr(path), {
      onSuccess: (text) => {
        if (this.isClosed) return;
        if (!text) {
          onResult(false);
          void this.ocrErrorSheet(entrance);
          return;
        }
        onResult(true);
        const pages = allPageName();
        console.debug('ocr target', pages, this.redirect);
        const target = recognitionTarget(this.redirect, pages);
        eventBus.fire(new OcrSuc(text, target ?? ''));
        void this.leaveTo(target);
      },
      onError: (error) => {
        console.debug('ocr failed', error);
        onResult(false);
        // The help sheet is for a photo without text; a failed call says what failed.
        if (!this.isClosed) this.setFailure(error);
      },
    });
  }

  private async leaveTo(target: string | null): Promise<void> {
    if (target && allPageName().slice(0, -1).includes(target)) await popUntil(target);
    else this.closeSelf();
  }

  /** Submits one topic photo; a readable job's result page takes the camera's place. */
  async submit(path: string, wordCount: string, onComplete: () => void, entrance: string): Promise<void> {
    const uuid = await this.callDataService(
      submitPhotographs(
        { repository: this.repository, upload: this.upload },
        [path],
        PhotographKind.TAKETOPIC,
        wordCount,
      ),
      {
        onStart: () => {},
        onComplete,
        onError: (error) => {
          if (error instanceof BaseException && error.statusCode === -1) {
            void this.ocrErrorSheet(entrance, false);
          } else if (!this.isClosed) {
            this.setFailure(error);
          }
        },
      },
    );
    if (uuid === undefined || this.isClosed) return;
    if (allPageName().slice(0, -1).includes(CAMERA_ROUTE)) {
      if (!(await popUntil(CAMERA_ROUTE))) return;
    } else if (!this.isOnTop()) {
      return;
    }
    await openPhotographResult(uuid, PhotographKind.TAKETOPIC);
  }

  override onClose(): void {
    // The decoded photo is large (48 MB at 12 megapixels): give it back with the page.
    const image = this.cropController.image;
    if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) image.close();
    super.onClose();
  }

  /** The help sheet for an unreadable photo, then back to the camera. */
  async ocrErrorSheet(entrance: string, isTextOcrError = true): Promise<void> {
    TrackingService.to.track('camera_ocr_error_exposure', { params: { entrance } });
    const answer = isTextOcrError ? await showTextOcrErrorDialog() : await showTitleOcrErrorDialog();
    if (answer === true) eventBus.fire(new CameraShowTip());
    this.later(ERROR_SHEET_RETURN_MS, () => void this.backToCamera());
  }
}
