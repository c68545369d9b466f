/*
 * Puts the app through refusals and checks that it reacts once and stays usable: a token the
 * backend rejects, a host without one of its methods, and a 401 with no host to log in through.
 * The failure is set up in the host's configuration, in the fake host's `fail` table or on the dev
 * server, and the outcome is read from the host's recorded calls, the requests the dev server
 * logged and the text on screen. Since several tests claim that something happens only once, they
 * let the answers arrive before they count.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page, Response } from 'playwright-core';
import { openApp, until } from './support/browser';
import { devserver } from './support/devserver';
import { defaultHostConfig, type HostConfig } from './support/fakeHost';

const RECORDS = '/api/v2/read-recite/records';
const STATISTICS = '/api/read-recite/stat';

const history = (page: Page) => page.locator('[data-page="read_history_page"]').last();

/** The configuration of a pupil whose token the backend no longer knows. */
function expiredConfig(): HostConfig {
  // Only the headers differ from the default configuration, so the rejected token is the one
  // reason for the failures.
  return { ...defaultHostConfig(), headers: JSON.stringify({ Authorization: 'expired-token' }) };
}

/** Counts the study history's answers with status 401 once the page has them in full. */
function count401(page: Page): () => number {
  // The count grows after `finished()`, when the body has arrived as well, not when the status
  // line is seen. Callers get a function because the number keeps changing after this one returns.
  let seen = 0;
  page.on('response', (response: Response) => {
    const path = new URL(response.url()).pathname;
    if (response.status() !== 401 || !(path.endsWith(RECORDS) || path.endsWith(STATISTICS))) return;
    void response.finished().then(() => (seen += 1));
  });
  return () => seen;
}

describe('the frame on failures', () => {
  beforeEach(() => devserver.reset());

  it('a 401 on the study history sends one "loginFlutter"; the new configuration loads its records', async (t) => {
    const { page, host } = await openApp({ t, host: { config: expiredConfig() } });
    const unauthorized = count401(page);
    const opened = (await host!.routePush('read_history_page')).result as { status?: string };
    assert.equal(opened.status, 'opened');
    // Creation and the first show each ask for the totals and page 1: all of them fail alike.
    await until(() => unauthorized() >= 2);
    await host!.waitForCall('loginFlutter');
    // A second login request would come from a later 401, so the network has to fall quiet before
    // the calls are counted.
    await page.waitForLoadState('networkidle');
    assert.equal((await host!.calls('loginFlutter')).length, 1);
    assert.equal(await history(page).getByTestId('history-record').count(), 0);

    // The page is not reopened: the new configuration alone has to make it load its records.
    await host!.pushConfig(defaultHostConfig());
    await history(page).getByTestId('history-record').first().waitFor();
    const asked = (await devserver.requests()).filter((r) => r.path.endsWith(RECORDS));
    // Earlier entries are the rejected ones, so the last request is what shows that the new token
    // was sent and accepted.
    assert.equal(asked.at(-1)?.status, 200);
    assert.equal(asked.at(-1)?.headers.authorization, JSON.parse(defaultHostConfig().headers!).Authorization);
    assert.equal((await host!.calls('loginFlutter')).length, 1);
  });

  it('a host lacking "closeModule" still gets its dictation through the host after one back press', async (t) => {
    const { page, host } = await openApp({
      t,
      host: { fail: { closeModule: 'notImplemented' } },
      context: { permissions: ['microphone'] },
    });
    await host!.routePush('composition_creation');
    const creation = page.locator('[data-page="composition_creation"]');
    const pane = creation.getByTestId('creation-tab');
    await pane.getByTestId('word-count-label').getByText('400~500').waitFor();

    // The bottom page's back asks the host to close the module; this host has no such call.
    await host!.call('backPressed');
    await host!.waitForCall('closeModule');
    // The app can learn that the method is missing only from the host's answer, so the second back
    // press waits until the first call has been answered.
    await until(async () => (await host!.calls('closeModule')).every((c) => c.answered));
    await host!.call('backPressed');
    assert.equal((await host!.calls('closeModule')).length, 1, 'a missing method is not asked again');
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.pageNames()), ['composition_creation']);

    await pane.getByTestId('requirement-field-voice').click();
    await page.getByTestId('voice-input-sheet').waitFor();
    await host!.waitForListen();
    // The call arriving at the host shows that one missing method did not make the app treat the
    // whole host as absent.
    const start = await host!.waitForCall('startNls');
    assert.equal((start.arguments as { app_key?: unknown }).app_key, 'dev-asr-app-key');
  });

  it('alone in a browser, a 401 shows "登录已失效，请重新登录"', async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"] [data-testid="home-find"]').waitFor();
    // Set after the home page is up, so the failure first meets the history page pushed next.
    await devserver.fail({ path: RECORDS, httpStatus: 401, statusCode: 401, message: 'Unauthenticated.' });
    await page.evaluate(() => void window.__moduleTest!.push('read_history_page'));
    await page.getByText('登录已失效，请重新登录').first().waitFor();
    // The server's own wording must not be shown. This is checked once the app's message is
    // visible, when the failure has surely been handled.
    assert.equal(await page.getByText('Unauthenticated.').count(), 0);
  });
});
