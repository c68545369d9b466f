/*
 * Serves one client connection: decodes its binary frames into commands, answers them, and pushes
 * what the hub publishes. The first command with an id must be a connect carrying a valid token;
 * only then are subscribe, history and the others accepted. Membership is kept on both sides, in
 * this session's channel set and in the hub channel's subscribers, and leave undoes both. However
 * a connection ends, cleanUp runs its body once, stopping the timers and removing the session from
 * the hub.
 */
import { randomUUID } from 'node:crypto';
import type { WebSocket } from 'ws';
import { ProtoCodec, type ProtoMessage } from './ProtoCodec';
import { publicationOf, type DropHow, type HubSession, type RealtimeHub } from './RealtimeHub';
import { RealtimeToken } from './RealtimeToken';

/** Error codes of replies. */
const E = {
  badRequest: [107, 'bad request'],
  alreadySubscribed: [105, 'already subscribed'],
  permissionDenied: [103, 'permission denied'],
  methodNotFound: [104, 'method not found'],
  notAvailable: [108, 'not available'],
  tokenExpired: [109, 'token expired'],
} as const;

/** Close codes: below 3500 the client reconnects, from 3500 it stops. */
export const CLOSE = {
  connectionClosed: 3000,
  shutdown: 3001,
  noPong: 3012,
  invalidToken: 3500,
  badRequest: 3501,
} as const;

/**
 * Limits fail to kinds that have a code and message in E.
 */
type ErrorKind = keyof typeof E;

/** One client connection speaking the realtime protocol in its Protocol Buffers encoding. */
export class RealtimeSession implements HubSession {
  readonly clientId = randomUUID();
  /**
   * Empty until a connect command brings a valid token.
   */
  user = '';
  /**
   * Also holds names whose subscribe answer is still delayed, so it can be ahead of the hub's
   * subscriber lists.
   */
  readonly channels = new Set<string>();
  private connected = false;
  /**
   * Set once by cleanUp and never cleared; late timers and frames check it before acting.
   */
  private closed = false;
  private pingTimer: NodeJS.Timeout | null = null;
  /**
   * Non-null while a ping is waiting for its answer.
   */
  private pongTimer: NodeJS.Timeout | null = null;
  /**
   * Timers of delayed subscribe answers, kept so that cleanUp can cancel them.
   */
  private readonly pending = new Set<NodeJS.Timeout>();

  constructor(
    private readonly hub: RealtimeHub,
    private readonly ws: WebSocket,
  ) {
    hub.sessions.add(this);
    ws.on('message', (data, isBinary) => this.onFrame(data as Buffer | Buffer[] | ArrayBuffer, isBinary));
    ws.on('close', () => this.cleanUp());
    ws.on('error', () => this.cleanUp());
  }

  private onFrame(raw: Buffer | Buffer[] | ArrayBuffer, isBinary: boolean): void {
    if (this.closed) return;
    if (!isBinary) return this.close(CLOSE.badRequest, 'bad request');
    // A message may arrive as fragments, which are joined first. A Buffer is copied by the
    // Uint8Array constructor, while an ArrayBuffer is only viewed.
    const bytes = Array.isArray(raw)
      ? new Uint8Array(Buffer.concat(raw))
      : new Uint8Array(raw as ArrayBuffer);
    let commands: ProtoMessage[];
    try {
      commands = ProtoCodec.decodeFrame('Command', bytes);
    } catch {
      return this.close(CLOSE.badRequest, 'bad request');
    }
    for (const command of commands) {
      // One frame can carry several commands, and an earlier one may have closed the connection.
      if (this.closed) return;
      this.onCommand(command);
    }
  }

  private onCommand(cmd: ProtoMessage): void {
    // A missing id becomes 0, which is handled as a pong even before connect.
    const id = typeof cmd.id === 'number' ? cmd.id : 0;
    if (!id) {
      // An empty command answers a server ping.
      if (this.pongTimer) clearTimeout(this.pongTimer);
      this.pongTimer = null;
      return;
    }
    if (!this.connected) {
      // An expired token leaves connected false and the socket open, so the client may send
      // another connect with a fresh token.
      if (cmd.connect) return this.onConnect(id, cmd.connect as ProtoMessage);
      return this.close(CLOSE.badRequest, 'bad request');
    }
    if (cmd.connect) return this.close(CLOSE.badRequest, 'bad request');
    if (cmd.subscribe) return this.onSubscribe(id, cmd.subscribe as ProtoMessage);
    if (cmd.unsubscribe) {
      this.leave(String((cmd.unsubscribe as ProtoMessage).channel ?? ''));
      return this.reply({ id, unsubscribe: {} });
    }
    if (cmd.history) return this.onHistory(id, cmd.history as ProtoMessage);
    if (cmd.refresh) return this.onRefresh(id, cmd.refresh as ProtoMessage);
    if (cmd.ping) return this.reply({ id, ping: {} });
    if (cmd.publish) return this.fail(id, 'permissionDenied');
    if (cmd.rpc) return this.fail(id, 'methodNotFound');
    if (cmd.presence || cmd.presence_stats || cmd.sub_refresh) return this.fail(id, 'notAvailable');
    if (cmd.send) return;
    this.close(CLOSE.badRequest, 'bad request');
  }

  private onConnect(id: number, req: ProtoMessage): void {
    const check = RealtimeToken.verify(typeof req.token === 'string' ? req.token : '');
    if (!check.ok) {
      // Expiry is a reply the client can act on; a token that fails verification closes with 3500,
      // which stops reconnecting.
      if (check.reason === 'expired') return this.fail(id, 'tokenExpired');
      return this.close(CLOSE.invalidToken, 'invalid token');
    }
    this.user = check.user;
    this.connected = true;
    this.hub.connects += 1;
    const { pingIntervalSec } = this.hub.settings;
    // The protocol announces whole seconds; a shorter test interval pings earlier than announced.
    const announced = pingIntervalSec > 0 ? Math.max(1, Math.ceil(pingIntervalSec)) : 0;
    this.reply({
      id,
      connect: {
        client: this.clientId,
        version: 'devserver',
        ping: announced,
        pong: announced > 0,
        node: 'devserver',
      },
    });
    // The timer uses the exact setting, not the announced one: 0.2 announces 1 second but pings
    // every 200 ms. An interval of 0 turns pings off.
    if (pingIntervalSec > 0) this.pingTimer = setInterval(() => this.ping(), pingIntervalSec * 1000);
  }

  private ping(): void {
    if (this.closed) return;
    this.send([{}]);
    const timeout = this.hub.settings.pongTimeoutSec;
    // A running timer is not restarted, so the deadline counts from the first unanswered ping.
    // With pings every second and a timeout of 3, later pings do not push it back.
    if (timeout > 0 && !this.pongTimer) {
      this.pongTimer = setTimeout(() => this.close(CLOSE.noPong, 'no pong'), timeout * 1000);
    }
  }

  private onSubscribe(id: number, req: ProtoMessage): void {
    const name = typeof req.channel === 'string' ? req.channel : '';
    if (!name) return this.fail(id, 'badRequest');
    if (this.channels.has(name)) return this.fail(id, 'alreadySubscribed');
    // Held while the answer is delayed, so a second subscribe of the channel is refused.
    this.channels.add(name);
    const answer = () => {
      // The client may have left the channel or disconnected during the delay; then nothing is
      // answered.
      if (this.closed || !this.channels.has(name)) return;
      const channel = this.hub.channel(name);
      if (!this.hub.settings.recoverable) {
        // No position and nothing replayed, whatever the client asks to recover.
        channel.subscribers.add(this);
        return this.reply({ id, subscribe: {} });
      }
      const result: ProtoMessage = { recoverable: true, epoch: channel.epoch };
      const history = channel.history;
      if (req.recover) {
        const since = typeof req.offset === 'number' ? req.offset : 0;
        const epoch = typeof req.epoch === 'string' ? req.epoch : '';
        // With nothing retained, the oldest is taken as the next offset to come, so only a client
        // already at channel.offset can recover.
        const oldest = history.length > 0 ? history[0].offset : channel.offset + 1;
        // An empty epoch stands for any epoch; a gap before the oldest retained publication fails.
        const recovered =
          (epoch === '' || epoch === channel.epoch) && since + 1 >= oldest && since <= channel.offset;
        result.was_recovering = true;
        result.recovered = recovered;
        if (recovered) {
          result.publications = history.filter((p) => p.offset > since).map((p) => publicationOf(p));
          result.offset = since;
        } else {
          result.offset = channel.offset;
        }
      } else if (this.hub.settings.historyOnSubscribe && history.length > 0) {
        result.publications = history.map((p) => publicationOf(p));
        // The position given is the one just before the replayed publications: 4 when they start
        // at 5.
        result.offset = history[0].offset - 1;
      } else {
        result.offset = channel.offset;
      }
      // The history was read in this same synchronous run, so no publication can fall between the
      // replay and the registration.
      channel.subscribers.add(this);
      this.reply({ id, subscribe: result });
    };
    const delay = this.hub.settings.subscribeDelayMs;
    if (delay > 0) {
      const t = setTimeout(() => {
        this.pending.delete(t);
        answer();
      }, delay);
      this.pending.add(t);
    } else {
      answer();
    }
  }

  private onHistory(id: number, req: ProtoMessage): void {
    if (!this.hub.settings.recoverable) return this.fail(id, 'notAvailable');
    const channel = this.hub.channel(String(req.channel ?? ''));
    const since = req.since as ProtoMessage | undefined;
    let pubs = channel.history;
    if (since) {
      const epoch = typeof since.epoch === 'string' ? since.epoch : '';
      if (epoch && epoch !== channel.epoch)
        return this.reply({ id, error: { code: 112, message: 'unrecoverable position' } });
      const offset = typeof since.offset === 'number' ? since.offset : 0;
      pubs = pubs.filter((p) => p.offset > offset);
    }
    // Copied first, because reverse works in place and pubs may be the channel's own history
    // array. Reversing before the limit makes a limit of 2 on offsets 5 to 8 return 8 and 7, not 6
    // and 5.
    if (req.reverse) pubs = [...pubs].reverse();
    // A limit of 0 or none returns only the epoch and offset; a negative limit returns everything
    // selected.
    const limit = typeof req.limit === 'number' ? req.limit : 0;
    if (limit > 0) pubs = pubs.slice(0, limit);
    else if (limit === 0) pubs = [];
    this.reply({
      id,
      history: {
        publications: pubs.map((p) => publicationOf(p)),
        epoch: channel.epoch,
        offset: channel.offset,
      },
    });
  }

  private onRefresh(id: number, req: ProtoMessage): void {
    const check = RealtimeToken.verify(typeof req.token === 'string' ? req.token : '');
    if (!check.ok) {
      if (check.reason === 'expired') return this.fail(id, 'tokenExpired');
      return this.close(CLOSE.invalidToken, 'invalid token');
    }
    // The session keeps no expiry timer; tokens are checked only here and at connect.
    this.reply({ id, refresh: { client: this.clientId, version: 'devserver', expires: false } });
  }

  private leave(name: string): void {
    this.channels.delete(name);
    // Looked up without hub.channel, since the hub may have no entry yet while a subscribe is
    // delayed. Leaving an unknown channel does nothing.
    this.hub.channels.get(name)?.subscribers.delete(this);
  }

  deliver(channel: string, pub: ProtoMessage): void {
    if (this.channels.has(channel)) this.send([{ push: { channel, pub } }]);
  }

  unsubscribe(channel: string, code: number, reason: string): void {
    if (!this.channels.has(channel)) return;
    this.leave(channel);
    this.send([{ push: { channel, unsubscribe: { code, reason } } }]);
  }

  drop(how: DropHow, code: number, reason: string): void {
    if (how === 'cut') {
      // Cleaning up first takes the session out of the hub at once instead of when the close event
      // arrives, which then finds nothing left to do.
      this.cleanUp();
      this.ws.terminate();
      return;
    }
    // Must go out before close, because send drops everything once the session is marked closed.
    // Code 3000 announces a reconnect, 3501 does not.
    if (how === 'disconnect') this.send([{ push: { disconnect: { code, reason, reconnect: code < 3500 } } }]);
    this.close(code, reason);
  }

  private reply(reply: ProtoMessage): void {
    this.send([reply]);
  }

  private fail(id: number, kind: ErrorKind): void {
    const [code, message] = E[kind];
    this.reply({ id, error: { code, message } });
  }

  private send(replies: ProtoMessage[]): void {
    // Replies to a socket that is no longer open are dropped silently, so callers need no check of
    // their own.
    if (this.closed || this.ws.readyState !== this.ws.OPEN) return;
    this.ws.send(ProtoCodec.encodeFrame('Reply', replies), { binary: true });
  }

  private close(code: number, reason: string): void {
    if (this.closed) return;
    // Runs before the close handshake, so frames still arriving during it are ignored.
    this.cleanUp();
    this.ws.close(code, reason);
  }

  private cleanUp(): void {
    // Reached from the socket's close and error events as well as from drop and close, so repeated
    // calls must be harmless.
    if (this.closed) return;
    this.closed = true;
    if (this.pingTimer) clearInterval(this.pingTimer);
    if (this.pongTimer) clearTimeout(this.pongTimer);
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
    for (const name of [...this.channels]) this.leave(name);
    this.hub.sessions.delete(this);
  }
}
