import { AppMethod, isHostCancelled, isNotImplemented } from '../../method_channel';
import { AppException } from '../../network/exceptions/BaseException';
import { AlbumPicker } from '../../platform/AlbumPicker';
import { hostTransport } from '../../platform/HostBridge';
import { LocalFiles } from '../../platform/LocalFiles';
import type { BuildContext } from '../../platform/HybridContainer';
import { permissionPlatform, PermissionStatus, type Permission } from '../../platform/PermissionPlatform';
import { ConfirmDialog } from '../widget/dialog/ConfirmDialog';
import { showDialog } from '../widget/dialog/DialogRoute';
import { isContextMounted } from './isContextMounted';
import { showPermissionExplanation } from './showPermissionExplanation';
import { showToast } from './toast';

/** One fully transparent pixel as a 67-byte PNG: the placeholder while thumbnails fade in. */
export const kTransparentImage: Uint8Array = Uint8Array.from([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00, 0x00, 0x0d, 0x49, 0x48, 0x44, 0x52, 0x00, 0x00,
  0x00, 0x01, 0x00, 0x00, 0x00, 0x01, 0x08, 0x06, 0x00, 0x00, 0x00, 0x1f, 0x15, 0xc4, 0x89, 0x00, 0x00, 0x00,
  0x0a, 0x49, 0x44, 0x41, 0x54, 0x78, 0x9c, 0x63, 0x00, 0x01, 0x00, 0x00, 0x05, 0x00, 0x01, 0x0d, 0x0a, 0x2d,
  0xb4, 0x00, 0x00, 0x00, 0x00, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82,
]);

/** `kTransparentImage` as an image address. */
export const kTransparentImageUrl =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAACklEQVR4nGMAAQAABQABDQottAAAAABJRU5ErkJggg==';

/** A written picture: the file and its path in the local files. */
export interface LocalImageFile {
  readonly path: string;
  readonly file: File;
}

/** Anything a picture can be drawn from. */
export type DecodedImage = HTMLCanvasElement | OffscreenCanvas | ImageBitmap | HTMLImageElement | ImageData;

/** The host's album page: takes {"count"}, answers {"pathList"}. */
const ALBUM_PAGE = 'pikerImages';

type AlbumAccess = 'granted' | 'cancelled' | 'refused';

function albumPermission(): Permission {
  return permissionPlatform.sdkInt() < 33 ? 'storage' : 'photos';
}

async function promptPermissionSetting(context: BuildContext | null): Promise<AlbumAccess> {
  const permission = albumPermission();
  if (!isContextMounted(context)) return 'granted';
  if ((await permissionPlatform.status(permission)) === PermissionStatus.granted) return 'granted';
  const ok = await showPermissionExplanation(
    '相机权限',
    '用于拍照写作、作文批改、扫码识别、用户反馈等功能，请允许访问',
  );
  if (!ok) return 'cancelled';
  return (await permissionPlatform.request(permission)) === PermissionStatus.granted ? 'granted' : 'refused';
}

async function openAlbum(count: number): Promise<unknown> {
  if (hostTransport.hasHost && AppMethod.hostHas(ALBUM_PAGE)) {
    try {
      return await AppMethod.pickImages(count);
    } catch (error) {
      // Back from the album without an answer: nothing was chosen.
      if (isHostCancelled(error)) return null;
      // A host without its album page: its WebView still offers the file chooser.
      if (!isNotImplemented(error)) throw error;
    }
  }
  return AlbumPicker.pick(count, (most) => showToast(`最多选择${most}张图片`));
}

function drawToCanvas(image: Exclude<DecodedImage, HTMLCanvasElement | OffscreenCanvas>): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  if (typeof ImageData !== 'undefined' && image instanceof ImageData) {
    canvas.width = image.width;
    canvas.height = image.height;
    canvas.getContext('2d')?.putImageData(image, 0, 0);
  } else {
    const source = image as HTMLImageElement | ImageBitmap;
    const width = source instanceof HTMLImageElement ? source.naturalWidth : source.width;
    const height = source instanceof HTMLImageElement ? source.naturalHeight : source.height;
    canvas.width = width;
    canvas.height = height;
    if (width > 0 && height > 0) canvas.getContext('2d')?.drawImage(source, 0, 0);
  }
  return canvas;
}

async function encodePng(image: DecodedImage): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined' && image instanceof OffscreenCanvas) {
    if (image.width === 0 || image.height === 0) return null;
    return image.convertToBlob({ type: 'image/png' });
  }
  const canvas =
    image instanceof HTMLCanvasElement
      ? image
      : drawToCanvas(image as Exclude<DecodedImage, HTMLCanvasElement | OffscreenCanvas>);
  if (canvas.width === 0 || canvas.height === 0) return null;
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/png'));
}

export const ImageUtils = {
  /**
   * Up to `count` photos from the album: paths in text form, or null when access was not given
   * or nothing was chosen. Inside the host its album page answers; alone, the file chooser.
   */
  async pickerAlbum(context: BuildContext | null, count: number): Promise<string[] | null> {
    const access = await promptPermissionSetting(context);
    if (access === 'cancelled') return null;
    if (access === 'refused') {
      if (isContextMounted(context)) {
        showDialog<void>(
          (route) => (
            <ConfirmDialog
              content="需要开启相册权限"
              confirmText="去开启"
              onConfirm={() => {
                void permissionPlatform.openAppSettings().finally(() => route.close());
              }}
            />
          ),
          { barrierDismissible: false, context, label: '需要开启相册权限' },
        );
      }
      return null;
    }
    let result: unknown;
    try {
      result = await openAlbum(count);
    } catch (error) {
      console.debug('album failed', error);
      showToast('打开相册失败，请重试');
      return null;
    }
    console.debug('result = ', result);
    if (!result || typeof result !== 'object') return null;
    const pathList = (result as { pathList?: unknown }).pathList;
    if (!Array.isArray(pathList)) return null;
    return pathList.map((p) => String(p));
  },

  /**
   * Writes the picture as "<temporary directory>/<epoch ms>.png" in the local files; fails when
   * the picture yields no bytes.
   */
  async imageToFile(image: DecodedImage): Promise<LocalImageFile> {
    const blob = await encodePng(image);
    if (!blob || blob.size === 0) {
      throw new AppException('图片保存失败，请重试');
    }
    const name = `${Date.now()}`;
    // Two pictures in the same millisecond must not overwrite each other.
    const target = LocalFiles.freePath(LocalFiles.temporaryDirectory, name, '.png');
    const file = new File([blob], target.split('/').pop() ?? `${name}.png`, { type: 'image/png' });
    const path = await LocalFiles.write(target, file, 'image/png');
    return { path, file };
  },
} as const;
