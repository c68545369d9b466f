import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, Fragment } from 'react';
import { AppMethod } from '../../method_channel';
import { hybridContainer } from '../../platform/HybridContainer';
import { registerCoreServices, resetModule, UnitHost } from '../../test/unitHost';
import { allPageName, popUntil, RouteExtension, VERSION_CHECK_TIMEOUT_MS } from './RouteExtension';

vi.mock('../utils/toast', () => ({ showToast: vi.fn() }));
const { showToast } = await import('../utils/toast');

const host = new UnitHost();

describe('RouteExtension', () => {
  let pushes: string[];

  beforeEach(async () => {
    resetModule();
    vi.mocked(showToast).mockClear();
    host.answer = () => ({ result: null });
    await registerCoreServices().firstUpdate;
    host.sent = [];
    pushes = [];
    vi.spyOn(hybridContainer, 'push').mockImplementation(async (name) => {
      pushes.push(name);
      return `closed ${name}`;
    });
    vi.spyOn(hybridContainer, 'pushReplacement').mockImplementation(async (name) => {
      pushes.push(`replace ${name}`);
      return 'replacement result';
    });
  });
  afterEach(() => vi.useRealTimers());

  const answerVersion = (ok: boolean) => host.call('checkVersionResult', ok);

  describe('outside the host', () => {
    beforeEach(() => {
      AppMethod.isInHost = false;
    });

    it.each([
      ['within the window', 2000, 500, ['recite_video_page']],
      ['after the window', 2000, 2500, ['recite_video_page', 'recite_video_page']],
      ['without a window', 0, 100, ['recite_video_page', 'recite_video_page']],
    ])('a repeated push %s', async (_n, windowMs, gap, opened) => {
      vi.useFakeTimers();
      const first = RouteExtension.push('recite_video_page', { debounceDuration: windowMs });
      vi.advanceTimersByTime(gap);
      const second = RouteExtension.push('recite_video_page', { debounceDuration: windowMs });
      await Promise.all([first, second]);
      expect(pushes).toEqual(opened);
    });

    it('toasts an unknown route once and drops its repeat silently', async () => {
      const a = await RouteExtension.push('no_such_page', { debounceDuration: 2000 });
      const b = await RouteExtension.push('no_such_page', { debounceDuration: 2000 });
      expect([a, b]).toEqual([undefined, undefined]);
      expect(showToast).toHaveBeenCalledTimes(1);
      expect(showToast).toHaveBeenCalledWith('未找到路由');
    });

    it('opens at once, inside the current container, and returns the page result', async () => {
      expect(await RouteExtension.push('mine_page', { withContainer: true })).toBe('closed mine_page');
      expect(vi.mocked(hybridContainer.push).mock.calls[0][1]).toMatchObject({ withContainer: false });
      expect(host.calls('checkVersion')).toHaveLength(0);
    });

    it('pushReplacement never passes the result on', async () => {
      expect(await RouteExtension.pushReplacement('mine_page')).toBeUndefined();
      expect(pushes).toEqual(['replace mine_page']);
    });
  });

  describe('inside the host', () => {
    it.each([
      [true, ['mine_page'], 'closed mine_page'],
      [false, [], undefined],
    ])('opens after a version check answered %s', async (ok, opened, result) => {
      const p = RouteExtension.push('mine_page');
      await vi.waitFor(() => expect(host.calls('checkVersion')).toHaveLength(1));
      expect(pushes).toEqual([]);
      await answerVersion(ok);
      expect(await p).toBe(result);
      expect(pushes).toEqual(opened);
    });

    it('lets only the latest of two waiting navigations go ahead; the older completes with none', async () => {
      const older = RouteExtension.push('mine_page');
      const newer = RouteExtension.push('read_history_page');
      await vi.waitFor(() => expect(host.calls('checkVersion')).toHaveLength(2));
      expect(await older).toBeUndefined();
      await answerVersion(true);
      expect(await newer).toBe('closed read_history_page');
      expect(pushes).toEqual(['read_history_page']);
    });

    it('goes ahead when the host fails the version check call', async () => {
      host.answer = (method) => (method === 'checkVersion' ? { error: 'not here' } : { result: null });
      expect(await RouteExtension.push('mine_page')).toBe('closed mine_page');
      expect(AppMethod.isInHost).toBe(false);
    });

    it('gives up on a version check that never comes back', async () => {
      vi.useFakeTimers();
      const p = RouteExtension.push('mine_page');
      await vi.advanceTimersByTimeAsync(VERSION_CHECK_TIMEOUT_MS + 1);
      expect(await p).toBeUndefined();
      vi.useRealTimers();
      await answerVersion(true);
      expect(pushes).toEqual([]);
    });
  });
});

describe('popUntil', () => {
  beforeEach(async () => {
    resetModule();
    await registerCoreServices().firstUpdate;
    hybridContainer.setRouteFactory((settings, uniqueId) => ({
      settings,
      uniqueId,
      load: async () => () => createElement(Fragment),
    }));
    for (const name of ['home', 'writing', 'camera', 'crop']) void hybridContainer.push(name);
  });

  it('closes every page above the named one in one step', async () => {
    const shown: string[] = [];
    hybridContainer.addGlobalObserver({ onPageShow: (entry) => void shown.push(entry.name) });
    await expect(popUntil('writing')).resolves.toBe(true);
    expect(allPageName()).toEqual(['home', 'writing']);
    expect(shown).toEqual(['writing']);
  });

  it.each([
    ['a page not in the stack', 'nowhere', false],
    ['the page on top', 'crop', true],
  ])('closes nothing for %s', async (_name, target, result) => {
    await expect(popUntil(target)).resolves.toBe(result);
    expect(allPageName()).toEqual(['home', 'writing', 'camera', 'crop']);
  });
});
