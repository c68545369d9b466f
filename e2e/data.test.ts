/*
 * Calls backend functions from the page on top of the app and checks both what devserver receives
 * and what the user sees when a call goes wrong. Each test first waits for a page to be shown,
 * because callFromTopPage runs the call on behalf of that page. Failures are arranged with
 * devserver.fail before the call is made, and the call then resolves to null instead of rejecting,
 * so the tests look for the message on screen or the login request to the host.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { openApp, screenshot } from './support/browser';
import { devserver } from './support/devserver';
import { devBearerToken } from './support/fakeHost';

describe('backend calls from a page', () => {
  beforeEach(() => devserver.reset());

  it('go to devserver with the service header, the prefix and the configuration headers', async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"] [data-testid="home-find"]').waitFor();
    // The function is named by a string and its arguments follow. evaluate waits for the answer,
    // so the list is complete here, and the number 11 appears in the logged query as the string
    // '11'.
    const list = await page.evaluate(() => window.__moduleTest!.callFromTopPage('fetchSynList', 11));
    assert.ok(Array.isArray(list) && list.length > 0);
    const sent = await devserver.waitForRequest('/api/sync/list');
    assert.equal(sent.path, '/library-client/api/sync/list');
    assert.equal(sent.service, 'qorv-library-api-pub');
    assert.deepEqual(sent.query, { grade_id: '11' });
    assert.equal(sent.headers.authorization, devBearerToken());
    assert.equal(sent.headers['app-device-type'], 'Applet');
    assert.ok(sent.headers['lan-platform']);
    // A GET has no body, and still says what it speaks.
    assert.match(sent.headers['content-type'] ?? '', /^application\/json; charset=utf-8/i);

    // The two positional arguments become the uuid and audio_url fields of the JSON body.
    await page.evaluate(() =>
      window.__moduleTest!.callFromTopPage('saveAudioUrl', 'u-1', 'http://127.0.0.1:8787/a.mp3'),
    );
    const posted = await devserver.waitForRequest('/api/writing/save-audio-url');
    assert.match(posted.headers['content-type'], /^application\/json; charset=utf-8/i);
    assert.deepEqual(posted.body, { uuid: 'u-1', audio_url: 'http://127.0.0.1:8787/a.mp3' });

    const ads = await page.evaluate(() => window.__moduleTest!.callFromTopPage('fetchCheckInsData'));
    assert.ok(ads);
    // This call goes to another service: the service header differs and the path has no
    // /library-client in front.
    const own = await devserver.waitForRequest('/ai/api/fenlo/v1/check-in-task/stat');
    assert.equal(own.path, '/ai/api/fenlo/v1/check-in-task/stat');
    assert.equal(own.service, 'qorv-ai-api-pub');
  });

  it('a 401 sends the host login and shows no message', async (t) => {
    const { page, host } = await openApp({ t, host: true });
    await host!.routePush('placeholder_page');
    await page.locator('[data-page="placeholder_page"] [data-testid="route-name"]').waitFor();
    await devserver.fail({
      path: '/api/sync/list',
      httpStatus: 401,
      body: 'envelope',
      statusCode: 401,
      message: '登录已过期',
    });
    assert.equal(await page.evaluate(() => window.__moduleTest!.callFromTopPage('fetchSynList', 7)), null);
    const login = await host!.waitForCall('loginFlutter');
    // open_flutter is a JSON string, not an object, so the comparison covers its exact text,
    // including the order of the keys.
    assert.deepEqual(login.arguments, { open_flutter: '{"page_name":"","arguments":null}' });
    // Counting does not wait and would pass at once. The pause gives an unwanted message time to
    // appear.
    await page.waitForTimeout(300);
    assert.equal(await page.getByText('登录已过期').count(), 0);
    assert.equal(await page.locator('[data-testid="page-loading"]').count(), 0);
  });

  it('a 503 shows "服务暂时不可用"', async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"] [data-testid="home-find"]').waitFor();
    // The body is HTML, so there is no envelope to take a message from, and the text has to come
    // from the status.
    await devserver.fail({ path: '/api/sync/list', httpStatus: 503, body: 'html' });
    assert.equal(await page.evaluate(() => window.__moduleTest!.callFromTopPage('fetchSynList', 7)), null);
    await page.getByText('服务暂时不可用').waitFor();
    await screenshot(page, 'data-503-message');
  });

  // Each row gives a title, the rule for devserver and the expected text. HTTP 200 alone does not
  // mean success: a status_code of 500 inside the envelope fails the call, and so does data of the
  // wrong type, where the message 'ok' must not be shown.
  for (const [what, rule, text] of [
    [
      'an envelope without "message"',
      { httpStatus: 200, body: 'json', json: { status_code: 500 } },
      '服务异常，请稍后重试',
    ],
    [
      'an error answer with an empty "message"',
      { httpStatus: 500, statusCode: 500, message: '' },
      '服务异常，请稍后重试',
    ],
    [
      '"data" of the wrong kind',
      { httpStatus: 200, statusCode: 200, message: 'ok', data: 'x' },
      '数据异常，请稍后重试',
    ],
  ] as const) {
    it(`${what} shows "${text}"`, async (t) => {
      const { page } = await openApp({ t });
      await page.locator('[data-page="ai_home_page"] [data-testid="home-find"]').waitFor();
      await devserver.fail({ path: '/api/sync/list', ...rule });
      assert.equal(await page.evaluate(() => window.__moduleTest!.callFromTopPage('fetchSynList', 7)), null);
      await page.getByText(text).waitFor();
    });
  }

  it('shows the loading layer while a slow call runs', async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"] [data-testid="home-find"]').waitFor();
    await devserver.fail({ path: '/api/sync/list', body: 'pass', delayMs: 800 });
    // Left unawaited so that the loading layer can be seen while the answer is held back for 800
    // ms. Awaiting it here would mean looking for the layer after the call had ended.
    const call = page.evaluate(() => window.__moduleTest!.callFromTopPage('fetchSynList', 7));
    await page.locator('[data-testid="page-loading"]').waitFor();
    await call;
    await page.locator('[data-testid="page-loading"]').waitFor({ state: 'detached' });
  });
});
