// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, Fragment } from 'react';
import { AppMethod } from '../../method_channel';
import { hybridContainer } from '../../platform/HybridContainer';
import { registerCoreServices, resetModule, UnitHost } from '../../test/unitHost';
import type { InitService } from '../services/InitService';
import { allPageName, popUntil, RouteExtension, VERSION_CHECK_TIMEOUT_MS } from './RouteExtension';

vi.mock('../utils/toast', () => ({ showToast: vi.fn() }));
const { showToast } = await import('../utils/toast');

const host = new UnitHost();

describe('RouteExtension', () => {
  let pushes: string[];
  let init: InitService;

  beforeEach(async () => {
    resetModule();
    vi.mocked(showToast).mockClear();
    host.answer = () => ({ result: null });
    init = registerCoreServices();
    await init.firstUpdate;
    init.settleConfiguration();
    host.sent = [];
    pushes = [];
    vi.spyOn(hybridContainer, 'push').mockImplementation(async (name, options) => {
      pushes.push(name);
      options?.onOpened?.({ uniqueId: `id-${name}`, name, arguments: {} });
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

    it('lets only the latest of two waiting navigations go ahead; the older is superseded', async () => {
      const older = RouteExtension.open('mine_page');
      const newer = RouteExtension.open('read_history_page');
      await vi.waitFor(() => expect(host.calls('checkVersion')).toHaveLength(2));
      expect(await older).toEqual({ status: 'superseded' });
      await answerVersion(true);
      expect(await newer).toMatchObject({ status: 'opened', pageId: 'id-read_history_page' });
      expect(pushes).toEqual(['read_history_page']);
    });

    it.each([
      ['not implemented', { notImplemented: true }, 'opened', false],
      ['an error', { error: 'busy' }, 'refused', true],
    ])('a version check answered %s: %s', async (_n, answer, status, inHost) => {
      host.answer = (method) => (method === 'checkVersion' ? answer : { result: null });
      expect((await RouteExtension.open('mine_page')).status).toBe(status);
      expect(AppMethod.isInHost).toBe(inHost);
    });

    it.each(['toString', 'constructor', '__proto__', 'hasOwnProperty'])(
      'counts "%s" as an unknown route',
      async (name) => {
        expect(await RouteExtension.open(name)).toEqual({ status: 'unknownRoute', name });
        expect(showToast).toHaveBeenCalledWith('未找到路由');
        expect(pushes).toEqual([]);
      },
    );

    it('waits for the host configuration before the version check, up to the bound', async () => {
      resetModule();
      init = registerCoreServices();
      await init.firstUpdate;
      vi.useFakeTimers();
      const waiting = RouteExtension.open('mine_page');
      await vi.advanceTimersByTimeAsync(VERSION_CHECK_TIMEOUT_MS - 100);
      expect(host.calls('checkVersion')).toHaveLength(0);
      init.settleConfiguration();
      await vi.advanceTimersByTimeAsync(0);
      expect(host.calls('checkVersion')).toHaveLength(1);
      const late = RouteExtension.open('read_history_page');
      await vi.advanceTimersByTimeAsync(0);
      expect(host.calls('checkVersion')).toHaveLength(2);
      vi.useRealTimers();
      await answerVersion(true);
      expect(await late).toMatchObject({ status: 'opened' });
      expect(await waiting).toEqual({ status: 'superseded' });
    });

    it('goes ahead without the configuration once the bound has passed', async () => {
      resetModule();
      init = registerCoreServices();
      await init.firstUpdate;
      vi.useFakeTimers();
      void RouteExtension.open('mine_page');
      await vi.advanceTimersByTimeAsync(VERSION_CHECK_TIMEOUT_MS + 1);
      expect(host.calls('checkVersion')).toHaveLength(1);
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
