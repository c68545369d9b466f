// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildConfig, Environment } from '../../flavors/BuildConfig';
import { AppMethod } from '../../method_channel';
import { di } from '../../platform/DependencyContainer';
import type { ReactElement } from 'react';
import { hybridContainer } from '../../platform/HybridContainer';
import { registerCoreServices, resetModule, UnitHost } from '../../test/unitHost';
import { eventBus } from '../events/eventBus';
import { LoginStatusChanged, TokenRenewed } from '../events/events';
import { GlobalService } from './GlobalService';
import type { InitService } from './InitService';

/**
 * One host serves all suites here. Tests replace its `answer` as they go, so a test that depends
 * on a certain answer sets it before the call that asks for it.
 */
const host = new UnitHost();
/**
 * Resolves in a timer task, after the promise callbacks already queued. Events and settings
 * reloads are checked after it, and a check that nothing happened needs it too, or a late event
 * would slip past.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

const baby = { id: '12', real_name: '小明', mobile: '13800000000', grade_name: '三年级' };
/**
 * The accepted configuration that cases vary: headers and grade as text, a token present, and a
 * blank user, which reads as no user.
 */
const good = {
  host: 'https://gw.test.example.com',
  headers: JSON.stringify({ Authorization: 'token-abc', 'APP-DEVICE-TYPE': 'android' }),
  grade_id: '7',
  user: '',
};

describe('applying the host configuration', () => {
  let init: InitService;
  let events: boolean[];
  let settingsReloads: ReturnType<typeof vi.fn>;
  let stopListening: () => void;

  // The answer must be in place before the services are registered, since the first update asks
  // the host. Waiting for that update keeps its outcome from landing in the middle of a test.
  beforeEach(async () => {
    resetModule();
    host.answer = () => ({ result: null });
    init = registerCoreServices();
    await init.firstUpdate;
    settingsReloads = vi.fn(async () => {});
    // A real GlobalService with its reload replaced on the instance. Put into the container, it is
    // what `GlobalService.to` finds, so reloads are counted and no request is made.
    const global = new GlobalService();
    global.getSettingInfo = settingsReloads as unknown as () => Promise<void>;
    di.put(GlobalService, global);
    events = [];
    // Subscribed only after the first update, so the list holds just the events that the test's
    // own configurations raise.
    stopListening = eventBus.on(LoginStatusChanged, (e) => events.push(e.isLogin));
  });
  // The bus outlives each test; without this, listeners of finished tests would go on receiving
  // events.
  afterEach(() => stopListening());

  it.each([
    ['grade as text, empty user', good, { gradeId: 7, user: null, login: true, event: false }],
    ['grade as a number', { ...good, grade_id: 7 }, { gradeId: 7, user: null, login: true, event: false }],
    [
      'empty headers object',
      { ...good, headers: '{}' },
      { gradeId: 7, user: null, login: false, event: false },
    ],
    [
      'user without default_baby',
      { ...good, user: '{}' },
      { gradeId: 7, user: null, login: true, event: false },
    ],
    [
      'default_baby null',
      { ...good, user: JSON.stringify({ default_baby: null }) },
      { gradeId: 7, user: null, login: true, event: false },
    ],
    [
      'numeric ids, a decimal grade text and a field the module does not know',
      {
        ...good,
        grade_id: '7.0',
        device: { brand: 'x' },
        user: JSON.stringify({ default_baby: { ...baby, id: 12 } }),
      },
      { gradeId: 7, user: '小明', login: true, event: true },
    ],
    [
      'default_baby record',
      { ...good, user: JSON.stringify({ default_baby: baby }) },
      { gradeId: 7, user: '小明', login: true, event: true },
    ],
  ])('%s', async (_name, configuration, want) => {
    // The configuration applies synchronously, so BuildConfig is read straight after the call. The
    // event and the settings reload are checked after a tick.
    init._initConfig(configuration);
    const b = BuildConfig.instance;
    expect(b.environment).toBe(Environment.PRODUCTION);
    expect(b.config.host).toBe('https://gw.test.example.com');
    expect(b.gradeId).toBe(want.gradeId);
    expect(b.user?.realName ?? null).toBe(want.user);
    const { isToken } = await import('../../method_channel');
    // Login here follows the Authorization header: the row with empty headers is the one that
    // expects false.
    expect(isToken()).toBe(want.login);
    await tick();
    // The list must hold exactly one event. Its flag follows the presence of a default_baby, not
    // of a token: a configuration with a token but no user gives `login: true` and `event: false`.
    expect(events).toEqual([want.event]);
    expect(settingsReloads).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['grade not an integer', { ...good, grade_id: 'seven' }],
    ['headers not a JSON object', { ...good, headers: '[1]' }],
    ['user not a JSON object', { ...good, user: '"x"' }],
    ['no host', { headers: good.headers, grade_id: '7' }],
    ['default_baby not an object', { ...good, user: JSON.stringify({ default_baby: 'x' }) }],
  ])('refuses a configuration with %s and keeps the previous one whole', async (_name, bad) => {
    // A configuration with a user goes first, so there is something to lose. It raises its own
    // event and reload, and both records are emptied so that the checks below see only what the
    // refused one causes.
    init._initConfig({ ...good, user: JSON.stringify({ default_baby: baby }) });
    await tick();
    events.length = 0;
    settingsReloads.mockClear();
    // The refused configuration carries another host, so a partly applied one would show in the
    // host check below. The row without a host keeps it undefined, as that is what it is refused
    // for.
    expect(() =>
      init._initConfig({ ...bad, host: 'host' in bad ? 'https://other.example.com' : undefined }),
    ).toThrow();
    const b = BuildConfig.instance;
    expect(b.config.host).toBe('https://gw.test.example.com');
    expect(b.user?.realName).toBe('小明');
    await tick();
    expect(events).toEqual([]);
    expect(settingsReloads).not.toHaveBeenCalled();
  });

  it.each([
    ['a script address as host', { ...good, host: 'javascript:alert(1)' }, 'host'],
    ['a host without a host name', { ...good, host: 'https://' }, 'host'],
    [
      'too many headers',
      {
        ...good,
        headers: JSON.stringify(Object.fromEntries(Array.from({ length: 500 }, (_, i) => [`h${i}`, 'v']))),
      },
      'headers',
    ],
    [
      'too many header bytes',
      { ...good, headers: JSON.stringify({ Authorization: 'x'.repeat(9000) }) },
      'headers',
    ],
  ])('refuses %s as a bad configuration and logs why', (_name, bad, field) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    init._initConfig(good);
    // The caller gets an error with the code "badConfiguration" whose message still holds the
    // refused key.
    expect(() => init._initConfig(bad)).toThrow(
      expect.objectContaining({ code: 'badConfiguration', message: expect.stringContaining(field) }),
    );
    // The log line is the prefix followed by the refusal's own "key: reason" message. The row with
    // 500 headers, for example, gives "host configuration refused: headers: 500 headers, at most
    // 100".
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^host configuration refused: ${field}: `)),
    );
    expect(BuildConfig.instance.config.host).toBe('https://gw.test.example.com');
    // The good configuration was applied first, so its token must still be there after the
    // refusal.
    expect(BuildConfig.instance.config.headers.Authorization).toBe('token-abc');
  });

  it('takes a missing configuration as "none yet": refused, nothing changes, pages keep waiting', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(() => init._initConfig(null)).toThrow(expect.objectContaining({ code: 'badConfiguration' }));
    // An applied host configuration turns the environment to PRODUCTION, so DEVELOPMENT shows that
    // nothing was applied.
    expect(BuildConfig.instance.environment).toBe(Environment.DEVELOPMENT);
    expect(init.isConfigured).toBe(false);
  });

  it('builds the pages opened before the first configuration again on it, and only then', async () => {
    // Pushing a page needs a route factory. This one accepts any name and gives a page that
    // renders nothing.
    hybridContainer.setRouteFactory((settings, uniqueId) => ({
      settings,
      uniqueId,
      load: async () => () => ({ render: () => null as unknown as ReactElement }),
    }));
    void hybridContainer.push('mine_page');
    const reload = vi.spyOn(hybridContainer, 'reloadPages');
    init._initConfig(good);
    expect(reload).toHaveBeenCalledTimes(1);
    init._initConfig(good);
    // The same configuration again must not rebuild pages: they already stand on a host
    // configuration, and a rebuild would drop their state.
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("tells of a new token, by the host's call or the foreground's answer; the same token again is no news", async () => {
    // One entry per event, so the length is the number of renewals so far.
    const renewals: number[] = [];
    const stop = eventBus.on(TokenRenewed, () => renewals.push(renewals.length));
    try {
      const withToken = (token: string) => ({ ...good, headers: JSON.stringify({ Authorization: token }) });
      init._initConfig(withToken('token-abc'));
      await tick();
      // The first token counts as news, since there was none before.
      expect(renewals).toHaveLength(1);
      // Each return to the foreground answers the configuration in force.
      host.answer = (method) =>
        method === 'getHostAndHeader' ? { result: withToken('token-abc') } : { result: null };
      await init.updateHost();
      // Only the grade differs here. The count stays at 1, so a renewal depends on the token and
      // not on whether the configuration changed.
      init._initConfig({ ...withToken('token-abc'), grade_id: '8' });
      await tick();
      expect(renewals).toHaveLength(1);
      // A new token pushed by the host raises the count to 2. Further down, the answer to
      // `updateHost` brings another and raises it to 3, so both ways in are covered.
      expect((await host.call('getHostAndHeader', withToken('token-new'))).error).toBeUndefined();
      await tick();
      expect(renewals).toHaveLength(2);
      host.answer = (method) =>
        method === 'getHostAndHeader' ? { result: withToken('token-3') } : { result: null };
      await init.updateHost();
      await tick();
      expect(renewals).toHaveLength(3);
      // Signed out is no new token.
      init._initConfig({ ...good, headers: '{}' });
      await tick();
      expect(renewals).toHaveLength(3);
    } finally {
      // Runs also when an expectation fails, so the listener does not stay on the shared bus.
      stop();
    }
  });

  it('logs a refused configuration as an error naming the key', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // "5.5" is refused because decimal text may have only zeros after the point; "5.0" would read
    // as 5.
    expect(() => init._initConfig({ ...good, grade_id: '5.5' })).toThrow('grade_id');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('grade_id'));
    expect(init.isConfigured).toBe(false);
    init._initConfig(good);
    // A refusal does not block the service: the next good configuration still applies and marks it
    // configured.
    expect(init.isConfigured).toBe(true);
  });

  it('masks secrets and personal fields in its diagnostics', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    init._initConfig({ ...good, user: JSON.stringify({ default_baby: baby }) });
    // Joins everything passed to console.debug with the text form of BuildConfig, so one search
    // covers both places where a secret could be printed.
    const printed = log.mock.calls.flat().join(' ') + BuildConfig.instance.toString();
    expect(printed).not.toContain('token-abc');
    expect(printed).not.toContain('13800000000');
    expect(printed).not.toContain('小明');
    expect(BuildConfig.instance.toString()).toMatch(/^BuildConfig\{environment: Environment\.PRODUCTION/);
  });
});

describe('BuildConfig environment', () => {
  beforeEach(resetModule);

  // The order of the checks matters: the first address contains "dev", "test" and "pre" and must
  // give dev, the second contains "test" and "pre" and must give test.
  it.each([
    ['https://api-dev.test.pre.example.com', 'dev'],
    ['https://gw.test.pre.example.com', 'test'],
    ['https://gw-pre.example.com', 'pre'],
    ['https://gw.example.com', 'prod'],
  ])('getEnv(%s) is %s', (hostName, env) => {
    // The configuration is set directly, without the init service, since only the host name counts
    // here.
    BuildConfig.instance.config = { host: hostName, headers: {}, initialRoute: null };
    expect(BuildConfig.getEnv()).toBe(env);
  });

  // `getEnv` works the value out from the current host, while `env` holds on to its first reading.
  // A production host set afterwards therefore still reads as dev.
  it('keeps the env read before the host configuration for the whole run', () => {
    BuildConfig.instance.config = { host: 'http://dev.local', headers: {}, initialRoute: null };
    expect(BuildConfig.env).toBe('dev');
    BuildConfig.instance.config = { host: 'https://gw.example.com', headers: {}, initialRoute: null };
    expect(BuildConfig.env).toBe('dev');
  });

  it('builds the standalone development configuration after a failed host call, the host one before', () => {
    // Set before the configuration is read, because the default built for a standalone run differs
    // from the one in a host: a start route and development headers against null and no headers.
    AppMethod.isInHost = false;
    const alone = BuildConfig.instance.config;
    expect(alone.initialRoute).toBe('ai_home_page');
    expect(alone.headers.Authorization).toBeTruthy();
    expect(alone.headers['APP-DEVICE-TYPE']).toBe('Applet');
    resetModule();
    const inHost = BuildConfig.instance.config;
    expect(inHost.initialRoute).toBeNull();
    expect(inHost.headers).toEqual({});
  });
});

describe('calls from the host', () => {
  let init: InitService;
  beforeEach(async () => {
    resetModule();
    init = registerCoreServices();
    await init.firstUpdate;
  });

  it.each([
    [0, false],
    ['0', false],
    [1, true],
    ['2', true],
    ['x', false],
  ])('networkConnected %j gives %s', async (arg, want) => {
    // The argument may be a number or text. Zero in either form means offline, another number
    // means connected, and text that is no number counts as offline.
    await host.call('networkConnected', arg);
    expect(init.networkConnected).toBe(want);
  });

  it('hands engine callbacks over and replies with an error to malformed arguments', async () => {
    const ends: number[] = [];
    const results: string[] = [];
    init.onEngineEnd = (n) => ends.push(n);
    init.onEngineResult = (t) => results.push(t);
    await host.call('onEngineResult', '{"score":90}');
    // A bad argument comes back as an `error` in the reply; the call itself does not reject. The
    // callback must not run either, which is why `ends` holds only the 3 in the end.
    expect((await host.call('onEngineEnd', 'x')).error).toBeTruthy();
    expect((await host.call('checkVersionResult', 'yes')).error).toBeTruthy();
    expect((await host.call('onEngineEnd', 3)).result).toBeNull();
    expect(results).toEqual(['{"score":90}']);
    expect(ends).toEqual([3]);
  });

  it('applies a configuration the host pushes, and answers a refused one with the key', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect((await host.call('getHostAndHeader', good)).result).toBeNull();
    expect(BuildConfig.instance.gradeId).toBe(7);
    // The grade in this configuration is valid and differs from the one in force. It must stay 7,
    // since a missing host refuses the whole configuration.
    const refused = await host.call('getHostAndHeader', { ...good, host: undefined, grade_id: '3' });
    expect(refused.error).toMatchObject({
      code: 'badConfiguration',
      message: expect.stringContaining('host'),
    });
    expect(BuildConfig.instance.gradeId).toBe(7);
  });

  describe('routePush answers', () => {
    beforeEach(() => {
      // No case in this group applies a host configuration, so the service is settled by hand
      // before routes are pushed.
      init.settleConfiguration();
      hybridContainer.setRouteFactory((settings, uniqueId) => ({
        settings,
        uniqueId,
        load: async () => () => ({ render: () => null as unknown as ReactElement }),
      }));
    });

    it('with the opened page id once the version check passed', async () => {
      host.answer = (method) => (method === 'checkVersion' ? { result: null } : { result: null });
      // Not awaited yet: the reply comes only after the version result sent below, so waiting here
      // would block the test.
      const reply = host.call('routePush', { page_name: 'mine_page', arguments: { a: 1 } });
      // The version result answers a question, so the test first waits until the service has asked
      // it.
      await vi.waitFor(() => expect(host.calls('checkVersion').length).toBeGreaterThan(0));
      await host.call('checkVersionResult', true);
      const result = (await reply).result as { status: string; pageId: string };
      expect(result.status).toBe('opened');
      expect(result.pageId).toBe(hybridContainer.top?.uniqueId);
    });

    it('refused when the version check says no', async () => {
      const reply = host.call('routePush', { page_name: 'mine_page' });
      await vi.waitFor(() => expect(host.calls('checkVersion').length).toBeGreaterThan(0));
      await host.call('checkVersionResult', false);
      expect((await reply).result).toEqual({ status: 'refused' });
    });

    // "toString" and "__proto__" can be found on plain objects through their prototype, so a
    // careless lookup would take them for routes. No version result is sent here, so the error
    // must come without one.
    it.each(['no_such_page', 'toString', '__proto__'])('an error for the unknown route %s', async (name) => {
      const reply = await host.call('routePush', { page_name: name });
      expect(reply.error).toMatchObject({ code: 'unknownRoute' });
      expect(hybridContainer.stack).toHaveLength(0);
    });

    it.each([
      [[1]],
      ['x'],
      [{ page_name: 'mine_page', arguments: 'x' }],
      [{ page_name: 42 }],
      [{ page_name: null }],
      [{ page_name: { name: 'mine_page' } }],
      [{ page_name: ['mine_page'] }],
      [{ arguments: {} }],
    ])('an error for the argument %j', async (arg) => {
      // Every row of the table is a list, which vitest spreads into arguments; [[1]] therefore
      // passes the list [1]. A missing page name, one that is no text and arguments that are no
      // object get the same code, and no page opens.
      expect((await host.call('routePush', arg)).error).toMatchObject({ code: 'badArguments' });
      expect(hybridContainer.stack).toHaveLength(0);
    });
  });

  it('asks again on each return to the foreground', async () => {
    const { AppLifecycleObserver } = await import('../../app_lifecycle_observer');
    const before = host.calls('getHostAndHeader').length;
    new AppLifecycleObserver().onForeground();
    // Compared with the count from before, because the first update has already asked. There is no
    // wait in between, so the request must go out during `onForeground` itself.
    expect(host.calls('getHostAndHeader').length).toBe(before + 1);
  });
});

describe('a host without configurations', () => {
  it("settles on the development configuration, stays in host mode, and still takes the host's own", async () => {
    resetModule();
    // The host replies that it does not know the method, which differs from a null result: null
    // means "none yet" and leaves the service unconfigured, while this settles it.
    host.answer = (method) => (method === 'getHostAndHeader' ? { notImplemented: true } : { result: null });
    const init = registerCoreServices();
    await init.firstUpdate;
    expect(init.isConfigured).toBe(true);
    expect(AppMethod.isInHost).toBe(true);
    expect(AppMethod.hostHas('getHostAndHeader')).toBe(false);
    // Settling on the default is not final; a configuration the host pushes later replaces it.
    expect((await host.call('getHostAndHeader', good)).error).toBeUndefined();
    expect(BuildConfig.instance.config.host).toBe('https://gw.test.example.com');
  });
});

describe('network state without a host', () => {
  it('follows the browser online state and its changes', () => {
    resetModule();
    const init = registerCoreServices();
    // Keeps the handlers by event name, so the test can fire "online" and "offline" itself.
    const listeners = new Map<string, () => void>();
    const win = {
      navigator: { onLine: false },
      addEventListener: (name: string, fn: () => void) => listeners.set(name, fn),
    } as unknown as Window;
    init.followBrowserOnline(win);
    // The state is taken over at once, before any event has fired.
    expect(init.networkConnected).toBe(false);
    // A browser changes `onLine` before it fires the event, so the flag is set first here as well.
    // The cast is needed because the DOM type makes it read-only.
    (win.navigator as { onLine: boolean }).onLine = true;
    listeners.get('online')!();
    expect(init.networkConnected).toBe(true);
    (win.navigator as { onLine: boolean }).onLine = false;
    listeners.get('offline')!();
    expect(init.networkConnected).toBe(false);
  });
});
