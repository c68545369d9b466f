/*
 * Runs the fake host against a tiny page that plays the module, and checks both sides of each
 * exchange. The tests share one browser context, which answers the page's address itself, and open
 * a new page each, so call ids and recorded messages start afresh. A test drives the page through
 * its window functions and the host through the FakeHost object, then compares what the page
 * received with what the host recorded. Unless a test wants a silent module, the page has posted
 * ready before the test goes on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { launchBrowser, PHONE } from './browser';
import {
  devBearerToken,
  installFakeHost,
  NATIVE_CHANNEL,
  NLS_CHANNEL,
  type FakeHost,
  type FakeHostOptions,
} from './fakeHost';

// A minimal module side of the bridge, so the fake host is checked against the protocol
// without depending on the app.
const MODULE_PAGE = `<!doctype html><html><body><script>
  var pending = {};
  var nextId = 1;
  window.received = [];
  window.moduleBridge = {
    receive: function (text) {
      var m = JSON.parse(text);
      window.received.push(m);
      if (m.kind === 'reply' && pending[m.id]) { pending[m.id](m); delete pending[m.id]; }
      if (m.kind === 'call') {
        var bad = m.method === 'routePush' && !(m.arguments && m.arguments.page_name);
        window.hostBridge.postMessage(JSON.stringify(bad
          ? { kind: 'reply', id: m.id, error: { code: 'error', message: 'page_name missing' } }
          : { kind: 'reply', id: m.id, result: null }));
      }
    },
  };
  window.callHost = function (method, args) {
    var id = nextId++;
    return new Promise(function (resolve) {
      pending[id] = resolve;
      window.post({ kind: 'call', id: id, channel: '${NATIVE_CHANNEL}', method: method, arguments: args === undefined ? null : args });
    });
  };
  window.post = function (message) {
    window.hostBridge.postMessage(typeof message === 'string' ? message : JSON.stringify(message));
  };
  if (location.hash !== '#quiet') window.post({ kind: 'ready' });
</script></body></html>`;

/**
 * The globals that MODULE_PAGE's script puts on window, typed for the casts inside page.evaluate.
 */
interface ModulePage {
  received: Array<Record<string, unknown>>;
  /**
   * Resolves with the whole reply message, not just its result. An error or notImplemented reply
   * resolves too, so tests inspect the fields instead of catching.
   */
  callHost(method: string, args?: unknown): Promise<Record<string, unknown>>;
  /**
   * A string goes out unchanged, which lets a test send text that is not JSON; anything else is
   * stringified first.
   */
  post(message: unknown): void;
}

let context: BrowserContext;

before(async () => {
  context = await (await launchBrowser()).newContext(PHONE);
  // Set on the context, so it covers the pages of all tests and no server has to listen at this
  // address.
  await context.route('http://module.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: MODULE_PAGE }),
  );
});
after(() => context.close());

async function open(options: FakeHostOptions = {}, hash = ''): Promise<{ page: Page; host: FakeHost }> {
  const page = await context.newPage();
  const host = await installFakeHost(page, options);
  await page.goto(`http://module.test/${hash}`);
  // A page opened with '#quiet' never posts ready, so waiting here would end in the ready()
  // timeout.
  if (!hash) await host.ready();
  return { page, host };
}

const callHost = (page: Page, method: string, args?: unknown) =>
  page.evaluate(([m, a]) => (window as unknown as ModulePage).callHost(m, a), [method, args] as const);
const received = (page: Page) => page.evaluate(() => (window as unknown as ModulePage).received);
const post = (page: Page, message: unknown) =>
  page.evaluate((m) => (window as unknown as ModulePage).post(m), message);

describe('fake host answering the module', () => {
  it('answers getHostAndHeader with a signed-in configuration and records the call', async () => {
    const { page, host } = await open();
    const reply = await callHost(page, 'getHostAndHeader');

    const config = reply.result as Record<string, string>;
    assert.equal(config.host, `http://127.0.0.1:${process.env.DEVSERVER_PORT || 8787}`);
    assert.equal(JSON.parse(config.headers).Authorization, devBearerToken());
    assert.equal(JSON.parse(config.user).default_baby.grade_id, '7');
    const [call] = await host.calls('getHostAndHeader');
    // The page numbers its calls from 1. The host marks a call answered before it delivers the
    // reply, so the flag is already true once callHost has resolved. Arguments left out travel as
    // null.
    assert.deepEqual(call, {
      id: 1,
      channel: NATIVE_CHANNEL,
      method: 'getHostAndHeader',
      arguments: null,
      answered: true,
    });
    await page.close();
  });

  it('answers checkVersion with null, then calls checkVersionResult with the configured verdict', async () => {
    // false needs its own run: it must reach the module as false and not be replaced by the
    // default, true.
    for (const verdict of [true, false]) {
      const { page } = await open({ checkVersion: verdict });
      assert.deepEqual((await callHost(page, 'checkVersion')).result, null);
      // The reply and the host's follow-up call are sent from separate timers, so the call may not
      // have arrived when callHost resolves.
      await page.waitForFunction(() =>
        (window as unknown as ModulePage).received.some((m) => m.kind === 'call'),
      );
      const hostCall = (await received(page)).find((m) => m.kind === 'call');
      // Host calls have their own id series with an 'h-' prefix, apart from the module's numeric
      // ids.
      assert.deepEqual(hostCall, {
        kind: 'call',
        id: 'h-1',
        channel: NATIVE_CHANNEL,
        method: 'checkVersionResult',
        arguments: verdict,
      });
      await page.close();
    }
  });

  it('leaves checkVersionResult to the test in manual mode', async () => {
    const { page, host } = await open({ checkVersion: 'manual' });
    await callHost(page, 'checkVersion');
    // An absent call cannot be waited for, so this leaves time for a follow-up that would
    // otherwise come after a zero delay.
    await page.waitForTimeout(50);
    assert.equal((await received(page)).filter((m) => m.kind === 'call').length, 0);
    // Getting 'h-1' also shows that the host made no call of its own before this one.
    assert.deepEqual(await host.call('checkVersionResult', true), { kind: 'reply', id: 'h-1', result: null });
    await page.close();
  });

  it('fails, answers or holds back the methods it is told to', async () => {
    // Covers the three forms of failure: 'error' is turned into a reply with code UNAVAILABLE,
    // while an object is passed on as the error itself.
    const { page, host } = await open({
      fail: { openH5: 'notImplemented', shareOther: 'error', navigate: { code: 'BUSY', message: 'later' } },
      results: { navigateToLiveRoom: true },
      manualReplies: ['startNls'],
    });
    assert.deepEqual(await callHost(page, 'openH5', { url: 'x' }), {
      kind: 'reply',
      id: 1,
      notImplemented: true,
    });
    assert.equal(((await callHost(page, 'shareOther')).error as { code: string }).code, 'UNAVAILABLE');
    assert.deepEqual((await callHost(page, 'navigate')).error, { code: 'BUSY', message: 'later' });
    assert.equal((await callHost(page, 'navigateToLiveRoom')).result, true);
    // playVideo is in none of the option lists, so it gets the default result, null.
    assert.equal((await callHost(page, 'playVideo')).result, null);

    // Not awaited here, because the promise settles only after host.reply below. The five calls
    // before it used ids 1 to 5, so this one has id 6, which waitForCall returns.
    const held = callHost(page, 'startNls', { token: 't' });
    const call = await host.waitForCall('startNls');
    assert.equal(call.answered, false);
    await host.reply(call.id, { result: 'ok' });
    assert.equal((await held).result, 'ok');
    await page.close();
  });
});

describe('fake host calling the module', () => {
  it('delivers calls through moduleBridge.receive and returns the reply', async () => {
    const { host } = await open();
    assert.deepEqual(await host.routePush('mine_page'), { kind: 'reply', id: 'h-1', result: null });
    // Without page_name the page answers with an error. host.call still resolves with that reply;
    // it rejects when the module is not ready or does not reply in time.
    const bad = await host.call('routePush', { arguments: {} });
    assert.equal(bad.error?.code, 'error');
    // The failed call is listed too, since a call is recorded before it is delivered.
    assert.deepEqual(
      (await host.hostCalls()).map((c) => c.method),
      ['routePush', 'routePush'],
    );
    await host.page.close();
  });

  it('refuses to call before the module is ready, since the host would lose the call', async () => {
    const { host } = await open({}, '#quiet');
    // The rejection comes before an id is taken or a call recorded, and its message reaches the
    // test through page.evaluate.
    await assert.rejects(host.call('routePush', { page_name: 'x', arguments: {} }), /not posted ready/);
    await host.page.close();
  });

  it('sends dictation events only while the module listens', async () => {
    const { page, host } = await open();
    assert.equal(await host.nlsEvent(0, '今天'), false);

    await post(page, { kind: 'listen', channel: NLS_CHANNEL });
    await host.waitForListen();
    assert.equal(await host.nlsEvent(0, '今天'), true);
    assert.equal(await host.nlsMicUnavailable(), true);
    assert.equal(await host.eventError(NLS_CHANNEL, { code: 'E', message: 'stream broke' }), true);
    // postMessage is a plain function call within the page, so the cancel has taken effect once
    // post resolves.
    await post(page, { kind: 'cancel', channel: NLS_CHANNEL });
    assert.equal(await host.nlsEvent(1, '天气'), false);

    const events = (await received(page)).filter((m) => m.kind === 'event');
    // Five sends leave three events: the ones before listen and after cancel returned false and
    // were not delivered. The data stays JSON text, and an error event carries no data field.
    assert.deepEqual(events, [
      { kind: 'event', channel: NLS_CHANNEL, data: '{"payload":{"index":0,"result":"今天"}}' },
      { kind: 'event', channel: NLS_CHANNEL, data: '0' },
      { kind: 'event', channel: NLS_CHANNEL, error: { code: 'E', message: 'stream broke' } },
    ]);
    await page.close();
  });

  it('pushes a changed configuration and serves it from then on', async () => {
    const { page, host } = await open();
    const signedOut = { host: 'http://127.0.0.1:1', headers: '{}', grade_id: 3 };
    // Resolves after the module's reply, so the pushed call is already in received on the next
    // line.
    await host.pushConfig(signedOut);
    const pushed = (await received(page)).find((m) => m.kind === 'call');
    assert.deepEqual(pushed?.arguments, signedOut);
    assert.deepEqual((await callHost(page, 'getHostAndHeader')).result, signedOut);
    await page.close();
  });

  it('moves the page to the background and back', async () => {
    const { page, host } = await open();
    await host.setVisibility('hidden');
    // The host overrides visibilityState and hidden separately; this test reads one in each
    // direction.
    assert.equal(await page.evaluate(() => document.visibilityState), 'hidden');
    await host.setVisibility('visible');
    assert.equal(await page.evaluate(() => document.hidden), false);
    await page.close();
  });
});

describe('fake host checking the module', () => {
  it('reports messages that break the protocol', async () => {
    // Holding openH5 back keeps id 5 pending. An automatic reply could free the id before the
    // second post, and no reuse would be reported.
    const { page, host } = await open({ manualReplies: ['openH5'] });
    await post(page, 'not json');
    await post(page, { kind: 'call', id: 'one', channel: NATIVE_CHANNEL, method: 'openH5' });
    // This call is valid and adds no error, so six messages give five errors, in the order they
    // were posted.
    await post(page, { kind: 'call', id: 5, channel: NATIVE_CHANNEL, method: 'openH5' });
    await post(page, { kind: 'call', id: 5, channel: NATIVE_CHANNEL, method: 'openH5' });
    await post(page, { kind: 'listen', channel: 'other' });
    await post(page, { kind: 'reply', id: 'h-9', result: null });

    const errors = await host.protocolErrors();
    assert.equal(errors.length, 5, errors.join('\n'));
    assert.match(errors[0], /not JSON/);
    assert.match(errors[1], /malformed call/);
    assert.match(errors[2], /reused while still pending/);
    assert.match(errors[3], /unknown event channel/);
    assert.match(errors[4], /did not make/);
    await page.close();
  });
});
