// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleObserver } from './app_lifecycle_observer';
import { BuildConfig } from './flavors/BuildConfig';
import {
  AppMethod,
  HOST_ANSWER_BOUND_MS,
  NotWebAddressError,
  isHostCancelled,
  isToken,
  openAppLogin,
} from './method_channel';
import { FOREGROUND_ANSWER_GRACE_MS } from './platform/HostBridge';
import { registerCoreServices, resetModule, UnitHost } from './test/unitHost';

// Vitest hoists these mocks above the imports, so method_channel itself receives the fakes, and
// the awaited imports below return the same ones. The browser tab fake answers true because openH5
// rethrows the host's failure when no tab could be opened.
vi.mock('./core/utils/toast', () => ({ showToast: vi.fn() }));
vi.mock('./platform/BrowserTab', () => ({ openInBrowserTab: vi.fn(() => true) }));
const { showToast } = await import('./core/utils/toast');
const { openInBrowserTab } = await import('./platform/BrowserTab');

/**
 * Stands in for the host app: it records the calls sent to it and answers them through its
 * "answer" function.
 */
const host = new UnitHost();

describe('login state', () => {
  beforeEach(() => {
    resetModule();
    host.sent = [];
    // The toast fake is shared by the whole file and remembers its calls, so they are cleared
    // before each test here.
    vi.mocked(showToast).mockClear();
  });

  // Being signed in takes a non-empty string: an empty text, a number and an absent header all
  // count as signed out.
  it.each([
    [{ Authorization: 'abc' }, true],
    [{ Authorization: '' }, false],
    [{ Authorization: 5 }, false],
    [{}, false],
  ])('isToken with headers %j is %s', (headers, want) => {
    BuildConfig.instance.config = { host: 'h', headers, initialRoute: null };
    expect(isToken()).toBe(want);
  });

  it('openAppLogin runs the action only when signed in, else toasts and asks for the login', () => {
    const action = vi.fn();
    BuildConfig.instance.config = { host: 'h', headers: { Authorization: '' }, initialRoute: null };
    openAppLogin(action);
    expect(action).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('请先登录');
    // Checked without waiting: the login request is already recorded when openAppLogin returns,
    // though its answer is still to come.
    expect(host.calls('loginFlutter')).toHaveLength(1);
    BuildConfig.instance.config = { host: 'h', headers: { Authorization: 't' }, initialRoute: null };
    openAppLogin(action);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('calls to the host', () => {
  beforeEach(() => {
    resetModule();
    host.sent = [];
  });

  // The environment is set through the host name: "gw-dev" and "gw-test" must give share type 2,
  // anything else 0. Production has no suffix in its host name, so its row replaces the address
  // built from the pattern.
  it.each([
    ['pre', 0],
    ['dev', 2],
    ['test', 2],
    ['prod', 0],
  ])('mini-program share type while env is %s', (env, type) => {
    BuildConfig.instance.config = { host: `https://gw-${env}.example.com`, headers: {}, initialRoute: null };
    if (env === 'prod')
      BuildConfig.instance.config = { host: 'https://gw.example.com', headers: {}, initialRoute: null };
    AppMethod.callWXMiniProgramShare('t', 'u', 'p', 'i', 'd');
    expect(host.calls('shareWXMiniProgram')[0].arguments).toMatchObject({
      userName: 'gh_5e17c0a2f9d4',
      miniprogramType: type,
    });
  });

  // The nulls have to reach the host as keys of the message; toEqual would fail if a null were
  // dropped or turned into undefined.
  it('sends the share keys exactly as given, nulls included', () => {
    AppMethod.callQQShare('标题', null, null, '内容');
    expect(host.calls('shareOther')[0].arguments).toEqual({
      platForm: 'QQ',
      title: '标题',
      url: null,
      imageUrl: null,
      content: '内容',
    });
  });

  // The share returns before the host's answer, so the toast is awaited. A plain error is neither
  // "not implemented" nor a timeout, the two cases that do not end in this message.
  it('a share the host reports failed says so', async () => {
    host.answer = () => ({ error: 'share sdk down' });
    AppMethod.callWXMiniProgramShare('t', 'u', 'p', 'i', 'd');
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('分享失败，请稍后重试'));
  });

  // navigateToLiveRoom compares the answer with true strictly, so null becomes false instead of
  // reaching the caller.
  it('counts a live-room answer of none as false', async () => {
    host.answer = () => ({ result: null });
    expect(await AppMethod.navigateToLiveRoom('v', 1, 2)).toBe(false);
    host.answer = () => ({ result: true });
    expect(await AppMethod.navigateToLiveRoom('v', 1, 2)).toBe(true);
  });

  it('a method the host does not implement goes missing alone: never asked again, host mode stays', async () => {
    registerCoreServices();
    host.answer = (method) => (method === 'closeModule' ? { notImplemented: true } : { result: null });
    AppMethod.closeModule();
    // The refusal arrives after closeModule has returned. Waiting until the method is marked
    // missing makes sure the second call meets the mark and is not sent.
    await vi.waitFor(() => expect(AppMethod.hostHas('closeModule')).toBe(false));
    AppMethod.closeModule();
    expect(host.calls('closeModule')).toHaveLength(1);
    expect(AppMethod.isInHost).toBe(true);
    // Every other method still goes to the host.
    await AppMethod.startNls({ toJson: () => ({ app_key: 'k' }) });
    AppMethod.callQQShare('t', null, null, null);
    const verdict = vi.fn();
    AppMethod.checkVersion(verdict);
    expect(host.calls('startNls')).toHaveLength(1);
    expect(host.calls('shareOther')).toHaveLength(1);
    expect(host.calls('checkVersion')).toHaveLength(1);
    // The host took the check but has not sent its separate "checkVersionResult", so there is no
    // verdict yet; the null answer to the call itself does not count as one.
    expect(verdict).not.toHaveBeenCalled();
  });

  // Each row makes the call and returns its check as a function, so the loop below can repeat the
  // check until the answer has come through.
  it.each([
    [
      'checkVersion: the verdict is yes at once',
      'checkVersion',
      async () => {
        const verdict = vi.fn();
        AppMethod.checkVersion(verdict);
        return () => expect(verdict).toHaveBeenCalledWith(true);
      },
    ],
    [
      'openH5: a browser tab',
      'openH5',
      async () => {
        await AppMethod.openH5('https://example.com/a');
        return () => expect(openInBrowserTab).toHaveBeenLastCalledWith('https://example.com/a');
      },
    ],
    [
      'a share: "请在App中分享"',
      'shareWXMiniProgram',
      async () => {
        AppMethod.callWXMiniProgramShare('t', 'u', 'p', 'i', 'd');
        return () => expect(showToast).toHaveBeenLastCalledWith('请在App中分享');
      },
    ],
  ])('once missing, %s, and the host is not asked', async (_case, method, use) => {
    registerCoreServices();
    host.answer = (m) => (m === method ? { notImplemented: true } : { result: null });
    // The first answer marks it missing; the stand-in serves that call and every later one.
    for (let i = 0; i < 2; i += 1) {
      // Cleared in every round, so the second round must produce its own toast or tab and cannot
      // pass on what the first one left behind.
      vi.mocked(showToast).mockClear();
      vi.mocked(openInBrowserTab).mockClear();
      const check = await use();
      await vi.waitFor(check);
      // Still one after the second round: that call was served without asking the host again.
      expect(host.calls(method)).toHaveLength(1);
      expect(AppMethod.hostHas(method)).toBe(false);
    }
    expect(AppMethod.isInHost).toBe(true);
  });

  // openH5 tests the address before it touches the channel. As it is an async method, the refusal
  // reaches the caller as a rejected promise and not as a direct throw.
  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<b>x</b>'],
    ['an app scheme', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a file address', 'file:///sdcard/a.html'],
    ['a relative path', '/apps/rank'],
    ['no address at all', ''],
    ['"http://" alone', 'http://'],
  ])('refuses %s to open as a web page, asking neither host nor browser', async (_case, url) => {
    registerCoreServices();
    host.answer = () => ({ result: null });
    vi.mocked(openInBrowserTab).mockClear();
    await expect(AppMethod.openH5(url)).rejects.toThrow(NotWebAddressError);
    expect(host.calls('openH5')).toHaveLength(0);
    expect(openInBrowserTab).not.toHaveBeenCalled();
  });

  it.each(['http://x.test/rank?u=1', 'https://x.test/a'])('hands %s to the host as it is', async (url) => {
    registerCoreServices();
    host.answer = () => ({ result: null });
    await AppMethod.openH5(url);
    expect(host.calls('openH5').at(-1)?.arguments).toEqual({ url });
  });

  // An error answer is a passing failure: it is rethrown to the caller, host mode stays on, and
  // openH5 does not turn to the browser for it.
  it.each([
    ['openH5', () => AppMethod.openH5('https://x')],
    ['stopNls', () => AppMethod.stopNls()],
  ])('keeps host mode when the host answers %s with an error', async (_method, call) => {
    host.answer = () => ({ error: 'busy' });
    await expect(call()).rejects.toThrow('busy');
    expect(AppMethod.isInHost).toBe(true);
  });

  // An error gives false, so a failed check cannot open the version gate; "not implemented" gives
  // true, as there is no check to wait for. If the callback never ran, the promise would stay
  // pending and the test would time out.
  it.each([
    ['an error', { error: 'busy' }, false],
    ['not implemented', { notImplemented: true }, true],
  ])('a version check answered with %s goes ahead only without a host check', async (_n, answer, want) => {
    registerCoreServices();
    host.answer = (method) => (method === 'checkVersion' ? answer : { result: null });
    const verdict = await new Promise<boolean>((resolve) => AppMethod.checkVersion(resolve));
    expect(verdict).toBe(want);
  });

  it('fails every call as "no host" when the host object is missing', async () => {
    host.detach();
    try {
      await expect(AppMethod.callHostAndHeader()).rejects.toThrow('no host');
      expect(AppMethod.isInHost).toBe(false);
    } finally {
      // Creating a host puts it in place of the detached one, so later tests find a host object
      // again.
      new UnitHost();
    }
  });
});

describe('waiting for the host', () => {
  // A host of its own: an earlier test put a new one in place of the file's.
  let holding: UnitHost;
  beforeEach(() => {
    resetModule();
    holding = new UnitHost();
    registerCoreServices();
    // Holds each call open without an answer, until a test replies to it by its id or the waiting
    // rule ends it.
    holding.answer = () => 'hold';
  });
  afterEach(() => vi.useRealTimers());

  // These methods are not in HOST_SCREEN_METHODS, so hostCallPolicy gives them the 30,000 ms
  // bound.
  it.each([
    ['the configuration', () => AppMethod.callHostAndHeader()],
    ['an engine start', () => AppMethod.startRecordEngine('w', '1', '{}')],
    ['an engine stop', () => AppMethod.stopRecordEngine()],
    ['a dictation start', () => AppMethod.startNls({ toJson: () => ({}) })],
  ])('a call asking for %s ends with a host error after the bound', async (_case, call) => {
    // Faked before the call is made, so that the timer for the bound is created on the fake clock.
    vi.useFakeTimers();
    // Turning a rejection into a value at once keeps it from being reported as unhandled while the
    // clock is moved on.
    const outcome = call().then(
      () => 'answered',
      (error: unknown) => error,
    );
    await vi.advanceTimersByTimeAsync(HOST_ANSWER_BOUND_MS - 1);
    // Peeks without blocking: race takes the first settled promise in the list, so "waiting" wins
    // only while the call is still open. That holds at 29,999 ms, and one more millisecond ends
    // it.
    expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatchObject({ code: 'timeout' });
    // The host mode and the method stay: the host may answer the next one.
    expect(AppMethod.isInHost).toBe(true);
    expect(holding.calls().every((c) => AppMethod.hostHas(c.method))).toBe(true);
  });

  // Calls that open a host screen have no time bound. Half an hour, 60 times the bound of the
  // other calls, must leave them waiting; the return to the foreground plus the grace period then
  // ends them.
  it.each([
    ['the album', () => AppMethod.pickImages(9)],
    ['a web page', () => AppMethod.openH5('https://example.com')],
    ['a video', () => AppMethod.playVideo('https://example.com/v.mp4')],
    ['the live room', () => AppMethod.navigateToLiveRoom('v', 1, 2)],
  ])(
    'a call opening %s waits untimed, and ends as cancelled back in the foreground without an answer',
    async (_case, call) => {
      vi.useFakeTimers();
      const observer = new AppLifecycleObserver();
      const outcome = call().then(
        () => 'answered',
        (error: unknown) => error,
      );
      await vi.advanceTimersByTimeAsync(30 * 60_000);
      expect(await Promise.race([outcome, Promise.resolve('waiting')])).toBe('waiting');
      observer.onBackground();
      observer.onForeground();
      await vi.advanceTimersByTimeAsync(FOREGROUND_ANSWER_GRACE_MS);
      const error = await outcome;
      expect(isHostCancelled(error)).toBe(true);
    },
  );

  it('an answer coming just after the return to the foreground is taken', async () => {
    vi.useFakeTimers();
    const observer = new AppLifecycleObserver();
    const picked = AppMethod.pickImages(9);
    observer.onForeground();
    // Half the grace period has passed, so the call is still open and the reply, matched by the
    // call's id, settles it normally.
    await vi.advanceTimersByTimeAsync(FOREGROUND_ANSWER_GRACE_MS / 2);
    holding.reply(holding.calls('pikerImages')[0].id, { result: { pathList: ['/a.jpg'] } });
    await expect(picked).resolves.toEqual({ pathList: ['/a.jpg'] });
  });
});
