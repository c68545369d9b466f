/*
 * Starts one devserver with a single WebPagesPeer and checks its answers over HTTP: which files
 * come back, with which content type, and which names are refused. The tests share this server and
 * only read from it, so their order does not matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDevServer, type RunningDevServer } from '../DevServer';
import { WebPagesPeer } from './WebPagesPeer';

let s: RunningDevServer;

beforeAll(async () => {
  s = await startDevServer({ port: 0, devToken: 'dev-token', peers: [new WebPagesPeer()] });
});
afterAll(async () => {
  await s.close();
});

describe('web pages peer', () => {
  it('serves the test page and its bridge script', async () => {
    const page = await fetch(`${s.origin}/web/bridge_test.html?statusBarHeight=0.0`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toContain('<script src="bridge.js"></script>');
    const script = await fetch(`${s.origin}/web/bridge.js`);
    expect(script.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await script.text()).toContain("var CHANNEL = 'study-web-bridge'");
  });

  // The slash is written %2F because fetch folds a plain ../ away before sending, and the path
  // would no longer start with /web/. Encoded, it reaches the peer, decodes to ../.env.development
  // and fails the name pattern.
  it.each([
    ['its own source', '/web/WebPagesPeer.ts'],
    ['a file outside the folder', '/web/..%2F.env.development'],
    ['a nested path', '/web/a/bridge.js'],
    ['a missing page', '/web/none.html'],
  ])('answers 404 for %s', async (_what, path) => {
    expect((await fetch(`${s.origin}${path}`)).status).toBe(404);
  });

  it('leaves other paths to the gateway', async () => {
    const res = await fetch(`${s.origin}/ai/api/v1/setting/info`, {
      headers: { 'Target-Service-Name': 'qorv-ai-api-pub' },
    });
    expect(res.headers.get('content-type')).toContain('application/json');
  });
});
