/*
 * Covers the recording time limit, repeated and late engine results, and the page opened without a
 * host. The first test swaps the browser's timers for a clock it moves by hand, so five minutes of
 * recording pass without real waiting. The second opens the app with no host and checks that a tap
 * on record gives a message and sends nothing to the backend.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { openApp, pageInPlace } from './support/browser';
import { devserver } from './support/devserver';
import {
  WORK,
  engineResult,
  read,
  requestsTo,
  waitTop,
  openRead,
  answerMicrophone,
} from './support/readAloud';

describe('read-aloud page: time limit and no host', () => {
  beforeEach(() => devserver.reset());

  it('with the clock run forward the 302nd tick stops; a result sent twice is submitted once', async (t) => {
    const s = await openRead(t);
    const { page, host } = s;
    await host.waitForCall('initEngine');
    // Installed before the tap on record, so that the countdown and the recording timer both run
    // on the hand-moved clock.
    await page.clock.install();
    await read(page).getByTestId('record-start').click();
    await answerMicrophone(page);
    await page.getByTestId('countdown').waitFor();
    await page.clock.runFor(5_000);
    await host.waitForCall('startRecordEngine');
    const ring = read(page).getByTestId('progress-ring');
    await ring.waitFor();

    // After 301 more seconds the ring is full but nothing has been stopped; one further second
    // brings the stop. Checking both sides pins the limit to a single tick.
    await page.clock.runFor(301_000);
    await read(page).locator('[data-testid="progress-ring"][data-progress="100"]').waitFor();
    assert.equal((await host.calls('stopRecordEngine')).length, 0);
    await page.clock.runFor(1_000);
    await host.waitForCall('stopRecordEngine');

    const sent = engineResult(72.5);
    await host.engineResult(sent);
    await host.engineResult(sent);
    await waitTop(page, 'recite_read_result_page');
    const posts = await requestsTo('/api/v2/read-recite/read-result');
    assert.equal(posts.length, 1);
    assert.deepEqual((posts[0].body as { data: unknown }).data, sent);

    // The read page is gone: a late result changes nothing.
    await host.engineResult(engineResult(90));
    await host.engineEnd(1);
    assert.equal((await requestsTo('/api/v2/read-recite/read-result')).length, 1);
    // While the read page is open, the same engine end raises this dialog, so its absence shows
    // that the closed page no longer listens.
    assert.equal(await page.getByTestId('single-btn-dialog').count(), 0);
    assert.deepEqual(
      await page.evaluate(() => window.__moduleTest!.pageNames().at(-1)),
      'recite_read_result_page',
    );
  });

  it('without a host it says voice evaluation works in the app; "去反馈" opens the feedback form', async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    // `void` drops what `push` returns, so `evaluate` does not wait on it; the wait for a
    // paragraph below tells when the page is there.
    await page.evaluate((a) => void window.__moduleTest!.push('recite_read_page', a), WORK);
    await read(page).locator('[data-testid="paragraph"]').first().waitFor();
    await pageInPlace(page, 'recite_read_page');
    await read(page).getByTestId('read-needs-app').getByText('语音评测需在App中使用').waitFor();
    await read(page).getByTestId('record-start').click();
    // The notice in the page is already one match, so the second one is the message the tap brings
    // up.
    await page.getByText('语音评测需在App中使用').nth(1).waitFor();
    assert.equal((await requestsTo('/api/read-recite/read-start')).length, 0);
    assert.equal((await requestsTo('/api/base/get-speaking-warrant-id')).length, 0);

    await read(page).getByTestId('read-feedback').click();
    await waitTop(page, 'creation_evaluate_page');
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), {
      type: 8,
      objectId: 1101,
      defLevel: 0,
      bookId: 111,
      entrance: 'read',
    });
  });
});
