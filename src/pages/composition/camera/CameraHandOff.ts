import type { BaseController } from '../../../core/base/BaseController';
import { allPageName } from '../../../core/route/RouteExtension';
import { TrackingService } from '../../../core/services/TrackingService';
import { showToast } from '../../../core/utils/toast';
import { showTitleOcrErrorDialog } from '../../../core/widget/word_count/TitleOcrErrorDialog';
import type { AppRepository } from '../../../data/repository/AppRepository';
import { BaseException } from '../../../network/exceptions/BaseException';
import { hybridContainer, type BuildContext } from '../../../platform/HybridContainer';
import { showCorrectionOcrErrorDialog } from '../correction/component/CorrectionOcrErrorDialog';
import { CorrectionRoute } from '../correction/route';
import { CropImageRoute } from '../../crop_image/route';
import { exampleKind, type CameraExample } from './CameraModes';
import { CameraType } from './CameraType';
import { showTextOcrErrorDialog } from './component/TextOcrErrorDialog';
import type { CompositionCameraState } from './CompositionCameraState';
import { intKey } from './correction/CorrectionChoices';
import type { PhotoCollection } from './PhotoCollection';
import { openPhotographResult, submitPhotographs, type PhotographKind } from './PhotographSubmission';

type Upload = (paths: readonly string[]) => Promise<string[] | null>;

/** What the hand-off needs of the camera page's controller. */
export interface HandOffHost {
  readonly state: CompositionCameraState;
  readonly collection: PhotoCollection;
  readonly repository: AppRepository;
  readonly pageId: string | null;
  readonly isClosed: boolean;
  /** The page's context while it is on screen; the sheets open only with it. */
  readonly context: BuildContext | null;
  callDataService: BaseController['callDataService'];
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  closePage(value?: unknown): void;
  showTipDialog(): Promise<void>;
}

/**
 * Where the photos go from the camera: the crop page, the text back to the caller, a polish or
 * continuation job and its result, the correction page; and the sheet when they cannot be read.
 */
export class CameraHandOff {
  constructor(
    private readonly host: HandOffHost,
    private readonly upload: Upload,
  ) {}

  /** One photo of a topic or of text extraction goes to the crop page first. */
  async crop(path: string): Promise<void> {
    const s = this.host.state;
    const pages = allPageName();
    await CropImageRoute.start({
      path,
      tip: '只框选一道作文题，生成效果更好',
      redirect: pages[pages.length - 1] ?? null,
      wordCount: s.currentTab.type === CameraType.TAKETOPIC ? (s.wordCount?.label ?? null) : null,
      entrance: s.actionEntranceStr,
    });
  }

  /** The strip's button, by the current tab. */
  async confirmPhotos(): Promise<void> {
    const photos = this.host.collection.photos;
    switch (this.host.state.currentTab.type) {
      case CameraType.TEXTOCR:
        await this.readImages();
        return;
      case CameraType.POLISH:
        await this.imageGenerateUuid(photos, 3);
        return;
      case CameraType.CONTINUE:
        await this.imageGenerateUuid(photos, 4);
        return;
      case CameraType.CORRECTION:
        await CorrectionRoute.start({ images: [...photos], ...this.handOffOptions() });
        return;
      default:
        return;
    }
  }

  /** The options every correction hand-off carries: the page type, the seven keys, the style. */
  private handOffOptions() {
    const s = this.host.state;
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
    await CorrectionRoute.start({ batchImages: this.host.collection.batches(), ...this.handOffOptions() });
  }

  /** The example tried: the sample correction, a job of the sample photo, or its text back. */
  async tryExample(example: CameraExample): Promise<void> {
    const host = this.host;
    const s = host.state;
    if (s.currentTab.type === CameraType.CORRECTION) {
      const data = await host.callDataService(host.repository.fetchCorrectionExperience(), {
        onStart: () => {},
      });
      if (data === undefined || host.isClosed) return;
      const text = (v: unknown) => (typeof v === 'string' ? v : null);
      await CorrectionRoute.start({ uuid: text(data.uuid), url: text(data.url) });
      return;
    }
    if (s.showTab) {
      await this.imageGenerateUuid([String(example.image)], exampleKind(s.currentTab.type));
      return;
    }
    host.closePage(String(example.text ?? null));
  }

  /** Text extraction: the camera closes with the text of every photo. */
  async readImages(): Promise<void> {
    const host = this.host;
    const photos = [...host.collection.photos];
    if (photos.length === 0) return;
    await host.pausePreview();
    const work = async (): Promise<{ text: string | null } | null> => {
      const addresses = await this.upload(photos);
      if (!addresses || addresses.length === 0) return null;
      return { text: await host.repository.fetchOcrImage({ images: addresses, is_parse_title: 1 }) };
    };
    try {
      await host.callDataService(work(), {
        onSuccess: (result) => {
          if (result === null) {
            showToast('上传失败，请稍后重试');
            return;
          }
          if (result.text) host.closePage(result.text);
          else void this.showErrorTipDialog(host.state.currentTab.type);
        },
      });
    } finally {
      if (!host.isClosed) await host.resumePreview();
    }
  }

  /** A topic, polish or continuation job of the photos; its result opens while the camera is on top. */
  async imageGenerateUuid(images: readonly string[], kind: PhotographKind | 1 | 3 | 4): Promise<void> {
    const host = this.host;
    await host.pausePreview();
    let uuid: string | undefined;
    try {
      uuid = await host.callDataService(
        submitPhotographs(
          { repository: host.repository, upload: this.upload },
          images,
          kind,
          host.state.wordCount?.label ?? null,
        ),
        {
          onError: (error) => {
            if (error instanceof BaseException && error.statusCode === -1) {
              void this.showErrorTipDialog(host.state.currentTab.type);
            }
          },
        },
      );
    } finally {
      if (!host.isClosed) await host.resumePreview();
    }
    if (uuid === undefined || host.isClosed) return;
    if (host.pageId !== null && hybridContainer.top?.uniqueId !== host.pageId) return;
    await openPhotographResult(uuid, kind);
  }

  /** The photos could not be read: the sheet of the mode; its "查看示例" shows the example. */
  async showErrorTipDialog(type: CameraType): Promise<void> {
    const host = this.host;
    if (!host.context) return;
    TrackingService.to.track('camera_ocr_error_exposure', {
      params: { entrance: host.state.actionEntranceStr },
    });
    const options = { closeOnMaskClick: true };
    let answer: boolean | undefined;
    if (type === CameraType.TAKETOPIC) answer = await showTitleOcrErrorDialog(options);
    else if (host.state.currentTab.type === CameraType.TEXTOCR)
      answer = await showTextOcrErrorDialog(options);
    else answer = await showCorrectionOcrErrorDialog(options);
    if (host.isClosed) return;
    await host.resumePreview();
    if (answer === true) await host.showTipDialog();
  }
}
