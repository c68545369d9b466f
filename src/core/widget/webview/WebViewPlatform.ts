import { FileOpener } from '../../../platform/FileOpener';
import { GallerySaver } from '../../../platform/GallerySaver';
import { LocalFiles } from '../../../platform/LocalFiles';
import { DownloadUtils } from '../../../utils/DownloadUtils';

/**
 * How long a file downloaded for opening stays after it was handed to the viewer: the tab reads
 * it through its object URL, which ends with the file.
 */
export const OPENED_FILE_KEEP_MS = 60_000;

/** The device facilities the web view's handlers use. */
export interface WebViewPlatform {
  /** Saves an encoded image to the photo gallery; answers whether it worked. */
  saveImageToGallery(bytes: Uint8Array): Promise<{ isSuccess: boolean }>;
  /** Fetches a remote file for opening; gives its local path (or the input when it is one). */
  downloadFile(url: string): Promise<string>;
  /** Opens a downloaded file with the platform's viewer and then lets it go; fails when it could not. */
  openFile(path: string): Promise<void>;
}

export const webViewPlatform: WebViewPlatform = {
  saveImageToGallery: (bytes) => GallerySaver.saveImage(bytes),
  downloadFile: (url) => DownloadUtils.downloadFile(url),
  async openFile(path) {
    const result = await FileOpener.open(path);
    // A download kept in memory for the rest of the run would add up with every file opened.
    if (result.type === 'done') {
      setTimeout(() => LocalFiles.delete(path), OPENED_FILE_KEEP_MS);
      return;
    }
    LocalFiles.delete(path);
    throw new Error(`${result.type}: ${result.message}`);
  },
};
