/** The answer of a save: "isSuccess" decides the page's message. */
export interface GallerySaveResult {
  isSuccess: boolean;
  /** The name the picture was offered under. */
  filePath: string | null;
  errorMessage: string | null;
}

/** "image/png", "image/jpeg" … by the bytes' signature; "" when unknown. */
export function imageMimeOf(bytes: Uint8Array): string {
  const starts = (...sig: number[]) => sig.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'image/gif';
  if (
    starts(0x52, 0x49, 0x46, 0x46) &&
    bytes[8] === 0x57 &&
    bytes[9] === 0x45 &&
    bytes[10] === 0x42 &&
    bytes[11] === 0x50
  )
    return 'image/webp';
  return '';
}

const EXTENSION: Record<string, string> = {
  'image/png': '.png',
  'image/jpeg': '.jpg',
  'image/gif': '.gif',
  'image/webp': '.webp',
};

/** Starts the browser's download of `blob` under `name` through a temporary link. */
export function offerDownload(blob: Blob, name: string, doc: Document = document): void {
  const url = URL.createObjectURL(blob);
  const link = doc.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has its own copy once started; give it a moment before letting go.
    setTimeout(() => URL.revokeObjectURL(url), 30_000);
  }
}

/**
 * Hands the picture to the system's share sheet where it takes files (a phone's browser offers
 * "save image" there); null where it does not, or when the sheet could not be opened.
 */
async function shareAsFile(
  bytes: Uint8Array,
  type: string,
  fileName: string,
): Promise<GallerySaveResult | null> {
  if (
    typeof navigator === 'undefined' ||
    typeof navigator.canShare !== 'function' ||
    typeof File === 'undefined'
  )
    return null;
  const file = new File([bytes.slice()], fileName, { type });
  if (!navigator.canShare({ files: [file] })) return null;
  try {
    await navigator.share({ files: [file] });
    return { isSuccess: true, filePath: fileName, errorMessage: null };
  } catch (error) {
    // The pupil closed the sheet: nothing was saved.
    if (error instanceof DOMException && error.name === 'AbortError')
      return { isSuccess: false, filePath: null, errorMessage: 'cancelled' };
    return null;
  }
}

/**
 * Saving a picture to the phone's gallery, in a browser: the system's share sheet where it takes
 * files, else the picture is offered as a download
 * (`<a download>`), which is where a browser keeps saved pictures. The bytes are saved as they
 * are (a PNG stays a PNG); `quality` is accepted for the callers and not used.
 */
export class GallerySaver {
  static async saveImage(
    bytes: Uint8Array,
    { name }: { quality?: number; name?: string } = {},
  ): Promise<GallerySaveResult> {
    const type = imageMimeOf(bytes);
    if (!type) return { isSuccess: false, filePath: null, errorMessage: 'not an image' };
    const fileName = `${name ?? `IMG_${Date.now()}`}${EXTENSION[type]}`;
    const shared = await shareAsFile(bytes, type, fileName);
    if (shared !== null) return shared;
    try {
      offerDownload(new Blob([bytes.slice()], { type }), fileName);
      return { isSuccess: true, filePath: fileName, errorMessage: null };
    } catch (error) {
      return {
        isSuccess: false,
        filePath: null,
        errorMessage: error instanceof Error ? error.message : String(error),
      };
    }
  }
}
