import { offerDownload } from './GallerySaver';
import { LocalFiles } from './LocalFiles';

export type OpenResultType = 'done' | 'fileNotFound' | 'error';

export interface OpenResult {
  type: OpenResultType;
  message: string;
}

/**
 * What opens in a tab, by extension, with the type it opens as: files a browser only shows (PDF,
 * raster images). A tab of this origin showing anything else (HTML, SVG, XML…) could run the
 * file's scripts as the module, so every other file is a download.
 */
const SHOWN_IN_PLACE: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

/** How long an opened file's address stays readable by its tab. */
export const OPENED_URL_KEEP_MS = 60_000;

function lastSegment(path: string): string {
  return path.split('/').filter(Boolean).pop() ?? 'file';
}

/** The type a file opens as in a tab, from its extension; null when it must be downloaded. */
export function inPlaceType(path: string): string | null {
  const match = /\.([A-Za-z0-9]+)$/.exec(lastSegment(path));
  return match ? (SHOWN_IN_PLACE[match[1].toLowerCase()] ?? null) : null;
}

/**
 * Opening a file with the app that shows it, in a browser: a PDF or a raster image opens in a new
 * tab as the type its extension names (whatever type the file came with); any other file, and
 * any file whose tab the browser blocks, is offered as a download.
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
      const name = lastSegment(path);
      const type = inPlaceType(path);
      if (!type) {
        offerDownload(new Blob([blob], { type: 'application/octet-stream' }), name, win.document);
        return { type: 'done', message: 'done' };
      }
      const shown = new Blob([blob], { type });
      const url = URL.createObjectURL(shown);
      // Without "noopener": with it the browser answers null whether or not the tab opened.
      const tab = win.open(url, '_blank');
      if (tab) {
        tab.opener = null;
        setTimeout(() => URL.revokeObjectURL(url), OPENED_URL_KEEP_MS);
      } else {
        URL.revokeObjectURL(url);
        offerDownload(shown, name, win.document);
      }
      return { type: 'done', message: 'done' };
    } catch (error) {
      return { type: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  }
}
