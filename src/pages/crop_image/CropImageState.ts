import { makeAutoObservable, observable } from 'mobx';
import type { Rect, Size } from '../../core/utils/crop_image/CropGeometry';
import type { BaseException } from '../../network/exceptions/BaseException';

/** The crop page's screen: the shown size of the photo, the scan and the done tap's work. */
export class CropImageState {
  /** As the crop view last reported it; null while the photo box lays out afresh. */
  displaySize: Size | null = null;
  /** The framed region on screen while the scan runs; null otherwise. */
  scanRect: Rect | null = null;
  /** The done image was tapped and its work is under way. */
  processing = false;
  /** The last recognition failed (its upload or its request): the error block shows. */
  failure: BaseException | null = null;

  constructor() {
    makeAutoObservable(this, { failure: observable.ref });
  }

  get scanning(): boolean {
    return this.scanRect !== null;
  }
}
