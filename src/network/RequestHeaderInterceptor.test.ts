// @vitest-environment jsdom
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../../devserver/DevServer';
import { BuildConfig, EnvConfig } from '../flavors/BuildConfig';
import { withGatewayHarness } from '../test/gatewayHarness';
import { DioProvider } from './DioProvider';

const h = withGatewayHarness();

/** Sends one GET on the shared client and returns what the gateway saw (any status is fine here). */
async function send(
  path: string,
  options: { headers?: Record<string, string>; params?: Record<string, unknown> } = {},
) {
  await DioProvider.dioWithHeaderToken.get(path, { ...options, validateStatus: () => true });
  const sent = h.requests().at(-1)!;
  return {
    path: sent.path,
    service: sent.service,
    headers: sent.headers,
    query: sent.query,
    keys: sent.queryKeys,
  };
}

describe('service precedence and the path prefix', () => {
  it.each([
    [
      'own service, configuration names another',
      { 'Target-Service-Name': 'qorv-platform-api-pub' },
      { 'Target-Service-Name': 'qorv-ai-api-pub' },
      'qorv-ai-api-pub',
      '/x/y',
    ],
    ['no service anywhere', {}, {}, 'qorv-library-api-pub', '/library-client/x/y'],
    [
      'configuration names another service',
      { 'Target-Service-Name': 'qorv-platform-api-pub' },
      {},
      'qorv-platform-api-pub',
      '/x/y',
    ],
    [
      'configuration names the default service',
      { 'target-service-name': 'qorv-library-api-pub' },
      {},
      'qorv-library-api-pub',
      '/library-client/x/y',
    ],
    [
      'own header spelled in lower case',
      { 'Target-Service-Name': 'qorv-platform-api-pub' },
      { 'target-service-name': 'qorv-live-api-pub' },
      'qorv-live-api-pub',
      '/x/y',
    ],
    [
      'own service is the default one',
      {},
      { 'Target-Service-Name': 'qorv-library-api-pub' },
      'qorv-library-api-pub',
      '/library-client/x/y',
    ],
  ])('%s', async (_case, configHeaders, own, service, path) => {
    h.setHeaders(configHeaders);
    const sent = await send('/x/y', { headers: own });
    expect(sent.service).toBe(service);
    expect(sent.path).toBe(path);
  });
});

describe('header merge', () => {
  it('sends the configuration headers and the platform header on every request', async () => {
    h.setHeaders({ Authorization: 'tok-1', 'APP-DEVICE-UUID': 'dev-9', 'APP-VERSION': 311 });
    const sent = await send('/a');
    expect(sent.headers).toMatchObject({
      authorization: 'tok-1',
      'app-device-uuid': 'dev-9',
      'app-version': '311',
      'lan-platform': 'react',
    });
  });

  it('reads the configuration anew: a later one without Authorization sends none', async () => {
    h.setHeaders({ Authorization: 'tok-1' });
    await send('/a');
    h.setHeaders({});
    const sent = await send('/a');
    expect(sent.headers.authorization).toBeUndefined();
  });

  it.each([
    ['default', {}, 'application/json; charset=utf-8'],
    ['configured', { 'Content-Type': 'application/json' }, 'application/json'],
  ])(
    'a request that sets its own Content-Type still leaves with the %s one',
    async (_case, configHeaders, expected) => {
      h.setHeaders(configHeaders);
      const sent = await send('/a', { headers: { 'Content-Type': 'text/plain' } });
      expect(sent.headers['content-type']).toBe(expected);
    },
  );

  it('a configured header replaces the request’s own of the same name; other own headers stay', async () => {
    h.setHeaders({ 'APP-CHANNEL': 'host' });
    const sent = await send('/a', { headers: { 'app-channel': 'own', 'X-Requested-With': 'kept' } });
    expect(sent.headers['app-channel']).toBe('host');
    expect(sent.headers['x-requested-with']).toBe('kept');
  });

  it('leaves out configuration entries without a value', async () => {
    h.setHeaders({ 'APP-DEVICE-MODEL': null, Authorization: 'tok-2' });
    const sent = await send('/a');
    expect(sent.headers).not.toHaveProperty('app-device-model');
    expect(sent.headers.authorization).toBe('tok-2');
  });
});

describe('query and base address', () => {
  it('sends a null query value as its bare name, other values in text form', async () => {
    const sent = await send('/q', { params: { a: null, b: 1, c: 'x y', d: true } });
    expect(sent.keys).toEqual(['a', 'b', 'c', 'd']);
    expect(sent.query).toEqual({ a: null, b: '1', c: 'x y', d: 'true' });
  });

  it('a host ending in "/" still gives one slash', async () => {
    BuildConfig.instance.config = new EnvConfig(`${h.origin}/`, {});
    const sent = await send('/z');
    expect(sent.path).toBe('/library-client/z');
  });

  describe('a change of host', () => {
    let other: RunningDevServer;
    beforeAll(async () => {
      other = await startDevServer({ port: 0, devToken: 'x' });
    });
    afterAll(async () => {
      await other.close();
    });

    it('points the next request at the new host without a new client', async () => {
      const client = DioProvider.dioWithHeaderToken;
      BuildConfig.instance.config = new EnvConfig(other.origin, {});
      await DioProvider.dioWithHeaderToken.get('/moved', { validateStatus: () => true });
      expect(DioProvider.dioWithHeaderToken).toBe(client);
      expect(other.gateway.requests.map((r) => r.path)).toEqual(['/library-client/moved']);
      expect(h.requests()).toEqual([]);
    });
  });
});
