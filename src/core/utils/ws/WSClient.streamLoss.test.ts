/*
 * Checks when WSClient tells a page that its stream is lost, and with which reason, without any
 * network. A fake Centrifuge takes the library's place, so the tests fire connection, subscription
 * and publication events themselves and choose their order. listen() must run first: it makes
 * WSClient connect and records what one page is told, after which library() can reach the fake
 * connection. WSClient.instance is shared by the tests and therefore disposed after each one. The
 * cases cover gaps in the offsets, streams that were over before a page joined, and outages
 * measured with fake timers against STALLED_AFTER_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DebugLog } from '../../../network/DebugLog';
import { STALLED_AFTER_MS, WSClient, type StreamLostReason } from './WSClient';

/** A stand-in for the library: events are fired by the test, as the library would fire them. */
const fake = vi.hoisted(() => {
  type Handler = (ctx: unknown) => void;
  class Emitter {
    private readonly handlers = new Map<string, Handler[]>();
    on(event: string, handler: Handler): this {
      // Stores a new array instead of pushing, so a handler added while emit is looping is first
      // called at the next event.
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
      return this;
    }
    emit(event: string, ctx: unknown = {}): void {
      // Handlers run synchronously in the order they were added, so whatever they do directly has
      // happened when emit returns.
      for (const h of this.handlers.get(event) ?? []) h(ctx);
    }
  }
  class FakeSubscription extends Emitter {
    state = 'unsubscribed';
    constructor(readonly channel: string) {
      super();
    }
    subscribe(): void {
      // Nothing is confirmed here. The subscription stays in this state until the test calls
      // subscribed(), which lets a test act in between.
      this.state = 'subscribing';
    }
    /**
     * The defaults describe a subscription without recovery, so an empty ctx after an outage means
     * "back, but nothing recovered". The state changes before the event goes out, so a handler
     * that reads it sees 'subscribed'.
     */
    subscribed(ctx: { recoverable?: boolean; wasRecovering?: boolean; recovered?: boolean } = {}): void {
      this.state = 'subscribed';
      this.emit('subscribed', {
        channel: this.channel,
        recoverable: false,
        positioned: false,
        wasRecovering: false,
        recovered: false,
        hasRecoveredPublications: false,
        ...ctx,
      });
    }
    /**
     * Sends the data as UTF-8 JSON bytes. Without an offset the key is left out altogether instead
     * of being present as undefined.
     */
    publish(offset: number | undefined, data: unknown): void {
      const bytes = new TextEncoder().encode(JSON.stringify(data));
      this.emit(
        'publication',
        offset === undefined
          ? { channel: this.channel, data: bytes }
          : { channel: this.channel, data: bytes, offset },
      );
    }
  }
  class FakeCentrifuge extends Emitter {
    static last: FakeCentrifuge | null = null;
    readonly subs = new Map<string, FakeSubscription>();
    /**
     * Counts the calls and fires no event, so a test can prove that WSClient kept the connection.
     */
    disconnects = 0;
    constructor() {
      super();
      FakeCentrifuge.last = this;
    }
    connect(): void {
      // Code 0 marks the first connect, while lost() uses code 1 for a transport that went away.
      this.emit('connecting', { code: 0, reason: 'connect called' });
    }
    disconnect(): void {
      this.disconnects += 1;
    }
    getSubscription(channel: string): FakeSubscription | null {
      return this.subs.get(channel) ?? null;
    }
    newSubscription(channel: string): FakeSubscription {
      const sub = new FakeSubscription(channel);
      this.subs.set(channel, sub);
      return sub;
    }
  }
  return { FakeCentrifuge };
});

// Vitest moves vi.mock above the imports, which is why the fake comes from vi.hoisted: an ordinary
// constant would not be set yet when the factory runs.
vi.mock('centrifuge/build/protobuf', () => ({ Centrifuge: fake.FakeCentrifuge }));
// Resolves without a request or a timer, so subscribing also works while the clock is faked.
vi.mock('../../services/GlobalService', () => ({
  GlobalService: { to: { getWsToken: () => Promise.resolve({ wsUrl: 'ws://realtime', socketToken: 't' }) } },
}));

const chunk = (content: string) => ({ action: 'message', data: { choices: [{ delta: { content } }] } });
/**
 * Ends a stream. It still reaches the listeners as a message but adds nothing to the kept text.
 */
const done = { action: 'done', data: { choices: [] } };

function library() {
  const c = fake.FakeCentrifuge.last;
  if (!c) throw new Error('no connection made');
  return {
    client: c,
    // Valid only for a channel that was passed to listen() before.
    sub: (channel: string) => c.subs.get(channel)!,
    connected: () => c.emit('connected', {}),
    /** The transport went away; the library is trying again. */
    lost: () => c.emit('connecting', { code: 1, reason: 'transport closed' }),
  };
}

/**
 * Returns the live record, which later events go on filling. It passes no onHistoryMessage, so
 * text kept from before the call does not show up in texts.
 */
async function listen(channel: string) {
  const p = { texts: [] as string[], lost: [] as StreamLostReason[], subscribed: 0 };
  await WSClient.instance.subscribe(
    channel,
    (m) => p.texts.push(m.content),
    () => (p.subscribed += 1),
    { onStreamLost: (reason) => p.lost.push(reason) },
  );
  return p;
}

beforeEach(() => {
  DebugLog.enabled = false;
  fake.FakeCentrifuge.last = null;
});

afterEach(() => {
  // Disposes while the fake clock, if there is one, is still installed, so no timer of this test
  // is left for the next.
  WSClient.instance.dispose();
  vi.useRealTimers();
});

/**
 * Null means no reconnect at all, while {} means a reconnect with the defaults of subscribed(),
 * that is without recovery.
 */
type Resubscribe = { recoverable?: boolean; wasRecovering?: boolean; recovered?: boolean } | null;

describe('WSClient: offsets after a reconnect', () => {
  // The columns are the name, the offsets before the reconnect, its context, the offsets after it
  // and the expected reports. With 1, 2 and then 5, offsets 3 and 4 are missing, so the stream is
  // lost. With 4, 5 and then 1, the numbering went back, which counts as lost too. Without
  // offsets, or with nothing received before, there is nothing to compare and no report.
  it.each<[string, (number | undefined)[], Resubscribe, (number | undefined)[], StreamLostReason[]]>([
    ['contiguous offsets on one subscription', [1, 2, 3], null, [], []],
    ['a reconnect without recovery, offsets going on', [1, 2], {}, [3, 4], []],
    ['a reconnect without recovery, offsets skipping some', [1, 2], {}, [5, 6], ['unrecovered']],
    ['a reconnect without recovery and a second gap later', [1], {}, [3, 4, 7], ['unrecovered']],
    [
      'recovery offered and recovered',
      [1, 2],
      { recoverable: true, wasRecovering: true, recovered: true },
      [3],
      [],
    ],
    [
      'recovery offered and failed, nothing after',
      [1],
      { recoverable: true, wasRecovering: true, recovered: false },
      [],
      ['unrecovered'],
    ],
    [
      'recovery offered and failed, then the next offsets',
      [1],
      { recoverable: true, wasRecovering: true, recovered: false },
      [4],
      ['unrecovered'],
    ],
    ['offsets starting over after a reconnect', [4, 5], {}, [1], ['unrecovered']],
    ['publications without offsets', [undefined, undefined], {}, [undefined], []],
    ['nothing received before the reconnect', [], {}, [7, 8], []],
  ])('%s', async (_case, before, resubscribe, after, expected) => {
    const p = await listen('writing:x');
    const lib = library();
    lib.connected();
    const sub = lib.sub('writing:x');
    sub.subscribed();
    let n = 0;
    const send = (offsets: (number | undefined)[]) => {
      // The text counts publications across both calls, independent of the offsets: offsets 1, 2
      // and then 5, 6 carry the texts "1" to "4".
      for (const offset of offsets) sub.publish(offset, chunk(String((n += 1))));
    };
    send(before);
    if (resubscribe) {
      // Replays an outage in order: the transport goes, the subscription waits, the transport
      // returns, and then the subscription is confirmed.
      lib.lost();
      sub.state = 'subscribing';
      lib.connected();
      sub.subscribed(resubscribe);
    }
    send(after);

    expect(p.lost).toEqual(expected);
    // Every publication still reaches the page; only the kept text goes with a lost stream.
    const all = Array.from({ length: n }, (_, i) => String(i + 1));
    expect(p.texts).toEqual(all);
    // After a loss the entry stays absent even though more chunks arrived, so a text with a hole
    // is not offered to later pages.
    expect(WSClient.instance.channelTexts.get('writing:x')).toBe(expected.length ? undefined : all.join(''));
    expect(p.subscribed).toBe(resubscribe ? 2 : 1);
  });

  it('tells a page that joins after a gap at once, instead of giving it the text with the hole', async () => {
    const first = await listen('writing:y');
    const lib = library();
    lib.connected();
    lib.sub('writing:y').subscribed();
    lib.sub('writing:y').publish(1, chunk('A'));
    lib.lost();
    lib.connected();
    lib.sub('writing:y').subscribed();
    // Offset 2 was not delivered, so this chunk reveals the gap.
    lib.sub('writing:y').publish(3, chunk('C'));

    const later = await listen('writing:y');
    // The later page has its reason as soon as subscribe resolves, and the first page is not told
    // a second time.
    expect([first.lost, later.lost]).toEqual([['unrecovered'], ['unrecovered']]);
  });
});

describe('WSClient: a stream that was over before the page came', () => {
  // 'replay' comes in the same task as the subscribed event, 'live' after a microtask, and
  // 'recovered' right after a reconnect that recovered.
  type Step = 'replay' | 'live' | 'recovered';
  it.each<[string, [Step, 'chunk' | 'done'][], StreamLostReason[]]>([
    [
      'a replay that ends with "done"',
      [
        ['replay', 'chunk'],
        ['replay', 'done'],
      ],
      ['ended'],
    ],
    ['a replay of a stream still running', [['replay', 'chunk']], []],
    [
      'a replay, then "done" live',
      [
        ['replay', 'chunk'],
        ['live', 'done'],
      ],
      [],
    ],
    [
      'nothing replayed, the whole stream live',
      [
        ['live', 'chunk'],
        ['live', 'done'],
      ],
      [],
    ],
    [
      '"done" among the publications a reconnect recovered',
      [
        ['live', 'chunk'],
        ['recovered', 'done'],
      ],
      [],
    ],
  ])('%s', async (_case, steps, expected) => {
    const p = await listen('writing:over');
    const lib = library();
    lib.connected();
    const sub = lib.sub('writing:over');
    // Offsets run on through every step, so no gap arises and a report can come only from how the
    // stream ended.
    let offset = 0;
    const send = (what: 'chunk' | 'done') => sub.publish((offset += 1), what === 'done' ? done : chunk('字'));
    // Replayed publications follow the subscribed event in the same task, as the library hands them over.
    sub.subscribed();
    for (const [step, what] of steps) if (step === 'replay') send(what);
    // This pause separates replayed from live publications. Without it a live "done" would count
    // as part of the replay and be reported as 'ended'.
    await Promise.resolve();
    for (const [step, what] of steps) if (step === 'live') send(what);
    if (steps.some(([step]) => step === 'recovered')) {
      lib.lost();
      lib.connected();
      sub.subscribed({ recoverable: true, wasRecovering: true, recovered: true });
      for (const [step, what] of steps) if (step === 'recovered') send(what);
    }
    await Promise.resolve();

    expect(p.lost).toEqual(expected);
    // The closing "done" is delivered as a message as well, whether or not a loss is reported.
    expect(p.texts.length).toBe(steps.length);
  });

  it('gives a page that joins a channel at rest the text so far, then tells it nothing more will come', async () => {
    await listen('writing:rest');
    const lib = library();
    lib.connected();
    lib.sub('writing:rest').subscribed();
    await Promise.resolve();
    lib.sub('writing:rest').publish(1, chunk('全文'));
    lib.sub('writing:rest').publish(2, done);

    // One shared list for both callbacks, so the check covers their order too.
    const events: string[] = [];
    await WSClient.instance.subscribe(
      'writing:rest',
      () => {},
      () => {},
      {
        onHistoryMessage: (text) => events.push(`history:${text}`),
        onStreamLost: (reason) => events.push(`lost:${reason}`),
      },
    );
    expect(events).toEqual(['history:全文', 'lost:ended']);
  });
});

describe('WSClient: a connection that does not come back', () => {
  // The clock must be faked before WSClient starts a timer. The outer afterEach restores it.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Leaves two confirmed channels on one connection: one in mid-stream with the text "半", the
  // other finished with "全".
  async function twoStreams() {
    const running = await listen('writing:run');
    const ended = await listen('writing:end');
    const lib = library();
    lib.connected();
    lib.sub('writing:run').subscribed();
    lib.sub('writing:end').subscribed();
    // Live publications come in later tasks than the subscribed event.
    await Promise.resolve();
    lib.sub('writing:run').publish(1, chunk('半'));
    lib.sub('writing:end').publish(1, chunk('全'));
    lib.sub('writing:end').publish(2, done);
    return { running, ended, lib };
  }

  it(`reports 'stalled' once after ${STALLED_AFTER_MS} ms down, to running streams only, and keeps trying`, async () => {
    const { running, ended, lib } = await twoStreams();
    lib.lost();
    // Stops one millisecond short, which pins the limit: silence at STALLED_AFTER_MS - 1, a report
    // at exactly STALLED_AFTER_MS.
    await vi.advanceTimersByTimeAsync(STALLED_AFTER_MS - 1);
    expect(running.lost).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect([running.lost, ended.lost]).toEqual([['stalled'], []]);
    // The interrupted text is dropped, while the finished one is complete and stays available.
    expect(WSClient.instance.channelTexts.has('writing:run')).toBe(false);
    expect(WSClient.instance.channelTexts.get('writing:end')).toBe('全');

    // Further failed attempts within the same outage tell nobody again.
    lib.lost();
    await vi.advanceTimersByTimeAsync(5 * STALLED_AFTER_MS);
    expect(running.lost).toEqual(['stalled']);
    // The connection is kept: the library goes on reconnecting by itself.
    expect([WSClient.instance.client, lib.client.disconnects]).toEqual([lib.client, 0]);
    // A page that subscribes meanwhile does not wait with the others.
    const joined = await listen('writing:new');
    // No time passes between the subscribe and this check, so the report comes from the subscribe
    // itself.
    expect(joined.lost).toEqual(['stalled']);

    // Back: a new stream is followed as usual, and the next outage counts from its own start.
    lib.connected();
    const fresh = await listen('writing:fresh');
    lib.sub('writing:fresh').subscribed();
    lib.lost();
    await vi.advanceTimersByTimeAsync(STALLED_AFTER_MS - 1);
    expect(fresh.lost).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The fresh stream counts as running although it had no publication yet. The earlier one was
    // already reported lost and is not told again.
    expect([fresh.lost, running.lost, ended.lost]).toEqual([['stalled'], ['stalled'], []]);
  });

  // The second case adds up to far more than the limit, but each return of the connection ends its
  // count, so the outages are not summed.
  it.each([
    ['once before the limit', [STALLED_AFTER_MS - 1]],
    ['in several outages, each shorter than the limit', [STALLED_AFTER_MS - 1, STALLED_AFTER_MS - 1, 1000]],
  ])('reports nothing when the connection comes back %s', async (_case, outages) => {
    const { running, lib } = await twoStreams();
    for (const ms of outages) {
      lib.lost();
      await vi.advanceTimersByTimeAsync(ms);
      lib.connected();
    }
    // Waits well past the limit, when a timer left over from one of the outages would have fired.
    await vi.advanceTimersByTimeAsync(5 * STALLED_AFTER_MS);
    expect(running.lost).toEqual([]);
    // Offset 2 follows offset 1, so the chunk continues the kept text.
    lib.sub('writing:run').publish(2, chunk('边'));
    expect(WSClient.instance.channelTexts.get('writing:run')).toBe('半边');
  });

  it.each<[string, 'silent' | 'heard' | 'ended before', StreamLostReason[]]>([
    ['silent afterwards: its end may have been missed', 'silent', ['unrecovered']],
    ['heard again afterwards', 'heard', []],
    ['after its "done"', 'ended before', []],
  ])('a stream back without recovery, %s', async (_case, after, expected) => {
    const p = await listen('writing:quiet');
    const lib = library();
    lib.connected();
    const sub = lib.sub('writing:quiet');
    sub.subscribed();
    await Promise.resolve();
    sub.publish(1, chunk('前'));
    if (after === 'ended before') sub.publish(2, done);
    // No time passes between losing the connection and its return, so 'stalled' cannot play a part
    // in these cases.
    lib.lost();
    lib.connected();
    sub.subscribed();
    await vi.advanceTimersByTimeAsync(STALLED_AFTER_MS - 1);
    // Arrives one millisecond before the limit. Its offset 2 directly follows 1, which proves that
    // nothing was missed and ends the wait.
    if (after === 'heard') sub.publish(2, chunk('后'));
    await vi.advanceTimersByTimeAsync(5 * STALLED_AFTER_MS);
    expect(p.lost).toEqual(expected);
  });

  // connect() fires 'connecting' here, but 'connected' is not fired, so the wait is no outage of a
  // running stream.
  it("does not report 'stalled' while the first connection has not come up: no stream was started", async () => {
    const p = await listen('writing:first');
    await vi.advanceTimersByTimeAsync(2 * STALLED_AFTER_MS);
    expect([p.lost, p.subscribed]).toEqual([[], 0]);
  });

  it('reports nothing after dispose ends an outage', async () => {
    const { running, lib } = await twoStreams();
    lib.lost();
    WSClient.instance.dispose();
    // Passes twice the limit, so a timer that outlived dispose would show up as a report.
    await vi.advanceTimersByTimeAsync(2 * STALLED_AFTER_MS);
    expect(running.lost).toEqual([]);
  });
});
