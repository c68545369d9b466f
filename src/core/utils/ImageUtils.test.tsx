// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../../network/exceptions/BaseException';
import { LocalFiles } from '../../platform/LocalFiles';
import { permissionPlatform, PermissionStatus } from '../../platform/PermissionPlatform';
import { UnitHost } from '../../test/unitHost';
import { openDialogs, resetDialogsForTest } from '../widget/dialog/DialogRoute';
import { ImageUtils, kTransparentImage, kTransparentImageUrl } from './ImageUtils';
import { showPermissionExplanation } from './showPermissionExplanation';

// Vitest hoists this call above the imports, so ImageUtils itself gets the mocked explanation and
// each test decides the pupil's answer.
vi.mock('./showPermissionExplanation', () => ({ showPermissionExplanation: vi.fn() }));
const explain = vi.mocked(showPermissionExplanation);

const host = new UnitHost();
let objectUrls = 0;

beforeEach(() => {
  objectUrls = 0;
  // jsdom has no createObjectURL, so there is nothing to spy on and the property is defined
  // outright. The counter restarts for each test, which makes the addresses predictable from
  // blob:test/1 on.
  Object.defineProperty(URL, 'createObjectURL', {
    configurable: true,
    value: vi.fn(() => `blob:test/${++objectUrls}`),
  });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Files and dialogs live in shared state: a picture left in /tmp could change the name the next
// one gets, and an open dialog would upset the openDialogs() checks.
afterEach(() => {
  LocalFiles.clear();
  resetDialogsForTest();
  cleanup();
});
afterAll(() => host.detach());

/**
 * The encoder's result is handed in, so a test can pick bytes, an empty blob or null without any
 * real drawing or encoding.
 */
function canvasWith(width: number, height: number, blob: Blob | null): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.toBlob = (callback: BlobCallback) => callback(blob);
  return canvas;
}

describe('ImageUtils.imageToFile', () => {
  // The first canvas would yield a byte if asked, so only the check for a zero width or height can
  // make it fail. The other two get as far as the encoder and fail on the null or empty blob.
  it.each([
    ['a picture of no pixels', canvasWith(0, 10, new Blob([new Uint8Array([1])]))],
    ['an encoder that gives nothing', canvasWith(4, 4, null)],
    ['an encoder that gives no bytes', canvasWith(4, 4, new Blob([]))],
  ])('fails for %s instead of returning an empty file', async (_name, canvas) => {
    await expect(ImageUtils.imageToFile(canvas)).rejects.toBeInstanceOf(AppException);
    // The exception comes before a path is chosen, so no empty file is left behind.
    expect(LocalFiles.list('/tmp')).toEqual([]);
  });

  it('writes the PNG bytes to a file named by the time', async () => {
    // With the clock held still both pictures ask for the same name, so the second must take the
    // "-1" suffix instead of overwriting the first.
    vi.spyOn(Date, 'now').mockReturnValue(1700000000123);
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const result = await ImageUtils.imageToFile(canvasWith(2, 2, new Blob([bytes], { type: 'image/png' })));
    expect(result.file.name).toBe('1700000000123.png');
    expect(result.file.type).toBe('image/png');
    expect(new Uint8Array(await result.file.arrayBuffer())).toEqual(bytes);
    expect(result.path).toBe('/tmp/1700000000123.png');
    expect(new Uint8Array(await (await LocalFiles.read(result.path)).arrayBuffer())).toEqual(bytes);
    const second = await ImageUtils.imageToFile(canvasWith(2, 2, new Blob([bytes], { type: 'image/png' })));
    expect(second.path).toBe('/tmp/1700000000123-1.png');
  });
});

describe('kTransparentImage', () => {
  it('is the 67-byte PNG of one transparent RGBA pixel, same as its address', () => {
    expect(kTransparentImage.length).toBe(67);
    expect([...kTransparentImage.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // Offset 16 skips the 8-byte PNG signature and the header chunk's 4-byte length and 4-byte
    // type. The next 10 bytes hold width, height, bit depth and colour type; DataView reads
    // big-endian by default, as PNG stores them.
    const ihdr = new DataView(kTransparentImage.buffer, 16, 10);
    expect([ihdr.getUint32(0), ihdr.getUint32(4), ihdr.getUint8(8), ihdr.getUint8(9)]).toEqual([1, 1, 8, 6]);
    const fromUrl = Uint8Array.from(atob(kTransparentImageUrl.split(',')[1]), (c) => c.charCodeAt(0));
    expect(fromUrl).toEqual(kTransparentImage);
  });
});

describe('ImageUtils.pickerAlbum', () => {
  const status = () => vi.spyOn(permissionPlatform, 'status');
  const request = () => vi.spyOn(permissionPlatform, 'request');

  beforeEach(() => {
    explain.mockReset();
    host.answer = () => ({ result: null });
    host.sent = [];
  });

  it('ends with nothing, and no second dialog, when the explanation is cancelled', async () => {
    status().mockResolvedValue(PermissionStatus.denied);
    const req = request();
    explain.mockResolvedValue(false);
    // The null context has to count as mounted: otherwise the permission step would return
    // 'granted' early and the album would open without any explanation.
    expect(await ImageUtils.pickerAlbum(null, 9)).toBeNull();
    expect(explain).toHaveBeenCalledWith(
      '相机权限',
      '用于拍照写作、作文批改、扫码识别、用户反馈等功能，请允许访问',
    );
    // Declining the explanation ends the flow before the system is asked. The settings dialog
    // belongs to a system refusal only, so none may be open.
    expect(req).not.toHaveBeenCalled();
    expect(openDialogs()).toEqual([]);
    expect(host.calls('pikerImages')).toEqual([]);
  });

  it('offers the settings when the system refuses, and picks nothing', async () => {
    status().mockResolvedValue(PermissionStatus.denied);
    request().mockResolvedValue(PermissionStatus.permanentlyDenied);
    const settings = vi.spyOn(permissionPlatform, 'openAppSettings').mockResolvedValue(true);
    explain.mockResolvedValue(true);
    expect(await ImageUtils.pickerAlbum(null, 9)).toBeNull();
    expect(openDialogs()).toHaveLength(1);
    expect((await screen.findByTestId('confirm-dialog-content')).textContent).toBe('需要开启相册权限');
    fireEvent.click(screen.getByRole('button', { name: '去开启' }));
    // The dialog closes only after the promise of openAppSettings has settled, hence the wait.
    await waitFor(() => expect(openDialogs()).toEqual([]));
    expect(settings).toHaveBeenCalledTimes(1);
    expect(host.calls('pikerImages')).toEqual([]);
  });

  // Entries are turned into text, so 42 becomes '42'. An empty list stays an empty list, while an
  // answer without a pathList, or no answer at all, gives null.
  it.each([
    [{ pathList: ['/sdcard/a.jpg', 42] }, ['/sdcard/a.jpg', '42']],
    [{ pathList: [] }, []],
    [{}, null],
    [null, null],
  ])('inside the host opens its album page and reads %j', async (answer, expected) => {
    status().mockResolvedValue(PermissionStatus.granted);
    host.answer = (method) => ({ result: method === 'pikerImages' ? answer : null });
    expect(await ImageUtils.pickerAlbum(null, 3)).toEqual(expected);
    expect(host.calls('pikerImages').map((c) => c.arguments)).toEqual([{ count: 3 }]);
  });

  // 32 and 33 are the two sides of the boundary: below 33 the storage permission is asked for,
  // from 33 on the photos permission.
  it.each([
    [32, 'storage'],
    [33, 'photos'],
  ])('asks API level %i for the %s permission', async (level, permission) => {
    vi.spyOn(permissionPlatform, 'sdkInt').mockReturnValue(level);
    const st = status().mockResolvedValue(PermissionStatus.granted);
    await ImageUtils.pickerAlbum(null, 1);
    expect(st).toHaveBeenCalledWith(permission);
  });

  it('alone in a browser picks through the file chooser', async () => {
    // The bridge is kept before detaching and put back in the finally block, so a failed
    // expectation here does not leave later tests without a host.
    const bridge = window.hostBridge;
    host.detach();
    try {
      status().mockResolvedValue(PermissionStatus.granted);
      const files = [
        new File(['a'], 'a.png', { type: 'image/png' }),
        new File(['b'], 'b.jpg', { type: 'image/jpeg' }),
      ];
      // No chooser opens in jsdom, so the click itself delivers the files. They are defined on the
      // element because a plain array cannot be assigned to its files property, and a function
      // rather than an arrow is needed for "this" to be the clicked input.
      vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
        Object.defineProperty(this, 'files', { value: files });
        this.dispatchEvent(new Event('change'));
      });
      expect(await ImageUtils.pickerAlbum(null, 9)).toEqual(['blob:test/1', 'blob:test/2']);
      expect(document.querySelector('input[type=file]')).toBeNull();
    } finally {
      window.hostBridge = bridge;
    }
  });
});
