/** The devserver's test control API (failures on demand, the request log). */
export const DEVSERVER_URL = `http://127.0.0.1:${process.env.DEVSERVER_PORT || 8787}`;

export interface LoggedRequest {
  method: string;
  path: string;
  route: string | null;
  service: string | null;
  query: Record<string, string | null>;
  body: unknown;
  headers: Record<string, string>;
  status: number;
}

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${DEVSERVER_URL}/__control/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`devserver control ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

export const devserver = {
  /** Forgets injected failures and the request log. */
  reset: () => control('POST', 'reset'),
  /** Makes matching requests fail (see devserver/gateway/Gateway.ts FailRule). */
  fail: (rule: Record<string, unknown>) => control('POST', 'fail', rule),
  /** Drops the injected failures only (state and request log stay): the backend is healthy again. */
  healthy: () => control('POST', 'fail/clear', {}),
  /**
   * Turns named behaviours on (a value) or off (null): "ocr" "empty" | "fail", "photograph"
   * "unreadable", "cameraOptions" "fail", "correctEnabled" a number or "absent",
   * "sync_units_delay_<grade>_<term>" milliseconds before that textbook's units, "homeNavigation"
   * "1" to "5" home entry tiles (3 when off) | "no_minor" | "fail", "homePop" "on" (the home pop-up advert).
   */
  switches: (values: Record<string, string | null>) => control('POST', 'switches', values),
  /** The realtime server (devserver/realtime); both of these end with reset. */
  realtime: {
    /** Changes settings, e.g. `{ recoverable: false }`: channels without history or recovery. */
    settings: (values: Record<string, unknown>) => control('POST', 'realtime/settings', values),
    /** Refuses every new connection for `ms` from now (0 ends it); open connections stay. */
    refuseFor: (ms: number) => control('POST', 'realtime/refuse', { ms }),
  },
  /** Any other control call: POST /__control/<path> with a JSON body. */
  post: (path: string, body: unknown) => control('POST', path, body),
  requests: async (): Promise<LoggedRequest[]> => (await control('GET', 'requests')) as LoggedRequest[],
  /** Waits until a request whose path ends with `suffix` arrived, and returns it. */
  async waitForRequest(suffix: string, timeoutMs = 30_000): Promise<LoggedRequest> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const hit = (await devserver.requests()).find((r) => r.path.endsWith(suffix));
      if (hit) return hit;
      if (Date.now() > end) throw new Error(`no request to ${suffix} within ${timeoutMs} ms`);
      await new Promise((r) => setTimeout(r, 100));
    }
  },
};
