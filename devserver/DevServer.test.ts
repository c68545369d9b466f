/*
 * Starts one real development server on a free port and talks to it over HTTP, the way the app
 * does. `control` arranges state through /__control/ and `call` sends the ordinary requests whose
 * answers are checked. All cases share that server, so a reset before each test drops the
 * failures, switches and logged requests of the one before. The last block differs: it calls
 * `paginate` directly on an array.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from './DevServer';
import { paginate } from './gateway/Paging';

const TOKEN = 'dev-token-1';
let s: RunningDevServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `s.origin`. Passing
  // the token here also keeps the result independent of .env.development.
  s = await startDevServer({ port: 0, devToken: TOKEN });
});
afterAll(async () => {
  await s.close();
});
beforeEach(async () => {
  // Without this the log case, which compares the whole request list, would see earlier calls, and
  // a switch such as "ocr" "fail" would still be on in the next test.
  await control('POST', '/__control/reset');
});

/**
 * Parses the answer as JSON without a fallback, which works because the control API answers its
 * errors as JSON too. The content type is sent just when there is a body.
 */
async function control(method: string, path: string, body?: unknown) {
  const res = await fetch(`${s.origin}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as unknown };
}

/**
 * Reads the body as text before parsing it, so an HTML failure page gives `json: null` instead of
 * an exception. A broken connection still rejects, because the fetch stands outside the try; the
 * "cuts the connection" case needs that.
 */
async function call(path: string, headers: Record<string, string> = {}, init: RequestInit = {}) {
  const res = await fetch(`${s.origin}${path}`, { ...init, headers });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = null;
  }
  return { status: res.status, json, text, headers: res.headers };
}

/**
 * The service header takes part in routing together with the path. Of these three services, the
 * library one is called with the /library-client prefix.
 */
const AI = { 'Target-Service-Name': 'qorv-ai-api-pub' };
const LIB = { 'Target-Service-Name': 'qorv-library-api-pub' };
const PLATFORM = { 'Target-Service-Name': 'qorv-platform-api-pub' };

describe('gateway', () => {
  it('answers health', async () => {
    expect(await control('GET', '/__control/health')).toEqual({ status: 200, json: { ok: true } });
  });

  it('answers the settings in the envelope', async () => {
    const res = await call('/ai/api/v1/setting/info', AI);
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ status_code: 200, message: 'success', data: { wx_id: 'gh_dev_study' } });
  });

  // Each row spoils one part of a working address: the service, the prefix or the path. The body
  // must still be an envelope, so a client can read `status_code` and `message` as it does for
  // other answers.
  it.each([
    ['the wrong service', '/ai/api/v1/setting/info', PLATFORM],
    ['no service header', '/ai/api/v1/setting/info', {}],
    ['an unknown service', '/ai/api/v1/setting/info', { 'Target-Service-Name': 'nope' }],
    ['the default service without its prefix', '/api/writing/enums', LIB],
    ['a prefix on another service', '/library-client/ai/api/v1/setting/info', AI],
    ['an unknown path of a known service', '/ai/api/v9/none', AI],
  ])('answers %s with a 404 envelope', async (_case, path, headers) => {
    const res = await call(path, headers);
    expect(res.status).toBe(404);
    expect(res.json).toMatchObject({ status_code: 404, data: null });
    expect(typeof (res.json as { message: unknown }).message).toBe('string');
  });

  it('reaches the default service with its prefix', async () => {
    const res = await call('/library-client/api/writing/enums', LIB);
    expect(res.json).toMatchObject({ status_code: 200, data: { reasoning_name: '深度思考' } });
  });

  // The token counts both bare and after "Bearer". HTTP status and envelope `status_code` agree
  // here; the next test shows that a setting can separate them.
  it.each([
    ['no Authorization', {}, 401],
    ['an unknown token', { Authorization: 'stranger' }, 401],
    ['the development token', { Authorization: TOKEN }, 200],
    ['the development token after "Bearer"', { Authorization: `Bearer ${TOKEN}` }, 200],
  ])('a call for a signed-in pupil with %s', async (_case, auth, status) => {
    const res = await call('/ai/api/fenlo/v1/check-in-task/stat', { ...AI, ...auth });
    expect(res.status).toBe(status);
    expect((res.json as { status_code: number }).status_code).toBe(status);
  });

  it('accepts a registered token and can answer refused sign-ins with HTTP 200', async () => {
    await control('POST', '/__control/tokens', { token: 't-2' });
    expect((await call('/api/ai/drawNotice', { ...PLATFORM, Authorization: 't-2' })).status).toBe(200);
    // From here on a refused sign-in travels as HTTP 200 with 401 in the envelope, so a client
    // that looks at the HTTP status alone would take it for a success.
    await control('POST', '/__control/settings', { authFailureHttpStatus: 200 });
    const refused = await call('/api/ai/drawNotice', PLATFORM);
    expect([refused.status, (refused.json as { status_code: number }).status_code]).toEqual([200, 401]);
  });

  // `path` keeps the prefix as sent, while `route` has it removed. Control calls are answered
  // before the gateway is reached, so the two calls made here are the whole log.
  it('logs requests as sent: prefix, service, bare query names, body', async () => {
    await call('/library-client/api/sync/list?grade_id=11&flag', LIB);
    await call(
      '/v1/ai/data-points/client/put',
      { 'Target-Service-Name': 'buried-point-pro', 'Content-Type': 'application/json' },
      {
        method: 'POST',
        body: JSON.stringify({ event: 'e', application_key: 'k', event_tracking: {} }),
      },
    );
    const log = (await control('GET', '/__control/requests')).json as Record<string, unknown>[];
    expect(log.map((r) => [r.method, r.path, r.route, r.service, r.status])).toEqual([
      ['GET', '/library-client/api/sync/list', '/api/sync/list', 'qorv-library-api-pub', 200],
      ['POST', '/v1/ai/data-points/client/put', '/v1/ai/data-points/client/put', 'buried-point-pro', 200],
    ]);
    // A name without "=" is logged as null, which keeps `flag` distinguishable from `flag=`.
    expect(log[0].query).toEqual({ grade_id: '11', flag: null });
    expect(log[1].body).toEqual({ event: 'e', application_key: 'k', event_tracking: {} });
  });
});

describe('failures on demand', () => {
  it('fails the given number of times, then answers normally', async () => {
    await control('POST', '/__control/fail', {
      path: '/ai/api/v1/setting/info',
      times: 2,
      httpStatus: 503,
      body: 'html',
    });
    const statuses = [];
    // The calls run one after another because each one uses up a failure: with `times: 2` the
    // answers are 503, 503, then 200.
    for (let i = 0; i < 3; i++) statuses.push((await call('/ai/api/v1/setting/info', AI)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  // Both spellings address the same route, and rules are used in the order they were added. Each
  // has `times: 1`, so the first call spends the 40001 rule and the second gets 40002.
  it('matches a default-service path with or without its prefix', async () => {
    await control('POST', '/__control/fail', {
      path: '/api/writing/enums',
      httpStatus: 200,
      statusCode: 40001,
      message: '参数错误',
      times: 1,
    });
    await control('POST', '/__control/fail', {
      path: '/library-client/api/writing/enums',
      httpStatus: 200,
      statusCode: 40002,
      message: '参数错误',
      times: 1,
    });
    const codes = [];
    for (let i = 0; i < 2; i++)
      codes.push(
        ((await call('/library-client/api/writing/enums', LIB)).json as { status_code: number }).status_code,
      );
    expect(codes).toEqual([40001, 40002]);
  });

  // The object goes out without an envelope around it, so a test can send wrongly typed fields,
  // here `status_code` as a string. With no `httpStatus` in the rule the answer is HTTP 200.
  it('answers a whole JSON body as given', async () => {
    await control('POST', '/__control/fail', {
      path: '/ai/api/v1/setting/info',
      body: 'json',
      json: { status_code: '200' },
      times: 1,
    });
    const res = await call('/ai/api/v1/setting/info', AI);
    expect([res.status, res.json]).toEqual([200, { status_code: '200' }]);
  });

  it('cuts the connection', async () => {
    await control('POST', '/__control/fail', { path: '/ai/api/v1/setting/info', body: 'drop', times: 1 });
    // No response arrives at all, so the promise rejects; there is no status to compare.
    await expect(call('/ai/api/v1/setting/info', AI)).rejects.toThrow();
  });

  it('reset drops the failures', async () => {
    // This rule has no `times`, and no request is made before the reset, so the 200 below shows
    // that the reset removed it.
    await control('POST', '/__control/fail', { path: '/ai/api/v1/setting/info', httpStatus: 500 });
    await control('POST', '/__control/reset');
    expect((await call('/ai/api/v1/setting/info', AI)).status).toBe(200);
  });

  it('"fail/clear" drops the failures and keeps the request log', async () => {
    await control('POST', '/__control/fail', { path: '/ai/api/v1/setting/info', httpStatus: 500 });
    expect((await call('/ai/api/v1/setting/info', AI)).status).toBe(500);
    await control('POST', '/__control/fail/clear');
    expect((await call('/ai/api/v1/setting/info', AI)).status).toBe(200);
    const log = (await control('GET', '/__control/requests')).json as { status: number }[];
    // Failed requests are logged with the status that was sent. The earlier 500 is still listed
    // after the clear, which a full reset would have dropped.
    expect(log.map((r) => r.status).slice(-2)).toEqual([500, 200]);
  });

  it('refuses a rule without path', async () => {
    expect((await control('POST', '/__control/fail', { httpStatus: 500 })).status).toBe(400);
  });
});

describe('switches', () => {
  // Posts as the signed-in pupil and adds the prefix itself, so cases pass the bare route.
  const post = (path: string, body: unknown) =>
    call(
      `/library-client${path}`,
      { ...LIB, Authorization: TOKEN, 'Content-Type': 'application/json' },
      {
        method: 'POST',
        body: JSON.stringify(body),
      },
    );
  // Unwraps the envelope without checking it, so the status should be tested before relying on the
  // result.
  const data = (r: { json: unknown }) => (r.json as { data: Record<string, unknown> }).data;

  // Each row brings its own check of the data. An empty switches object changes nothing, so the
  // first row shows the normal answer.
  it.each([
    ['no switch', {}, 200, (d: Record<string, unknown>) => expect(String(d.text)).not.toBe('')],
    ['"ocr" "empty"', { ocr: 'empty' }, 200, (d: Record<string, unknown>) => expect(d.text).toBe('')],
    ['"ocr" "fail"', { ocr: 'fail' }, 500, () => {}],
  ])('recognition with %s', async (_name, switches, status, check) => {
    await control('POST', '/__control/switches', switches);
    const res = await post('/api/base/ocr', { image: 'https://oss.example.com/a.png' });
    expect(res.status).toBe(status);
    // The failing row has no recognition data to look at, so its check is skipped.
    if (status === 200) check(data(res));
  });

  it.each([
    [null, 0],
    ['unreadable', 2],
  ])('"photograph" %s: the first detail of a topic job has status %s', async (value, status) => {
    // A null value deletes the switch, so the first row runs the job undisturbed.
    await control('POST', '/__control/switches', { photograph: value });
    const submit = await post('/api/photograph/submit', {
      type: 1,
      images: ['https://oss.example.com/a.png'],
      length: '400-500',
    });
    // The submit answer carries just the job's id here; the outcome is read from the detail. Its
    // first reading gives status 0 normally and 2, with an error message, for an unreadable
    // photograph.
    const uuid = String(data(submit).uuid);
    const detail = await call(`/library-client/api/writing/composition-detail?uuid=${uuid}`, {
      ...LIB,
      Authorization: TOKEN,
    });
    expect(data(detail).status).toBe(status);
    if (status === 2) expect(data(detail).error_message).toBeTruthy();
  });

  it('reset turns every switch off', async () => {
    await control('POST', '/__control/switches', { ocr: 'empty' });
    await control('POST', '/__control/reset');
    const res = await post('/api/base/ocr', { image: 'https://oss.example.com/a.png' });
    // With the switch still on, the text would be empty, as in the table above.
    expect(String(data(res).text)).not.toBe('');
  });
});

describe('CORS', () => {
  // The requested list contains names outside the server's fixed list, such as app-device-type and
  // x-channel. They pass because the preflight grants what it is asked for.
  it.each(['http://localhost:5173', 'http://127.0.0.1:4173'])(
    'answers the preflight of %s',
    async (origin) => {
      const res = await fetch(`${s.origin}/ai/api/v1/setting/info`, {
        method: 'OPTIONS',
        headers: {
          Origin: origin,
          'Access-Control-Request-Method': 'GET',
          'Access-Control-Request-Headers':
            'authorization,content-type,target-service-name,lan-platform,app-device-type,app-device-uuid,x-device-id,x-channel',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      // The server joins the names with a comma and a space and writes them in lower case, so both
      // the separator and the case matter in this comparison.
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(', ');
      for (const h of [
        'authorization',
        'content-type',
        'target-service-name',
        'lan-platform',
        'app-device-type',
        'app-device-uuid',
        'x-device-id',
        'x-channel',
      ]) {
        expect(allowed).toContain(h);
      }
    },
  );

  it('gives no CORS grant to other origins', async () => {
    const res = await call('/ai/api/v1/setting/info', { ...AI, Origin: 'https://evil.example' });
    // The request is still answered; what is absent is the header a browser needs before it lets
    // the page read the answer.
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // A preflight grant is not enough for a browser: the actual response must carry the origin as
  // well.
  it('grants the answer itself to a local origin', async () => {
    const res = await call('/ai/api/v1/setting/info', { ...AI, Origin: 'http://localhost:5173' });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
  });
});

describe('paginate', () => {
  // The rows are 1 to 45 at 20 a page, so page 3 holds 41 to 45 and page 4 is empty, with null
  // standing for its first and last row. A page that is not a number, "x", reads as page 1.
  const rows = Array.from({ length: 45 }, (_, i) => i + 1);
  it.each([
    [1, 20, 1, 20],
    [3, 5, 41, 45],
    [4, 0, null, null],
    ['x', 20, 1, 20],
  ])('page %s has %i rows (%s…%s)', (page, count, first, last) => {
    const p = paginate(rows, page as number | string);
    expect(p.data.length).toBe(count);
    expect(p.data[0] ?? null).toBe(first);
    expect(p.data.at(-1) ?? null).toBe(last);
    // The totals don't depend on the page asked for: 45 rows make 3 pages even when page 4 is
    // requested.
    expect(p.meta.pagination).toMatchObject({ per_page: 20, total: 45, total_pages: 3, last_page: 3 });
  });
});
