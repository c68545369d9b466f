/*
 * Accepts WebSocket upgrades for the realtime endpoint and answers the HTTP control routes that
 * let a test steer the same hub. An upgrade passes the path and refusal checks, then becomes a
 * RealtimeSession bound to the hub, which handles its own frames from there on. A control request
 * is parsed into a JSON object, turned into a route string and applied to the hub, whose settings
 * and sessions both sides share. Call attach before the first connection, because a session keeps
 * the hub it was created with.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { DevPeer } from '../DevPeer';
import type { Gateway } from '../gateway/Gateway';
import { REALTIME_PATH, RealtimeHub, type DropHow, type RealtimeSettings } from './RealtimeHub';
import { RealtimeSession } from './RealtimeSession';

const PROTOBUF_SUBPROTOCOL = 'centrifuge-protobuf';
const CONTROL = '/__control/realtime/';

/**
 * Returns the literal true so that a route can answer and report the request as handled in one
 * statement.
 */
function json(res: ServerResponse, status: number, value: unknown): true {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(value));
  return true;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const NUMBER_SETTINGS = [
  'pingIntervalSec',
  'pongTimeoutSec',
  'historySize',
  'tokenTtlSec',
  'subscribeDelayMs',
  'chunkSize',
  'chunkIntervalMs',
] as const satisfies readonly (keyof RealtimeSettings)[];

/**
 * The development realtime server: WebSocket endpoint REALTIME_PATH (binary protocol only) and
 * the test controls under /__control/realtime/.
 */
export class RealtimeServer implements DevPeer {
  readonly name = 'realtime';
  private readonly wss = new WebSocketServer({
    noServer: true,
    // Returning false still completes the handshake, only without a subprotocol, so the client can
    // then be told why through a close code.
    handleProtocols: (protocols) => (protocols.has(PROTOBUF_SUBPROTOCOL) ? PROTOBUF_SUBPROTOCOL : false),
  });
  private hubRef: RealtimeHub | null = null;

  /** The hub of the devserver's gateway (a hub of its own until attached). */
  get hub(): RealtimeHub {
    // Created on first use; attach replaces it with the gateway's hub.
    return (this.hubRef ??= new RealtimeHub());
  }

  attach(gateway: Gateway): void {
    this.hubRef = RealtimeHub.of(gateway);
  }

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean {
    // The base address only makes the relative request path parseable. On false the socket is left
    // untouched.
    if (new URL(req.url ?? '/', 'http://devserver').pathname !== REALTIME_PATH) return false;
    const hub = this.hub;
    if (hub.refusesConnection()) {
      // No WebSocket exists yet at this point, so the refusal is written to the raw socket as a
      // plain HTTP response.
      socket.end('HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      return true;
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      const session = new RealtimeSession(hub, ws);
      // A client of the JSON encoding gets no subprotocol and is turned away.
      if (ws.protocol !== PROTOBUF_SUBPROTOCOL) session.drop('close', 3501, 'bad request');
    });
    return true;
  }

  handleHttp(req: IncomingMessage, res: ServerResponse, body: string): boolean {
    const path = new URL(req.url ?? '/', 'http://devserver').pathname;
    const method = (req.method ?? 'GET').toUpperCase();
    // The devserver's reset also resets the realtime server; the gateway answers it.
    if (method === 'POST' && path === '/__control/reset') {
      this.hub.reset();
      return false;
    }
    if (!path.startsWith(CONTROL)) return false;
    // An empty body counts as an empty object, so routes with optional parameters work without
    // one.
    let payload: Record<string, unknown> = {};
    if (body) {
      try {
        const parsed: unknown = JSON.parse(body);
        if (!isMap(parsed)) return json(res, 400, { error: 'body is no JSON object' });
        payload = parsed;
      } catch {
        return json(res, 400, { error: 'body is not JSON' });
      }
    }
    // "POST /__control/realtime/drop" becomes the route "POST drop".
    return this.control(`${method} ${path.slice(CONTROL.length)}`, payload, res);
  }

  private control(route: string, p: Record<string, unknown>, res: ServerResponse): true {
    const hub = this.hub;
    // A wrong type and an empty string both give null, which the routes treat as not given.
    const text = (key: string) => (typeof p[key] === 'string' && p[key] !== '' ? (p[key] as string) : null);
    // The finite check matters even for JSON: 1e999 parses to Infinity.
    const num = (key: string) =>
      typeof p[key] === 'number' && Number.isFinite(p[key]) ? (p[key] as number) : null;
    switch (route) {
      case 'GET state':
        return json(res, 200, hub.snapshot());
      case 'POST reset':
        hub.reset();
        return json(res, 200, { ok: true });
      case 'POST settings': {
        for (const key of NUMBER_SETTINGS) {
          const v = num(key);
          // Missing, negative or non-numeric values leave the setting as it was, without an error.
          // Only chunkSize is forced to a whole number of at least 1: 2.9 becomes 2 and 0 becomes
          // 1.
          if (v !== null && v >= 0) hub.settings[key] = key === 'chunkSize' ? Math.max(1, Math.floor(v)) : v;
        }
        if (typeof p.historyOnSubscribe === 'boolean') hub.settings.historyOnSubscribe = p.historyOnSubscribe;
        if (typeof p.recoverable === 'boolean') hub.settings.recoverable = p.recoverable;
        return json(res, 200, hub.settings);
      }
      case 'POST drop': {
        const how = (text('how') ?? 'cut') as DropHow;
        if (!['cut', 'close', 'disconnect'].includes(how))
          return json(res, 400, { error: '"how" is cut, close or disconnect' });
        const code = num('code') ?? 3000;
        // A cut sends no close frame, so its code is not checked.
        if (how !== 'cut' && (code < 3000 || code > 4999))
          return json(res, 400, { error: '"code" must be 3000…4999' });
        // Replaces the earlier count rather than adding to it: 2.7 gives 2, while a negative or
        // absent value gives 0.
        hub.refuse = Math.max(0, Math.floor(num('refuse') ?? 0));
        const dropped = hub.drop(how, code, text('reason') ?? 'connection closed');
        return json(res, 200, { dropped, refuse: hub.refuse });
      }
      case 'POST refuse': {
        // Unlike drop's counted refusal, this one lasts: every attempt within the time is refused.
        const ms = num('ms');
        if (ms === null || ms < 0) return json(res, 400, { error: '"ms" must be a number from 0' });
        hub.refuseUntil = Date.now() + ms;
        return json(res, 200, { refusingMs: ms });
      }
      case 'POST publish': {
        const channel = text('channel');
        // Only absent data is refused; null, 0 and false count as given.
        if (!channel || p.data === undefined)
          return json(res, 400, { error: '"channel" and "data" are required' });
        return json(res, 200, { offset: hub.publish(channel, p.data as string | object) });
      }
      case 'POST unsubscribe': {
        const channel = text('channel');
        if (!channel) return json(res, 400, { error: '"channel" is required' });
        const code = num('code') ?? 2000;
        return json(res, 200, {
          unsubscribed: hub.unsubscribeChannel(channel, code, text('reason') ?? 'server unsubscribe'),
        });
      }
      case 'POST stream': {
        const channel = text('channel');
        // Content is checked by type instead of with text(), so an empty string is accepted here.
        if (!channel || typeof p.content !== 'string')
          return json(res, 400, { error: '"channel" and "content" are required' });
        const status = hub.jobs.start(
          channel,
          { content: p.content, reasoning: text('reasoning') },
          {
            chunkSize: num('chunkSize') ?? undefined,
            chunkIntervalMs: num('chunkIntervalMs') ?? undefined,
            outId: text('outId') ?? undefined,
            restart: p.restart === true,
          },
        );
        return json(res, 200, { status });
      }
      default:
        return json(res, 404, { error: `unknown control ${route}` });
    }
  }

  close(): void {
    // Uses hubRef, not the getter, so that closing does not create a hub just to reset it.
    this.hubRef?.reset();
    this.wss.close();
  }
}
