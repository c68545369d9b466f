/*
 * Runs the HTTP server that plays the app's backend during development and in tests. A request
 * goes down a fixed chain of CORS, peers, built-in media, control API and gateway, and the first
 * link that answers ends it. The control API changes the same `Gateway` object that answers
 * ordinary calls, so what a test sets there shows in its next requests. WebSocket upgrades bypass
 * this chain and are offered to the peers alone.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { readDevBearerToken } from './DevToken';
import { Gateway, type FailRule } from './gateway/Gateway';
import { cameraPicture } from './gateway/CameraPictures';
import { QR_PICTURE_PATH, qrPicturePng } from './gateway/QrPicture';
import { samplePicture } from './gateway/SamplePictures';
import { registerGatewayRoutes } from './gateway/registerGatewayRoutes';
import { serveModelReading } from './gateway/routes/listening';
import { serveStudyVideo } from './gateway/routes/study_video';
import { resetResultSettings, updateResultSettings } from './gateway/jobs/JobState';
import type { DevPeer } from './DevPeer';

export interface DevServerOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Development token accepted as a signed-in pupil's Authorization; read from .env.development by default. */
  devToken?: string;
  /**
   * Asked in array order; the first peer that claims a request or an upgrade gets it.
   */
  peers?: DevPeer[];
}

export interface RunningDevServer {
  server: Server;
  gateway: Gateway;
  port: number;
  /** http://host:port */
  origin: string;
  /**
   * Resolves once the peers are closed and the port is released.
   */
  close(): Promise<void>;
}

const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;
/**
 * Granted in every local preflight, asked for or not. The names are lower case so that they merge
 * with the lower-cased requested ones.
 */
const ALLOWED_HEADERS = [
  'authorization',
  'content-type',
  'target-service-name',
  'lan-platform',
  'accept',
  'x-requested-with',
];
/** A header name as HTTP allows it (RFC 9110 token). */
const HEADER_NAME = /^[!#$%&'*+.^_`|~0-9a-z-]+$/;

/**
 * Sets CORS headers for a localhost origin; true when the request was a preflight (answered).
 * A preflight gets every header it asks for, so the headers a host adds (x-device-id …) pass.
 */
function applyCors(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  const allowed = typeof origin === 'string' && LOCAL_ORIGIN.test(origin);
  if (allowed) {
    // The answer depends on who asks, so `Vary` keeps a cache from handing one origin's grant to
    // another.
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Vary', 'Origin');
  }
  // An OPTIONS request without this header is no preflight and continues down the chain.
  if (req.method !== 'OPTIONS' || !req.headers['access-control-request-method']) return false;
  if (allowed) {
    // "X-Device-Id, content-type" becomes x-device-id and content-type, and the set below drops
    // the repeated content-type. A missing header yields one empty name, which the filter removes.
    const asked = String(req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter((h) => HEADER_NAME.test(h));
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', [...new Set([...ALLOWED_HEADERS, ...asked])].join(', '));
    res.setHeader('Access-Control-Max-Age', '600');
    // Replaces the `Vary` set above, so Origin has to be repeated.
    res.setHeader('Vary', 'Origin, Access-Control-Request-Headers');
  }
  // Other origins get the 204 too, but without the grant headers, so the browser stops there.
  res.statusCode = 204;
  res.end();
  return true;
}

/**
 * Uses up the request stream, which is why later handlers receive the body as a string. Decoding
 * happens once at the end, so a multi-byte character split between two chunks stays whole. No body
 * gives "".
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function json(res: ServerResponse, status: number, value: unknown): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.end(JSON.stringify(value));
}

/** The test control API under /__control/. */
function handleControl(
  gateway: Gateway,
  method: string,
  path: string,
  body: string,
  res: ServerResponse,
): void {
  let payload: Record<string, unknown>;
  try {
    // An empty body counts as {}, so a reset can be posted without one. Parsing comes before
    // routing: broken JSON is a 400 on any control path.
    payload = body ? (JSON.parse(body) as Record<string, unknown>) : {};
  } catch {
    return json(res, 400, { error: 'body is not JSON' });
  }
  // Method and path are matched as one string, so a known path with the wrong method ends in the
  // 404 below.
  const route = `${method} ${path}`;
  switch (route) {
    case 'GET /__control/health':
      return json(res, 200, { ok: true });
    case 'GET /__control/requests':
      return json(res, 200, gateway.requests);
    case 'POST /__control/reset':
      gateway.reset();
      resetResultSettings(gateway);
      return json(res, 200, { ok: true });
    case 'POST /__control/fail':
      if (typeof payload.path !== 'string') return json(res, 400, { error: '"path" is required' });
      // Just `path` has been checked; the other fields reach the gateway as sent.
      gateway.fail(payload as unknown as FailRule);
      return json(res, 200, { ok: true });
    case 'POST /__control/fail/clear':
      gateway.clearFailures();
      return json(res, 200, { ok: true });
    case 'POST /__control/tokens':
      if (typeof payload.token !== 'string' || !payload.token)
        return json(res, 400, { error: '"token" is required' });
      gateway.addToken(payload.token);
      return json(res, 200, { ok: true });
    case 'POST /__control/switches':
      // Merges into the current switches: unnamed ones keep their value, null or false removes
      // one, and anything else is stored as text, so true becomes "true" and 0 becomes "0".
      for (const [name, value] of Object.entries(payload)) {
        if (value === null || value === false) delete gateway.switches[name];
        else gateway.switches[name] = String(value);
      }
      return json(res, 200, gateway.switches);
    case 'POST /__control/settings':
      if (typeof payload.authFailureHttpStatus === 'number')
        gateway.settings.authFailureHttpStatus = payload.authFailureHttpStatus;
      return json(res, 200, gateway.settings);
    case 'POST /__control/writing':
      return json(res, 200, updateResultSettings(gateway, payload));
    default:
      return json(res, 404, { error: `unknown control ${route}` });
  }
}

/** Starts the development backend: control API, peers, then the gateway for everything else. */
export async function startDevServer(options: DevServerOptions = {}): Promise<RunningDevServer> {
  const host = options.host ?? '127.0.0.1';
  // An empty `devToken` is kept as given; the env file is read when the option is null or
  // undefined.
  const gateway = new Gateway(options.devToken ?? readDevBearerToken());
  registerGatewayRoutes(gateway);
  const peers = options.peers ?? [];
  // Runs after the routes are registered and before the server listens, so no request can reach an
  // unattached peer.
  for (const peer of peers) peer.attach?.(gateway);

  const server = createServer((req, res) => {
    // `createServer` ignores a returned promise, so failures must be caught inside; an unhandled
    // rejection would by default end the process.
    void (async () => {
      try {
        // Comes first so that later answers, errors included, already carry the CORS headers.
        if (applyCors(req, res)) return;
        const body = await readBody(req);
        // `req.url` is normally a bare path, so the base exists just to make it parseable. The
        // query is left out of `path`.
        const path = new URL(req.url ?? '/', 'http://devserver').pathname;
        for (const peer of peers) if (peer.handleHttp && (await peer.handleHttp(req, res, body))) return;
        if (serveModelReading(req, res)) return;
        if (serveStudyVideo(req, res)) return;
        if (path === QR_PICTURE_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
          // Any page may draw it on a canvas and read the canvas back.
          res.setHeader('Access-Control-Allow-Origin', '*');
          res.setHeader('Content-Type', 'image/png');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(req.method === 'HEAD' ? undefined : qrPicturePng());
          return;
        }
        // A path that is no camera picture gives a falsy result and the chain goes on.
        const picture = req.method === 'GET' || req.method === 'HEAD' ? cameraPicture(path) : null;
        if (picture) {
          // Overwrites the single origin set by `applyCors`, which opens the picture to pages from
          // any origin.
          res.setHeader('Access-Control-Allow-Origin', '*');
          res.setHeader('Content-Type', 'image/png');
          res.end(req.method === 'HEAD' ? undefined : picture);
          return;
        }
        const drawn = req.method === 'GET' || req.method === 'HEAD' ? samplePicture(path) : null;
        if (drawn) {
          res.setHeader('Access-Control-Allow-Origin', '*');
          res.setHeader('Content-Type', 'image/svg+xml');
          res.end(req.method === 'HEAD' ? undefined : drawn);
          return;
        }
        if (path.startsWith('/__control/'))
          return handleControl(gateway, (req.method ?? 'GET').toUpperCase(), path, body, res);
        await gateway.handle(req, res, body);
      } catch (error) {
        console.error('[devserver] request failed', error);
        // Once headers are out the status can't change, so the response is just ended.
        if (!res.headersSent) json(res, 500, { status_code: 500, message: '服务器内部错误', data: null });
        else res.end();
      }
    })();
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    for (const peer of peers) if (peer.handleUpgrade?.(req, socket, head)) return;
    // With an upgrade listener installed Node leaves the socket to it, so an unclaimed one must be
    // closed here or the client would hang.
    socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed start, such as a port in use, into a rejection of `startDevServer`.
    server.once('error', reject);
    server.listen(options.port ?? 8787, host, () => resolve());
  });
  // Read back from the socket because the requested port may have been 0.
  const port = (server.address() as AddressInfo).port;
  return {
    server,
    gateway,
    port,
    origin: `http://${host}:${port}`,
    async close() {
      // Peers go first, since `closeAllConnections` doesn't touch upgraded sockets. Ordinary
      // keep-alive or streaming connections are then cut, as they could otherwise hold up
      // `server.close`.
      for (const peer of peers) await peer.close?.();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
