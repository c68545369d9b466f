import { LocalFiles } from './LocalFiles';

/** The flash as the camera page knows it; a browser offers only the torch, the rest are kept as set. */
export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type FocusMode = 'auto' | 'locked';
export type ExposureMode = 'auto' | 'locked';

/** A failure of the camera; `code` "CameraAccessDenied" when the user or the browser refused it. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code}: ${description}`);
    this.name = 'CameraException';
  }
}

/** A point outside the unit square. */
export class CameraArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CameraArgumentError';
  }
}

export interface CameraValue {
  isInitialized: boolean;
  isPreviewPaused: boolean;
  /** Width over height of the preview as delivered; 0 before initialisation. */
  aspectRatio: number;
  flashMode: FlashMode;
}

/** One opened camera: its preview element, its settings and the capture. */
export interface CameraController {
  readonly value: Readonly<CameraValue>;
  /** The element showing the preview; the page puts it into its layout. */
  readonly element: HTMLVideoElement | null;
  initialize(): Promise<void>;
  /** Called after every change of `value`; returns the removal. */
  addListener(listener: () => void): () => void;
  setFlashMode(mode: FlashMode): Promise<void>;
  setFocusMode(mode: FocusMode): Promise<void>;
  setExposureMode(mode: ExposureMode): Promise<void>;
  /** (0, 0) top left to (1, 1) bottom right; `CameraArgumentError` outside. */
  setFocusPoint(point: { x: number; y: number }): Promise<void>;
  lockCaptureOrientation(): Promise<void>;
  /** Takes a photo; the path of the JPEG in the local files. */
  takePicture(): Promise<string>;
  pausePreview(): Promise<void>;
  resumePreview(): Promise<void>;
  dispose(): Promise<void>;
}

export interface CameraFacility {
  /** Whether a camera can be asked for at all: the media API exists and lists a video device. */
  hasCamera(): Promise<boolean>;
  /** A controller on the back camera, not yet initialised. */
  create(): CameraController;
}

/** What the browser lists of a track's extra controls (not in every type library). */
interface TrackCapabilities {
  focusMode?: string[];
  exposureMode?: string[];
  pointsOfInterest?: unknown;
  torch?: boolean;
}

interface ImageCaptureLike {
  takePhoto(): Promise<Blob>;
}

type ImageCaptureCtor = new (track: MediaStreamTrack) => ImageCaptureLike;

/** How long a photo through `ImageCapture` may take before the preview's frame is taken instead. */
const TAKE_PHOTO_TIMEOUT_MS = 4000;
const JPEG_QUALITY = 0.92;

let photoSequence = 0;

function accessDenied(error: unknown): boolean {
  const name = error instanceof Error ? error.name : '';
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError';
}

function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new CameraException('CaptureFailed', '照片编码失败'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

/** The camera through `getUserMedia`, in a plain browser and in the host's web view alike. */
export class BrowserCameraController implements CameraController {
  private readonly state: CameraValue = {
    isInitialized: false,
    isPreviewPaused: false,
    aspectRatio: 0,
    flashMode: 'off',
  };
  private readonly listeners = new Set<() => void>();
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private disposed = false;

  constructor(private readonly nav: Navigator = navigator) {}

  get value(): Readonly<CameraValue> {
    return this.state;
  }

  get element(): HTMLVideoElement | null {
    return this.video;
  }

  private get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async initialize(): Promise<void> {
    const media = this.nav.mediaDevices;
    if (!media?.getUserMedia) throw new CameraException('CameraUnavailable', '没有可用的相机');
    let stream: MediaStream;
    try {
      // The back camera: a browser usually lists the front one first.
      stream = await media.getUserMedia({
        audio: false,
        video: { facingMode: 'environment', width: { ideal: 1920 }, height: { ideal: 1080 } },
      });
    } catch (error) {
      if (accessDenied(error)) throw new CameraException('CameraAccessDenied', String(error));
      throw new CameraException('CameraUnavailable', String(error));
    }
    if (this.disposed) {
      stream.getTracks().forEach((t) => t.stop());
      throw new CameraException('CameraDisposed', '相机已关闭');
    }
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.autoplay = true;
    video.setAttribute('playsinline', '');
    video.setAttribute('data-testid', 'camera-video');
    video.srcObject = stream;
    this.video = video;
    await new Promise<void>((resolve) => {
      if (video.readyState >= 1) resolve();
      else video.addEventListener('loadedmetadata', () => resolve(), { once: true });
    });
    await video.play().catch(() => undefined);
    const settings = this.track?.getSettings();
    const width = video.videoWidth || settings?.width || 0;
    const height = video.videoHeight || settings?.height || 0;
    this.state.aspectRatio = height > 0 ? width / height : 0;
    this.state.isInitialized = true;
    this.notify();
  }

  private capabilities(): TrackCapabilities {
    const track = this.track as (MediaStreamTrack & { getCapabilities?: () => unknown }) | null;
    try {
      return (track?.getCapabilities?.() as TrackCapabilities | undefined) ?? {};
    } catch {
      return {};
    }
  }

  private async apply(constraint: Record<string, unknown>): Promise<void> {
    try {
      await this.track?.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
    } catch (error) {
      console.debug('camera setting not applied', constraint, error);
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if (this.capabilities().torch) await this.apply({ torch: mode === 'torch' });
    this.state.flashMode = mode;
    this.notify();
  }

  private async setMode(kind: 'focusMode' | 'exposureMode', mode: FocusMode): Promise<void> {
    const wanted = mode === 'auto' ? 'continuous' : 'manual';
    if (this.capabilities()[kind]?.includes(wanted)) await this.apply({ [kind]: wanted });
  }

  setFocusMode(mode: FocusMode): Promise<void> {
    return this.setMode('focusMode', mode);
  }

  setExposureMode(mode: ExposureMode): Promise<void> {
    return this.setMode('exposureMode', mode);
  }

  async setFocusPoint(point: { x: number; y: number }): Promise<void> {
    const inside = (v: number) => Number.isFinite(v) && v >= 0 && v <= 1;
    if (!inside(point.x) || !inside(point.y)) {
      throw new CameraArgumentError(`focus point outside the preview: ${point.x}, ${point.y}`);
    }
    if (this.capabilities().pointsOfInterest !== undefined) {
      await this.apply({ pointsOfInterest: [{ x: point.x, y: point.y }] });
    }
  }

  async lockCaptureOrientation(): Promise<void> {
    // A web page has no capture orientation to lock.
  }

  private async photoBlob(): Promise<Blob> {
    const track = this.track;
    const Capture = (globalThis as { ImageCapture?: ImageCaptureCtor }).ImageCapture;
    if (track && Capture) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      try {
        const photo = await Promise.race([
          new Capture(track).takePhoto(),
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => reject(new Error('takePhoto timed out')), TAKE_PHOTO_TIMEOUT_MS);
          }),
        ]);
        if (photo.size > 0) return photo;
      } catch (error) {
        console.debug('takePhoto failed, using the preview frame', error);
      } finally {
        clearTimeout(timer);
      }
    }
    return this.frameBlob();
  }

  private frameBlob(): Promise<Blob> {
    const video = this.video;
    if (!video || video.videoWidth === 0 || video.videoHeight === 0) {
      return Promise.reject(new CameraException('CaptureFailed', '相机没有画面'));
    }
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    canvas.getContext('2d')?.drawImage(video, 0, 0);
    return canvasToJpeg(canvas);
  }

  private static async asJpeg(blob: Blob): Promise<Blob> {
    if (blob.type === 'image/jpeg') return blob;
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    return canvasToJpeg(canvas);
  }

  async takePicture(): Promise<string> {
    if (!this.state.isInitialized || this.disposed) {
      throw new CameraException('CameraNotReady', '相机尚未就绪');
    }
    const blob = await BrowserCameraController.asJpeg(await this.photoBlob());
    const path = LocalFiles.freePath(
      LocalFiles.temporaryDirectory,
      `camera_${Date.now()}_${++photoSequence}`,
      '.jpg',
    );
    return LocalFiles.write(path, blob, 'image/jpeg');
  }

  async pausePreview(): Promise<void> {
    this.video?.pause();
    this.state.isPreviewPaused = true;
    this.notify();
  }

  async resumePreview(): Promise<void> {
    if (this.video) await this.video.play().catch(() => undefined);
    this.state.isPreviewPaused = false;
    this.notify();
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    if (this.video) {
      this.video.pause();
      this.video.srcObject = null;
      this.video.remove();
    }
    this.video = null;
    this.state.isInitialized = false;
    this.listeners.clear();
  }
}

export class BrowserCameraFacility implements CameraFacility {
  constructor(private readonly nav: Navigator = navigator) {}

  async hasCamera(): Promise<boolean> {
    const media = this.nav.mediaDevices;
    if (!media?.getUserMedia) return false;
    try {
      const devices = await media.enumerateDevices();
      return devices.some((d) => d.kind === 'videoinput');
    } catch {
      // A browser that will not list its devices may still open one.
      return true;
    }
  }

  create(): CameraController {
    return new BrowserCameraController(this.nav);
  }
}

export const cameraFacility: CameraFacility = new BrowserCameraFacility();
