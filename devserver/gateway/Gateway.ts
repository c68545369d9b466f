import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import { GatewayError } from './GatewayError';
import { withDevserverOrigin } from './SampleData';

/** The backend services behind the gateway, chosen by the `Target-Service-Name` header. */
export const SERVICES = [
  'qorv-library-api-pub',
  'qorv-ai-api-pub',
  'qorv-platform-api-pub',
  'qorv-live-api-pub',
  'buried-point-pro',
] as const;
export type ServiceName = (typeof SERVICES)[number];

/** Paths of this service arrive with this prefix; routes are registered without it. */
export const LIBRARY_SERVICE: ServiceName = 'qorv-library-api-pub';
export const LIBRARY_PREFIX = '/library-client';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RouteDefinition {
  method: HttpMethod;
  service: ServiceName;
  /** Path as the app's call names it (no "/library-client"); ":name" segments become params. */
  path: string;
  /** The call needs a signed-in pupil (a known Authorization token). */
  auth?: boolean;
}

/** What a handler gets of one request. */
export interface RouteRequest {
  /** Query values as sent; a bare name (no "=") is null. */
  query: Record<string, string | null>;
  /** The parsed JSON body; undefined when the request had none; the text when it was no JSON. */
  body: unknown;
  /** Header names in lower case. */
  headers: Record<string, string>;
  params: Record<string, string>;
  /** The Authorization token when the request carried a known one. */
  token: string | null;
}

/** Returns the envelope's "data" (undefined is null) or throws a GatewayError. */
export type RouteHandler = (request: RouteRequest) => unknown;

/** A failure (or slow answer) injected by a test for the matching requests. */
export interface FailRule {
  method?: string;
  /** The path as the call names it (without "/library-client"), the route's pattern, or the path exactly as sent. */
  path: string;
  service?: string;
  /** How many matching requests it applies to; every one until reset when absent. */
  times?: number;
  /** HTTP status of the answer; 500 by default (200 for body "json"). */
  httpStatus?: number;
  /**
   * "envelope": {"status_code", "message", "data"}; "json": `json` as the whole body; "html": an
   * error page; "text": `message` as plain text; "empty": no body; "drop": the connection is cut;
   * "pass": the normal answer (use with delayMs).
   */
  body?: 'envelope' | 'json' | 'html' | 'text' | 'empty' | 'drop' | 'pass';
  statusCode?: number;
  message?: string;
  data?: unknown;
  json?: unknown;
  delayMs?: number;
}

/** One request as it arrived, for tests to read. */
export interface LoggedRequest {
  method: string;
  /** The path exactly as sent (prefix included), without the query. */
  path: string;
  /** The route's path when one matched, else null. */
  route: string | null;
  service: string | null;
  query: Record<string, string | null>;
  /** Query keys in the order sent. */
  queryKeys: string[];
  body: unknown;
  headers: Record<string, string>;
  /** HTTP status answered (0 when the connection was cut). */
  status: number;
}

interface Route extends RouteDefinition {
  pattern: RegExp;
  paramNames: string[];
  handler: RouteHandler;
}

/** How a missing or unknown token is answered: the real gateway sends HTTP 401 with the envelope. */
export interface GatewaySettings {
  authFailureHttpStatus: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The development stand-in of the backend gateway. */
export class Gateway {
  private readonly routes: Route[] = [];
  private rules: (FailRule & { left: number })[] = [];
  private readonly tokens = new Set<string>();
  private readonly devToken: string;
  readonly requests: LoggedRequest[] = [];
  settings: GatewaySettings = { authFailureHttpStatus: 401 };
  /** Named behaviours tests turn on (see DEVSERVER_SWITCHES); all off after reset. */
  switches: Record<string, string> = {};

  constructor(devToken: string) {
    this.devToken = devToken;
    if (devToken) this.tokens.add(devToken);
  }

  /** Registers one endpoint. */
  route(definition: RouteDefinition, handler: RouteHandler): void {
    if (
      this.routes.some(
        (r) =>
          r.method === definition.method && r.service === definition.service && r.path === definition.path,
      )
    ) {
      throw new Error(`route ${definition.method} ${definition.service} ${definition.path} registered twice`);
    }
    const paramNames: string[] = [];
    const source = definition.path
      .split('/')
      .map((seg) => {
        if (seg.startsWith(':')) {
          paramNames.push(seg.slice(1));
          return '([^/]+)';
        }
        return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      })
      .join('/');
    this.routes.push({ ...definition, pattern: new RegExp(`^${source}$`), paramNames, handler });
  }

  /** Accepts `token` as a signed-in pupil's Authorization from now on (until reset). */
  addToken(token: string): void {
    this.tokens.add(token);
  }

  fail(rule: FailRule): void {
    this.rules.push({ ...rule, left: rule.times ?? Number.POSITIVE_INFINITY });
  }

  /** Drops the injected failures only: the backend answers again, its state and log stay. */
  clearFailures(): void {
    this.rules = [];
  }

  /** Run by every reset: route files drop the state they keep between requests. */
  readonly resetHooks: Array<() => void> = [];

  /** Drops injected failures, extra tokens, settings and the request log. */
  reset(): void {
    this.resetHooks.forEach((hook) => hook());
    this.rules = [];
    this.requests.length = 0;
    this.tokens.clear();
    if (this.devToken) this.tokens.add(this.devToken);
    this.settings = { authFailureHttpStatus: 401 };
    this.switches = {};
  }

  /** The token of an Authorization header (bare or "Bearer …") when it is a known one. */
  knownToken(headers: IncomingHttpHeaders): string | null {
    const raw = headers.authorization;
    if (!raw) return null;
    const token = raw.replace(/^Bearer\s+/i, '').trim();
    return this.tokens.has(token) ? token : null;
  }

  async handle(req: IncomingMessage, res: ServerResponse, rawBody: string): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://gateway');
    const method = (req.method ?? 'GET').toUpperCase();
    const service = headerValue(req.headers['target-service-name']);
    const { query, keys } = parseQuery(url.search);
    const entry: LoggedRequest = {
      method,
      path: url.pathname,
      route: null,
      service,
      query,
      queryKeys: keys,
      body: parseBody(rawBody),
      headers: flatHeaders(req.headers),
      status: 0,
    };
    this.requests.push(entry);
    const send = (status: number, body: string | null, type = 'application/json; charset=utf-8') => {
      entry.status = status;
      res.statusCode = status;
      if (body === null) {
        res.end();
        return;
      }
      res.setHeader('Content-Type', type);
      res.end(body);
    };
    const envelope = (httpStatus: number, statusCode: number, message: string, data: unknown) =>
      send(
        httpStatus,
        JSON.stringify({ status_code: statusCode, message, data: data === undefined ? null : data }),
      );

    const match = this.match(method, service, url.pathname);
    if (match) entry.route = match.route.path;

    const rule = this.takeRule(method, service, url.pathname, match?.route.path ?? null);
    if (rule?.delayMs) await sleep(rule.delayMs);
    if (rule && rule.body !== 'pass') {
      const httpStatus = rule.httpStatus ?? (rule.body === 'json' ? 200 : 500);
      switch (rule.body ?? 'envelope') {
        case 'drop':
          entry.status = 0;
          req.socket.destroy();
          return;
        case 'html':
          return send(
            httpStatus,
            `<html><body><h1>${httpStatus} Error</h1></body></html>`,
            'text/html; charset=utf-8',
          );
        case 'text':
          return send(httpStatus, rule.message ?? 'error', 'text/plain; charset=utf-8');
        case 'empty':
          return send(httpStatus, null);
        case 'json':
          return send(httpStatus, JSON.stringify(rule.json ?? null));
        default:
          return envelope(
            httpStatus,
            rule.statusCode ?? httpStatus,
            rule.message ?? '服务出错了',
            rule.data ?? null,
          );
      }
    }

    if (!service || !(SERVICES as readonly string[]).includes(service)) {
      return envelope(404, 404, `未知服务: ${service ?? '(无)'}`, null);
    }
    if (!match) {
      return envelope(404, 404, `接口不存在: ${method} ${url.pathname}`, null);
    }
    const token = this.knownToken(req.headers);
    if (match.route.auth && !token) {
      return envelope(this.settings.authFailureHttpStatus, 401, '请先登录', null);
    }
    try {
      const data = await match.route.handler({
        query,
        body: entry.body,
        headers: entry.headers,
        params: match.params,
        token,
      });
      return envelope(200, 200, 'success', withDevserverOrigin(data, req.headers.host));
    } catch (error) {
      if (error instanceof GatewayError)
        return envelope(error.httpStatus, error.statusCode, error.message, error.data);
      console.error('[gateway] handler failed', error);
      return envelope(500, 500, '服务器内部错误', null);
    }
  }

  private match(
    method: string,
    service: string | null,
    rawPath: string,
  ): { route: Route; params: Record<string, string> } | null {
    if (!service) return null;
    let path = rawPath;
    if (service === LIBRARY_SERVICE) {
      if (!rawPath.startsWith(`${LIBRARY_PREFIX}/`)) return null;
      path = rawPath.slice(LIBRARY_PREFIX.length);
    }
    for (const route of this.routes) {
      if (route.method !== method || route.service !== service) continue;
      const m = route.pattern.exec(path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.paramNames.forEach((name, i) => (params[name] = decodeURIComponent(m[i + 1])));
      return { route, params };
    }
    return null;
  }

  private takeRule(
    method: string,
    service: string | null,
    rawPath: string,
    routePath: string | null,
  ): FailRule | null {
    const rule = this.rules.find(
      (r) =>
        r.left > 0 &&
        (!r.method || r.method.toUpperCase() === method) &&
        (!r.service || r.service === service) &&
        (r.path === rawPath ||
          r.path === logicalPath(service, rawPath) ||
          (routePath !== null && r.path === routePath)),
    );
    if (!rule) return null;
    rule.left -= 1;
    return rule;
  }
}

/** The path as the app's call names it: without the default service's prefix. */
function logicalPath(service: string | null, rawPath: string): string {
  return service === LIBRARY_SERVICE && rawPath.startsWith(`${LIBRARY_PREFIX}/`)
    ? rawPath.slice(LIBRARY_PREFIX.length)
    : rawPath;
}

function headerValue(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(',') : value;
}

function flatHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers))
    if (v !== undefined) out[k.toLowerCase()] = headerValue(v) ?? '';
  return out;
}

/** Query values as sent: "a&b=1" gives a null and b "1" (URLSearchParams would make both texts). */
export function parseQuery(search: string): { query: Record<string, string | null>; keys: string[] } {
  const query: Record<string, string | null> = {};
  const keys: string[] = [];
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (!text) return { query, keys };
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const name = decode(eq < 0 ? part : part.slice(0, eq));
    query[name] = eq < 0 ? null : decode(part.slice(eq + 1));
    keys.push(name);
  }
  return { query, keys };
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function parseBody(raw: string): unknown {
  if (raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return raw;
  }
}
