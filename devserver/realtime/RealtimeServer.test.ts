/*
 * Runs one devserver with the realtime peer and tests it over real sockets. Tests steer the server
 * through its /__control endpoints and watch it either through the Centrifuge client, which
 * reconnects and answers pings by itself, or through raw(), which after its connect sends only
 * what the test hands it. The server is shared, so its state is reset before each test and opened
 * sockets are closed after each. Where live delivery matters, a test waits for the subscription to
 * be confirmed before it publishes, since that order decides whether a message comes live or from
 * history.
 */
import { Centrifuge, type Options, type PublicationContext } from 'centrifuge/build/protobuf';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { startDevServer, type RunningDevServer } from '../DevServer';
import { ProtoCodec, type ProtoMessage } from './ProtoCodec';
import { RealtimeServer } from './RealtimeServer';
import { RealtimeToken } from './RealtimeToken';

const DEV_TOKEN = 'realtime-pupil';
/**
 * Set in beforeAll; its origin and port are known only from then on, so helpers read them at call
 * time.
 */
let s: RunningDevServer;
const clients: Centrifuge[] = [];
const raws: WebSocket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the tests do not collide with a running devserver.
  s = await startDevServer({ port: 0, devToken: DEV_TOKEN, peers: [new RealtimeServer()] });
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  // Brings back default settings and ends pending refusals, so a 0.1 s ping interval or a
  // switched-off recovery does not leak into the next test.
  await control('POST', '/__control/reset');
});
afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so a client is not
  // disconnected again after the next test.
  for (const c of clients.splice(0)) c.disconnect();
  for (const r of raws.splice(0)) r.terminate();
});

/**
 * Returns the parsed body and ignores the HTTP status; a test that is about the status calls fetch
 * itself.
 */
async function control(method: string, path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${s.origin}${path}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

/**
 * Fetches the address and a token the way the app does, through the gateway, and unwraps the
 * envelope's data.
 */
async function wsInfo(): Promise<{ socket_token: string; ws_url: string }> {
  const res = await fetch(`${s.origin}/ai/api/common/get-ws-info`, {
    method: 'POST',
    headers: { 'Target-Service-Name': 'qorv-ai-api-pub', Authorization: DEV_TOKEN },
  });
  return ((await res.json()) as { data: { socket_token: string; ws_url: string } }).data;
}

/**
 * Returns a client that is not connected yet, so the test can add listeners first. The options
 * come last and can replace the token. The short reconnect delays let a reconnect finish within
 * the time vi.waitFor allows by default.
 */
async function client(options: Partial<Options> = {}): Promise<Centrifuge> {
  const info = await wsInfo();
  const c = new Centrifuge(info.ws_url, {
    token: info.socket_token,
    websocket: WebSocket,
    minReconnectDelay: 50,
    maxReconnectDelay: 200,
    ...options,
  });
  clients.push(c);
  return c;
}

/**
 * Records what a subscription receives, as text, and its state changes. The listeners are attached
 * before subscribe so that no event is missed; it may be called before the client connects, and
 * the subscribe then goes out with the connection.
 */
function listen(c: Centrifuge, channel: string) {
  const got: string[] = [];
  const events: string[] = [];
  const sub = c.newSubscription(channel);
  sub.on('subscribed', (ctx) => events.push(`subscribed recovered=${ctx.recovered}`));
  sub.on('unsubscribed', (ctx) => events.push(`unsubscribed ${ctx.code}`));
  sub.on('publication', (ctx: PublicationContext) =>
    got.push(new TextDecoder().decode(ctx.data as Uint8Array)),
  );
  sub.subscribe();
  return { sub, got, events };
}

/**
 * Await it between calls to keep the order: it settles once the server has answered. A string is
 * delivered as it is, an object as its JSON text.
 */
const publish = (channel: string, data: unknown) =>
  control('POST', '/__control/realtime/publish', { channel, data });

/** A bare protocol client: sends Commands, collects Replies. */
async function raw(): Promise<{
  ws: WebSocket;
  replies: ProtoMessage[];
  send(cmds: ProtoMessage[]): void;
  closed: Promise<number>;
}> {
  const info = await wsInfo();
  const ws = new WebSocket(info.ws_url, 'centrifuge-protobuf');
  raws.push(ws);
  const replies: ProtoMessage[] = [];
  // One WebSocket message can hold several replies. The listener is in place before the socket
  // opens, so the first reply cannot slip past.
  ws.on('message', (data: Buffer) => replies.push(...ProtoCodec.decodeFrame('Reply', new Uint8Array(data))));
  // Registered at once, so a close that happens before the test awaits it is still caught.
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve) => ws.once('open', resolve));
  const send = (cmds: ProtoMessage[]) => ws.send(ProtoCodec.encodeFrame('Command', cmds));
  // The connect must come first and takes id 1, which is why the tests number their own commands
  // from 2.
  send([{ id: 1, connect: { token: info.socket_token, name: 'raw' } }]);
  await vi.waitFor(() => expect(replies.find((r) => r.id === 1)?.connect).toBeTruthy());
  return { ws, replies, send, closed };
}

describe('connection data and connect', () => {
  it('hands out the address of this server and a token it accepts', async () => {
    const info = await wsInfo();
    expect(info.ws_url).toBe(`ws://127.0.0.1:${s.port}/connection/websocket`);
    expect(RealtimeToken.verify(info.socket_token)).toMatchObject({ ok: true });
    const c = await client();
    c.connect();
    await vi.waitFor(() => expect(c.state).toBe('connected'));
  });

  // The second case keeps a properly issued token except for its last four characters, so it still
  // has the right form and differs only at its end.
  it.each([
    ['a forged token', () => 'a.b.c'],
    ['a token of another key', () => `${RealtimeToken.issue('x', 60).token.slice(0, -4)}AAAA`],
  ])('closes the connection for good on %s (code 3500)', async (_case, token) => {
    const c = await client({ token: token() });
    const closed = new Promise<number>((resolve) => c.on('disconnected', (ctx) => resolve(ctx.code)));
    c.connect();
    // Codes from 3500 to 3999 tell the client not to reconnect, so it ends as 'disconnected'
    // instead of trying again.
    expect(await closed).toBe(3500);
    expect(c.state).toBe('disconnected');
  });

  it('answers an expired token with "token expired", after which the client asks for a new one', async () => {
    const getToken = vi.fn(async () => (await wsInfo()).socket_token);
    // Issued 120 s ago for 60 s, so it ran out a minute before the test.
    const c = await client({ token: RealtimeToken.issue('x', 60, Date.now() - 120_000).token, getToken });
    c.connect();
    await vi.waitFor(() => expect(c.state).toBe('connected'));
    // One call shows that the given token was tried first and that a single fresh one was enough.
    expect(getToken).toHaveBeenCalledTimes(1);
  });
});

describe('channels', () => {
  it('delivers publications in order and keeps them for a later subscriber, who gets them first', async () => {
    const first = await client();
    const a = listen(first, 'writing:1');
    first.connect();
    // Waiting here makes the first client receive everything live, while the second gets the same
    // three from history.
    await vi.waitFor(() => expect(a.events).toEqual(['subscribed recovered=false']));
    for (const n of [1, 2, 3]) await publish('writing:1', { n });

    const second = await client();
    const b = listen(second, 'writing:1');
    second.connect();
    await vi.waitFor(() => expect(b.got).toHaveLength(3));
    await publish('writing:1', { n: 4 });
    await vi.waitFor(() => expect(b.got).toHaveLength(4));
    // The clients receive the fourth publication independently, so each needs its own wait before
    // the lists are compared.
    await vi.waitFor(() => expect(a.got).toHaveLength(4));
    expect(b.got).toEqual(a.got);
    expect(a.got).toEqual(['{"n":1}', '{"n":2}', '{"n":3}', '{"n":4}']);
  });

  it('gives a later subscriber only what follows when replaying history is switched off', async () => {
    await control('POST', '/__control/realtime/settings', { historyOnSubscribe: false });
    // Published before anyone subscribes: it is retained, but must not reach the subscriber below.
    await publish('writing:2', { n: 1 });
    const c = await client();
    const b = listen(c, 'writing:2');
    c.connect();
    // Without this wait, the second publication could also land before the subscribe and be left
    // out.
    await vi.waitFor(() => expect(b.events).toHaveLength(1));
    await publish('writing:2', { n: 2 });
    await vi.waitFor(() => expect(b.got).toEqual(['{"n":2}']));
  });

  it('recovers what was published while the connection was down, without repeating anything', async () => {
    const c = await client();
    const a = listen(c, 'writing:3');
    c.connect();
    await vi.waitFor(() => expect(a.events).toHaveLength(1));
    await publish('writing:3', 'one');
    await vi.waitFor(() => expect(a.got).toEqual(['one']));

    // The next two attempts are refused, which keeps the client away long enough for 'two' to be
    // published in its absence.
    expect(await control('POST', '/__control/realtime/drop', { refuse: 2 })).toEqual({
      dropped: 1,
      refuse: 2,
    });
    await publish('writing:3', 'two');
    await vi.waitFor(() =>
      expect(a.events).toEqual(['subscribed recovered=false', 'subscribed recovered=true']),
    );
    await publish('writing:3', 'three');
    await vi.waitFor(() => expect(a.got).toEqual(['one', 'two', 'three']));
    // The first connect and the one after the drop; refused attempts are not counted.
    expect((await control('GET', '/__control/realtime/state')).connects).toBe(2);
  });

  it('ends a channel for its subscribers on demand', async () => {
    const c = await client();
    const a = listen(c, 'writing:4');
    c.connect();
    await vi.waitFor(() => expect(a.events).toHaveLength(1));
    expect(await control('POST', '/__control/realtime/unsubscribe', { channel: 'writing:4' })).toEqual({
      unsubscribed: 1,
    });
    // For a code below 2500 the client gives the subscription up instead of subscribing again.
    await vi.waitFor(() => expect(a.events[1]).toBe('unsubscribed 2000'));
  });

  it('refuses a second subscribe of the same channel on one connection', async () => {
    const r = await raw();
    // Both commands go in one frame, so the second arrives without waiting for the first one's
    // reply.
    r.send([
      { id: 2, subscribe: { channel: 'writing:5' } },
      { id: 3, subscribe: { channel: 'writing:5' } },
    ]);
    await vi.waitFor(() => expect(r.replies.find((x) => x.id === 3)).toBeTruthy());
    expect(r.replies.find((x) => x.id === 2)?.subscribe).toMatchObject({ recoverable: true });
    // The whole error is compared: a temporary flag set to true would show up here, while false is
    // not sent at all.
    expect(r.replies.find((x) => x.id === 3)?.error).toEqual({ code: 105, message: 'already subscribed' });
  });
});

describe('channels without recovery', () => {
  it('offers no position, replays nothing and keeps no history, while publications carry offsets', async () => {
    await control('POST', '/__control/realtime/settings', { recoverable: false });
    // Takes offset 1 although nothing is retained, which the offset of 2 further down relies on.
    await publish('writing:6', 'before');
    const r = await raw();
    r.send([
      { id: 2, subscribe: { channel: 'writing:6' } },
      { id: 3, history: { channel: 'writing:6', limit: -1 } },
    ]);
    await vi.waitFor(() => expect(r.replies.find((x) => x.id === 3)).toBeTruthy());
    const reply = r.replies.find((x) => x.id === 2)?.subscribe as ProtoMessage;
    // False and empty values are not sent, so "not offered" is read as undefined and not as false.
    expect([reply.recoverable, reply.epoch, reply.publications ?? []]).toEqual([undefined, undefined, []]);
    expect(r.replies.find((x) => x.id === 3)?.error).toEqual({ code: 108, message: 'not available' });

    await publish('writing:6', 'live');
    await vi.waitFor(() => expect(r.replies.some((x) => x.push)).toBe(true));
    const pub = (r.replies.find((x) => x.push)?.push as ProtoMessage).pub as ProtoMessage;
    expect(pub.offset).toBe(2);
    const state = await control('GET', '/__control/realtime/state');
    expect(state.channels).toMatchObject({ 'writing:6': { offset: 2, retained: 0 } });
  });

  it('lets a client that asks to recover in without recovering, so only the offsets show the gap', async () => {
    const c = await client();
    const events: string[] = [];
    const offsets: number[] = [];
    const sub = c.newSubscription('writing:7');
    sub.on('subscribed', (ctx) =>
      events.push(`recoverable=${ctx.recoverable} wasRecovering=${ctx.wasRecovering}`),
    );
    sub.on('publication', (ctx) => offsets.push(ctx.offset ?? 0));
    sub.subscribe();
    c.connect();
    await vi.waitFor(() => expect(events).toHaveLength(1));
    await publish('writing:7', 'one');
    await vi.waitFor(() => expect(offsets).toEqual([1]));

    // Recovery offered at first: the client asks for it on the way back, and is not given it.
    await control('POST', '/__control/realtime/settings', { recoverable: false });
    // One refused attempt leaves a gap in which 'two' is published with nobody subscribed.
    await control('POST', '/__control/realtime/drop', { refuse: 1 });
    await publish('writing:7', 'two');
    await vi.waitFor(() => expect(events).toHaveLength(2));
    await publish('writing:7', 'three');
    // The hole at 2 is the only sign of the missed publication; the events below report no failed
    // recovery.
    await vi.waitFor(() => expect(offsets).toEqual([1, 3]));
    expect(events).toEqual(['recoverable=true wasRecovering=false', 'recoverable=false wasRecovering=false']);
  });
});

describe('refusing connections for a time', () => {
  it('turns every attempt away until the time is over, then lets the client in', async () => {
    // Taken before the request, so the elapsed time measured later covers the full 400 ms.
    const started = Date.now();
    expect(await control('POST', '/__control/realtime/refuse', { ms: 400 })).toEqual({ refusingMs: 400 });
    expect((await control('GET', '/__control/realtime/state')).refusingMs).toBeGreaterThan(0);
    const c = await client();
    let refused = 0;
    // Each refused attempt raises an error event. With retry delays of 50 to 200 ms, several fit
    // into the 400 ms.
    c.on('error', () => (refused += 1));
    c.connect();
    await vi.waitFor(() => expect(c.state).toBe('connected'));
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
    // More than one attempt fell into the time: it is no count.
    expect(refused).toBeGreaterThan(1);
    expect((await control('GET', '/__control/realtime/state')).refusingMs).toBe(0);
  });

  it.each([
    ['a negative time', { ms: -1 }],
    ['no time', {}],
  ])('answers 400 to %s', async (_case, body) => {
    const res = await fetch(`${s.origin}/__control/realtime/refuse`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
  });

  it("ends with the devserver's reset, as channels without recovery do", async () => {
    await control('POST', '/__control/realtime/settings', { recoverable: false });
    await control('POST', '/__control/realtime/refuse', { ms: 60_000 });
    await control('POST', '/__control/reset');
    const state = await control('GET', '/__control/realtime/state');
    expect([state.refusingMs, (state.settings as Record<string, unknown>).recoverable]).toEqual([0, true]);
    // Connecting at all already shows that the 60 s refusal is gone; the subscribe then shows that
    // recovery is offered again.
    const r = await raw();
    r.send([{ id: 2, subscribe: { channel: 'writing:8' } }]);
    await vi.waitFor(() =>
      expect(r.replies.find((x) => x.id === 2)?.subscribe).toMatchObject({ recoverable: true }),
    );
  });
});

describe('pings and closing', () => {
  it('pings, and closes a connection that does not answer (code 3012)', async () => {
    await control('POST', '/__control/realtime/settings', { pingIntervalSec: 0.1, pongTimeoutSec: 0.1 });
    const r = await raw();
    // The ping field is an integer number of seconds, so an interval of 0.1 s is announced as 1.
    expect(r.replies[0].connect).toMatchObject({ ping: 1, pong: true });
    // raw() sends no pong by itself, so the server closes the connection once the pong time is
    // over.
    expect(await r.closed).toBe(3012);
    // The empty reply is the ping.
    expect(r.replies.some((x) => Object.keys(x).length === 0)).toBe(true);
  });

  it('keeps a connection that answers its pings', async () => {
    await control('POST', '/__control/realtime/settings', { pingIntervalSec: 0.1, pongTimeoutSec: 0.1 });
    const r = await raw();
    // Any incoming frame is answered with an empty Command, which is the pong.
    r.ws.on('message', () => r.send([{}]));
    // Spans several rounds of 0.1 s ping and 0.1 s pong wait; an unanswered connection would be
    // closed well before the end.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(r.ws.readyState).toBe(WebSocket.OPEN);
  });

  // The code decides the outcome, not the way of dropping: 3000 makes the client reconnect, while
  // 3501 and 3503 end it for good.
  it.each([
    ['close', 3000, 'connected'],
    ['disconnect', 3000, 'connected'],
    ['close', 3501, 'disconnected'],
    ['disconnect', 3503, 'disconnected'],
  ])('drops with %s and code %d: the client ends %s', async (how, code, end) => {
    const c = await client();
    const codes: number[] = [];
    c.on('disconnected', (ctx) => codes.push(ctx.code));
    // A drop the client recovers from is reported by 'connecting', a final one by 'disconnected',
    // so both feed one list.
    c.on('connecting', (ctx) => codes.push(ctx.code));
    c.connect();
    await vi.waitFor(() => expect(c.state).toBe('connected'));
    await control('POST', '/__control/realtime/drop', { how, code, reason: 'test' });
    // Has to come before the state check: the client is still 'connected' until the drop arrives,
    // so that check alone could pass too early.
    await vi.waitFor(() => expect(codes).toContain(code));
    await vi.waitFor(() => expect(c.state).toBe(end));
  });
});

const LIB = {
  'Target-Service-Name': 'qorv-library-api-pub',
  'Content-Type': 'application/json',
  Authorization: DEV_TOKEN,
};

/**
 * Calls the library service through the gateway. The result is judged by the envelope's own
 * status_code, and only its data is returned.
 */
async function lib(method: 'GET' | 'POST', path: string, body?: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${s.origin}/library-client${path}`, {
    method,
    headers: LIB,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await res.json()) as { status_code: number; data: Record<string, unknown> };
  expect(envelope.status_code).toBe(200);
  return envelope.data;
}

/**
 * One streamed piece: content is essay text, reasoning_content is thinking text, and either can be
 * null.
 */
type Delta = { content: string | null; reasoning_content: string | null };
const deltasOf = (got: string[]) =>
  got.map((t) => (JSON.parse(t) as { data: { choices: { delta: Delta }[] } }).data.choices[0].delta);

describe('AI job streams', () => {
  it('streams a new essay after its receiving call; the detail is generating until "done", then holds that text', async () => {
    // At 5 ms per chunk the stream lasts long enough for the detail call right after the receiving
    // call to still see status 0.
    await control('POST', '/__control/realtime/settings', { chunkIntervalMs: 5, chunkSize: 8 });
    const { uuid } = await lib('POST', '/api/writing/composition-create', {
      title: '春天来了',
      requirement: null,
      length: '300~400',
      reasoning: 1,
      thinking_id: null,
      uuid: null,
    });
    const first = await lib('GET', `/api/writing/composition-detail?uuid=${String(uuid)}&sn`);
    expect(first.status).toBe(0);

    const c = await client();
    const a = listen(c, String(first.ws_channel));
    c.connect();
    await vi.waitFor(() => expect(a.events).toHaveLength(1));
    // This call starts the stream, so the subscription is confirmed first and the chunks arrive
    // live.
    await lib('POST', '/api/writing/composition-receiving', { uuid });
    expect((await lib('GET', `/api/writing/composition-detail?uuid=${String(uuid)}&sn`)).status).toBe(0);
    await vi.waitFor(() => expect(a.got.at(-1)).toContain('"done"'));
    const count = a.got.length;

    const done = await lib('GET', `/api/writing/composition-detail?uuid=${String(uuid)}&sn`);
    expect(done.status).toBe(1);
    // The detail holds separate paragraphs while the stream is one text with blank lines between
    // them, so they are joined the same way to compare.
    const paragraphs = (done.paragraphs as { content: string }[]).map((p) => p.content).join('\n\n');
    expect(
      deltasOf(a.got)
        .map((d) => d.content ?? '')
        .join(''),
    ).toBe(paragraphs);
    expect(
      deltasOf(a.got)
        .map((d) => d.reasoning_content ?? '')
        .join(''),
    ).toBe(done.reasoning_content);

    // A second receiving call (after a reconnect) does not stream the job again.
    await lib('POST', '/api/writing/composition-receiving', { uuid });
    // At 5 ms per chunk, a restarted job would have sent several messages in this time.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(a.got).toHaveLength(count);
  });

  it('streams a regenerated paragraph on the channel its version names', async () => {
    await control('POST', '/__control/realtime/settings', { chunkIntervalMs: 1, chunkSize: 20 });
    const detail = await lib('GET', '/api/writing/composition-detail?uuid=wr-501&sn');
    const paragraph = (detail.paragraphs as { id: number }[])[0];
    // The returned id names the new version, not the paragraph; the channel, the receiving call
    // and the final lookup use it.
    const { id } = await lib('POST', '/api/writing/paragraph-create', {
      paragraph_id: paragraph.id,
      requirement: '更生动',
    });
    const { channels } = await lib('GET', `/api/writing/paragraph-channel?id=${String(id)}`);
    const c = await client();
    const a = listen(c, (channels as string[])[0]);
    c.connect();
    await vi.waitFor(() => expect(a.events).toHaveLength(1));
    await lib('POST', '/api/writing/paragraph-receiving', { id });
    await vi.waitFor(() => expect(a.got.at(-1)).toContain('"done"'));
    // This endpoint's data is an array, while lib is typed for objects, hence the double cast.
    const versions = (await lib(
      'GET',
      `/api/writing/paragraph-list?paragraph_id=${paragraph.id}`,
    )) as unknown as { id: number; content: string }[];
    expect(
      deltasOf(a.got)
        .map((d) => d.content ?? '')
        .join(''),
    ).toBe(versions.find((v) => v.id === id)?.content);
  });

  it('streams a new outline on its channel and finishes its detail after "done"', async () => {
    await control('POST', '/__control/realtime/settings', { chunkIntervalMs: 1, chunkSize: 20 });
    const { id } = await lib('POST', '/api/writing/thinking-create', {
      title: '我的同桌',
      requirement: null,
      length: '400~500',
      thinking_id: null,
    });
    const first = await lib('GET', `/api/writing/thinking-detail?id=${String(id)}`);
    expect([first.status, first.channels]).toEqual([0, [`thinking:${String(id)}`]]);
    const c = await client();
    const a = listen(c, `thinking:${String(id)}`);
    c.connect();
    await vi.waitFor(() => expect(a.events).toHaveLength(1));
    await lib('POST', '/api/writing/thinking-receiving', { id });
    await vi.waitFor(() => expect(a.got.at(-1)).toContain('"done"'));
    const done = await lib('GET', `/api/writing/thinking-detail?id=${String(id)}`);
    expect(done.status).toBe(1);
    // Backtick fences, line breaks and spaces are removed, so the check depends on the markers and
    // the summary but not on the layout.
    expect(
      deltasOf(a.got)
        .map((d) => d.content ?? '')
        .join('')
        .replace(/```|[\n\r ]/g, ''),
    ).toContain(`#思路总结${String(done.summary)}###开头###`);
  });

  it('streams reasoning, then text, in chunks of whole characters, then "done"', async () => {
    const c = await client();
    const a = listen(c, 'writing:job');
    c.connect();
    await vi.waitFor(() => expect(a.events).toHaveLength(1));
    // The blossom is one character but two UTF-16 units, which makes it a test of where chunks are
    // cut.
    const content = '春天来了🌸\n\n花开了。';
    // Chunk size and pause are given for this one stream, so the settings stay untouched.
    await control('POST', '/__control/realtime/stream', {
      channel: 'writing:job',
      content,
      reasoning: '想一想',
      chunkSize: 3,
      chunkIntervalMs: 0,
    });
    await vi.waitFor(() => expect(a.got.at(-1)).toContain('"done"'));
    const messages = a.got.map(
      (t) =>
        JSON.parse(t) as { action: string; data: { choices: { delta: Record<string, string | null> }[] } },
    );
    const deltas = messages.map((m) => m.data.choices[0].delta);
    // Exactly one 'done' is expected, and it must be the last message.
    expect(messages.map((m) => m.action)).toEqual([...Array(messages.length - 1).fill('message'), 'done']);
    expect(deltas.map((d) => d.reasoning_content ?? '').join('')).toBe('想一想');
    expect(deltas.map((d) => d.content ?? '').join('')).toBe(content);
    // Chunks of three characters are 春天来, then 了🌸 with a line break. Counting UTF-16 units would
    // end the second chunk right after the blossom.
    expect(deltas.map((d) => d.content ?? d.reasoning_content)).toContain('了🌸\n');
    const state = await control('GET', '/__control/realtime/state');
    expect(state.jobs).toMatchObject({ 'writing:job': { status: 'done' } });
  });
});
