// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageState } from '../../core/base/PageState';
import { RouteExtension } from '../../core/route/RouteExtension';
import * as toast from '../../core/utils/toast';
import { permissionPlatform } from '../../platform/PermissionPlatform';
import { AlbumPickerLogic, CROP_TIP, MAX_ITEM_BYTES, readCount } from './AlbumPickerLogic';
import type { AlbumItem, AlbumSource } from './AlbumSource';

const navigation = vi.hoisted(() => ({ popPage: vi.fn() }));
vi.mock('../../core/route/RouteExtension', async (original) => ({
  ...(await original<typeof import('../../core/route/RouteExtension')>()),
  popPage: navigation.popPage,
}));

const item = (id: string, size: number | null = 1000): AlbumItem => ({
  id,
  mediaType: 'image',
  size,
  thumbnailUrl: null,
});

function fakeSource(items: AlbumItem[], overrides: Partial<AlbumSource> = {}): AlbumSource {
  return {
    canAdd: true,
    requestPermission: async () => true,
    listAll: async () => items,
    add: async () => {},
    file: async (i) => `/tmp/picked/${i.id}.jpg`,
    ...overrides,
  };
}

function start(args: Record<string, unknown>, source = fakeSource([])) {
  const logic = new AlbumPickerLogic(args, source);
  logic.onInit();
  return logic;
}

let toasts: string[];
beforeEach(() => {
  toasts = [];
  vi.spyOn(toast, 'showToast').mockImplementation((t) => void toasts.push(t));
  navigation.popPage.mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('"count"', () => {
  it.each([
    ['absent', undefined, 1],
    ['a number', 4, 4],
    ['a text holding one', '3', 3],
    ['a text that is no number', 'drei', 1],
  ])('%s', (_name, value, expected) => {
    expect(readCount(value)).toBe(expected);
    expect(start(value === undefined ? {} : { count: value }).count).toBe(expected);
  });
});

describe('choosing', () => {
  it('accepts exactly 20 MiB and refuses one byte more', () => {
    const logic = start({ count: 3 });
    logic.selectItem(item('big', MAX_ITEM_BYTES + 1));
    expect(toasts).toEqual(['图片过大，请选择较小的图片']);
    logic.selectItem(item('edge', MAX_ITEM_BYTES));
    logic.selectItem(item('unknown', null));
    expect(logic.state.selectedMedia.map((m) => m.id)).toEqual(['edge', 'unknown']);
  });

  it('stops at the limit, and un-chooses by identifier even then', () => {
    const logic = start({ count: '2' });
    logic.selectItem(item('a'));
    logic.selectItem(item('b'));
    logic.selectItem(item('c'));
    expect(toasts).toEqual(['最多选择2张']);
    logic.selectItem(item('a', 5));
    expect(logic.state.selectedMedia.map((m) => m.id)).toEqual(['b']);
    expect(logic.isSelected(item('b'))).toBe(true);
  });
});

describe('finishing', () => {
  it('returns the paths in the order chosen', async () => {
    const logic = start({ count: 3 });
    for (const id of ['c', 'a', 'b']) logic.selectItem(item(id));
    await logic.finishPicker();
    expect(navigation.popPage).toHaveBeenCalledWith([
      '/tmp/picked/c.jpg',
      '/tmp/picked/a.jpg',
      '/tmp/picked/b.jpg',
    ]);
  });

  it('does nothing with nothing chosen, or when a file cannot be had', async () => {
    const logic = start(
      { count: 3 },
      fakeSource([], { file: async (i) => (i.id === 'b' ? null : '/tmp/a.jpg') }),
    );
    await logic.finishPicker();
    logic.selectItem(item('a'));
    logic.selectItem(item('b'));
    await logic.finishPicker();
    expect(navigation.popPage).not.toHaveBeenCalled();
  });

  it('with needCrop hands only the first photo to the crop page', async () => {
    const replace = vi.spyOn(RouteExtension, 'pushReplacement').mockResolvedValue();
    const logic = start({ count: 2, needCrop: true });
    logic.selectItem(item('x'));
    logic.selectItem(item('y'));
    await logic.finishPicker();
    expect(replace).toHaveBeenCalledWith('crop_image_page', { path: '/tmp/picked/x.jpg', tip: CROP_TIP });
    expect(navigation.popPage).not.toHaveBeenCalled();
  });
});

describe('listing', () => {
  it('keeps the selection across listings and ends in the default page state', async () => {
    const items = [item('a'), item('b')];
    const logic = start({ count: 2 }, fakeSource(items));
    await logic.initAsync();
    logic.selectItem(items[1]);
    await logic.initAsync();
    expect(logic.state.media.map((m) => m.id)).toEqual(['a', 'b']);
    expect(logic.isSelected(items[1])).toBe(true);
    expect(logic.pageState).toBe(PageState.DEFAULT);
  });

  it('a refused album closes the page with a toast and opens the settings 500 ms later', async () => {
    vi.useFakeTimers();
    const settings = vi.spyOn(permissionPlatform, 'openAppSettings').mockResolvedValue(true);
    const logic = start({}, fakeSource([], { requestPermission: async () => false }));
    await logic.initAsync();
    expect(toasts).toEqual(['需要相册权限']);
    expect(navigation.popPage).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(499);
    expect(settings).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(settings).toHaveBeenCalledTimes(1);
  });

  it('a listing that takes more than 10 s counts as refused', async () => {
    vi.useFakeTimers();
    vi.spyOn(permissionPlatform, 'openAppSettings').mockResolvedValue(true);
    const logic = start({}, fakeSource([], { listAll: () => new Promise(() => {}) }));
    const listing = logic.initAsync();
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.pageState).toBe(PageState.LOADING);
    await vi.advanceTimersByTimeAsync(9000);
    await listing;
    expect(toasts).toEqual(['需要相册权限']);
    expect(logic.pageState).toBe(PageState.DEFAULT);
  });
});
