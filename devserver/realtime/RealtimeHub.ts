import { createHash, randomBytes } from 'node:crypto';
import type { Gateway } from '../gateway/Gateway';
import { JobStreams } from './JobStreams';
import type { ProtoMessage } from './ProtoCodec';
import { RealtimeToken } from './RealtimeToken';

/** Path of the WebSocket endpoint the connection data points at. */
export const REALTIME_PATH = '/connection/websocket';

const LOCAL_HOST = /^(localhost|127\.0\.0\.1|\[::1\]):\d{1,5}$/i;

function envNumber(name: string, fallback: number): number {
  const n = Number(process.env[name]);
  return process.env[name] !== undefined && Number.isFinite(n) && n >= 0 ? n : fallback;
}

export interface RealtimeSettings {
  /** Seconds between server pings (0: none). */
  pingIntervalSec: number;
  /** Seconds the server waits for the pong of a ping before it closes (0: no check). */
  pongTimeoutSec: number;
  /** Publications kept per channel for recovery and late subscribers. */
  historySize: number;
  /** A fresh subscribe (not a recovery) gets the channel's retained publications first. */
  historyOnSubscribe: boolean;
  /**
   * Channels keep history and offer recovery. Off: nothing is retained and no stream position is
   * given at subscribe (publications still carry their offsets).
   */
  recoverable: boolean;
  /** Lifetime of a connection token handed out by the connection-data endpoint. */
  tokenTtlSec: number;
  /** Delay before a subscribe is answered (to test subscribes still being confirmed). */
  subscribeDelayMs: number;
  /** Characters per "message" chunk of an AI job stream. */
  chunkSize: number;
  /** Pause between two chunks of an AI job stream. */
  chunkIntervalMs: number;
}

export function defaultRealtimeSettings(): RealtimeSettings {
  return {
    pingIntervalSec: envNumber('REALTIME_PING_INTERVAL_SEC', 25),
    pongTimeoutSec: envNumber('REALTIME_PONG_TIMEOUT_SEC', 10),
    historySize: envNumber('REALTIME_HISTORY_SIZE', 1000),
    historyOnSubscribe: process.env.REALTIME_HISTORY_ON_SUBSCRIBE !== '0',
    recoverable: true,
    tokenTtlSec: envNumber('REALTIME_TOKEN_TTL_SEC', 3600),
    subscribeDelayMs: 0,
    chunkSize: Math.max(1, envNumber('REALTIME_CHUNK_SIZE', 4)),
    chunkIntervalMs: envNumber('REALTIME_CHUNK_INTERVAL_MS', 40),
  };
}

/** One retained publication. */
export interface StoredPublication {
  offset: number;
  data: Uint8Array;
  time: number;
}

/** What the hub needs of one client connection. */
export interface HubSession {
  readonly clientId: string;
  readonly user: string;
  readonly channels: ReadonlySet<string>;
  deliver(channel: string, pub: ProtoMessage): void;
  /** The server ends the subscription (the client forgets it for codes below 2500). */
  unsubscribe(channel: string, code: number, reason: string): void;
  drop(how: DropHow, code: number, reason: string): void;
}

/** cut: the socket dies without a close frame; close: a close frame with the code; disconnect: a disconnect push, then the close. */
export type DropHow = 'cut' | 'close' | 'disconnect';

export class ChannelState {
  readonly epoch = randomBytes(4).toString('hex');
  offset = 0;
  readonly history: StoredPublication[] = [];
  readonly subscribers = new Set<HubSession>();
}

export function publicationOf(p: StoredPublication, epoch?: string): ProtoMessage {
  return epoch === undefined
    ? { data: p.data, offset: p.offset, time: p.time }
    : { data: p.data, offset: p.offset, time: p.time, epoch };
}

const HUBS = new WeakMap<Gateway, RealtimeHub>();

/**
 * The realtime server's state for one devserver: channels with their history, open sessions,
 * AI job streams and settings. The gateway's routes and the WebSocket peer share it.
 */
export class RealtimeHub {
  settings: RealtimeSettings = defaultRealtimeSettings();
  readonly channels = new Map<string, ChannelState>();
  readonly sessions = new Set<HubSession>();
  readonly jobs = new JobStreams(this);
  /** Successful connects since the last reset. */
  connects = 0;
  /** Connection attempts still to be refused (HTTP 503). */
  refuse = 0;
  /** Every connection attempt before this time (epoch ms) is refused (HTTP 503). */
  refuseUntil = 0;

  static of(gateway: Gateway): RealtimeHub {
    let hub = HUBS.get(gateway);
    if (!hub) {
      hub = new RealtimeHub();
      HUBS.set(gateway, hub);
    }
    return hub;
  }

  channel(name: string): ChannelState {
    let c = this.channels.get(name);
    if (!c) {
      c = new ChannelState();
      this.channels.set(name, c);
    }
    return c;
  }

  /** Publishes to every subscriber and keeps it for recovery; returns the offset. */
  publish(channelName: string, data: Uint8Array | string | object): number {
    const bytes = ArrayBuffer.isView(data)
      ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
      : new TextEncoder().encode(typeof data === 'string' ? data : JSON.stringify(data));
    const c = this.channel(channelName);
    c.offset += 1;
    const stored = { offset: c.offset, data: bytes, time: Date.now() };
    c.history.push(stored);
    const keep = this.settings.recoverable ? Math.max(0, this.settings.historySize) : 0;
    while (c.history.length > keep) c.history.shift();
    for (const s of c.subscribers) s.deliver(channelName, publicationOf(stored, c.epoch));
    return c.offset;
  }

  /** Ends the subscriptions of every client on the channel; returns how many. */
  unsubscribeChannel(channelName: string, code = 2000, reason = 'server unsubscribe'): number {
    const c = this.channels.get(channelName);
    if (!c) return 0;
    const subscribers = [...c.subscribers];
    for (const s of subscribers) s.unsubscribe(channelName, code, reason);
    return subscribers.length;
  }

  /** Whether a connection attempt now is turned away; a counted refusal is used up by it. */
  refusesConnection(): boolean {
    if (Date.now() < this.refuseUntil) return true;
    if (this.refuse <= 0) return false;
    this.refuse -= 1;
    return true;
  }

  /** Drops every open connection; returns how many. */
  drop(how: DropHow = 'cut', code = 3000, reason = 'connection closed'): number {
    const all = [...this.sessions];
    for (const s of all) s.drop(how, code, reason);
    return all.length;
  }

  /** The connection data of the "get-ws-info" endpoint, for the host the request reached. */
  connectionData(host: string | undefined, authToken: string | null): Record<string, unknown> {
    const user = authToken
      ? `pupil-${createHash('sha1').update(authToken).digest('hex').slice(0, 10)}`
      : 'pupil';
    // Its end is the token's own "exp" claim.
    const { token } = RealtimeToken.issue(user, this.settings.tokenTtlSec);
    // Only a loopback host the devserver answers on; anything else falls back to the default port.
    const address = host && LOCAL_HOST.test(host) ? host : `127.0.0.1:${process.env.DEVSERVER_PORT ?? 8787}`;
    return { socket_token: token, ws_url: `ws://${address}${REALTIME_PATH}` };
  }

  /** Forgets channels, streams, counters and settings; open connections are cut. */
  reset(): void {
    this.jobs.stopAll();
    this.drop('cut');
    this.channels.clear();
    this.settings = defaultRealtimeSettings();
    this.connects = 0;
    this.refuse = 0;
    this.refuseUntil = 0;
  }

  /** For tests: connections, channels and job streams. */
  snapshot(): Record<string, unknown> {
    return {
      connects: this.connects,
      connections: [...this.sessions].map((s) => ({
        client: s.clientId,
        user: s.user,
        channels: [...s.channels],
      })),
      channels: Object.fromEntries(
        [...this.channels].map(([name, c]) => [
          name,
          { epoch: c.epoch, offset: c.offset, retained: c.history.length, subscribers: c.subscribers.size },
        ]),
      ),
      jobs: this.jobs.snapshot(),
      refusingMs: Math.max(0, this.refuseUntil - Date.now()),
      settings: this.settings,
    };
  }
}
