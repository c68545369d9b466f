import type {
  Centrifuge,
  Options,
  PublicationContext,
  SubscribedContext,
  Subscription,
} from 'centrifuge/build/protobuf';
import type { WsToken } from '../../../data/model/common/WsToken';
import { DebugLog } from '../../../network/DebugLog';
import { GlobalService } from '../../services/GlobalService';
import { ActionData } from './ActionData';

export type OnActionData = (data: ActionData) => void;
export type OnSubscribed = (event: SubscribedContext) => void;

/**
 * The subscribed event comes again after every reconnect; a job's stream is started (its
 * "...-receiving" call) from the first one only.
 */
export function onFirstSubscribed(start: OnSubscribed): OnSubscribed {
  let started = false;
  return (event) => {
    if (started) return;
    started = true;
    start(event);
  };
}

/**
 * Why a channel's stream can no longer be followed: publications are missing after a reconnect
 * (a recovery failed, the offsets have a gap, or a stream back without recovery stays silent for
 * `STALLED_AFTER_MS`: its end may have been missed), the connection ended for good, it has been
 * down for `STALLED_AFTER_MS` (the client keeps trying; the page should not wait for it), or the
 * stream had already ended when the page subscribed (its history ends with "done"): nothing more
 * will come, and the backend may still be storing the result.
 */
export type StreamLostReason = 'unrecovered' | 'closed' | 'stalled' | 'ended';

/** How long a lost connection may stay down before running streams count as stalled. */
export const STALLED_AFTER_MS = 10_000;

export interface SubscribeOptions {
  /** Called at once with the text so far when the channel was already subscribed. */
  onHistoryMessage?: (text: string) => void;
  /**
   * The text of the channel's stream has a hole, stops here or is stuck behind a lost connection
   * that does not come back (see `StreamLostReason`): called once, also at once for a
   * listener that joins such a channel later (which then gets no history text). The page stops
   * typing on and loads the stored result from the backend instead.
   */
  onStreamLost?: (reason: StreamLostReason) => void;
}

/** Ends one subscribe call's listening; the channel itself stays subscribed. */
export type DetachListener = () => void;

interface Listener {
  onMessage: OnActionData;
  /** Only for the calls that started (or joined) the subscribe request. */
  onSubscribed: OnSubscribed | null;
  onStreamLost: ((reason: StreamLostReason) => void) | null;
  toldLost: boolean;
}

interface ChannelEntry {
  sub: Subscription;
  listeners: Listener[];
  /** Set once the stream could not be followed; its text is not kept from then on. */
  lost: StreamLostReason | null;
  /** The last publication ended a stream ("done"): nothing is being streamed now. */
  atRest: boolean;
  /** Offset of the last publication received, when the server gives offsets. */
  lastOffset: number | null;
  /**
   * While a fresh subscription's retained publications are handed over: whether they included
   * the end of a stream.
   */
  replay: { ended: boolean } | null;
  /** Publications received on this subscription. */
  received: number;
  /** Runs after a reconnect without recovery until the stream is heard again. */
  silence: ReturnType<typeof setTimeout> | null;
}

const NOTHING: DetachListener = () => {};
const utf8 = new TextDecoder('utf-8', { fatal: true });

function log(text: string): void {
  DebugLog.print(`wx-- ${text}`);
}

/** A listener's fault must not reach the client library, which stops the connection on it. */
function guarded(what: string, run: () => void): void {
  try {
    run();
  } catch (error) {
    log(`${what} listener failed: ${String(error)}`);
  }
}

/**
 * The one realtime channel client. It connects on the first subscribe with the connection data of
 * `GlobalService.getWsToken`, hands every publication of a channel to its listeners as
 * `ActionData` and keeps each channel's generated text so far, so that a later subscriber of the
 * same channel gets that text first and then the rest live.
 */
export class WSClient {
  private static single: WSClient | null = null;

  /** Name the client gives the server: the library's platform. */
  static clientName = 'js';

  /** The library's connection; absent until the first connection step succeeds and after dispose. */
  client: Centrifuge | null = null;
  /** Channels from their subscribed event until their unsubscribed event. */
  readonly subscriptions = new Map<string, Subscription>();
  /** Generated text per channel: the first choice's content of every publication, in arrival order. */
  readonly channelTexts = new Map<string, string>();

  private readonly channels = new Map<string, ChannelEntry>();
  private connecting: Promise<void> | null = null;
  /** Changes on dispose: work begun before it is dropped. */
  private generation = 0;
  /** The server ended the last connection for good (e.g. refused its token): ask for new data. */
  private staleToken = false;
  /** Runs while the connection is down; its end makes the running streams stalled. */
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  /** The connection has been down for STALLED_AFTER_MS and is not back yet. */
  private stalled = false;

  static get instance(): WSClient {
    return (WSClient.single ??= new WSClient());
  }

  /**
   * Subscribes `channel` (or joins its subscription) and calls `onMessage` for each readable
   * publication. Resolves with the function that detaches this call's listener (nothing happens
   * when no connection data could be had: the token service has shown why).
   */
  async subscribe(
    channel: string,
    onMessage: OnActionData,
    onSubscribed: OnSubscribed,
    { onHistoryMessage, onStreamLost }: SubscribeOptions = {},
  ): Promise<DetachListener> {
    await this.connect();
    const client = this.client;
    if (!client) return NOTHING;

    const entry = this.entryOf(client, channel);
    // A page that comes in while the connection is stalled would wait as long as the others.
    if (this.stalled && !entry.atRest) this.loseStream(channel, entry, 'stalled');
    const lost = { onStreamLost: onStreamLost ?? null, toldLost: false };
    if (this.subscriptions.has(channel)) {
      const listener: Listener = { onMessage, onSubscribed: null, ...lost };
      if (entry.lost) tellLost(listener, entry.lost);
      else {
        if (onHistoryMessage) {
          const text = this.channelTexts.get(channel) ?? '';
          guarded('history', () => onHistoryMessage(text));
        }
        // The text so far is all there is: no "done" will come to this page.
        if (entry.atRest) tellLost(listener, 'ended');
      }
      return this.attach(entry, listener);
    }
    // Not yet confirmed, or ended by the server: the library keeps that subscription, so it is
    // reused (a second one would be refused) and this call takes part in its subscribed events.
    const listener: Listener = { onMessage, onSubscribed, ...lost };
    if (entry.lost) tellLost(listener, entry.lost);
    const detach = this.attach(entry, listener);
    if (String(entry.sub.state) === 'unsubscribed') entry.sub.subscribe();
    return detach;
  }

  /** Closes the connection and forgets every channel; a later subscribe connects anew. */
  dispose(): void {
    const client = this.client;
    this.forget();
    client?.disconnect();
  }

  private forget(): void {
    this.endOutage();
    for (const entry of this.channels.values()) clearSilence(entry);
    this.generation += 1;
    this.client = null;
    this.connecting = null;
    this.subscriptions.clear();
    this.channelTexts.clear();
    this.channels.clear();
  }

  private attach(entry: ChannelEntry, listener: Listener): DetachListener {
    entry.listeners.push(listener);
    return () => {
      entry.listeners = entry.listeners.filter((l) => l !== listener);
    };
  }

  /** Runs once for concurrent callers; leaves `client` absent when there is no connection data. */
  private connect(): Promise<void> {
    if (this.client) return Promise.resolve();
    if (!this.connecting) {
      const step = this.openConnection().finally(() => {
        if (this.connecting === step) this.connecting = null;
      });
      this.connecting = step;
    }
    return this.connecting;
  }

  private async openConnection(): Promise<void> {
    const generation = this.generation;
    const token = await wsToken(this.staleToken);
    if (generation !== this.generation || !token?.wsUrl || !token.socketToken) return;
    const { Centrifuge } = await import('centrifuge/build/protobuf');
    if (generation !== this.generation) return;
    const options: Partial<Options> = {
      token: token.socketToken,
      // A token the server calls expired is fetched again; a failed fetch is retried with back-off.
      getToken: async () => {
        const fresh = await wsToken(true);
        if (!fresh?.socketToken) throw new Error('no realtime connection data');
        return fresh.socketToken;
      },
      headers: {},
      timeout: 10_000,
      minReconnectDelay: 500,
      maxReconnectDelay: 20_000,
      maxServerPingDelay: 10_000,
      name: WSClient.clientName,
      version: '',
    };
    const client = new Centrifuge(token.wsUrl, options);
    this.staleToken = false;
    // The library reconnects by itself except after a final refusal (a bad token, a code from
    // 3500): such a client is dead, and keeping it would make every later subscribe wait forever.
    client.on('error', (ctx) =>
      log(`error ${JSON.stringify({ type: ctx.type, message: ctx.error?.message })}`),
    );
    // Once per outage: from losing the connection until it is back. A first connection that does
    // not come up is no outage: no stream has been started on it yet.
    let wasConnected = false;
    client.on('connecting', (ctx) => {
      log(`connecting ${JSON.stringify(ctx)}`);
      if (this.client === client && wasConnected) this.startOutage();
    });
    client.on('connected', () => {
      wasConnected = true;
      if (this.client === client) this.endOutage();
    });
    client.on('disconnected', (ctx) => {
      log(`disconnected ${JSON.stringify(ctx)}`);
      if (this.client !== client) return;
      // Streams still running are cut off: their listeners must not wait for the rest.
      for (const [channel, entry] of this.channels)
        if (!entry.atRest) this.loseStream(channel, entry, 'closed');
      this.forget();
      this.staleToken = true;
    });
    this.client = client;
    client.connect();
  }

  private entryOf(client: Centrifuge, channel: string): ChannelEntry {
    const known = this.channels.get(channel);
    if (known) return known;
    const sub = client.getSubscription(channel) ?? client.newSubscription(channel);
    const entry: ChannelEntry = {
      sub,
      listeners: [],
      lost: null,
      atRest: false,
      lastOffset: null,
      replay: null,
      received: 0,
      silence: null,
    };
    this.channels.set(channel, entry);
    const current = () => this.client === client && this.channels.get(channel) === entry;

    sub.on('subscribing', (ctx) => log(`subscribing ${JSON.stringify(ctx)}`));
    sub.on('subscribed', (ctx) => {
      if (!current()) return;
      log(`subscribed ${JSON.stringify({ ...ctx, data: undefined })}`);
      for (const l of [...entry.listeners])
        if (l.onSubscribed) guarded('subscribed', () => l.onSubscribed!(ctx));
      this.subscriptions.set(channel, sub);
      // Back, but what was published meanwhile is gone: the text so far has a hole.
      if (ctx.wasRecovering && !ctx.recovered) this.loseStream(channel, entry, 'unrecovered');
      // The library hands over a fresh subscription's retained publications right after this
      // event, in the same task: a replay that ends with "done" is a stream already over.
      // Back without recovery in the middle of a stream: whatever was published meanwhile, its
      // end included, is gone unnoticed unless the stream is heard again.
      if (!ctx.wasRecovering && entry.received > 0 && !entry.atRest && !entry.lost) {
        clearSilence(entry);
        entry.silence = setTimeout(() => {
          entry.silence = null;
          if (current() && !entry.atRest) this.loseStream(channel, entry, 'unrecovered');
        }, STALLED_AFTER_MS);
      }
      if (!ctx.wasRecovering) {
        const replay = { ended: false };
        entry.replay = replay;
        queueMicrotask(() => {
          if (entry.replay !== replay) return;
          entry.replay = null;
          if (current() && replay.ended && entry.atRest && !entry.lost)
            for (const l of [...entry.listeners]) tellLost(l, 'ended');
        });
      }
    });
    sub.on('unsubscribed', (ctx) => {
      log(`unsubscribed ${JSON.stringify(ctx)}`);
      if (!current()) return;
      this.subscriptions.delete(channel);
      this.channelTexts.delete(channel);
      // Their stream is over; a later subscribe starts with listeners (and a stream) of its own.
      entry.listeners = [];
      entry.lost = null;
      entry.atRest = false;
      entry.lastOffset = null;
      entry.replay = null;
      entry.received = 0;
      clearSilence(entry);
    });
    sub.on('error', (ctx) =>
      log(`error ${JSON.stringify({ channel: ctx.channel, type: ctx.type, message: ctx.error?.message })}`),
    );
    sub.on('publication', (ctx) => {
      if (!current()) return;
      entry.received += 1;
      clearSilence(entry);
      // Offsets follow one another on a channel; any other step (a reconnect without recovery
      // that missed some, or a stream that started over) leaves a hole in the text so far.
      if (ctx.offset !== undefined) {
        if (entry.lastOffset !== null && ctx.offset !== entry.lastOffset + 1)
          this.loseStream(channel, entry, 'unrecovered');
        entry.lastOffset = ctx.offset;
      }
      const data = readPublication(ctx);
      if (!data) return;
      for (const l of [...entry.listeners]) guarded('message', () => l.onMessage(data));
      entry.atRest = data.action === 'done';
      if (entry.atRest && entry.replay) entry.replay.ended = true;
      if (!entry.lost) this.channelTexts.set(channel, (this.channelTexts.get(channel) ?? '') + data.content);
    });
    return entry;
  }

  private startOutage(): void {
    if (this.stallTimer || this.stalled) return;
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      this.stalled = true;
      log(`stalled: no connection for ${STALLED_AFTER_MS} ms`);
      for (const [channel, entry] of this.channels)
        if (!entry.atRest) this.loseStream(channel, entry, 'stalled');
    }, STALLED_AFTER_MS);
  }

  private endOutage(): void {
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.stallTimer = null;
    this.stalled = false;
  }

  /** Tells every listener of the channel (once each) and drops the channel's text. */
  private loseStream(channel: string, entry: ChannelEntry, reason: StreamLostReason): void {
    entry.lost ??= reason;
    this.channelTexts.delete(channel);
    for (const l of [...entry.listeners]) tellLost(l, entry.lost);
  }
}

function clearSilence(entry: ChannelEntry): void {
  if (entry.silence) clearTimeout(entry.silence);
  entry.silence = null;
}

function tellLost(listener: Listener, reason: StreamLostReason): void {
  if (listener.toldLost) return;
  listener.toldLost = true;
  if (listener.onStreamLost) guarded('stream lost', () => listener.onStreamLost!(reason));
}

/** The publication's data as ActionData; null (logged) when it is no UTF-8 JSON of that shape. */
function readPublication(ctx: PublicationContext): ActionData | null {
  const raw: unknown = ctx.data;
  try {
    const text = typeof raw === 'string' ? raw : utf8.decode(raw as Uint8Array);
    log(`publication ${ctx.channel} ${text}`);
    return ActionData.fromJson(JSON.parse(text));
  } catch (error) {
    log(`publication dropped on ${ctx.channel}: ${String(error)}`);
    return null;
  }
}

function wsToken(refresh: boolean): Promise<WsToken | null> {
  return GlobalService.to.getWsToken({ refresh });
}
