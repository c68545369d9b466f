import { action, makeObservable, observable, runInAction } from 'mobx';
import {
  CameraArgumentError,
  CameraException,
  type CameraController,
  type CameraFacility,
  type FlashMode,
} from '../../../platform/CameraDevice';
import { wpx } from '../../../platform/screen';

/** Focus and exposure settle for this long before they are locked, and the lock for this long. */
export const SETTLE_MS = 200;
export const LOCK_MS = 100;
/** Bottom bar under the preview, in design units. */
const BOTTOM_AREA = 124;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** What an opening of the camera asks of the page: the access dialog, or its first example. */
export type OpenOutcome = 'ready' | 'denied' | null;

/**
 * The camera device of the camera page: opening and letting go, the preview, capture, torch and
 * focus. Knows nothing of photos or the page; `isClosed` says when its page has gone.
 */
export class CameraSession {
  cameraController: CameraController | null = null;
  flashMode: FlashMode = 'auto';
  isCameraReady = false;
  /** No camera to be had (no media API, no device): the preview area shows a notice. */
  noCamera = false;
  showCaptureMask = false;
  /** A capture is running; the owner also clears it on every change of the single strip. */
  isTaking = false;
  private stopListener: (() => void) | null = null;

  constructor(
    private readonly facility: CameraFacility,
    private readonly isClosed: () => boolean,
  ) {
    makeObservable(this, {
      cameraController: observable.ref,
      flashMode: observable,
      isCameraReady: observable,
      noCamera: observable,
      showCaptureMask: observable,
    });
  }

  /** The page's body shows from this on, and empties at once when it goes. */
  readonly setReady = action((ready: boolean) => {
    this.isCameraReady = ready;
  });

  /** Whether the device has a camera at all; none shows the notice. */
  async hasCamera(): Promise<boolean> {
    if (await this.facility.hasCamera()) return true;
    runInAction(() => (this.noCamera = true));
    return false;
  }

  /**
   * Opens the camera once permission is granted; nothing while one is open. 'ready' once the
   * preview runs, 'denied' when the browser refused it.
   */
  async open(): Promise<OpenOutcome> {
    if (this.cameraController) return null;
    const controller = this.facility.create();
    runInAction(() => (this.cameraController = controller));
    this.stopListener = controller.addListener(() => {
      if (this.isClosed()) return;
      runInAction(() => (this.flashMode = controller.value.flashMode));
    });
    try {
      await controller.initialize();
      if (this.isClosed() || !this.isCurrent(controller)) return null;
      await controller.lockCaptureOrientation();
      await controller.setFlashMode('off');
      await controller.setFocusMode('auto');
      this.setReady(true);
      return 'ready';
    } catch (error) {
      console.debug('camera initialisation failed', error);
      if (this.isCurrent(controller)) {
        runInAction(() => (this.cameraController = null));
        void controller.dispose();
      }
      if (error instanceof CameraException && /CameraAccessDenied|AudioAccessDenied/.test(error.code)) {
        return 'denied';
      }
      if (error instanceof CameraException && error.code === 'CameraUnavailable') {
        runInAction(() => (this.noCamera = true));
      }
      return null;
    }
  }

  private isCurrent(controller: CameraController): boolean {
    return this.cameraController === controller;
  }

  /** Lets the open camera go; the owner checks `cameraController` first to count the leave once. */
  async close(): Promise<void> {
    const controller = this.cameraController;
    if (!controller) return;
    this.stopListener?.();
    this.stopListener = null;
    runInAction(() => (this.cameraController = null));
    await controller.dispose();
  }

  async pausePreview(): Promise<void> {
    const controller = this.cameraController;
    if (!controller?.value.isInitialized || controller.value.isPreviewPaused) return;
    try {
      await controller.pausePreview();
    } catch (error) {
      console.debug('pause failed', error);
    }
  }

  /** False only when a paused preview would not run again. */
  async resumePreview(): Promise<boolean> {
    const controller = this.cameraController;
    if (!controller?.value.isInitialized || !controller.value.isPreviewPaused) return true;
    try {
      await controller.resumePreview();
      return true;
    } catch (error) {
      console.debug('resume failed', error);
      return false;
    }
  }

  /** The preview's box: the window less the bottom bar and the safe area under it. */
  getPreviewSize(): { width: number; height: number } {
    const inset = safeAreaBottom();
    return { width: window.innerWidth, height: window.innerHeight - wpx(BOTTOM_AREA) - inset };
  }

  getAspectRatio(): number {
    return this.cameraController?.value.aspectRatio ?? 0;
  }

  /** Focuses where the preview was tapped, `position` in pixels of the preview's box. */
  setFocusPoint(position: { x: number; y: number }): void {
    const controller = this.cameraController;
    if (!controller) return;
    const size = this.getPreviewSize();
    controller.setFocusPoint({ x: position.x / size.width, y: position.y / size.height }).catch((error) => {
      if (error instanceof CameraArgumentError) console.debug(error.message);
      else console.debug('focus failed', error);
    });
  }

  switchTorch(): void {
    if (this.flashMode === 'torch') this.closeTorch();
    else void this.cameraController?.setFlashMode('torch');
  }

  closeTorch(): void {
    if (this.flashMode === 'torch') void this.cameraController?.setFlashMode('off');
  }

  /**
   * One photo: focus and exposure settle, lock under the mask, the picture, then back to auto.
   * Null while another capture runs or when the camera fails.
   */
  async take(): Promise<string | null> {
    if (this.isTaking) return null;
    this.isTaking = true;
    const controller = this.cameraController;
    const setMask = action((v: boolean) => (this.showCaptureMask = v));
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
      this.isTaking = false;
    }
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
