import type { Page } from 'playwright-core';

// A second stand-in host, written from docs/host-bridge.md alone, the way a host team would write
// its native side: it injects window.hostBridge, answers the module's calls as the contract says
// (or as the test scripts them) and calls the module through window.moduleBridge.receive.

export const NATIVE = 'com.mivo.flutter/native';
export const NLS = 'com.mivo.flutter/nls-event';

/** How the host answers one of the module's calls. */
export type Answer =
  | { result: unknown; delayMs?: number }
  | { error: { code: string; message: string }; delayMs?: number }
  | { notImplemented: true; delayMs?: number }
  /** Not answered until the test calls answer(). */
  | { hold: true };

export interface LiteHostScript {
  /** Answers by method; a method not listed is answered with null at once. */
  answers?: Record<string, Answer>;
  /** The verdict the host sends with "checkVersionResult" after each "checkVersion"; 'manual': none. */
  checkVersion?: boolean | 'manual';
  /** A "routePush" the host sends as soon as the module posts ready. */
  routePushOnReady?: { page_name: string; arguments?: Record<string, unknown> };
}

/** A message as the host saw it, in order. */
export interface Seen {
  kind: string;
  id?: number | string;
  channel?: string;
  method?: string;
  arguments?: unknown;
  result?: unknown;
  error?: { code: string; message: string };
  notImplemented?: boolean;
}

const PAGE = String.raw`(function (script, NATIVE, NLS) {
  if (window.top !== window) return;
  var seen = [];
  var made = [];
  var held = {};
  var waiting = {};
  var listening = {};
  var nextId = 1;
  function send(message) {
    window.moduleBridge.receive(JSON.stringify(message));
  }
  function reply(id, body) {
    var message = { kind: 'reply', id: id };
    for (var k in body) if (k !== 'delayMs' && k !== 'hold') message[k] = body[k];
    send(message);
  }
  function call(method, args) {
    var id = 'h-' + nextId++;
    var record = { id: id, method: method, reply: null };
    made.push(record);
    return new Promise(function (resolve) {
      waiting[id] = function (message) {
        record.reply = message;
        resolve(message);
      };
      send({ kind: 'call', id: id, channel: NATIVE, method: method, arguments: args === undefined ? null : args });
    });
  }
  function answerCall(message) {
    var answer = (script.answers || {})[message.method] || { result: null };
    if (answer.hold) {
      held[message.method] = held[message.method] || [];
      held[message.method].push(message.id);
      return;
    }
    setTimeout(function () {
      reply(message.id, answer);
      if (message.method === 'checkVersion' && !('error' in answer) && !answer.notImplemented) {
        var verdict = script.checkVersion === undefined ? true : script.checkVersion;
        if (verdict !== 'manual') call('checkVersionResult', verdict);
      }
    }, answer.delayMs || 0);
  }
  window.hostBridge = {
    postMessage: function (text) {
      var message = JSON.parse(text);
      seen.push(message);
      if (message.kind === 'ready') {
        if (script.routePushOnReady) call('routePush', script.routePushOnReady);
      } else if (message.kind === 'call') {
        answerCall(message);
      } else if (message.kind === 'reply') {
        var resolve = waiting[message.id];
        delete waiting[message.id];
        if (resolve) resolve(message);
      } else if (message.kind === 'listen') {
        listening[message.channel] = true;
      } else if (message.kind === 'cancel') {
        delete listening[message.channel];
      }
    },
  };
  Object.defineProperty(window, '__liteHost', {
    value: {
      seen: seen,
      made: made,
      call: call,
      listening: function (channel) { return listening[channel] === true; },
      release: function (method, body) {
        var id = (held[method] || []).shift();
        if (id === undefined) throw new Error('no held ' + method);
        reply(id, body);
      },
      event: function (message) {
        if (!listening[message.channel]) throw new Error('the module does not listen to ' + message.channel);
        message.kind = 'event';
        send(message);
      },
    },
  });
})`;

interface LiteWindow {
  __liteHost: {
    seen: Seen[];
    made: Array<{ id: string; method: string; reply: Seen | null }>;
    call(method: string, args?: unknown): Promise<Seen>;
    listening(channel: string): boolean;
    release(method: string, body: Record<string, unknown>): void;
    event(message: Record<string, unknown>): void;
  };
}

export interface LiteHost {
  /** Everything the module posted, in order. */
  seen(): Promise<Seen[]>;
  /** The module's calls of `method`. */
  calls(method: string): Promise<Seen[]>;
  /** Waits until the module made `count` calls of `method`. */
  waitForCalls(method: string, count?: number, timeoutMs?: number): Promise<Seen[]>;
  /** Calls the module and resolves with its reply. */
  call(method: string, args?: unknown): Promise<Seen>;
  /** The module's reply to the host's nth call of `method` (1-based, the ready push counted), once it came. */
  replyTo(method: string, nth?: number, timeoutMs?: number): Promise<Seen>;
  /** Answers a call held back with { hold: true }. */
  release(method: string, body: Record<string, unknown>): Promise<void>;
  /** Sends an event on a channel the module listens to (data, or error). */
  event(message: { channel: string; data?: unknown; error?: unknown }): Promise<void>;
  waitForListening(channel?: string): Promise<void>;
}

/** Installs the host before the module's page loads (call before page.goto). */
export async function installLiteHost(page: Page, script: LiteHostScript = {}): Promise<LiteHost> {
  await page.addInitScript(
    `${PAGE}(${JSON.stringify(script)}, ${JSON.stringify(NATIVE)}, ${JSON.stringify(NLS)});`,
  );
  const host: LiteHost = {
    seen: () => page.evaluate(() => (window as unknown as LiteWindow).__liteHost.seen),
    async calls(method) {
      return (await host.seen()).filter((m) => m.kind === 'call' && m.method === method);
    },
    async waitForCalls(method, count = 1, timeoutMs = 20_000) {
      await page.waitForFunction(
        ([m, n]) =>
          (window as unknown as LiteWindow).__liteHost.seen.filter((s) => s.kind === 'call' && s.method === m)
            .length >= n,
        [method, count] as const,
        { timeout: timeoutMs, polling: 50 },
      );
      return host.calls(method);
    },
    call: (method, args) =>
      page.evaluate(([m, a]) => (window as unknown as LiteWindow).__liteHost.call(m, a), [
        method,
        args,
      ] as const),
    async replyTo(method, nth = 1, timeoutMs = 40_000) {
      const handle = await page.waitForFunction(
        ([m, n]) => {
          const made = (window as unknown as LiteWindow).__liteHost.made.filter((c) => c.method === m);
          return made.length >= n && made[n - 1].reply ? made[n - 1].reply : null;
        },
        [method, nth] as const,
        { timeout: timeoutMs, polling: 50 },
      );
      return (await handle.jsonValue()) as Seen;
    },
    async release(method, body) {
      await page.evaluate(([m, b]) => (window as unknown as LiteWindow).__liteHost.release(m, b), [
        method,
        body,
      ] as const);
    },
    async event(message) {
      await page.evaluate((m) => (window as unknown as LiteWindow).__liteHost.event(m), message);
    },
    async waitForListening(channel = NLS) {
      await page.waitForFunction((c) => (window as unknown as LiteWindow).__liteHost.listening(c), channel, {
        timeout: 10_000,
        polling: 50,
      });
    },
  };
  return host;
}
