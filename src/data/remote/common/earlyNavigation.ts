import { isJsonMap } from '../../../core/utils/JsonReader';
import { developmentConfig, type EnvConfig } from '../../../flavors/BuildConfig';
import { TARGET_SERVICE_HEADER, TargetService } from '../../../network/TargetService';
import { hostTransport } from '../../../platform/HostBridge';

// The home tiles' request, sent by the entry before the libraries and the app have evaluated, so
// its answer (and the tile pictures it names) are on their way while they do. The app's own call
// takes that answer once instead of asking again (CommonRemoteSource.fetchNavigationList).

/** The call that names the home tiles and their pictures. */
export const NAVIGATION_PATH = '/ai/api/v2/navigation/list';

/** An answer as it came: the HTTP status and the body (JSON when it reads as JSON, else its text). */
export interface EarlyAnswer {
  status: number;
  data: unknown;
}

/** What the request went out with: the app's call uses the answer only when it would send the same. */
export interface EarlyRequest {
  host: string;
  headers: Record<string, string>;
}

/** The tiles the find tab lays out at most. */
const MAX_TILES = 4;

let sent: (EarlyRequest & { answer: Promise<EarlyAnswer> }) | null = null;
let taken = false;

/**
 * The headers the shared client gives this call on the standalone configuration (see
 * RequestHeaderInterceptor; the app's call compares them with its own before taking the answer).
 * Null when a configuration header is not text: that request is left to the client.
 */
export function navigationHeaders(config: Record<string, unknown>): Record<string, string> | null {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  for (const [name, value] of Object.entries(config)) {
    if (value === null || value === undefined) continue;
    if (typeof value !== 'string') return null;
    headers[name] = value;
  }
  headers[TARGET_SERVICE_HEADER] = TargetService.ai;
  headers['LAN-PLATFORM'] = 'react';
  return headers;
}

/** The client's way of joining its base address and a path. */
export function navigationUrl(host: string): string {
  return `${host.replace(/\/+$/, '')}${NAVIGATION_PATH}`;
}

/** The tile pictures' addresses in an answer: http(s) ones of its first entries only. */
export function tilePictures(answer: EarlyAnswer): string[] {
  const body = answer.data;
  if (answer.status !== 200 || !isJsonMap(body) || body.status_code !== 200 || !isJsonMap(body.data))
    return [];
  const main = body.data.main;
  if (!Array.isArray(main)) return [];
  return main
    .slice(0, MAX_TILES)
    .map((entry: unknown) => (isJsonMap(entry) ? entry.logo : undefined))
    .filter((logo): logo is string => typeof logo === 'string' && /^https?:\/\/[^/]/i.test(logo));
}

/**
 * Sends the request alone in a browser, where the configuration is the built-in one. Inside a
 * host the configuration comes from the host: nothing is sent and the app asks as usual.
 * Returns whether the request went out.
 */
export function startEarlyNavigation(): boolean {
  return !hostTransport.hasHost && sendEarlyNavigation(developmentConfig(false));
}

/** Sends the request on `config` (once) and preloads the tile pictures its answer names. */
export function sendEarlyNavigation(config: EnvConfig): boolean {
  if (sent) return false;
  const headers = navigationHeaders(config.headers);
  // Only to the configured backend, over http(s).
  if (!headers || !/^https?:\/\/[^/]/i.test(config.host)) return false;
  const answer = fetch(navigationUrl(config.host), { headers, priority: 'high' }).then(
    async (response): Promise<EarlyAnswer> => ({
      status: response.status,
      data: readBody(await response.text()),
    }),
  );
  void answer.then(preloadPictures, () => undefined);
  sent = { host: config.host, headers, answer };
  return true;
}

/**
 * The early answer, once, when it was asked with the same address and headers as `request`;
 * otherwise null (and the caller asks itself).
 */
export function takeEarlyNavigation(request: EarlyRequest): Promise<EarlyAnswer> | null {
  if (!sent || taken) return null;
  // Asked for once either way: a later call is a refresh, which asks the backend anew.
  taken = true;
  if (sent.host !== request.host || !sameHeaders(sent.headers, request.headers)) return null;
  return sent.answer;
}

/** Forgets the request (tests). */
export function resetEarlyNavigationForTest(): void {
  sent = null;
  taken = false;
  pictures.length = 0;
}

// The pictures load and decode before the page is drawn, between the start's tasks: the tiles'
// pictures then come from the cache, ready to paint. Held until then, so the cache keeps them.
const pictures: HTMLImageElement[] = [];

function preloadPictures(answer: EarlyAnswer): void {
  for (const href of tilePictures(answer)) {
    const img = new Image();
    img.fetchPriority = 'high';
    img.src = href;
    if (typeof img.decode === 'function') img.decode().catch(() => undefined);
    pictures.push(img);
  }
}

// As the client reads it: JSON when the text parses, else the text itself.
function readBody(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const lower = (h: Record<string, string>) =>
    JSON.stringify(
      Object.entries(h)
        .map(([name, value]) => [name.toLowerCase(), value])
        .sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)),
    );
  return lower(a) === lower(b);
}
