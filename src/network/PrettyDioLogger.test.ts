// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGatewayHarness, type GatewayHarness } from '../test/gatewayHarness';
import { DioProvider } from './DioProvider';
import { PrettyDioLogger } from './PrettyDioLogger';

/**
 * Values that must not appear in the log. Some are sent by exchange() in the query, the body or
 * the failing answer; the others belong to the test gateway's side.
 */
const SECRETS = [
  'harness-pupil-token',
  'tok-in-query',
  'body-secret',
  'devAccessKeySecret',
  'devSecurityToken',
  'STS.devAccessKeyId',
  'warrant-42',
];

let h: GatewayHarness;
let lines: string[];
/**
 * The sink is a static field shared by all users of the logger, so the original is kept and put
 * back after each test.
 */
const savedSink = PrettyDioLogger.sink;

beforeAll(async () => {
  h = await startGatewayHarness();
});
afterAll(async () => {
  await h.close();
});
beforeEach(() => {
  h.reset();
  lines = [];
  PrettyDioLogger.sink = (line) => lines.push(line);
});
afterEach(() => {
  PrettyDioLogger.sink = savedSink;
  PrettyDioLogger.enabled = false;
});

/** A grant request (credentials in the answer) and a POST with secrets in query and body. */
async function exchange(): Promise<void> {
  const client = DioProvider.dioWithHeaderToken;
  await client.get('/v1/base/get-sts-token', { headers: { 'Target-Service-Name': 'qorv-ai-api-pub' } });
  await client.post(
    '/api/anything',
    { text: '春天来了', warrantId: 'warrant-42', nested: { access_key_secret: 'body-secret' } },
    { params: { token: 'tok-in-query', page: 2 }, validateStatus: () => true },
  );
  h.fail({
    path: '/api/boom',
    httpStatus: 500,
    message: '服务出错',
    data: { ws: { socket_token: 'devSecurityToken' } },
    times: 1,
  });
  // The 500 rejects the call; that is swallowed because the tests look at what was logged.
  await client.get('/api/boom').catch(() => undefined);
}

describe('request log', () => {
  it('prints requests and answers without any credential value', async () => {
    PrettyDioLogger.enabled = true;
    await exchange();
    const text = lines.join('\n');
    expect(text).toContain('Request ║ GET');
    // Masking replaces the token's value but keeps its key and the harmless page number, so the
    // line stays useful.
    expect(text).toContain('/library-client/api/anything?token=***&page=2');
    expect(text).toContain('"LAN-PLATFORM": react');
    expect(text).toContain('春天来了');
    expect(text).toContain('Status: 200');
    expect(text).toContain('DioError ║ Status: 500');
    expect(text).toContain('服务出错');
    // Means something only after the checks above: an empty log would pass this loop as well.
    for (const secret of SECRETS) expect(text).not.toContain(secret);
  });

  it('keeps every line within the box width', async () => {
    PrettyDioLogger.enabled = true;
    await exchange();
    for (const line of lines) expect(line.length).toBeLessThanOrEqual(92);
  });

  it('writes nothing when switched off (builds other than development)', async () => {
    PrettyDioLogger.enabled = false;
    await exchange();
    expect(lines).toEqual([]);
  });

  // The header table depends on the DEV flag as well as the switch. With DEV false and the log on,
  // the request line is still printed but the table is not.
  it.each([
    ['a development build', true, true],
    ['any other build, even with the log switched on', false, false],
  ])('prints the header table only in %s', async (_name, dev, withTable) => {
    vi.stubEnv('DEV', dev);
    try {
      PrettyDioLogger.enabled = true;
      await DioProvider.dioWithHeaderToken.get('/api/anything', { validateStatus: () => true });
    } finally {
      // Restored even when the request throws, so the stubbed flag does not leak into other tests.
      vi.unstubAllEnvs();
    }
    const text = lines.join('\n');
    expect(text).toContain('Request ║ GET');
    expect(text.includes('╔ Headers')).toBe(withTable);
    expect(text.includes('"LAN-PLATFORM": react')).toBe(withTable);
  });
});
