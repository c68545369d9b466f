// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, Fragment } from 'react';
import { AppMethod } from '../../method_channel';
import { hybridContainer, PAGE_TRANSITION_MS } from '../../platform/HybridContainer';
import { registerCoreServices, resetModule, UnitHost } from '../../test/unitHost';
import { InitService } from '../services/InitService';
import { routerMap } from '../../routerMap';
import {
  allPageName,
  popUntil,
  RouteExtension,
  setRouteTable,
  VERSION_CHECK_TIMEOUT_MS,
} from './RouteExtension';

// Vitest hoists this mock above the imports, so RouteExtension gets the fake toast too. The import
// below fetches that same fake for the assertions.
vi.mock('../utils/toast', () => ({ showToast: vi.fn() }));
const { showToast } = await import('../utils/toast');

const host = new UnitHost();

describe('RouteExtension', () => {
  let pushes: string[];
  let init: InitService;

  beforeEach(async () => {
    resetModule();
    vi.mocked(showToast).mockClear();
    // The null result merely acknowledges a call. The verdict of a version check comes separately,
    // through answerVersion, so a test can hold a navigation in between.
    host.answer = () => ({ result: null });
    init = registerCoreServices();
    await init.firstUpdate;
    // With the configuration settled, navigations go straight on to the version check. Messages
    // sent during set-up are then dropped, so that a test counts its own.
    init.settleConfiguration();
    host.sent = [];
    pushes = [];
    // The fake must call onOpened before it returns its promise: openInContainer reads the page id
    // right after the call and would report unknownRoute without one.
    vi.spyOn(hybridContainer, 'push').mockImplementation(async (name, options) => {
      pushes.push(name);
      options?.onOpened?.({ uniqueId: `id-${name}`, name, arguments: {} });
      return `closed ${name}`;
    });
    // Resolves with a value so that a test can show pushReplacement keeping it back.
    vi.spyOn(hybridContainer, 'pushReplacement').mockImplementation(async (name) => {
      pushes.push(`replace ${name}`);
      return 'replacement result';
    });
  });
  afterEach(() => vi.useRealTimers());

  // Plays the host's verdict, which ends the wait begun by versionChecked.
  const answerVersion = (ok: boolean) => host.call('checkVersionResult', ok);

  describe('outside the host', () => {
    beforeEach(() => {
      // With this off, open skips both the wait for the configuration and the version check.
      AppMethod.isInHost = false;
    });

    // The columns are the guard's window, the gap between the two pushes and what opens. A gap of
    // 500 lies inside 2000 and is dropped, while 2500 lies outside it. A window of 0 switches the
    // time check off, so even a gap of 100 opens twice.
    it.each([
      ['within the window', 2000, 500, ['recite_video_page']],
      ['after the window', 2000, 2500, ['recite_video_page', 'recite_video_page']],
      ['without a window', 0, 100, ['recite_video_page', 'recite_video_page']],
    ])('a repeated push %s', async (_n, windowMs, gap, opened) => {
      // Fake timers move Date.now along as well, which is the clock the guard compares with.
      vi.useFakeTimers();
      const first = RouteExtension.push('recite_video_page', { debounceDuration: windowMs });
      await vi.advanceTimersByTimeAsync(gap);
      const second = RouteExtension.push('recite_video_page', { debounceDuration: windowMs });
      await Promise.all([first, second]);
      expect(pushes).toEqual(opened);
    });

    // No window is given, so the time check is off and the set of routes under way decides. The
    // first open enters its name there before its first await, so the second call already finds
    // it.
    it.each([
      ['the same route', 'mine_page', ['mine_page']],
      ['another route', 'read_history_page', ['mine_page', 'read_history_page']],
    ])('a second push in the same moment, of %s', async (_n, second, opened) => {
      const outcomes = await Promise.all([RouteExtension.open('mine_page'), RouteExtension.open(second)]);
      expect(pushes).toEqual(opened);
      expect(outcomes[1].status).toBe(second === 'mine_page' ? 'repeated' : 'opened');
    });

    it('knows the routes of the table it was handed at start, and only those', async () => {
      // The new table replaces the old one instead of adding to it, which is why mine_page becomes
      // unknown.
      setRouteTable({ only_page: routerMap.mine_page });
      try {
        expect(await RouteExtension.open('mine_page')).toEqual({ status: 'unknownRoute', name: 'mine_page' });
        expect((await RouteExtension.open('only_page')).status).toBe('opened');
        expect(pushes).toEqual(['only_page']);
      } finally {
        // The table is module state, so it is put back even when an expectation fails; later tests
        // need the full one.
        setRouteTable(routerMap);
      }
    });

    it('toasts an unknown route once and drops its repeat silently', async () => {
      const a = await RouteExtension.push('no_such_page', { debounceDuration: 2000 });
      // The guard notes the name before the route is looked up. The repeat therefore ends as
      // repeated and never reaches the toast, and push turns both outcomes into undefined.
      const b = await RouteExtension.push('no_such_page', { debounceDuration: 2000 });
      expect([a, b]).toEqual([undefined, undefined]);
      expect(showToast).toHaveBeenCalledTimes(1);
      expect(showToast).toHaveBeenCalledWith('未找到路由');
    });

    it('opens at once, inside the current container, and returns the page result', async () => {
      expect(await RouteExtension.push('mine_page', { withContainer: true })).toBe('closed mine_page');
      // The caller asked for a container of its own, but outside the host open passes false on
      // regardless.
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
      // The check leaves after an await on the configuration, so it has to be waited for. Nothing
      // may have opened by then.
      await vi.waitFor(() => expect(host.calls('checkVersion')).toHaveLength(1));
      expect(pushes).toEqual([]);
      await answerVersion(ok);
      expect(await p).toBe(result);
      expect(pushes).toEqual(opened);
    });

    it.each([
      [true, 'opened'],
      [false, 'refused'],
    ])(
      'a repeat while the version check is out opens nothing; once it was answered %s, the route opens again',
      async (ok, status) => {
        const first = RouteExtension.open('mine_page');
        await vi.waitFor(() => expect(host.calls('checkVersion')).toHaveLength(1));
        expect(await RouteExtension.open('mine_page')).toEqual({ status: 'repeated' });
        // A replacement looks at the same set of routes under way, so it gives up here without
        // sending a check; the count stays at 1.
        await RouteExtension.pushReplacement('mine_page');
        expect(host.calls('checkVersion')).toHaveLength(1);
        await answerVersion(ok);
        expect((await first).status).toBe(status);
        expect(pushes).toEqual(ok ? ['mine_page'] : []);

        const again = RouteExtension.open('mine_page');
        // A second check proves that the route was released after a refusal as well as after an
        // opening.
        await vi.waitFor(() => expect(host.calls('checkVersion')).toHaveLength(2));
        await answerVersion(true);
        expect((await again).status).toBe('opened');
      },
    );

    // The reverse of the case above: here the replacement holds the route's name, and the push is
    // turned away.
    it('a replacement on its way drops a push of the same route', async () => {
      const replacing = RouteExtension.pushReplacement('recite_listen_result_page');
      await vi.waitFor(() => expect(host.calls('checkVersion')).toHaveLength(1));
      expect(await RouteExtension.open('recite_listen_result_page')).toEqual({ status: 'repeated' });
      await answerVersion(true);
      await replacing;
      expect(pushes).toEqual(['replace recite_listen_result_page']);
    });

    // Each check takes the next number from a shared counter. When the newer one starts, the older
    // is answered no, and since its number is no longer the latest, that no is reported as
    // superseded instead of refused.
    it('lets only the latest of two waiting navigations go ahead; the older is superseded', async () => {
      const older = RouteExtension.open('mine_page');
      const newer = RouteExtension.open('read_history_page');
      await vi.waitFor(() => expect(host.calls('checkVersion')).toHaveLength(2));
      expect(await older).toEqual({ status: 'superseded' });
      await answerVersion(true);
      expect(await newer).toMatchObject({ status: 'opened', pageId: 'id-read_history_page' });
      expect(pushes).toEqual(['read_history_page']);
    });

    // A host that lacks the check lets the page open, while a check that fails refuses it. The
    // last column says whether the host still counts as having the method afterwards.
    it.each([
      ['not implemented', { notImplemented: true }, 'opened', false],
      ['an error', { error: 'busy' }, 'refused', true],
    ])('a version check answered %s: %s', async (_n, answer, status, checks) => {
      host.answer = (method) => (method === 'checkVersion' ? answer : { result: null });
      expect((await RouteExtension.open('mine_page')).status).toBe(status);
      // Only the check goes missing; host mode stays.
      expect(AppMethod.hostHas('checkVersion')).toBe(checks);
      expect(AppMethod.isInHost).toBe(true);
    });

    // Plain objects inherit these names, so a bare lookup in the table would find something for
    // them. The own-property test in routeBuilder keeps them out.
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
      // At 14900 of the 15000 ms the navigation still waits for the configuration, so no check has
      // been sent.
      await vi.advanceTimersByTimeAsync(VERSION_CHECK_TIMEOUT_MS - 100);
      expect(host.calls('checkVersion')).toHaveLength(0);
      init.settleConfiguration();
      // Advancing by 0 moves no time but lets the promise callbacks run that follow the settled
      // configuration.
      await vi.advanceTimersByTimeAsync(0);
      expect(host.calls('checkVersion')).toHaveLength(1);
      // This second navigation takes over the check, so the verdict below is for it and the
      // waiting one ends as superseded.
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
      // The wait for the configuration ends at 15000 ms and the check goes out. The check's own
      // bound of the same length starts only then.
      await vi.advanceTimersByTimeAsync(VERSION_CHECK_TIMEOUT_MS + 1);
      expect(host.calls('checkVersion')).toHaveLength(1);
    });

    it('gives up on a version check that never comes back', async () => {
      vi.useFakeTimers();
      const p = RouteExtension.push('mine_page');
      // The configuration is settled already, so the time runs against the check alone. At 15000
      // ms its timer finishes it with a no, and push resolves to undefined.
      await vi.advanceTimersByTimeAsync(VERSION_CHECK_TIMEOUT_MS + 1);
      expect(await p).toBeUndefined();
      vi.useRealTimers();
      // A yes that comes after the bound must not open the page any more, as the wait has already
      // been resolved.
      await answerVersion(true);
      expect(pushes).toEqual([]);
    });
  });
});

describe('a page still on its way', () => {
  let loads: Array<() => void>;

  beforeEach(async () => {
    resetModule();
    await registerCoreServices().firstUpdate;
    AppMethod.isInHost = false;
    loads = [];
    // Each page's code arrives when the test lets it.
    hybridContainer.setRouteFactory((settings, uniqueId) => ({
      settings,
      uniqueId,
      // Keeps the resolver instead of calling it, so a page can be open in the stack while its
      // code is still loading.
      load: () => new Promise((resolve) => loads.push(() => resolve(() => createElement(Fragment)))),
    }));
  });
  afterEach(() => vi.useRealTimers());

  // The number is the time that passes after the first push, and the flag says whether the page's
  // code arrives before it. One millisecond short of the transition still counts as on its way;
  // the full transition frees the route.
  it.each([
    ['its code is loading', 'repeated', 0, false],
    ['it slides in', 'repeated', PAGE_TRANSITION_MS - 1, true],
    ['it is in place', 'opened', PAGE_TRANSITION_MS, true],
  ])('a second push of its route while %s: %s', async (_n, status, after, loaded) => {
    vi.useFakeTimers();
    // The caller learns of the opening at once, although the code has not arrived; the route's
    // name stays reserved behind it.
    expect((await RouteExtension.open('mine_page')).status).toBe('opened');
    if (loaded) loads.shift()!();
    await vi.advanceTimersByTimeAsync(after);
    expect((await RouteExtension.open('mine_page')).status).toBe(status);
    expect(allPageName()).toEqual(status === 'opened' ? ['mine_page', 'mine_page'] : ['mine_page']);
  });

  // No load is answered in this test, so the first page is not in place when the second request
  // comes. Such requests release the route once the page has opened.
  it("the host's own second request of the route opens a second page once the first opened", async () => {
    const init = InitService.to;
    expect((await init.openRouteUrl({ page_name: 'mine_page' })).status).toBe('opened');
    expect((await init.openRouteUrl({ page_name: 'mine_page' })).status).toBe('opened');
    expect(allPageName()).toEqual(['mine_page', 'mine_page']);
  });

  it('a page closed on its way lets its route open again at once', async () => {
    await RouteExtension.open('ai_home_page');
    // Only the lower page gets its code. The page above it is still loading when it is closed, so
    // its wait must end without the page ever being in place.
    loads.shift()!();
    await RouteExtension.open('mine_page');
    hybridContainer.pop();
    // The release may come a little after the pop, so the open is tried repeatedly. A try that
    // comes too early is answered repeated and adds no page.
    await vi.waitFor(async () => expect((await RouteExtension.open('mine_page')).status).toBe('opened'));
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
    // The target has index 1 of 4 pages, so history goes back by 4 - 1 - 1 = 2 entries at once.
    // Two single steps would show camera on the way, and the observer would record it.
    await expect(popUntil('writing')).resolves.toBe(true);
    expect(allPageName()).toEqual(['home', 'writing']);
    expect(shown).toEqual(['writing']);
  });

  // A name that is not found gives index -1 and false. The top page gives index 3, the last one,
  // and true. Both return before the history is touched.
  it.each([
    ['a page not in the stack', 'nowhere', false],
    ['the page on top', 'crop', true],
  ])('closes nothing for %s', async (_name, target, result) => {
    await expect(popUntil(target)).resolves.toBe(result);
    expect(allPageName()).toEqual(['home', 'writing', 'camera', 'crop']);
  });
});
