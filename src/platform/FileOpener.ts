import { offerDownload } from './GallerySaver';
import { LocalFiles } from './LocalFiles';

export type OpenResultType = 'done' | 'fileNotFound' | 'error';

export interface OpenResult {
  type: OpenResultType;
  message: string;
}

function lastSegment(path: string): string {
  return path.split('/').filter(Boolean).pop() ?? 'file';
}

/**
 * Opening a file with the app that shows it, in a browser: the file opens in a new tab (a PDF
 * in the browser's viewer); when the browser blocks the tab, the file is offered as a download.
 */
export class FileOpener {
  static async open(path: string, win: Window = window): Promise<OpenResult> {
    let blob: Blob;
    try {
      blob = await LocalFiles.read(path);
    } catch {
      return { type: 'fileNotFound', message: `the file ${path} does not exist` };
    }
    try {
      const url = LocalFiles.objectUrl(path) ?? URL.createObjectURL(blob);
      // Without "noopener": with it the browser answers null whether or not the tab opened.
      const tab = win.open(url, '_blank');
      if (tab) tab.opener = null;
      else offerDownload(blob, lastSegment(path), win.document);
      return { type: 'done', message: 'done' };
    } catch (error) {
      return { type: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  }
}
