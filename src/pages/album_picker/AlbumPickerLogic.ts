/*
 * Drives a photo picker: it asks an album source for permission and items, keeps the choice in an
 * observable state, and either returns local file paths to the opener or hands one path to the
 * crop page. initAsync fills the media list and can run repeatedly, because it leaves the
 * selection alone. Both the preview and the finish button turn the selection into files through
 * getPaths. The page may close during an awaited step, so a finished listing and the path users
 * look at isClosed again before going on.
 */
import { action } from 'mobx';
import { BaseController } from '../../core/base/BaseController';
import { popPage } from '../../core/route/RouteExtension';
import { parseIntStrict, textForm } from '../../core/utils/JsonReader';
import { showToast } from '../../core/utils/toast';
import { showDialog } from '../../core/widget/dialog/DialogRoute';
import type { RouteArguments } from '../../platform/HybridContainer';
import { hybridContainer } from '../../platform/HybridContainer';
import { LocalFiles } from '../../platform/LocalFiles';
import { permissionPlatform } from '../../platform/PermissionPlatform';
import { AlbumPickerState } from './AlbumPickerState';
import { FileChooserAlbumSource, type AlbumItem, type AlbumSource } from './AlbumSource';
import { CropImageRoute } from '../crop_image/route';
import { createElement } from 'react';
import { GalleryPhotoViewWrapper } from '../../core/widget/display/GalleryPhotoViewWrapper';

/** The largest photo that can be chosen: 20 MiB. */
export const MAX_ITEM_BYTES = 20 * 1024 * 1024;
/**
 * A listing that takes longer is treated as failed and ends in the same refusal as a denied
 * permission.
 */
export const LISTING_TIMEOUT_MS = 10_000;
export const LOADING_AFTER_MS = 1000;
export const SETTINGS_AFTER_MS = 500;
export const CROP_TIP = '只框选一道作文题，生成效果更好';

/** "count" as a whole number, also when given as text; 1 when it is none. */
export function readCount(value: unknown): number {
  if (value === undefined || value === null) return 1;
  return parseIntStrict(textForm(value).trim()) ?? 1;
}

/**
 * Settles like the given promise unless the time runs out first. The underlying work is not
 * cancelled; its late result has no effect, because a promise settles only once.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('album listing timed out')), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Route "picker_album_image": choose up to `count` photos, preview them, return or crop them. */
export class AlbumPickerLogic extends BaseController {
  readonly state = new AlbumPickerState();
  count = 1;
  finishText: string | null = null;
  needCrop = false;

  constructor(
    readonly args: RouteArguments,
    readonly source: AlbumSource = new FileChooserAlbumSource(),
    /** The page's unique id: only this page is ever closed. */
    readonly pageId: string | null = null,
  ) {
    super();
  }

  override onInit(): void {
    this.count = readCount(this.args.count);
    this.finishText =
      this.args.finishText === undefined || this.args.finishText === null
        ? null
        : textForm(this.args.finishText);
    // Only the boolean true turns cropping on; the text "true" or a 1 leaves it off.
    this.needCrop = this.args.needCrop === true;
  }

  override onReady(): void {
    void this.initAsync();
  }

  override onClose(): void {
    this.source.dispose?.();
    super.onClose();
  }

  private closeSelf(value?: unknown): void {
    if (this.isClosed) return;
    // popPage is not told which page to close, so the top container must be this page first. With
    // a null pageId this check is skipped.
    if (this.pageId !== null && hybridContainer.top?.uniqueId !== this.pageId) return;
    popPage(value);
  }

  private refuse(): void {
    showToast('需要相册权限');
    this.closeSelf();
    setTimeout(() => void permissionPlatform.openAppSettings(), SETTINGS_AFTER_MS);
  }

  /** Lists the album (again); the selection stays. */
  async initAsync(): Promise<void> {
    let running = true;
    this.later(LOADING_AFTER_MS, () => {
      // Skipped when the listing has ended, when an earlier one already left items to show, or
      // when the page has closed.
      if (running && this.state.media.length === 0 && !this.isClosed) this.updatePageState();
    });
    try {
      if (!(await this.source.requestPermission())) {
        this.refuse();
        return;
      }
      let items: AlbumItem[] | null;
      try {
        items = await withTimeout(this.source.listAll(), LISTING_TIMEOUT_MS);
      } catch (error) {
        console.debug('album listing failed', error);
        this.refuse();
        return;
      }
      if (this.isClosed) return;
      // Only null stops here; an empty array is truthy and is stored as an empty album.
      if (!items) {
        console.debug('no album holds all media');
        return;
      }
      // Code after an await runs outside any MobX action, so the write gets its own.
      action(() => (this.state.media = items))();
    } catch (error) {
      console.debug('album listing ended', error);
    } finally {
      // Runs after the early returns too, so the delayed callback above finds the flag cleared.
      running = false;
      if (!this.isClosed) this.resetPageState();
    }
  }

  /** The chooser tile: adds the picked files, then lists again. */
  async addPhotos(): Promise<void> {
    await this.source.add();
    if (!this.isClosed) await this.initAsync();
  }

  isSelected(item: AlbumItem): boolean {
    return this.state.selectedMedia.some((m) => m.id === item.id);
  }

  selectItem(item: AlbumItem): void {
    // Checked before the limits, so a chosen item can still be removed when the selection is full.
    if (this.isSelected(item)) {
      action(() => (this.state.selectedMedia = this.state.selectedMedia.filter((m) => m.id !== item.id)))();
      return;
    }
    if (this.state.selectedMedia.length >= this.count) {
      showToast(`最多选择${this.count}张`);
      return;
    }
    // An unknown size counts as 0 and passes; exactly 20971520 bytes passes as well.
    if ((item.size ?? 0) > MAX_ITEM_BYTES) {
      showToast('图片过大，请选择较小的图片');
      return;
    }
    // The state observes selectedMedia by reference, so a new array is needed; a push would notify
    // nobody.
    action(() => (this.state.selectedMedia = [...this.state.selectedMedia, item]))();
  }

  /** The chosen items' files in the order chosen; null when one cannot be had. */
  async getPaths(): Promise<string[] | null> {
    const paths: string[] = [];
    for (const item of this.state.selectedMedia) {
      const path = await this.source.file(item);
      // All or nothing: one missing file drops the whole result instead of returning a shorter
      // list.
      if (!path) return null;
      paths.push(path);
    }
    return paths;
  }

  async finishPicker(): Promise<void> {
    const paths = await this.getPaths();
    if (!paths || paths.length === 0 || this.isClosed) return;
    if (this.needCrop) {
      // Cropping takes only the first chosen file.
      await CropImageRoute.replace({ path: paths[0], tip: CROP_TIP });
      return;
    }
    this.closeSelf(paths);
  }

  async previewImages(): Promise<void> {
    const paths = await this.getPaths();
    if (!paths || paths.length === 0 || this.isClosed) return;
    const images = paths.map((p) => LocalFiles.objectUrl(p) ?? p);
    const route = showDialog<boolean>(
      createElement(GalleryPhotoViewWrapper, { finishText: this.finishText ?? '确认', images }),
      { placement: 'fill', barrierColor: '#000', barrierDismissible: true, label: '图片预览' },
    );
    const answer = await route.result;
    // Either boolean finishes the picker; a preview that ends without one leaves the selection
    // page as it was.
    if (typeof answer === 'boolean') await this.finishPicker();
  }
}
