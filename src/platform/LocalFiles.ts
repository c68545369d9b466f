/** Bytes a file can be written from. */
export type FileData = Blob | Uint8Array | ArrayBuffer | string;

/** A file that is not there (or a path that names no file of ours and cannot be fetched). */
export class LocalFileNotFound extends Error {
  constructor(readonly path: string) {
    super(`file not found: ${path}`);
    this.name = 'LocalFileNotFound';
  }
}

interface Entry {
  blob: Blob;
  objectUrl: string | null;
}

const TEMPORARY_DIRECTORY = '/tmp';
/** Addresses the browser itself can read: picked files (blob:), inline data, the network. */
const FETCHABLE = /^(blob|data|https?):/i;

const files = new Map<string, Entry>();
let sequence = 0;

function normalise(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: ${path}`);
  const parts: string[] = [];
  for (const part of path.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

function isAbsolute(path: string): boolean {
  return path.startsWith('/');
}

function toBlob(data: FileData, type: string): Blob {
  if (data instanceof Blob) return type && data.type !== type ? new Blob([data], { type }) : data;
  if (typeof data === 'string') return new Blob([data], { type });
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(data);
  // Copied, so that later changes to the caller's array cannot change the file.
  return new Blob([bytes.slice()], { type });
}

function canMakeObjectUrls(): boolean {
  return typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function';
}

function release(entry: Entry | undefined): void {
  if (entry?.objectUrl && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(entry.objectUrl);
}

/** A file name that keeps letters, digits, CJK and a few marks; anything else becomes "_". */
function safeName(name: string): string {
  const last = name.split(/[\\/]/).pop() ?? '';
  const cleaned = last.replace(/[^\p{L}\p{N}._-]+/gu, '_').replace(/^\.+/, '');
  return cleaned || 'file';
}

/**
 * The module's local files in a browser: Blobs kept in memory under path-like names
 * ("/tmp/<md5>.jpeg"). They last as long as the page. Paths that are browser addresses
 * (blob:, data:, http(s):, e.g. what the file chooser gives) can be read too.
 */
export class LocalFiles {
  /** The temporary directory ("/tmp"). */
  static async getTemporaryDirectory(): Promise<string> {
    return TEMPORARY_DIRECTORY;
  }

  static get temporaryDirectory(): string {
    return TEMPORARY_DIRECTORY;
  }

  /** Writes (or replaces) the file at `path`. `type` is the MIME type kept with it. */
  static async write(path: string, data: FileData, type = ''): Promise<string> {
    const key = normalise(path);
    const blob = toBlob(data, type || (data instanceof Blob ? data.type : ''));
    release(files.get(key));
    files.set(key, { blob, objectUrl: null });
    return key;
  }

  /** The file's content. Browser addresses are fetched. */
  static async read(path: string): Promise<Blob> {
    if (isAbsolute(path)) {
      const entry = files.get(normalise(path));
      if (!entry) throw new LocalFileNotFound(path);
      return entry.blob;
    }
    if (FETCHABLE.test(path) && typeof fetch === 'function') {
      const res = await fetch(path);
      if (!res.ok) throw new LocalFileNotFound(path);
      return res.blob();
    }
    throw new LocalFileNotFound(path);
  }

  static async readBytes(path: string): Promise<Uint8Array> {
    return new Uint8Array(await (await LocalFiles.read(path)).arrayBuffer());
  }

  /** Whether a file of ours is at `path` (browser addresses are not checked). */
  static exists(path: string): boolean {
    return isAbsolute(path) && files.has(normalise(path));
  }

  /** Size in bytes, or null when there is no such file. */
  static length(path: string): number | null {
    if (!isAbsolute(path)) return null;
    return files.get(normalise(path))?.blob.size ?? null;
  }

  /** Deletes the file; false when there was none. Its object URL stops working. */
  static delete(path: string): boolean {
    if (!isAbsolute(path)) return false;
    const key = normalise(path);
    const entry = files.get(key);
    if (!entry) return false;
    release(entry);
    files.delete(key);
    return true;
  }

  /** Paths of the files directly or indirectly under `dir`, sorted. */
  static list(dir = '/'): string[] {
    const base = normalise(dir);
    const prefix = base === '/' ? '/' : `${base}/`;
    return [...files.keys()].filter((p) => p.startsWith(prefix)).sort();
  }

  /**
   * An address images, links and players can show the file by: an object URL made once per
   * written content (browser addresses come back unchanged); null when there is no such file.
   */
  static objectUrl(path: string): string | null {
    if (!isAbsolute(path)) return FETCHABLE.test(path) ? path : null;
    const entry = files.get(normalise(path));
    if (!entry || !canMakeObjectUrls()) return null;
    entry.objectUrl ??= URL.createObjectURL(entry.blob);
    return entry.objectUrl;
  }

  /** A path in `dir` named `<base><ext>` that no file has yet ("-1", "-2" … appended when taken). */
  static freePath(dir: string, base: string, ext = ''): string {
    const folder = normalise(dir);
    const join = (name: string) => (folder === '/' ? `/${name}` : `${folder}/${name}`);
    let candidate = join(`${base}${ext}`);
    for (let n = 1; files.has(candidate); n++) candidate = join(`${base}-${n}${ext}`);
    return candidate;
  }

  /** Keeps a file the pupil picked (a browser File) and gives it a path in the temporary directory. */
  static async putFile(file: File, dir = `${TEMPORARY_DIRECTORY}/picked`): Promise<string> {
    const name = safeName(file.name);
    const path = LocalFiles.freePath(dir, `${Date.now().toString(36)}${(++sequence).toString(36)}_${name}`);
    return LocalFiles.write(path, file, file.type);
  }

  /** Forgets every file (tests). */
  static clear(): void {
    for (const entry of files.values()) release(entry);
    files.clear();
  }
}
