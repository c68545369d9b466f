// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startDevServer, type RunningDevServer } from '../../../../devserver/DevServer';
import { RealtimeServer } from '../../../../devserver/realtime/RealtimeServer';
import { RemoteDataSource } from '../../../data/remote/RemoteDataSource';
import { RemoteDataSourceImpl } from '../../../data/remote/RemoteDataSourceImpl';
import { AppRepository } from '../../../data/repository/AppRepository';
import { AppRepositoryImpl } from '../../../data/repository/AppRepositoryImpl';
import { BuildConfig, EnvConfig } from '../../../flavors/BuildConfig';
import { DebugLog } from '../../../network/DebugLog';
import { DioProvider } from '../../../network/DioProvider';
import { PrettyDioLogger } from '../../../network/PrettyDioLogger';
import { di } from '../../../platform/DependencyContainer';
import { GlobalService } from '../../services/GlobalService';
import type { ActionData } from './ActionData';
import { WSClient, type StreamLostReason } from './WSClient';

vi.mock('../toast', () => ({ showToast: vi.fn() }));

/**
 * Serves both as the token the server accepts and as the Authorization header the client sends, so
 * the two must stay equal.
 */
const TOKEN = 'ws-client-pupil';
const WS_INFO = '/ai/api/common/get-ws-info';
let server: RunningDevServer;

beforeAll(async () => {
  // The library takes the global WebSocket: here a Node one over loopback, without jsdom's origin rules.
  vi.stubGlobal('WebSocket', WebSocket);
  // Port 0 lets the system pick a free port, so the address is known only from server.origin once
  // the server has started.
  server = await startDevServer({ port: 0, devToken: TOKEN, peers: [new RealtimeServer()] });
  // The config is set before the HTTP client is reset and used again, so requests go to the server
  // just started.
  BuildConfig.instance.config = new EnvConfig(server.origin, { Authorization: TOKEN });
  DioProvider.resetForTest();
  // Under jsdom axios would choose XMLHttpRequest, which applies the browser's cross-origin rules.
  // The Node adapter avoids them.
  DioProvider.dioWithHeaderToken.defaults.adapter = 'http';
  PrettyDioLogger.enabled = false;
  DebugLog.enabled = false;
  // Clears earlier registrations before putting new ones under the same tags. The data source is
  // made first because the repository is built on it.
  di.delete(RemoteDataSource, 'RemoteDataSource');
  di.delete(AppRepository, 'AppRepository');
  const remote = di.put(RemoteDataSource, new RemoteDataSourceImpl(), { tag: 'RemoteDataSource' });
  di.put(AppRepository, new AppRepositoryImpl(remote), { tag: 'AppRepository' });
});

afterAll(async () => {
  // Lets go of the connection before the server closes, so the client does not take the shutdown
  // for an outage and try to reconnect.
  WSClient.instance.dispose();
  di.delete(GlobalService);
  di.delete(AppRepository, 'AppRepository');
  di.delete(RemoteDataSource, 'RemoteDataSource');
  DioProvider.resetForTest();
  await server.close();
});

beforeEach(async () => {
  // Drops the previous case's client before the server is reset. The cases count connects and
  // connection data requests from zero.
  WSClient.instance.dispose();
  await control('POST', '/__control/reset');
  // A fresh token cache for every case.
  di.delete(GlobalService);
  di.put(GlobalService, new GlobalService());
});

/**
 * Drives the server through its control routes. It resolves once the server has answered, so the
 * next step of a test starts after that.
 */
async function control(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.origin}${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

const state = () => control('GET', '/__control/realtime/state');
/**
 * Counts requests the server has seen, which shows whether the connection data was fetched again
 * or reused.
 */
const wsInfoCalls = () => server.gateway.requests.filter((r) => r.path === WS_INFO).length;

/**
 * Builds one streamed message with the snake_case keys that Delta.fromJson reads. A null content
 * with a reasoning text makes a chunk that adds nothing to the generated text.
 */
function chunk(content: string | null, reasoning: string | null = null) {
  return {
    action: 'message',
    data: { choices: [{ delta: { content, reasoning_content: reasoning } }] },
    msg_uuid: 'm',
  };
}

/**
 * Goes through the server and not through WSClient, so a test can also publish while the client is
 * away or before anybody subscribes.
 */
async function publish(channel: string, data: unknown) {
  await control('POST', '/__control/realtime/publish', { channel, data });
}

/** One subscribe call's observations. */
function page() {
  // The callbacks refer to p and not to this, so they can be handed over as bare functions. The
  // events list keeps the order across the kinds of callback, which the separate lists cannot
  // show.
  const p = {
    messages: [] as ActionData[],
    events: [] as string[],
    subscribed: 0,
    onMessage: (m: ActionData) => {
      p.messages.push(m);
      p.events.push(`message:${m.content}`);
    },
    onSubscribed: () => {
      p.subscribed += 1;
      p.events.push('subscribed');
    },
    onHistoryMessage: (text: string) => p.events.push(`history:${text}`),
    lost: [] as StreamLostReason[],
    onStreamLost: (reason: StreamLostReason) => {
      p.lost.push(reason);
      p.events.push(`lost:${reason}`);
    },
    contents: () => p.messages.map((m) => m.content).join(''),
  };
  return p;
}

/**
 * Reads the callbacks from p at the time of the call, so a test that replaces one must do so
 * before. With withHistory false the page takes no earlier text.
 */
async function subscribe(channel: string, p = page(), withHistory = true) {
  const detach = await WSClient.instance.subscribe(
    channel,
    p.onMessage,
    p.onSubscribed,
    withHistory
      ? { onHistoryMessage: p.onHistoryMessage, onStreamLost: p.onStreamLost }
      : { onStreamLost: p.onStreamLost },
  );
  // Adds detach to the same object the callbacks write to, so the caller keeps seeing new
  // messages. Spreading p into a copy would freeze the subscribed counter.
  return Object.assign(p, { detach });
}

describe('WSClient against the development realtime server', () => {
  it('gives a later subscriber the text so far, then the rest; reasoning and choiceless publications add no text', async () => {
    const first = await subscribe('writing:a');
    await vi.waitFor(() => expect(first.subscribed).toBe(1));
    await publish('writing:a', chunk(null, '先想想'));
    for (const piece of ['A', 'B', 'C']) await publish('writing:a', chunk(piece));
    await publish('writing:a', { action: 'message', data: { choices: [] } });
    // Five messages are one with reasoning, three with text and one without choices. Each is
    // delivered, though only three add text.
    await vi.waitFor(() => expect(first.messages).toHaveLength(5));
    expect(first.messages[0].reasoningContent).toBe('先想想');

    const second = await subscribe('writing:a');
    await publish('writing:a', chunk('D'));
    await vi.waitFor(() => expect(second.messages).toHaveLength(1));
    await vi.waitFor(() => expect(first.messages).toHaveLength(6));
    // No 'subscribed' appears here: the channel was already confirmed when this page joined. It
    // gets "ABC" in one piece and then follows live.
    expect(second.events).toEqual(['history:ABC', 'message:D']);
    expect(first.events.filter((e) => e.startsWith('history'))).toEqual([]);
    expect(WSClient.instance.channelTexts.get('writing:a')).toBe('ABCD');
  });

  it('stops calling a detached listener while the channel stays subscribed and keeps its text', async () => {
    const first = await subscribe('writing:b');
    await vi.waitFor(() => expect(first.subscribed).toBe(1));
    const second = await subscribe('writing:b');
    first.detach();
    await publish('writing:b', chunk('X'));
    await vi.waitFor(() => expect(second.contents()).toBe('X'));
    // The chunk has demonstrably arrived by now, since the second page has it, so the empty list
    // proves that detaching worked.
    expect(first.messages).toEqual([]);
    expect(WSClient.instance.subscriptions.has('writing:b')).toBe(true);

    const third = await subscribe('writing:b');
    // The text is kept for the channel and not for a listener, so it is there although the first
    // page left.
    expect(third.events).toEqual(['history:X']);
  });

  it('replays a stream that ended before the subscribe and reports it ended; a running one is followed on', async () => {
    const doneMessage = { action: 'done', data: { choices: [] }, msg_uuid: 'd' };
    // Published before anybody subscribes, so these messages can reach the page only as a replay
    // from the server's history.
    for (const piece of ['甲', '乙']) await publish('writing:over', chunk(piece));
    await publish('writing:over', doneMessage);
    await publish('writing:running', chunk('丙'));

    const over = await subscribe('writing:over');
    const running = await subscribe('writing:running');
    await vi.waitFor(() => expect(over.lost).toEqual(['ended']));
    // The replay comes as single messages after 'subscribed', not as history text, because
    // WSClient had kept nothing for this channel. The "done" shows up as an empty message, and the
    // report follows it.
    expect(over.events).toEqual(['subscribed', 'message:甲', 'message:乙', 'message:', 'lost:ended']);
    await vi.waitFor(() => expect(running.contents()).toBe('丙'));
    await publish('writing:running', doneMessage);
    await vi.waitFor(() => expect(running.messages).toHaveLength(2));
    // The same "done" arriving live is the normal end of a followed stream and is not reported as
    // a loss.
    expect(running.lost).toEqual([]);
  });

  it('lets a subscribe join a subscription still being confirmed instead of failing as a duplicate', async () => {
    // The delay keeps the first subscription unconfirmed while the second subscribe comes in.
    await control('POST', '/__control/realtime/settings', { subscribeDelayMs: 300 });
    const first = await subscribe('writing:c');
    const second = await subscribe('writing:c');
    await vi.waitFor(() => expect([first.subscribed, second.subscribed]).toEqual([1, 1]));
    await publish('writing:c', chunk('Y'));
    await vi.waitFor(() => expect([first.contents(), second.contents()]).toEqual(['Y', 'Y']));
    // A page that joins before the confirmation gets its own 'subscribed' signal, unlike one that
    // joins a confirmed channel.
    expect(second.events).toEqual(['subscribed', 'message:Y']);
  });

  it('forgets a channel the server ends, and subscribes it again through the same library subscription', async () => {
    const first = await subscribe('writing:d');
    await vi.waitFor(() => expect(first.subscribed).toBe(1));
    await publish('writing:d', chunk('A'));
    await vi.waitFor(() => expect(first.contents()).toBe('A'));

    // The server ends this one channel while the connection stays up.
    await control('POST', '/__control/realtime/unsubscribe', { channel: 'writing:d' });
    await vi.waitFor(() => expect(WSClient.instance.subscriptions.has('writing:d')).toBe(false));
    expect(WSClient.instance.channelTexts.has('writing:d')).toBe(false);

    const again = await subscribe('writing:d');
    await vi.waitFor(() => expect(again.subscribed).toBe(1));
    await publish('writing:d', chunk('Z'));
    // The library's subscription goes on from its last position: nothing twice.
    await vi.waitFor(() => expect(again.contents()).toBe('Z'));
    expect(again.events[0]).toBe('subscribed');
    // The first page's listener went with the forgotten channel, so "Z" reaches only the page that
    // subscribed again.
    expect(first.contents()).toBe('A');
    expect(WSClient.instance.channelTexts.get('writing:d')).toBe('Z');
  });

  it('reconnects after the connection drops, signals the first subscriber again and recovers what was missed', async () => {
    const first = await subscribe('writing:e');
    await vi.waitFor(() => expect(first.subscribed).toBe(1));
    const second = await subscribe('writing:e');
    await publish('writing:e', chunk('1'));
    await vi.waitFor(() => expect(second.contents()).toBe('1'));

    // Cut the connection and refuse the first attempt back, so the client backs off once.
    await control('POST', '/__control/realtime/drop', { refuse: 1 });
    // Published while the client is away, so it can arrive only through recovery after the
    // reconnect.
    await publish('writing:e', chunk('2'));
    // The longer timeout leaves room for the client's back-off, which may exceed the one second
    // waitFor allows by default.
    await vi.waitFor(() => expect(first.subscribed).toBe(2), { timeout: 5000 });
    await publish('writing:e', chunk('3'));
    await vi.waitFor(() => expect(second.contents()).toBe('123'));
    expect(first.contents()).toBe('123');
    // The second page joined after the confirmation and gets no signal, neither then nor at the
    // reconnect, yet it receives every chunk.
    expect(second.subscribed).toBe(0);
    expect([first.lost, second.lost]).toEqual([[], []]);
    expect(WSClient.instance.channelTexts.get('writing:e')).toBe('123');
    // Two is the first connection and the successful return. The refused attempt is not counted.
    expect((await state()).connects).toBe(2);
  });

  it('fetches the connection data again when the server calls the token expired at a reconnect', async () => {
    // The first token lives one second, and the wait of 1100 ms below outlasts it.
    await control('POST', '/__control/realtime/settings', { tokenTtlSec: 1 });
    const first = await subscribe('writing:f');
    await vi.waitFor(() => expect(first.subscribed).toBe(1));
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // Set before the drop, so that the token fetched at the reconnect stays valid for the rest of
    // the test.
    await control('POST', '/__control/realtime/settings', { tokenTtlSec: 3600 });
    await control('POST', '/__control/realtime/drop');
    await vi.waitFor(() => expect(first.subscribed).toBe(2), { timeout: 5000 });
    // One request for the first connection and one for the replacement of the expired token.
    expect(wsInfoCalls()).toBe(2);
  });

  it('subscribes nothing without connection data, and fetches it again on the next subscribe', async () => {
    server.gateway.fail({ path: WS_INFO, times: 1, httpStatus: 500, message: '服务繁忙' });
    const p = await subscribe('writing:g');
    // There is no event to wait for when nothing should happen, so a short pause gives an
    // unexpected one time to show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect([p.events, WSClient.instance.client]).toEqual([[], null]);

    const again = await subscribe('writing:g');
    await vi.waitFor(() => expect(again.subscribed).toBe(1));
    // The failed request and the new one: a failure is not remembered as the answer for later
    // subscribes.
    expect(wsInfoCalls()).toBe(2);
  });

  it('shares one connection step among concurrent first subscribers', async () => {
    // Both calls start before either has its connection data, so without sharing there would be
    // two requests and two connections.
    const [a, b] = await Promise.all([subscribe('writing:h1'), subscribe('writing:h2')]);
    await vi.waitFor(() => expect([a.subscribed, b.subscribed]).toEqual([1, 1]));
    expect(wsInfoCalls()).toBe(1);
    expect((await state()).connects).toBe(1);
  });

  it('connects anew after dispose and leaves the old listeners behind', async () => {
    const before = await subscribe('writing:i');
    await vi.waitFor(() => expect(before.subscribed).toBe(1));
    await publish('writing:i', chunk('old'));
    await vi.waitFor(() => expect(before.contents()).toBe('old'));

    WSClient.instance.dispose();
    expect([WSClient.instance.subscriptions.size, WSClient.instance.channelTexts.size]).toEqual([0, 0]);
    // Subscribes without onHistoryMessage, so whatever this page receives comes as messages.
    const after = await subscribe('writing:i', page(), false);
    await vi.waitFor(() => expect(after.subscribed).toBe(1));
    await publish('writing:i', chunk('new'));
    // The new connection has no earlier position to continue from, so the server replays "old"
    // before "new" arrives live.
    await vi.waitFor(() => expect(after.contents()).toBe('oldnew'));
    expect(before.contents()).toBe('old');
    // Disposing is the program's own decision and is not reported to the listeners as a loss.
    expect(before.lost).toEqual([]);
    expect((await state()).connects).toBe(2);
  });

  it('lets go of a connection the server ended for good, so the next subscribe connects with new data', async () => {
    const first = await subscribe('writing:k');
    await vi.waitFor(() => expect(first.subscribed).toBe(1));
    // Centrifuge treats close codes from 3500 to 3999 as final, so the library does not reconnect
    // by itself after this one.
    await control('POST', '/__control/realtime/drop', { how: 'close', code: 3500, reason: 'invalid token' });
    await vi.waitFor(() => expect(WSClient.instance.client).toBeNull());
    expect(WSClient.instance.subscriptions.size).toBe(0);

    const again = await subscribe('writing:k');
    await vi.waitFor(() => expect(again.subscribed).toBe(1));
    // The second request shows that the connection data of the ended connection is not used again.
    expect(wsInfoCalls()).toBe(2);
    expect((await state()).connects).toBe(2);
  });

  it('tells every listener once when a reconnect cannot recover the gap, later ones at once, and drops the text', async () => {
    // The server keeps a single publication per channel, so missing two of them puts the older one
    // out of reach.
    await control('POST', '/__control/realtime/settings', { historySize: 1 });
    const first = await subscribe('writing:l');
    await vi.waitFor(() => expect(first.subscribed).toBe(1));
    const second = await subscribe('writing:l');
    await publish('writing:l', chunk('A'));
    await vi.waitFor(() => expect(second.contents()).toBe('A'));

    // Away while two chunks pass a history of one: refused until both are out.
    await control('POST', '/__control/realtime/drop', { refuse: 1000 });
    await publish('writing:l', chunk('B'));
    await publish('writing:l', chunk('C'));
    await control('POST', '/__control/realtime/drop', { refuse: 0 });
    // The client waits longer after repeated refusals, hence the generous limit.
    await vi.waitFor(() => expect(first.subscribed).toBe(2), { timeout: 15_000 });
    expect([first.lost, second.lost]).toEqual([['unrecovered'], ['unrecovered']]);
    expect(WSClient.instance.channelTexts.has('writing:l')).toBe(false);

    await publish('writing:l', chunk('D'));
    // Listeners already told of the loss still get live chunks. "B" and "C" stay missing, so the
    // page holds "AD".
    await vi.waitFor(() => expect(second.contents()).toBe('AD'));
    const later = await subscribe('writing:l');
    // The later page gets the reason and neither a history text nor a 'subscribed' signal.
    expect(later.events).toEqual(['lost:unrecovered']);
    expect(WSClient.instance.channelTexts.has('writing:l')).toBe(false);
    expect([first.lost, second.lost]).toEqual([['unrecovered'], ['unrecovered']]);

    // Once the server ends the channel, a new subscription of it starts with a whole stream.
    await control('POST', '/__control/realtime/unsubscribe', { channel: 'writing:l' });
    await vi.waitFor(() => expect(WSClient.instance.subscriptions.has('writing:l')).toBe(false));
    const fresh = await subscribe('writing:l');
    await vi.waitFor(() => expect(fresh.subscribed).toBe(1));
    await publish('writing:l', chunk('E'));
    await vi.waitFor(() => expect(fresh.contents()).toBe('E'));
    // The loss is tied to the old subscription: after the server ended it, the same channel name
    // starts clean and keeps text again.
    expect([fresh.lost, WSClient.instance.channelTexts.get('writing:l')]).toEqual([[], 'E']);
  });

  // Both cases end with "AC" on the page, so the text alone cannot reveal the loss. If "B" was
  // published while away, the offsets seen are 1 and 3 and the gap is reported. Otherwise "C" has
  // offset 2 and follows directly.
  it.each([
    ['a chunk published while away leaves a gap in the offsets', ['B'], ['unrecovered'], 'AC'],
    ['nothing published while away', [], [], 'AC'],
  ])('on a channel without recovery: %s', async (_case, away, lost, texts) => {
    // Set before the subscribe, so the channel is confirmed as one that cannot recover.
    await control('POST', '/__control/realtime/settings', { recoverable: false });
    const p = await subscribe('writing:o');
    await vi.waitFor(() => expect(p.subscribed).toBe(1));
    await publish('writing:o', chunk('A'));
    await vi.waitFor(() => expect(p.contents()).toBe('A'));

    // Keeps the client out for 300 ms, so that the publication below happens while it is away.
    await control('POST', '/__control/realtime/refuse', { ms: 300 });
    await control('POST', '/__control/realtime/drop');
    for (const piece of away) await publish('writing:o', chunk(piece));
    await vi.waitFor(() => expect(p.subscribed).toBe(2), { timeout: 15_000 });
    await publish('writing:o', chunk('C'));
    // "C" must have arrived before the checks below, because its offset is what reveals the gap.
    await vi.waitFor(() => expect(p.contents()).toBe(texts));
    expect(p.lost).toEqual(lost);
    expect(WSClient.instance.channelTexts.get('writing:o')).toBe(lost.length ? undefined : 'AC');
  });

  it('tells the listeners of a running stream when the connection ends for good, not those whose stream ended', async () => {
    const running = await subscribe('writing:m');
    const finished = await subscribe('writing:n');
    await vi.waitFor(() => expect([running.subscribed, finished.subscribed]).toEqual([1, 1]));
    await publish('writing:m', chunk('半'));
    await publish('writing:n', chunk('全'));
    await publish('writing:n', { action: 'done', data: { choices: [] } });
    // The finished stream has two messages, its text and its "done". Both must be in before the
    // drop, or it would still count as running.
    await vi.waitFor(() => expect([running.messages.length, finished.messages.length]).toEqual([1, 2]));

    await control('POST', '/__control/realtime/drop', { how: 'close', code: 3500, reason: 'invalid token' });
    await vi.waitFor(() => expect(running.lost).toEqual(['closed']));
    expect(finished.lost).toEqual([]);
    // Both kept texts go with the connection, including that of the finished stream, even though
    // its page is not told of a loss.
    expect(WSClient.instance.channelTexts.size).toBe(0);
  });

  it('drops publications that are no ActionData and survives a failing listener', async () => {
    const broken = page();
    // Replaced before subscribe reads it, so WSClient really calls the throwing function. It is
    // attached first, so the other page shows whether the failure stops later listeners.
    broken.onMessage = () => {
      throw new Error('page fault');
    };
    await subscribe('writing:j', broken);
    const good = await subscribe('writing:j', page(), false);
    await vi.waitFor(() => expect(broken.subscribed).toBe(1));
    // Three payloads of the wrong shape: a plain string instead of an object, a number as the
    // action, and a string as the created value.
    await publish('writing:j', 'not json');
    await publish('writing:j', { action: 1 });
    await publish('writing:j', { action: 'message', data: { created: '1' } });
    await publish('writing:j', chunk('ok'));
    await publish('writing:j', chunk('!'));
    await vi.waitFor(() => expect(good.contents()).toBe('ok!'));
    // Just the two well-formed chunks got through, so the malformed ones were dropped without
    // reaching a listener.
    expect(good.messages).toHaveLength(2);
    expect(WSClient.instance.channelTexts.get('writing:j')).toBe('ok!');
  });
});
