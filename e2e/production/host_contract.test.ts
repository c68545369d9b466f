/*
 * Runs the production bundle inside a fake host and checks their contract: configuration, route
 * pushes, back and dictation. `open` sets up a browser page with its recorders, installs the host
 * from a script of answers and only then loads the bundle. The tests then talk to the page through
 * the host's calls and events. What the page did is read from three places: the host's record of
 * calls, the console errors and the list of backend requests. The counts given to `waitForCalls`
 * run over the whole test, so a later step asks for a higher number.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { launchBrowser, PHONE } from '../support/browser';
import { devserver } from '../support/devserver';
import { devBearerToken } from '../support/fakeHost';
import { installLiteHost, NLS, type LiteHost, type LiteHostScript } from '../support/fakeHostLite';

// The production bundle inside a host written from docs/host-bridge.md. The bundle's standalone
// backend is 127.0.0.1; the host names the same devserver as localhost, so a request that went to
// the build's own address instead of the host's shows.

const PRODUCTION_URL = process.env.E2E_PRODUCTION_URL;
/**
 * Kept as text because it is compared with `URL.port`, which is a string. An empty variable falls
 * back to the default too.
 */
const PORT = process.env.DEVSERVER_PORT || '8787';
const HOST_ADDRESS = `http://localhost:${PORT}`;
const STANDALONE_ADDRESS = `http://127.0.0.1:${PORT}`;
/**
 * An extra header whose arrival at the backend shows that the host's headers are passed on as a
 * whole, not just the Authorization.
 */
const DEVICE_ID = 'host-device-7';

/**
 * `headers` and `user` are JSON text inside the configuration, not objects. `extra` is spread last
 * and replaces whole keys: a test that changes the grade inside `user` has to give the complete
 * text again.
 */
function hostConfig(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    host: HOST_ADDRESS,
    headers: JSON.stringify({
      Authorization: devBearerToken(),
      'APP-DEVICE-TYPE': 'android',
      'x-device-id': DEVICE_ID,
    }),
    grade_id: '7',
    user: JSON.stringify({ default_baby: { id: '12', user_id: '1001', grade_id: '7' } }),
    ...extra,
  };
}

/**
 * One request as the browser sent it. `status` is null when the request ended without a response,
 * which `assertOnHostBackend` treats as a failure.
 */
interface BackendRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  status: number | null;
}

/**
 * What a test needs after `open`. `consoleErrors` keeps growing while the page runs, whereas
 * `backend()` gives the requests seen up to its call, so it is asked again after each step of
 * interest.
 */
interface Session {
  page: Page;
  host: LiteHost;
  consoleErrors: string[];
  /** Every request to devserver's port, whichever address named it. */
  backend(): Promise<BackendRequest[]>;
}

/**
 * Recorders and host are in place before the page loads, since the bundle asks for its
 * configuration while starting and an early request or error would otherwise be lost.
 */
async function open(t: TestContext, script: LiteHostScript): Promise<Session> {
  const context = await (await launchBrowser()).newContext({ ...PHONE, permissions: ['microphone'] });
  t.after(() => context.close().catch(() => undefined));
  // The icon is answered here so that a missing one cannot put an error into the list some tests
  // expect to be empty.
  await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && consoleErrors.push(m.text()));
  // The prefix tells exceptions the page did not catch from messages it logged itself.
  page.on('pageerror', (e) => consoleErrors.push(`uncaught: ${e.message}`));
  // Holds promises, because a request is noted when it is sent and its response comes later.
  const seen: Array<Promise<BackendRequest | null>> = [];
  // A request still in flight when the test closes the page is not one it looked at.
  const record = async (request: Request): Promise<BackendRequest | null> => {
    try {
      const response = await request.response();
      return {
        url: request.url(),
        method: request.method(),
        headers: await request.allHeaders(),
        status: response?.status() ?? null,
      };
    } catch {
      return null;
    }
  };
  page.on('request', (request) => {
    if (new URL(request.url()).port === PORT) seen.push(record(request));
  });
  const host = await installLiteHost(page, script);
  await page.goto(PRODUCTION_URL!);
  // Waits for the responses of all requests noted so far and drops those that could not be read.
  const backend = async () => (await Promise.all(seen)).filter((r): r is BackendRequest => r !== null);
  return { page, host, consoleErrors, backend };
}

const creation = (page: Page) => page.locator('[data-page="composition_creation"]');

/** The writing page is on screen and has its word-count choices from the backend. */
async function creationLoaded(page: Page): Promise<void> {
  // The choices come from the backend, so once this text shows at least one request has been
  // answered and `assertOnHostBackend` has something to look at.
  await creation(page)
    .getByTestId('creation-tab')
    .getByTestId('word-count-label')
    .getByText('400~500')
    .waitFor();
}

/** Every backend request went to the host's address with the host's headers, and was answered. */
async function assertOnHostBackend(session: Session): Promise<void> {
  // The page and the backend have different origins, so the browser sends preflight requests of
  // its own. They do not carry the Authorization value and are left out.
  const requests = (await session.backend()).filter((r) => r.method !== 'OPTIONS');
  // Without this an empty list would pass, as the loop below would check nothing.
  assert.ok(requests.length > 0, 'the page sent no backend request');
  for (const r of requests) {
    assert.ok(r.url.startsWith(`${HOST_ADDRESS}/`), `request to ${r.url}, not to the host's address`);
    assert.equal(r.headers.authorization, devBearerToken(), `${r.url} without the host's Authorization`);
    assert.equal(r.headers['x-device-id'], DEVICE_ID, `${r.url} without the host's extra header`);
    assert.equal(r.status, 200, `${r.url} answered ${r.status}`);
  }
  assert.equal(requests.filter((r) => r.url.startsWith(STANDALONE_ADDRESS)).length, 0);
  // The host's headers are enough to be signed in: the page never asked the host for a login.
  assert.deepEqual(await session.host.calls('loginFlutter'), []);
}

/**
 * The whole reply is the failure message, so an error answer from the page can be read in the
 * test's output.
 */
function assertOpened(reply: { result?: unknown }): void {
  assert.equal((reply.result as { status?: string } | null)?.status, 'opened', JSON.stringify(reply));
}

// Without a production address the suite is skipped with this reason, which is why `open` can take
// the address as given.
describe(
  'the production bundle inside a host',
  { skip: !PRODUCTION_URL && 'no production bundle served' },
  () => {
    beforeEach(() => devserver.reset());

    // The push arrives before the configuration in both cases. The page must hold it and open the
    // route later, neither dropping it nor using the standalone backend.
    for (const delayMs of [300, 2500]) {
      it(`a routePush sent on ready waits for a configuration answered ${delayMs} ms later`, async (t) => {
        const session = await open(t, {
          answers: { getHostAndHeader: { result: hostConfig(), delayMs } },
          routePushOnReady: { page_name: 'composition_creation' },
        });
        const reply = await session.host.replyTo('routePush');
        assertOpened(reply);
        assert.equal(typeof (reply.result as { pageId?: unknown }).pageId, 'string');
        await creationLoaded(session.page);
        await assertOnHostBackend(session);
        assert.deepEqual(session.consoleErrors, []);
      });
    }

    it('applies a configuration with a numeric pupil id, grade "5.0" and a key it does not know', async (t) => {
      // The default configuration has its ids as text. Here they are numbers, the grade is written
      // with a decimal, and `device_profile` stands for a key the page has no use for.
      const config = hostConfig({
        grade_id: '5.0',
        user: JSON.stringify({ default_baby: { id: 12, user_id: 1001, grade_id: 5 } }),
        device_profile: { brand: 'x', dark: true },
      });
      const session = await open(t, {
        answers: { getHostAndHeader: { result: config } },
        routePushOnReady: { page_name: 'composition_creation' },
      });
      assertOpened(await session.host.replyTo('routePush'));
      await creationLoaded(session.page);
      await assertOnHostBackend(session);
      // The same configuration pushed by the host's own call applies too.
      assert.deepEqual((await session.host.call('getHostAndHeader', config)).result, null);
    });

    it('refuses a configuration without "host", logs it, and answers the host with the key', async (t) => {
      // Takes `host` out and keeps all the other keys, so the missing key is the one thing wrong.
      const { host: _dropped, ...withoutHost } = hostConfig();
      const session = await open(t, { answers: { getHostAndHeader: { result: withoutHost } } });
      await session.host.waitForCalls('getHostAndHeader');
      // The same configuration goes in both ways: first as the answer to the page's question, then
      // as the host's own call, which gets an error reply naming the key.
      const reply = await session.host.call('getHostAndHeader', withoutHost);
      assert.equal(reply.error?.code, 'badConfiguration');
      assert.match(reply.error?.message ?? '', /host/);
      assert.ok(
        session.consoleErrors.some((e) => /configuration refused: host/.test(e)),
        session.consoleErrors.join('\n'),
      );
      // With its configuration refused the page sends nothing at all, not even to the standalone
      // address.
      assert.deepEqual(await session.backend(), []);
    });

    it('refuses a script host and unbounded headers at once, logging why, and keeps the configuration in force', async (t) => {
      // A good configuration has to be in force first, so that there is something for the refusals
      // to leave untouched.
      const session = await open(t, {
        answers: { getHostAndHeader: { result: hostConfig() } },
        routePushOnReady: { page_name: 'composition_creation' },
      });
      assertOpened(await session.host.replyTo('routePush'));
      await creationLoaded(session.page);
      // Builds headers with distinct names: `many(2)` gives {"h0":"v","h1":"v"}.
      const many = (n: number) =>
        JSON.stringify(Object.fromEntries(Array.from({ length: n }, (_, i) => [`h${i}`, 'v'])));
      // Each entry holds a name for the messages, the configuration and the key the log must
      // blame. 500 short headers come to about 5.4 KB, while the 9 KiB case is a single header, so
      // number and size are tried apart.
      const bad: [string, Record<string, unknown>, string][] = [
        ['a script host', hostConfig({ host: 'javascript:alert(1)' }), 'host'],
        ['20,000 headers', hostConfig({ headers: many(20_000) }), 'headers'],
        ['500 headers', hostConfig({ headers: many(500) }), 'headers'],
        [
          '9 KiB of headers',
          hostConfig({ headers: JSON.stringify({ 'x-big': 'x'.repeat(9 * 1024) }) }),
          'headers',
        ],
      ];
      for (const [name, config, key] of bad) {
        const reply = await session.host.call('getHostAndHeader', config);
        assert.equal(reply.error?.code, 'badConfiguration', name);
        assert.ok(
          session.consoleErrors.some((e) => e.includes(`configuration refused: ${key}: `)),
          `${name}: ${session.consoleErrors.join('\n')}`,
        );
      }
      // Still on the host's backend with its headers: a new page's requests show it.
      assertOpened(await session.host.call('routePush', { page_name: 'mine_page' }));
      await assertOnHostBackend(session);
    });

    it('a null answer means "none yet": the page waits for the configuration the host sends later', async (t) => {
      const session = await open(t, {
        answers: { getHostAndHeader: { result: null } },
        routePushOnReady: { page_name: 'composition_creation' },
      });
      await session.host.waitForCalls('getHostAndHeader');
      // The push is held even before the version check, which starts only once there is a
      // configuration.
      assert.deepEqual(await session.host.calls('checkVersion'), []);
      assert.deepEqual((await session.host.call('getHostAndHeader', hostConfig())).result, null);
      // This is the reply to the push sent on ready: it was kept through the null answer and did
      // not have to be sent again.
      assertOpened(await session.host.replyTo('routePush'));
      await creationLoaded(session.page);
      await assertOnHostBackend(session);
    });

    it('routePush answers opened, refused, superseded and unknown routes', async (t) => {
      // With 'manual' the test gives the version result itself, so a push stays pending for as
      // long as a step needs.
      const session = await open(t, {
        answers: { getHostAndHeader: { result: hostConfig() } },
        checkVersion: 'manual',
      });
      const { host, page } = session;
      await host.waitForCalls('getHostAndHeader');

      // Not awaited here: the reply depends on the version result sent two lines further down, so
      // waiting now would block the test.
      const refused = host.call('routePush', { page_name: 'mine_page', arguments: {} });
      await host.waitForCalls('checkVersion', 1);
      await host.call('checkVersionResult', false);
      assert.deepEqual((await refused).result, { status: 'refused' });

      // The second push arrives while the first still waits for its version check. The older one
      // is answered as superseded before any result is given, and the single `true` that follows
      // opens the newer one.
      const older = host.call('routePush', { page_name: 'mine_page' });
      await host.waitForCalls('checkVersion', 2);
      const newer = host.call('routePush', { page_name: 'composition_creation', arguments: { a: 1 } });
      await host.waitForCalls('checkVersion', 3);
      assert.deepEqual((await older).result, { status: 'superseded' });
      await host.call('checkVersionResult', true);
      assertOpened(await newer);
      await creation(page).waitFor();

      // 'toString' and 'constructor' exist on every plain JavaScript object, so a route lookup
      // that did not look at own keys alone would find something for them.
      for (const name of ['no_such_page', 'toString', 'constructor']) {
        const reply = await host.call('routePush', { page_name: name });
        assert.equal(reply.error?.code, 'unknownRoute', name);
      }
      await page.getByText('未找到路由').first().waitFor();
      // The one frame is the writing page: neither the refused and superseded pushes nor the
      // unknown names added another.
      assert.equal(await page.locator('.page-frame').count(), 1);

      // A name that is not text is a malformed call, answered before any version check.
      const checks = (await host.calls('checkVersion')).length;
      for (const name of [42, null, { name: 'mine_page' }]) {
        const reply = await host.call('routePush', { page_name: name });
        assert.equal(reply.error?.code, 'badArguments', JSON.stringify(name));
      }
      assert.equal((await host.calls('checkVersion')).length, checks);
      assert.equal(await page.locator('.page-frame').count(), 1);
    });

    it('the back action on the only page asks the host to close the module', async (t) => {
      const session = await open(t, {
        answers: { getHostAndHeader: { result: hostConfig() } },
        routePushOnReady: { page_name: 'composition_creation' },
      });
      const { host, page } = session;
      assertOpened(await host.replyTo('routePush'));
      await creationLoaded(page);
      // Back is tried in three ways: the page's own button, the host's call and the browser's
      // history. Each must add one `closeModule` call.
      await creation(page).getByTestId('toolbar-back').click();
      await host.waitForCalls('closeModule', 1);
      assert.deepEqual((await host.call('backPressed')).result, null);
      await host.waitForCalls('closeModule', 2);
      await page.goBack();
      await host.waitForCalls('closeModule', 3);
      // Closing is left to the host: after three requests the writing page is still there.
      assert.equal(await creation(page).count(), 1);
    });

    it('dictation: a host error on "stopNls" keeps the host recogniser; an error event closes the sheet with the words', async (t) => {
      const session = await open(t, {
        answers: {
          getHostAndHeader: { result: hostConfig() },
          stopNls: { error: { code: 'BUSY', message: 'recogniser busy' } },
        },
        routePushOnReady: { page_name: 'composition_creation' },
      });
      const { host, page } = session;
      assertOpened(await host.replyTo('routePush'));
      await creationLoaded(page);
      const pane = creation(page).getByTestId('creation-tab');
      const voice = pane.getByTestId('requirement-field-voice');
      const sheet = page.getByTestId('voice-input-sheet');

      // The first round opens and closes the sheet, so that `stopNls` is called and gets the
      // scripted error.
      await voice.click();
      await host.waitForCalls('startNls', 1);
      await sheet.getByTestId('voice-input-close').click();
      await sheet.waitFor({ state: 'detached' });
      await host.waitForCalls('stopNls', 1);

      await voice.click();
      // A second `startNls` shows that the error did not make the page give up the host's
      // recogniser. The first call is skipped, and the credentials are checked on this one.
      const [, second] = await host.waitForCalls('startNls', 2);
      assert.ok((second.arguments as { token?: unknown }).token, 'the host recogniser got the credentials');
      // An event sent before the page listens on the channel would reach nobody.
      await host.waitForListening(NLS);
      // The event's data is JSON text, with the sentence's index and words under `payload`.
      await host.event({
        channel: NLS,
        data: JSON.stringify({ payload: { index: 0, result: '秋天的落叶' } }),
      });
      // The words must be on the sheet before the error is sent, as the test is about keeping
      // them.
      await sheet.getByTestId('voice-input-text').waitFor();
      await host.event({ channel: NLS, error: { code: 'ASR_FAILED', message: 'engine stopped' } });
      await sheet.waitFor({ state: 'detached' });
      await page.getByText('语音识别失败，请重试').waitFor();
      // The sheet has closed because of the error, yet the words heard so far went into the field.
      assert.equal(await pane.getByTestId('requirement-field-input').inputValue(), '秋天的落叶');
    });
  },
);
