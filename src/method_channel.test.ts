// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig } from './flavors/BuildConfig';
import { AppMethod, isToken, openAppLogin } from './method_channel';
import { registerCoreServices, resetModule, UnitHost } from './test/unitHost';

vi.mock('./core/utils/toast', () => ({ showToast: vi.fn() }));
const { showToast } = await import('./core/utils/toast');

const host = new UnitHost();

describe('login state', () => {
  beforeEach(() => {
    resetModule();
    host.sent = [];
    vi.mocked(showToast).mockClear();
  });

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

  it('a share the host reports failed says so', async () => {
    host.answer = () => ({ error: 'share sdk down' });
    AppMethod.callWXMiniProgramShare('t', 'u', 'p', 'i', 'd');
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith('分享失败，请稍后重试'));
  });

  it('counts a live-room answer of none as false', async () => {
    host.answer = () => ({ result: null });
    expect(await AppMethod.navigateToLiveRoom('v', 1, 2)).toBe(false);
    host.answer = () => ({ result: true });
    expect(await AppMethod.navigateToLiveRoom('v', 1, 2)).toBe(true);
  });

  it('turns host mode off for good when the host does not implement a call, then answers version checks at once', async () => {
    registerCoreServices();
    host.answer = () => ({ notImplemented: true });
    await expect(AppMethod.openH5('https://x')).rejects.toThrow();
    expect(AppMethod.isInHost).toBe(false);
    host.answer = () => ({ result: null });
    const cb = vi.fn();
    AppMethod.checkVersion(cb);
    expect(cb).toHaveBeenCalledWith(true);
    expect(host.calls('checkVersion')).toHaveLength(0);
  });

  it.each([
    ['openH5', () => AppMethod.openH5('https://x')],
    ['stopNls', () => AppMethod.stopNls()],
  ])('keeps host mode when the host answers %s with an error', async (_method, call) => {
    host.answer = () => ({ error: 'busy' });
    await expect(call()).rejects.toThrow('busy');
    expect(AppMethod.isInHost).toBe(true);
  });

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
      new UnitHost();
    }
  });
});
