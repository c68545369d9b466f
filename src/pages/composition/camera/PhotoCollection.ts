import { action, computed, makeObservable, observable } from 'mobx';
import { reordered } from './CameraModes';

/** At most this many collections in batch correction, each of at most this many photos. */
export const MAX_COLLECTIONS = 10;
export const MAX_COLLECTION_PHOTOS = 5;

/**
 * The camera page's photos: the single strip, and the collections of batch correction (one per
 * essay) with the current one. Only the rules of the lists; toasts, timers and the panel are the
 * controller's. Every change writes a new list, so the strips redraw.
 */
export class PhotoCollection {
  photos: string[] = [];
  collections: string[][] = [];
  currentCollection = 0;

  constructor() {
    makeObservable(this, {
      photos: observable.ref,
      collections: observable.ref,
      currentCollection: observable,
      isEmpty: computed,
      moveOn: action,
      addPhoto: action,
      addCollection: action,
      select: action,
      removeIfEmpty: action,
      addFromAlbum: action,
      clear: action,
    });
  }

  /** Nothing taken: neither strip holds a photo or a collection. */
  get isEmpty(): boolean {
    return this.photos.length === 0 && this.collections.length === 0;
  }

  // -- the single strip --

  readonly setPhotos = action((photos: string[]) => {
    this.photos = photos;
  });

  reorderPhoto(oldIndex: number, newIndex: number): void {
    console.debug(`_onReorder ${newIndex}`);
    this.setPhotos(reordered(this.photos, oldIndex, newIndex));
  }

  /** False for an index past the strip. */
  deletePhoto(index: number): boolean {
    if (index < 0 || index >= this.photos.length) return false;
    const photos = [...this.photos];
    photos.splice(index, 1);
    this.setPhotos(photos);
    return true;
  }

  replacePhoto(index: number, path: string): void {
    if (index < 0 || index >= this.photos.length) return;
    const photos = [...this.photos];
    photos[index] = path;
    this.setPhotos(photos);
  }

  // -- the collections --

  readonly setCollections = action((collections: string[][]) => {
    this.collections = collections;
  });

  /** The current collection is there and holds its five. */
  get isCurrentFull(): boolean {
    const current = this.collections[this.currentCollection];
    return this.collections.length > 0 && current !== undefined && current.length >= MAX_COLLECTION_PHOTOS;
  }

  /**
   * From a full collection to the next, made when missing; `stay` (the panel is open) only makes
   * it. False at the tenth, which changes nothing.
   */
  moveOn(stay: boolean): boolean {
    if (this.currentCollection + 1 >= MAX_COLLECTIONS) return false;
    if (this.currentCollection === this.collections.length - 1) this.collections = [...this.collections, []];
    if (!stay) this.currentCollection += 1;
    return true;
  }

  /** A photo taken into the current collection, or into a new one past the last. */
  addPhoto(path: string): void {
    const collections = this.collections.map((c) => [...c]);
    if (this.currentCollection < collections.length) collections[this.currentCollection].push(path);
    else collections.push([path]);
    this.collections = collections;
  }

  /** A new, empty collection, made current; false while the last one is still empty. */
  addCollection(): boolean {
    const last = this.collections[this.collections.length - 1];
    if (last !== undefined && last.length === 0) return false;
    this.currentCollection = this.collections.length;
    this.collections = [...this.collections, []];
    return true;
  }

  select(index: number): void {
    this.currentCollection = index;
  }

  /** Deletes a photo of the current collection; the index of that collection, null when none went. */
  deleteCollectionPhoto(index: number): number | null {
    const c = this.currentCollection;
    const collection = this.collections[c];
    if (!collection || index < 0 || index >= collection.length) return null;
    const collections = this.collections.map((e) => [...e]);
    collections[c].splice(index, 1);
    this.setCollections(collections);
    return c;
  }

  /** Drops collection `c` once it is empty; the current one stays in place or steps back from the end. */
  removeIfEmpty(c: number): boolean {
    if (this.collections[c]?.length !== 0) return false;
    const rest = this.collections.filter((_, i) => i !== c);
    if (rest.length === 0) this.currentCollection = 0;
    else if (c >= rest.length) this.currentCollection = rest.length - 1;
    this.collections = rest;
    return true;
  }

  reorderCollectionPhoto(oldIndex: number, newIndex: number): void {
    console.debug(`_onReorder ${newIndex}`);
    this.updateCurrent((photos) => reordered(photos, oldIndex, newIndex));
  }

  replaceCollectionPhoto(index: number, path: string): void {
    this.updateCurrent((photos) => {
      if (index < 0 || index >= photos.length) return photos;
      const next = [...photos];
      next[index] = path;
      return next;
    });
  }

  private updateCurrent(change: (photos: string[]) => string[]): void {
    const c = this.currentCollection;
    if (c >= this.collections.length) return;
    const collections = this.collections.map((e) => [...e]);
    collections[c] = change(collections[c]);
    this.setCollections(collections);
  }

  /** How many photos the album may add: 5 less the current collection's. */
  get albumRoom(): number {
    const current = this.collections[this.currentCollection];
    return this.collections.length === 0
      ? MAX_COLLECTION_PHOTOS
      : MAX_COLLECTION_PHOTOS - (current?.length ?? 0);
  }

  /** The album's photos join the current collection (the last past the end); the first is made even for none. */
  addFromAlbum(paths: readonly string[]): void {
    const collections = this.collections.map((e) => [...e]);
    if (collections.length === 0) collections.push([]);
    const target = collections[this.currentCollection] ?? collections[collections.length - 1];
    target.push(...paths);
    this.collections = collections;
  }

  /** The collections that hold photos, in order, as copies to hand over. */
  batches(): string[][] {
    return this.collections.filter((c) => c.length > 0).map((c) => [...c]);
  }

  /** Every photo and collection gone. */
  clear(): void {
    this.currentCollection = 0;
    this.photos = [];
    this.collections = [];
  }
}
