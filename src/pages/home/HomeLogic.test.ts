// @vitest-environment jsdom
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../core/events/eventBus';
import { LoginStatusChanged } from '../../core/events/events';
import { Status } from '../../core/model/sys/Status';
import { RouteExtension } from '../../core/route/RouteExtension';
import * as routePreloads from '../../core/route/routePreloads';
import { AppLifecycleService } from '../../core/services/AppLifecycleService';
import { GlobalService } from '../../core/services/GlobalService';
import { TrackingService } from '../../core/services/TrackingService';
import * as toast from '../../core/utils/toast';
import { ActivityLogic } from '../advert/ActivityLogic';
import { PreferenceManager } from '../../data/local/preference/PreferenceManager';
import { DrawNotice } from '../../data/model/home/DrawNotice';
import { Main } from '../../data/model/home/Main';
import { NavigationMain } from '../../data/model/home/NavigationMain';
import { GradesListModel } from '../../data/model/recite/GradesListModel';
import { WritingEnumDetails } from '../../data/model/search/WritingEnumDetails';
import { AppRepository } from '../../data/repository/AppRepository';
import { UserInfo } from '../../data/model/user/UserInfo';
import { BuildConfig } from '../../flavors/BuildConfig';
import { AppMethod } from '../../method_channel';
import { AppException } from '../../network/exceptions/BaseException';
import { di } from '../../platform/DependencyContainer';
import { hostTransport } from '../../platform/HostBridge';
import { CompositionMenuLogic } from '../composition/model_essay/menu/CompositionMenuLogic';
import { DRAW_HOME_PATH, DRAW_NOTICE_INTERVAL_MS, HOME_NEEDS_APP, HomeLogic } from './HomeLogic';

/**
 * The message argument is the text expected in the toast when the entry's status is not YES. The
 * defaults describe an available tile with a tracked tap.
 */
const entry = (redirect: string, useStatus = Status.YES, event = 'tile_click') =>
  new Main(1, 'k', '名', 'logo', redirect, useStatus, '即将开放', event);

// The tests run HomeLogic against fakes registered in the container. The fakes are created once
// and shared, so beforeEach sets their answers and afterEach clears their calls; exact call counts
// depend on both.
describe('HomeLogic', () => {
  const repo = {
    fetchNavigationList: vi.fn(),
    fetchSynList: vi.fn(),
    fetchAdsList: vi.fn(),
    fetchDrawNotice: vi.fn(),
  };
  const track = vi.fn();
  const prefs = { setInt: vi.fn(), setString: vi.fn(), setBool: vi.fn() };
  const enums = vi.fn();
  const menu = { setTermOption: vi.fn() };
  const popUp = { getHomePopActivity: vi.fn() };
  // Collects the toast texts in order, so a test can check both the wording and that nothing else
  // was shown.
  const shown: string[] = [];
  const config = BuildConfig.instance;
  // Taken once, before any login() call. login() replaces config.config with a copy instead of
  // changing it, so the object kept here stays as it was and afterEach can put it back.
  const before = { config: config.config, gradeId: config.gradeId, user: config.user };
  // An empty token stands for logged out. The grade is set regardless, which lets a test show that
  // the logic does not use it without a token; a null avatar means that there is no user object at
  // all.
  const login = (token: string, gradeId = 7, avatar: string | null = 'https://a/me.png') => {
    config.config = { ...config.config, headers: { Authorization: token } };
    config.gradeId = gradeId;
    config.user = avatar === null ? null : UserInfo.fromJson({ avatar });
  };
  // Keeps the event names only; the parameters passed to track are not compared.
  const tracked = () => track.mock.calls.map((c) => c[0] as string);

  beforeEach(() => {
    di.reset();
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    di.put(PreferenceManager, prefs as unknown as PreferenceManager, { tag: 'PreferenceManager' });
    di.put(TrackingService, { track } as unknown as TrackingService);
    di.put(GlobalService, { fetchWritingEnumDetails: enums } as unknown as GlobalService);
    di.put(CompositionMenuLogic, menu as unknown as CompositionMenuLogic);
    di.put(ActivityLogic, popUp as unknown as ActivityLogic, { tag: 'home' });
    repo.fetchNavigationList.mockResolvedValue(new NavigationMain([entry('read_aloud')], []));
    repo.fetchSynList.mockResolvedValue([]);
    repo.fetchAdsList.mockResolvedValue([]);
    repo.fetchDrawNotice.mockResolvedValue(new DrawNotice('1', '', '', '', '', '0', ''));
    enums.mockResolvedValue(new WritingEnumDetails(1, '深度思考', 1));
    // Emptied in place because the array is a const that the tests read directly.
    shown.length = 0;
    vi.spyOn(toast, 'showToast').mockImplementation((text) => void shown.push(text));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Tests start logged in with grade 7 unless they call login() again.
    login('token');
  });

  afterEach(() => {
    // Some tests replace the interval functions; the real ones must be back before the next test
    // starts.
    vi.useRealTimers();
    vi.restoreAllMocks();
    // These fakes are hand-made and shared, so their recorded calls are cleared here; otherwise a
    // check such as toHaveBeenCalledTimes(1) would count calls from earlier tests too.
    for (const fn of [...Object.values(repo), track, enums, menu.setTermOption, popUp.getHomePopActivity])
      fn.mockReset();
    Object.values(prefs).forEach((fn) => fn.mockReset());
    Object.assign(config, before);
  });

  // Brings a logic to the point where both waves of requests have begun: the navigation list
  // first, then the rest once the tiles count as painted. It waits for the sync request to leave,
  // not for its answer, so tests that need a result wait for it themselves. The failing-list test
  // uses it too, so isLoaded has to become true even when that request is rejected.
  const started = async () => {
    const logic = new HomeLogic('home');
    logic.onInit();
    await vi.waitFor(() => expect(logic.state.isLoaded).toBe(true));
    // the page marks its tiles painted; the other requests follow
    runInAction(() => (logic.state.tilesPainted = true));
    await vi.waitFor(() => expect(repo.fetchSynList).toHaveBeenCalled());
    return logic;
  };

  describe('start', () => {
    // The requests held back until the first screen is out of the way. The navigation list is left
    // out, as it is the one sent at once.
    const afterTiles = () => [repo.fetchSynList, repo.fetchAdsList, repo.fetchDrawNotice, enums];

    // Three separate triggers, each of which must release the held requests without the other two.
    it.each([
      ['the tiles have painted', (logic: HomeLogic) => runInAction(() => (logic.state.tilesPainted = true))],
      ['another tab shows first', (logic: HomeLogic) => logic.updateTab(1)],
      ['the find tab has shown', (logic: HomeLogic) => runInAction(() => (logic.state.findShown = true))],
    ])("only the tiles' request leaves at once; the others once %s", async (_n, then) => {
      const logic = new HomeLogic('home');
      logic.onInit();
      await vi.waitFor(() => expect(repo.fetchNavigationList).toHaveBeenCalledTimes(1));
      // One timer turn lets pending promise work finish, so a request sent too early would be seen
      // by the next check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      for (const call of afterTiles()) expect(call).not.toHaveBeenCalled();
      then(logic);
      // Exactly one call each: the trigger must not send any of them twice, and the next check
      // shows that it does not ask for the navigation list again either.
      await vi.waitFor(() => afterTiles().forEach((call) => expect(call).toHaveBeenCalledTimes(1)));
      expect(repo.fetchNavigationList).toHaveBeenCalledTimes(1);
      logic.onClose();
    });

    it('closed before its tiles painted: none of the others leaves', async () => {
      const logic = new HomeLogic('home');
      logic.onInit();
      logic.onClose();
      // The trigger arrives after onClose, so the closed logic must no longer react to it. The 10
      // ms wait that follows gives a late request time to show up.
      runInAction(() => (logic.state.tilesPainted = true));
      await new Promise((resolve) => setTimeout(resolve, 10));
      for (const call of afterTiles()) expect(call).not.toHaveBeenCalled();
    });

    it('tracks the visit, stores the offer but not the default, takes the grade and sends the four requests', async () => {
      const logic = await started();
      expect(tracked()).toEqual(['pv_qorvAI', 'home_nav_tab_exposure', 'home_writing_exposure']);
      await vi.waitFor(() => expect(prefs.setString).toHaveBeenCalledWith('reasoning_name', '深度思考'));
      // Compares the full list of setInt calls, so storing a second number, such as the default,
      // would fail here.
      expect(prefs.setInt.mock.calls).toEqual([['reasoning_enabled', 1]]);
      expect(logic.state.gradeId).toBe(7);
      expect(repo.fetchSynList).toHaveBeenCalledWith(7);
      expect(repo.fetchAdsList).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(logic.state.navigation.main).toHaveLength(1));
      expect(logic.state.drawNotice.status).toBe('0');
      logic.onClose();
    });

    it('logged out: grade 11, no like-notice request at load or on any tick', async () => {
      // Only the interval functions are faked. setTimeout and promises keep running in real time,
      // so the load can finish while the test moves the notice's ticks by hand.
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      // The configured grade is 7, yet the sync request must carry 11: without a token the
      // configured grade is not used.
      login('', 7, null);
      const logic = await started();
      expect(repo.fetchSynList).toHaveBeenCalledWith(11);
      // Three intervals pass, so a timer that ignored the missing login would have sent three
      // requests by now.
      vi.advanceTimersByTime(DRAW_NOTICE_INTERVAL_MS * 3);
      expect(repo.fetchDrawNotice).not.toHaveBeenCalled();
      logic.onClose();
    });

    it('logged in: the notice is asked on every 20 s tick, one timer however often the data is refreshed', async () => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      const logic = await started();
      void logic.refreshFetchData();
      // The load sent one request and the refresh a second. There is no wait in between, so the
      // refresh has to send its request synchronously.
      expect(repo.fetchDrawNotice).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(DRAW_NOTICE_INTERVAL_MS * 2);
      // Two ticks of a single timer raise the count from 2 to 4. Had the refresh started a second
      // timer, it would be 6.
      expect(repo.fetchDrawNotice).toHaveBeenCalledTimes(4);
      logic.onClose();
      vi.advanceTimersByTime(DRAW_NOTICE_INTERVAL_MS * 2);
      // Two more intervals after onClose leave the count at 4, which shows that the timer no
      // longer asks.
      expect(repo.fetchDrawNotice).toHaveBeenCalledTimes(4);
    });

    it.each([
      [
        'covered by another page',
        (logic: HomeLogic) => logic.setCovered(true),
        (logic: HomeLogic) => logic.setCovered(false),
      ],
      [
        'in the background',
        () => AppLifecycleService.to.onBackground(),
        () => AppLifecycleService.to.onForeground(),
      ],
    ])('%s: the ticks send no like-notice request; back in view they do again', async (_n, away, back) => {
      vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
      // Registered before the logic starts, so the logic and the background row's callbacks work
      // with the same service.
      di.put(AppLifecycleService, new AppLifecycleService());
      const logic = await started();
      expect(repo.fetchDrawNotice).toHaveBeenCalledTimes(1);
      away(logic);
      vi.advanceTimersByTime(DRAW_NOTICE_INTERVAL_MS * 3);
      // Three ticks pass while the page is out of view and the count stays at the 1 from the load.
      expect(repo.fetchDrawNotice).toHaveBeenCalledTimes(1);
      back(logic);
      vi.advanceTimersByTime(DRAW_NOTICE_INTERVAL_MS);
      // One tick after the return makes it 2. A request sent by the return itself in addition to
      // the tick would make it 3.
      expect(repo.fetchDrawNotice).toHaveBeenCalledTimes(2);
      logic.onClose();
    });

    it.each([
      ['a server error', new AppException('服务出错了', 500)],
      ['a 401', new AppException('Unauthorized', 401)],
    ])(
      'a like notice failing with %s says nothing, keeps the notice and is asked on the next tick',
      async (_n, error) => {
        vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
        // The 401 row needs this: a background poll that is refused must not send the pupil to the
        // login.
        const callLogin = vi.spyOn(AppMethod, 'callLogin').mockImplementation(() => {});
        const logic = await started();
        await vi.waitFor(() => expect(logic.state.drawNotice.status).toBe('0'));
        // Kept to compare by identity below, so even an equal notice put in its place would fail
        // the test.
        const notice = logic.state.drawNotice;
        const messages = vi.spyOn(logic, 'showErrorMessage');
        // Set after the first answer has arrived, so there is a good notice to lose when the ticks
        // begin to fail.
        repo.fetchDrawNotice.mockRejectedValue(error);
        vi.advanceTimersByTime(DRAW_NOTICE_INTERVAL_MS * 2);
        // One request from the load and two from the ticks. The third shows that the failure of
        // the second did not stop the timer.
        await vi.waitFor(() => expect(repo.fetchDrawNotice).toHaveBeenCalledTimes(3));
        await Promise.resolve();
        expect(messages).not.toHaveBeenCalled();
        expect(logic.errorMessage).toBe('');
        expect(shown).toEqual([]);
        expect(callLogin).not.toHaveBeenCalled();
        expect(logic.state.drawNotice).toBe(notice);
        logic.onClose();
      },
    );

    it('a failing navigation list sets the error view; the next answer clears it', async () => {
      // Rejects the first request only; the refresh then gets the list set in beforeEach, which
      // has to clear the error view.
      repo.fetchNavigationList.mockRejectedValueOnce(new AppException('坏了', 500));
      const logic = await started();
      await vi.waitFor(() => expect(logic.state.loadError).toBe(true));
      void logic.refreshFetchData();
      await vi.waitFor(() => expect(logic.state.loadError).toBe(false));
      logic.onClose();
    });
  });

  describe('the login handler', () => {
    // Each row is a token, the grade expected in the sync request, and an avatar. The same event
    // is fired in all three, so the differing results have to come from BuildConfig.
    it.each([
      ['logged in', 'token', 7, 'https://a/me.png'],
      ['logged in without a user', 'token', 7, null],
      ['logged out', '', 11, null],
    ])('%s: grade and avatar, then only the sync items again', async (_name, token, grade, avatar) => {
      const logic = await started();
      const notice = logic.state.drawNotice;
      // The configuration changes before the event is fired, because the handler reads it when the
      // event arrives.
      login(token, 7, avatar);
      // The counts follow the order of repo's keys: navigation, sync, ads, notice. That is why
      // only the second may grow by one below.
      const calls = () => Object.values(repo).map((fn) => fn.mock.calls.length);
      const counts = calls();
      eventBus.fire(new LoginStatusChanged(true));
      await vi.waitFor(() => expect(repo.fetchSynList).toHaveBeenLastCalledWith(grade));
      expect(logic.state.gradeId).toBe(grade);
      // The avatar is empty both when logged out and when logged in without a user.
      expect(logic.state.avatar).toBe(token && avatar ? avatar : '');
      expect(calls()).toEqual([counts[0], counts[1] + 1, counts[2], counts[3]]);
      expect(logic.state.drawNotice).toBe(notice);
      logic.onClose();
    });
  });

  describe('updateTab and the page view', () => {
    it.each([
      [0, ['home_recommend_tab_click']],
      [1, ['home_sync_teaching_click']],
      [2, ['composition_list_page']],
      [3, []],
    ])('tab %d tracks %j', (index, events) => {
      // onInit is not called, so the tracked list holds the tab's event alone, without those of
      // the visit.
      const logic = new HomeLogic('home');
      logic.updateTab(index);
      expect(logic.state.tabIndex).toBe(index);
      expect(tracked()).toEqual(events);
    });

    it('a tap on another tab tracks twice (tap and page change); the current tab once', () => {
      const logic = new HomeLogic('home');
      // Repeats what a tap does on the page: it updates the tab, then moves the page view, whose
      // change reports the tab again.
      const tap = (i: number) => {
        logic.updateTab(i);
        logic.state.pageController.jumpToPage(i);
      };
      tap(2);
      tap(2);
      // The first tap gives two events, from the update and from the page change. The second finds
      // the page already at 2, so only the update tracks: three in total.
      expect(tracked()).toEqual(['composition_list_page', 'composition_list_page', 'composition_list_page']);
      expect(logic.state.pageController.page).toBe(2);
    });

    it('syncTeaching moves to the sync tab (tracked only when it was not shown) and hands the choice on', () => {
      const logic = new HomeLogic('home');
      const grade = GradesListModel.fromJson({
        id: 8,
        label: '四年级',
        pid: 0,
        selected: 0,
        stage: { id: 1, label: '小学' },
      });
      // Both calls reach the menu with their own term, but the second finds the sync tab already
      // shown and adds no tracking event.
      logic.syncTeaching(grade, 101);
      logic.syncTeaching(grade, 102);
      expect(logic.state.tabIndex).toBe(1);
      expect(tracked()).toEqual(['home_sync_teaching_click']);
      expect(menu.setTermOption.mock.calls).toEqual([
        [grade, 101],
        [grade, 102],
      ]);
    });
  });

  describe('openPage', () => {
    // An empty redirect gives the same toast logged in or out, so it is tested before the login.
    // The toString row guards the route lookup: on a plain object that name would be found as an
    // inherited member, yet it must count as missing and go to the host.
    it.each([
      [
        'an available route key',
        entry('read_aloud'),
        'token',
        { push: ['read_aloud', { entrance: 'index' }] },
      ],
      ['"question_camera"', entry('question_camera'), 'token', { push: ['composition_camera', { type: 4 }] }],
      ['a host path', entry('apps/x/pages/a'), 'token', { navigate: 'apps/x/pages/a' }],
      ['a key the table lacks', entry('toString'), 'token', { navigate: 'toString' }],
      ['an entry not available', entry('read_aloud', Status.NO), 'token', { toast: '即将开放' }],
      ['an empty redirect', entry(''), 'token', { toast: '未找到路由' }],
      ['an empty redirect, logged out', entry(''), '', { toast: '未找到路由' }],
      ['a redirect, logged out', entry('read_aloud'), '', { toast: '请先登录', login: true }],
    ])(
      '%s',
      (
        _name,
        main,
        token,
        want: { push?: unknown[]; navigate?: string; toast?: string; login?: boolean },
      ) => {
        login(token);
        // With a host present, redirects that are not route keys can be passed on to it.
        vi.spyOn(hostTransport, 'hasHost', 'get').mockReturnValue(true);
        const push = vi.spyOn(RouteExtension, 'push').mockResolvedValue(undefined);
        const navigate = vi.spyOn(AppMethod, 'callUniAppNavigate').mockImplementation(() => {});
        const callLogin = vi.spyOn(AppMethod, 'callLogin').mockImplementation(() => {});
        new HomeLogic('home').openPage(main);
        // The tap is tracked in every row, including those where it ends in a toast and opens
        // nothing.
        expect(tracked()).toEqual(['tile_click']);
        // Expecting an empty list where a row names no push, navigation or toast also checks that
        // a tap has no second effect.
        expect(push.mock.calls.map((c) => [c[0], c[1]?.arguments])).toEqual(want.push ? [want.push] : []);
        expect(navigate.mock.calls).toEqual(want.navigate ? [[want.navigate]] : []);
        expect(shown).toEqual(want.toast ? [want.toast] : []);
        expect(callLogin).toHaveBeenCalledTimes(want.login ? 1 : 0);
      },
    );

    it('an entry without an event tracks ""; outside the host a host path and the like notice only tell the pupil', () => {
      vi.spyOn(hostTransport, 'hasHost', 'get').mockReturnValue(false);
      const navigate = vi.spyOn(AppMethod, 'callUniAppNavigate').mockImplementation(() => {});
      const logic = new HomeLogic('home');
      logic.openPage(entry('apps/x/pages/a', Status.YES, ''));
      logic.openDrawing();
      expect(tracked()).toEqual(['']);
      expect(navigate).not.toHaveBeenCalled();
      // One message comes from the host path and one from the like notice; neither reaches the
      // host call.
      expect(shown).toEqual([HOME_NEEDS_APP, HOME_NEEDS_APP]);
    });

    // Of these rows only the available writing entry is loaded ahead. The same entry with status
    // NO is not, as its tap would open nothing.
    it.each([
      ['the writing entry', entry('composition_creation'), [['composition_creation', { soon: true }]]],
      ['the writing entry, not available', entry('composition_creation', Status.NO), []],
      ['another route key', entry('read_aloud'), []],
      ['a host path', entry('apps/x/pages/a'), []],
    ])('a touch of %s loads ahead what its tap opens', (_name, main, want) => {
      const preload = vi.spyOn(routePreloads, 'preloadRoute').mockImplementation(() => {});
      const push = vi.spyOn(RouteExtension, 'push').mockResolvedValue(undefined);
      new HomeLogic('home').touchEntry(main);
      expect(preload.mock.calls).toEqual(want);
      // A touch may turn out not to be a tap, so it must neither open a page nor count as a click.
      expect(push).not.toHaveBeenCalled();
      expect(tracked()).toEqual([]);
    });

    it('the like notice opens the drawing page in the host', () => {
      vi.spyOn(hostTransport, 'hasHost', 'get').mockReturnValue(true);
      const navigate = vi.spyOn(AppMethod, 'callUniAppNavigate').mockImplementation(() => {});
      new HomeLogic('home').openDrawing();
      // The counterpart of the case without a host: here the path goes to the host call.
      expect(navigate).toHaveBeenCalledWith(DRAW_HOME_PATH);
    });
  });
});
