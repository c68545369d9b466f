import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { openApp, screenshot } from './support/browser';
import { devserver } from './support/devserver';
import {
  correction,
  storedParagraphs,
  DETAIL,
  openPolishing,
  polishing,
  RECEIVING,
  typed,
} from './support/polishingPages';
import { requestsTo, waitForRequests } from './support/resultActions';

// How the polished essay page waits on its job when the detail fails or the job never finishes.

describe('polished essay page waiting on its job', () => {
  beforeEach(async () => {
    await devserver.reset();
  });

  it('the detail failing after "done": the error block under the typed text; "重试" shows the stored result', async (t) => {
    const { page, uuid, consoleErrors } = await correction(t, { voice: false, essayLength: 120 });
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    await waitForRequests(DETAIL, 1);
    // The first try and its three tries again after the stream's end.
    await devserver.fail({ path: DETAIL, times: 4 });
    const p = polishing(page);
    const block = p.getByTestId('job-wait-error');
    await block.waitFor({ timeout: 30_000 });
    assert.equal(await block.getAttribute('data-outcome'), 'failed');
    assert.notEqual((await block.getByTestId('load-field-text').textContent()) ?? '', '');
    assert.ok((await typed(page)).join('').length > 20);
    assert.equal(await p.getByTestId('polishing-bottom-bar').count(), 0);
    const failed = (await requestsTo(DETAIL)).filter((r) => r.query.uuid === uuid && r.status !== 200);
    assert.equal(failed.length, 4);
    await screenshot(page, 'polishing-detail-failed');

    await block.getByRole('button', { name: '重试' }).click();
    await p.getByTestId('polishing-bottom-bar').waitFor({ timeout: 30_000 });
    assert.equal(await p.getByTestId('job-wait-error').count(), 0);
    assert.deepEqual(await typed(page), await storedParagraphs(page, uuid));
    assert.equal((await requestsTo(RECEIVING)).length, 1);
    assert.deepEqual(
      consoleErrors.filter((e) => e.startsWith('uncaught')),
      [],
    );
  });

  it('a job that never finishes is asked less and less often', async (t) => {
    const uuid = 'cr-never';
    await devserver.fail({
      path: DETAIL,
      body: 'json',
      json: {
        status_code: 200,
        message: 'success',
        data: { uuid, id: 1, status: -1, title: '难忘的一天', ws_channel: null, paragraphs: [] },
      },
    });
    const { page } = await openApp({ t, host: true });
    await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    await waitForRequests(DETAIL, 1);
    const started = Date.now();
    // Every 100 ms at first: ten more within the first second or so.
    await waitForRequests(DETAIL, 11);
    const fast = Date.now() - started;
    assert.ok(fast < 1_800, `10 asks took ${fast} ms`);
    // After two seconds once a second: two more take about two seconds.
    await waitForRequests(DETAIL, 22);
    const slowStart = Date.now();
    await waitForRequests(DETAIL, 24);
    const slow = Date.now() - slowStart;
    assert.ok(slow > 1_500, `2 asks took ${slow} ms`);
    await polishing(page).getByTestId('polishing-title').filter({ hasText: '难忘的一天' }).waitFor();
    assert.equal(await polishing(page).getByTestId('job-wait-error').count(), 0);
  });
});
