import {
  CropRotation,
  INITIAL_CROP,
  RectExtensions,
  nextRotation,
  planCrop,
  rectsEqual,
  rotateCropRight,
  rotationRadians,
  type Rect,
  type Size,
} from './CropGeometry';

/** A decoded picture the crop can draw from. */
export type CropSource = ImageBitmap | HTMLCanvasElement | OffscreenCanvas | HTMLImageElement;

/** The frame (fractions of the displayed, turned image) and the turn. */
export class CropControllerValue {
  constructor(
    readonly crop: Rect,
    readonly rotation: CropRotation,
  ) {}

  copyWith(crop: Rect): CropControllerValue {
    return new CropControllerValue(crop, this.rotation);
  }

  equals(other: CropControllerValue): boolean {
    return this.rotation === other.rotation && rectsEqual(this.crop, other.crop);
  }
}

function sourceSize(image: CropSource): Size {
  if (typeof HTMLImageElement !== 'undefined' && image instanceof HTMLImageElement) {
    return { width: image.naturalWidth, height: image.naturalHeight };
  }
  return { width: image.width, height: image.height };
}

/**
 * Holds the crop frame, the turn and the decoded photo; renders the framed region at the photo's
 * own resolution. Listeners hear every change.
 */
export class CropController {
  private _value = new CropControllerValue(INITIAL_CROP, CropRotation.up);
  private _image: CropSource | null = null;
  private _bitmapSize: Size | null = null;
  private readonly listeners = new Set<() => void>();

  get value(): CropControllerValue {
    return this._value;
  }

  get crop(): Rect {
    return this._value.crop;
  }

  set crop(crop: Rect) {
    this._value = this._value.copyWith(crop);
    this.notify();
  }

  get rotation(): CropRotation {
    return this._value.rotation;
  }

  get image(): CropSource | null {
    return this._image;
  }

  set image(image: CropSource | null) {
    this._image = image;
    this._bitmapSize = image ? sourceSize(image) : null;
    this.notify();
  }

  get bitmapSize(): Size | null {
    return this._bitmapSize;
  }

  /** The frame in pixels on the unturned image's axes (the turn is ignored). */
  get cropSize(): Rect {
    if (!this._bitmapSize) throw new Error('the photo has not been decoded yet');
    return RectExtensions.multiply(this.crop, this._bitmapSize);
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** A clockwise quarter turn of view and frame. */
  rotateRight(): void {
    this._value = new CropControllerValue(rotateCropRight(this.crop), nextRotation(this.rotation));
    this.notify();
  }

  /** The framed region, turned as on screen, at full resolution. */
  async croppedBitmap(): Promise<HTMLCanvasElement> {
    const image = this._image;
    if (!image) throw new Error('the photo has not been decoded yet');
    return CropController.getCroppedBitmap(this.crop, image, this.rotation);
  }

  static async getCroppedBitmap(
    crop: Rect,
    image: CropSource,
    rotation: CropRotation,
  ): Promise<HTMLCanvasElement> {
    const { width, height } = sourceSize(image);
    const plan = planCrop(crop, width, height, rotation);
    const canvas = document.createElement('canvas');
    canvas.width = plan.outWidth;
    canvas.height = plan.outHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    const { source, shift } = plan;
    ctx.save();
    if (rotation !== CropRotation.up) {
      ctx.translate(source.width / 2, source.height / 2);
      ctx.rotate(rotationRadians(rotation));
      ctx.translate(shift.x, shift.y);
    }
    ctx.drawImage(image, source.x, source.y, source.width, source.height, 0, 0, source.width, source.height);
    ctx.restore();
    return canvas;
  }
}
