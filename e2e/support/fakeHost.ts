import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

// A stand-in for the Android host, following docs/host-bridge.md: it provides window.hostBridge,
// records what the module posts, answers the module's calls and lets the test call the module.

export const NATIVE_CHANNEL = 'com.mivo.flutter/native';
export const NLS_CHANNEL = 'com.mivo.flutter/nls-event';

/** The configuration object the host hands over ("getHostAndHeader"). */
export interface HostConfig {
  host?: string;
  /** JSON text of an object */
  headers?: string;
  grade_id?: number | string;
  /** JSON text of an object holding "default_baby" */
  user?: string;
  [key: string]: unknown;
}

export interface HostError {
  code: string;
  message: string;
}

/** How the fake host fails a method: a notImplemented reply, or an error reply. */
export type HostFailure = 'notImplemented' | 'error' | HostError;

/** A reply the test sends for a call it answers itself (see FakeHostOptions.manualReplies). */
export type HostReply = { result: unknown } | { error: HostError } | { notImplemented: true };

export interface FakeHostOptions {
  /** Answer of "getHostAndHeader"; null answers null. Default: defaultHostConfig(). */
  config?: HostConfig | null;
  /** After replying to "checkVersion", call "checkVersionResult" with this; 'manual': the test does. Default true. */
  checkVersion?: boolean | 'manual';
  /** Methods answered with a failure instead of their result. */
  fail?: Record<string, HostFailure>;
  /** Results of methods other than getHostAndHeader (default null), e.g. { navigateToLiveRoom: true }. */
  results?: Record<string, unknown>;
  /** Methods left unanswered until the test calls host.reply(id, …). */
  manualReplies?: string[];
  /** Delay before each automatic reply, in ms. Default 0 (still asynchronous). */
  replyDelayMs?: number;
}

/** A call the module made to the host. */
export interface RecordedCall {
  id: number;
  channel: string;
  method: string;
  arguments: unknown;
  /** whether the fake host has replied to it yet */
  answered: boolean;
}

/** The module's reply to a call from the host. */
export interface ModuleReply {
  kind: 'reply';
  id: string;
  result?: unknown;
  error?: HostError;
}

/** A call the host (the test) made to the module, with the module's reply once it came. */
export interface HostCallRecord {
  id: string;
  method: string;
  arguments: unknown;
  reply: ModuleReply | null;
}

export interface FakeHost {
  readonly page: Page;
  /** Resolves once the module posted {"kind":"ready"}. */
  ready(timeoutMs?: number): Promise<void>;
  /** Calls the module made so far, optionally only those of one method. */
  calls(method?: string): Promise<RecordedCall[]>;
  /** Waits until the module made its nth (default 1st) call of this method and returns that call. */
  waitForCall(method: string, timeoutMs?: number, nth?: number): Promise<RecordedCall>;
  /** Calls the module through moduleBridge.receive; resolves with its reply (result or error). */
  call(method: string, args?: unknown, timeoutMs?: number): Promise<ModuleReply>;
  /** Shorthand for call('routePush', {page_name, arguments}). */
  routePush(pageName: string, args?: Record<string, unknown>, timeoutMs?: number): Promise<ModuleReply>;
  /** Answers a call held back by manualReplies. */
  reply(id: number, reply: HostReply): Promise<void>;
  /** Sends an event; false (and nothing sent) when the module is not listening to the channel. */
  event(channel: string, data: string): Promise<boolean>;
  /** Sends an error on an event channel; false when the module is not listening. */
  eventError(channel: string, error: HostError): Promise<boolean>;
  /** A dictation result on the nls-event channel. */
  nlsEvent(index: number, result: string): Promise<boolean>;
  /** The nls-event "0": the microphone is not available to the host. */
  nlsMicUnavailable(): Promise<boolean>;
  /** Whether the module currently listens to the channel (default the nls-event channel). */
  isListening(channel?: string): Promise<boolean>;
  /** Waits until the module sent "listen" for the channel (default the nls-event channel). */
  waitForListen(channel?: string, timeoutMs?: number): Promise<void>;
  /** Changes what getHostAndHeader answers from now on (does not tell the module). */
  setConfig(config: HostConfig | null): Promise<void>;
  /** setConfig, then delivers the configuration as the host's call "getHostAndHeader". */
  pushConfig(config?: HostConfig | null, timeoutMs?: number): Promise<ModuleReply>;
  /** Changes the fake host's behaviour from now on (fields given replace the current ones). */
  update(options: FakeHostOptions): Promise<void>;
  /** Overrides document.visibilityState (the app's foreground/background) and fires visibilitychange. */
  setVisibility(state: 'visible' | 'hidden'): Promise<void>;
  /** Every message the module posted, parsed, in order. */
  messages(): Promise<unknown[]>;
  /** Calls the test made to the module, with replies. */
  hostCalls(): Promise<HostCallRecord[]>;
  /** Messages that broke the protocol (bad JSON, wrong channel, duplicate ids, unknown reply ids …). */
  protocolErrors(): Promise<string[]>;
  /** Forgets recorded calls and messages (state such as listening stays). */
  clear(): Promise<void>;
  /** The speech engine's callbacks: "onEngineResult" with the JSON text of `result` (a text as is). */
  engineResult(result: unknown): Promise<ModuleReply>;
  /** "onEngineRealTimeEval" with the JSON text of `result` (a text as is). */
  engineRealTimeEval(result: unknown): Promise<ModuleReply>;
  /** "onEngineEnd" with the end code. */
  engineEnd(code: number): Promise<ModuleReply>;
  /** "onEngineReady" (the module ignores it). */
  engineReady(): Promise<ModuleReply>;
}

interface PageState {
  ready: boolean;
  options: Required<FakeHostOptions>;
  config: HostConfig | null;
  calls: RecordedCall[];
  messages: unknown[];
  hostCalls: HostCallRecord[];
  listening: string[];
  errors: string[];
  hostCall(method: string, args: unknown, timeoutMs: number): Promise<ModuleReply>;
  reply(id: number, reply: HostReply): void;
  send(message: Record<string, unknown>): boolean;
  setVisibility(state: string): void;
  clear(): void;
}

interface FakeWindow {
  __fakeHost: PageState;
}

const root = fileURLToPath(new URL('../../', import.meta.url));

function readDevEnv(name: string): string | undefined {
  const fromProcess = process.env[name];
  if (fromProcess) return fromProcess;
  let text: string;
  try {
    text = readFileSync(`${root}.env.development`, 'utf8');
  } catch {
    return undefined;
  }
  for (const line of text.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(.*?)\s*$/.exec(line);
    if (match && match[1] === name) return match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return undefined;
}

/** devserver's bearer token (VITE_DEV_BEARER_TOKEN of .env.development). */
export function devBearerToken(): string {
  const token = readDevEnv('VITE_DEV_BEARER_TOKEN');
  if (!token) throw new Error('VITE_DEV_BEARER_TOKEN is not set in .env.development');
  return token;
}

/** A signed-in pupil in grade 7 against the local devserver. */
export function defaultHostConfig(): HostConfig {
  return {
    host: `http://127.0.0.1:${process.env.DEVSERVER_PORT || 8787}`,
    headers: JSON.stringify({ Authorization: devBearerToken(), 'APP-DEVICE-TYPE': 'Applet' }),
    grade_id: '7',
    user: JSON.stringify({
      default_baby: {
        id: '1',
        user_id: '1001',
        grade_id: '7',
        grade_name: '七年级',
        real_name: '小明',
        gender: '1',
        is_default: 1,
      },
    }),
  };
}

// The in-page half. Kept as plain JavaScript text: functions handed to the browser are serialised
// with toString(), and the TypeScript loader would add helpers to them that the page lacks.
const PAGE_SCRIPT = String.raw`(function (options, NATIVE, NLS) {
  if (window.top !== window) return; // only the module's own page talks to the host
  var nextHostId = 1;
  var pendingHost = {}; // id -> { resolve, timer } for calls the test made
  var pendingModule = {}; // id -> recorded call still waiting for a reply
  var state = {
    ready: false,
    options: options,
    config: options.config,
    calls: [],
    messages: [],
    hostCalls: [],
    listening: [],
    errors: [],
  };

  function protocolError(text) {
    state.errors.push(text);
  }

  function deliver(message) {
    var bridge = window.moduleBridge;
    if (!bridge || typeof bridge.receive !== 'function') {
      protocolError('host could not deliver ' + JSON.stringify(message) + ': window.moduleBridge.receive is missing');
      return false;
    }
    try {
      bridge.receive(JSON.stringify(message));
    } catch (e) {
      protocolError('moduleBridge.receive threw on ' + JSON.stringify(message) + ': ' + e);
    }
    return true;
  }

  function later(fn) {
    setTimeout(fn, state.options.replyDelayMs || 0);
  }

  function sendReply(call, reply) {
    if (!pendingModule.hasOwnProperty(String(call.id)) || pendingModule[call.id] !== call) {
      throw new Error('call ' + call.id + ' is not waiting for a reply');
    }
    delete pendingModule[call.id];
    call.answered = true;
    var message = { kind: 'reply', id: call.id };
    if (reply.hasOwnProperty('notImplemented')) message.notImplemented = true;
    else if (reply.hasOwnProperty('error')) message.error = reply.error;
    else message.result = reply.hasOwnProperty('result') ? reply.result : null;
    deliver(message);
  }

  function failureReply(method, failure) {
    if (failure === 'notImplemented') return { notImplemented: true };
    if (failure === 'error') return { error: { code: 'UNAVAILABLE', message: 'fake host: ' + method + ' failed' } };
    return { error: failure };
  }

  function hostCall(method, args, timeoutMs) {
    if (!state.ready) {
      return Promise.reject(new Error('the module has not posted ready yet; a host call now would be lost'));
    }
    var id = 'h-' + nextHostId++;
    var record = { id: id, method: method, arguments: args === undefined ? null : args, reply: null };
    state.hostCalls.push(record);
    return new Promise(function (resolve, reject) {
      var timer = setTimeout(function () {
        delete pendingHost[id];
        reject(new Error('the module did not reply to ' + method + ' (' + id + ') within ' + timeoutMs + ' ms'));
      }, timeoutMs);
      pendingHost[id] = {
        record: record,
        resolve: function (reply) {
          clearTimeout(timer);
          resolve(reply);
        },
      };
      deliver({ kind: 'call', id: id, channel: NATIVE, method: method, arguments: record.arguments });
    });
  }

  function answer(call) {
    var opts = state.options;
    var method = call.method;
    if (opts.manualReplies.indexOf(method) >= 0) return;
    later(function () {
      if (opts.fail.hasOwnProperty(method)) {
        sendReply(call, failureReply(method, opts.fail[method]));
        return;
      }
      if (method === 'getHostAndHeader') {
        sendReply(call, { result: state.config });
        return;
      }
      if (method === 'checkVersion') {
        sendReply(call, { result: null });
        var verdict = state.options.checkVersion;
        if (verdict !== 'manual') {
          later(function () {
            hostCall('checkVersionResult', verdict, 10000).catch(function (e) {
              protocolError(String(e && e.message ? e.message : e));
            });
          });
        }
        return;
      }
      sendReply(call, { result: opts.results.hasOwnProperty(method) ? opts.results[method] : null });
    });
  }

  function onModuleMessage(text) {
    if (typeof text !== 'string') {
      protocolError('hostBridge.postMessage got a ' + typeof text + ', not a string');
      return;
    }
    var message;
    try {
      message = JSON.parse(text);
    } catch (e) {
      protocolError('hostBridge.postMessage got text that is not JSON: ' + text.slice(0, 200));
      return;
    }
    state.messages.push(message);
    if (!message || typeof message !== 'object') {
      protocolError('message is not an object: ' + text.slice(0, 200));
      return;
    }
    switch (message.kind) {
      case 'ready':
        state.ready = true;
        return;
      case 'call': {
        if (typeof message.id !== 'number' || typeof message.method !== 'string' || message.channel !== NATIVE) {
          protocolError('malformed call: ' + text.slice(0, 200));
          return;
        }
        if (pendingModule.hasOwnProperty(String(message.id))) {
          protocolError('call id ' + message.id + ' reused while still pending: ' + text.slice(0, 200));
          return;
        }
        var call = {
          id: message.id,
          channel: message.channel,
          method: message.method,
          arguments: message.hasOwnProperty('arguments') ? message.arguments : null,
          answered: false,
        };
        state.calls.push(call);
        pendingModule[call.id] = call;
        answer(call);
        return;
      }
      case 'reply': {
        var pending = pendingHost[message.id];
        if (!pending) {
          protocolError('reply to a call the host did not make or that was already answered: ' + text.slice(0, 200));
          return;
        }
        if (!message.hasOwnProperty('result') && !message.hasOwnProperty('error')) {
          protocolError('reply without result or error: ' + text.slice(0, 200));
        }
        delete pendingHost[message.id];
        pending.record.reply = message;
        pending.resolve(message);
        return;
      }
      case 'listen':
      case 'cancel': {
        if (message.channel !== NLS) {
          protocolError(message.kind + ' on an unknown event channel: ' + text.slice(0, 200));
          return;
        }
        var at = state.listening.indexOf(message.channel);
        if (message.kind === 'listen' && at < 0) state.listening.push(message.channel);
        if (message.kind === 'cancel' && at >= 0) state.listening.splice(at, 1);
        return;
      }
      default:
        protocolError('unknown message kind: ' + text.slice(0, 200));
    }
  }

  state.hostCall = hostCall;
  state.reply = function (id, reply) {
    var call = pendingModule[id];
    if (!call) throw new Error('no call ' + id + ' is waiting for a reply');
    sendReply(call, reply);
  };
  state.send = function (message) {
    if (state.listening.indexOf(message.channel) < 0) return false;
    return deliver(message);
  };
  state.setVisibility = function (visibility) {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: function () { return visibility; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get: function () { return visibility === 'hidden'; } });
    document.dispatchEvent(new Event('visibilitychange'));
  };
  state.clear = function () {
    state.calls.length = 0;
    state.messages.length = 0;
    state.hostCalls.length = 0;
    state.errors.length = 0;
  };

  Object.defineProperty(window, '__fakeHost', { value: state, configurable: true });
  window.hostBridge = { postMessage: onModuleMessage };
})`;

function withDefaults(options: FakeHostOptions): Required<FakeHostOptions> {
  return {
    config: options.config === undefined ? defaultHostConfig() : options.config,
    checkVersion: options.checkVersion ?? true,
    fail: options.fail ?? {},
    results: options.results ?? {},
    manualReplies: options.manualReplies ?? [],
    replyDelayMs: options.replyDelayMs ?? 0,
  };
}

/**
 * Installs the fake host on the page. Call before page.goto(): the host bridge must exist before
 * the module's script runs. Stays installed across reloads (with fresh state each time).
 */
export async function installFakeHost(page: Page, options: FakeHostOptions = {}): Promise<FakeHost> {
  const resolved = withDefaults(options);
  await page.addInitScript(
    `${PAGE_SCRIPT}(${JSON.stringify(resolved)}, ${JSON.stringify(NATIVE_CHANNEL)}, ${JSON.stringify(NLS_CHANNEL)});`,
  );

  const host: FakeHost = {
    page,

    async ready(timeoutMs = 30_000) {
      try {
        await page.waitForFunction(
          () => (window as unknown as FakeWindow).__fakeHost?.ready === true,
          undefined,
          {
            timeout: timeoutMs,
            polling: 50,
          },
        );
      } catch (error) {
        throw new Error(`the module did not post {"kind":"ready"} within ${timeoutMs} ms`, { cause: error });
      }
    },

    async calls(method) {
      const all = await page.evaluate(() => (window as unknown as FakeWindow).__fakeHost.calls);
      return method === undefined ? all : all.filter((c) => c.method === method);
    },

    async waitForCall(method, timeoutMs = 30_000, nth = 1) {
      try {
        await page.waitForFunction(
          ([m, n]) =>
            (window as unknown as FakeWindow).__fakeHost.calls.filter((c) => c.method === m).length >= n,
          [method, nth] as const,
          { timeout: timeoutMs, polling: 50 },
        );
      } catch (error) {
        const seen = (await host.calls()).map((c) => c.method);
        throw new Error(
          `no call #${nth} of ${method} within ${timeoutMs} ms; the module called: ${JSON.stringify(seen)}`,
          { cause: error },
        );
      }
      return (await host.calls(method))[nth - 1];
    },

    call(method, args = null, timeoutMs = 30_000) {
      return page.evaluate(([m, a, t]) => (window as unknown as FakeWindow).__fakeHost.hostCall(m, a, t), [
        method,
        args,
        timeoutMs,
      ] as const);
    },

    routePush(pageName, args = {}, timeoutMs) {
      return host.call('routePush', { page_name: pageName, arguments: args }, timeoutMs);
    },

    engineResult(result) {
      return host.call('onEngineResult', typeof result === 'string' ? result : JSON.stringify(result));
    },

    engineRealTimeEval(result) {
      return host.call('onEngineRealTimeEval', typeof result === 'string' ? result : JSON.stringify(result));
    },

    engineEnd(code) {
      return host.call('onEngineEnd', code);
    },

    engineReady() {
      return host.call('onEngineReady', null);
    },

    async reply(id, reply) {
      await page.evaluate(([i, r]) => (window as unknown as FakeWindow).__fakeHost.reply(i, r), [
        id,
        reply,
      ] as const);
    },

    event(channel, data) {
      return page.evaluate(
        ([c, d]) => (window as unknown as FakeWindow).__fakeHost.send({ kind: 'event', channel: c, data: d }),
        [channel, data] as const,
      );
    },

    eventError(channel, error) {
      return page.evaluate(
        ([c, e]) =>
          (window as unknown as FakeWindow).__fakeHost.send({ kind: 'event', channel: c, error: e }),
        [channel, error] as const,
      );
    },

    nlsEvent(index, result) {
      return host.event(NLS_CHANNEL, JSON.stringify({ payload: { index, result } }));
    },

    nlsMicUnavailable() {
      return host.event(NLS_CHANNEL, '0');
    },

    isListening(channel = NLS_CHANNEL) {
      return page.evaluate(
        (c) => (window as unknown as FakeWindow).__fakeHost.listening.includes(c),
        channel,
      );
    },

    async waitForListen(channel = NLS_CHANNEL, timeoutMs = 30_000) {
      try {
        await page.waitForFunction(
          (c) => (window as unknown as FakeWindow).__fakeHost.listening.includes(c),
          channel,
          { timeout: timeoutMs, polling: 50 },
        );
      } catch (error) {
        throw new Error(`the module did not listen to ${channel} within ${timeoutMs} ms`, { cause: error });
      }
    },

    async setConfig(config) {
      await page.evaluate((c) => {
        (window as unknown as FakeWindow).__fakeHost.config = c;
      }, config);
    },

    async pushConfig(config, timeoutMs) {
      if (config !== undefined) await host.setConfig(config);
      const current = await page.evaluate(() => (window as unknown as FakeWindow).__fakeHost.config);
      return host.call('getHostAndHeader', current, timeoutMs);
    },

    async update(options) {
      await page.evaluate((o) => {
        const s = (window as unknown as FakeWindow).__fakeHost;
        s.options = { ...s.options, ...o };
        if (Object.prototype.hasOwnProperty.call(o, 'config')) s.config = o.config ?? null;
      }, options);
    },

    async setVisibility(visibility) {
      await page.evaluate((v) => (window as unknown as FakeWindow).__fakeHost.setVisibility(v), visibility);
    },

    messages() {
      return page.evaluate(() => (window as unknown as FakeWindow).__fakeHost.messages);
    },

    hostCalls() {
      return page.evaluate(() => (window as unknown as FakeWindow).__fakeHost.hostCalls);
    },

    protocolErrors() {
      return page.evaluate(() => (window as unknown as FakeWindow).__fakeHost.errors);
    },

    async clear() {
      await page.evaluate(() => (window as unknown as FakeWindow).__fakeHost.clear());
    },
  };
  return host;
}
