import { AlbumPicker } from '../../platform/AlbumPicker';
import { LocalFiles } from '../../platform/LocalFiles';

/** One photo or video of the device album. */
export interface AlbumItem {
  /** Two items are the same when their ids are equal. */
  readonly id: string;
  readonly mediaType: 'image' | 'video';
  /** Bytes; null when the album does not say. */
  readonly size: number | null;
  /** An address a thumbnail can be shown from. */
  readonly thumbnailUrl: string | null;
}

/**
 * Where the album page's items come from. The device album is the host's; a browser (and a host
 * that offers no listing) lets the pupil add photos through the file chooser instead.
 */
export interface AlbumSource {
  /** Whether the page offers a tile that adds photos (`add`). */
  readonly canAdd: boolean;
  /** Asks for access to the album; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Every item of the all-media album in the album's order; null when there is no such album. */
  listAll(): Promise<AlbumItem[] | null>;
  /** Lets the pupil add items (the file chooser); resolves when the choice is over. */
  add(): Promise<void>;
  /** The local file of an item; null when it cannot be had. */
  file(item: AlbumItem): Promise<string | null>;
  /** Lets go of what the listing holds (thumbnails); the page has closed. */
  dispose?(): void;
}

/** Ids must never repeat across pages, so that a selection cannot match another page's item. */
let sequence = 0;

/** The file chooser as an album: the picked files, in the order they were added. */
export class FileChooserAlbumSource implements AlbumSource {
  readonly canAdd = true;
  private readonly items: AlbumItem[] = [];
  private readonly files = new Map<string, File>();
  private readonly paths = new Map<string, string>();

  constructor(
    private readonly pickFiles: (count: number) => Promise<File[] | null> = (count) =>
      AlbumPicker.pickFiles(count),
  ) {}

  // A web page cannot read the device album; what the pupil picks is granted by the picking.
  async requestPermission(): Promise<boolean> {
    return true;
  }

  async listAll(): Promise<AlbumItem[]> {
    return [...this.items];
  }

  async add(): Promise<void> {
    const picked = await this.pickFiles(Number.MAX_SAFE_INTEGER);
    for (const file of picked ?? []) {
      sequence += 1;
      const id = `picked-${sequence}`;
      this.files.set(id, file);
      this.items.push({
        id,
        mediaType: file.type.startsWith('video/') ? 'video' : 'image',
        size: file.size,
        thumbnailUrl: typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : null,
      });
    }
  }

  dispose(): void {
    if (typeof URL.revokeObjectURL !== 'function') return;
    for (const item of this.items) if (item.thumbnailUrl) URL.revokeObjectURL(item.thumbnailUrl);
  }

  async file(item: AlbumItem): Promise<string | null> {
    const known = this.paths.get(item.id);
    if (known && LocalFiles.exists(known)) return known;
    const file = this.files.get(item.id);
    if (!file) return null;
    const path = await LocalFiles.putFile(file);
    this.paths.set(item.id, path);
    return path;
  }
}
