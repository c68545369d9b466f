import { FileOpener } from '../../../platform/FileOpener';
import { GallerySaver } from '../../../platform/GallerySaver';
import { DownloadUtils } from '../../../utils/DownloadUtils';

/** The device facilities the web view's handlers use. */
export interface WebViewPlatform {
  /** Saves an encoded image to the photo gallery; answers whether it worked. */
  saveImageToGallery(bytes: Uint8Array): Promise<{ isSuccess: boolean }>;
  /** Fetches a remote file for opening; gives its local path (or the input when it is one). */
  downloadFile(url: string): Promise<string>;
  /** Opens a downloaded file with the platform's viewer; fails when it could not. */
  openFile(path: string): Promise<void>;
}

export const webViewPlatform: WebViewPlatform = {
  saveImageToGallery: (bytes) => GallerySaver.saveImage(bytes),
  downloadFile: (url) => DownloadUtils.downloadFile(url),
  async openFile(path) {
    const result = await FileOpener.open(path);
    if (result.type !== 'done') throw new Error(`${result.type}: ${result.message}`);
  },
};
