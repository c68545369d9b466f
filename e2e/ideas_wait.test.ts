/*
 * Tests of how an outline page ends its wait when the normal stream does not deliver. Each one
 * starts an outline, disturbs the detail request or the realtime connection, and checks that the
 * page ends on the stored outline or on an error block. The shown text is compared with what the
 * server has stored, and the request record tells whether it came over HTTP or by a second stream.
 * The last test runs on a paused page clock, so three minutes of polling need not be waited out.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { screenshot } from './support/browser';
import { callProbe, driveJobWait, pausePageClock, probeCalls } from './support/jobClock';
import { DEVSERVER_URL, devserver } from './support/devserver';
import {
  completeVersion,
  DETAIL,
  dropRealtime,
  openHome,
  openIdeas,
  outlineStreaming,
  RECEIVING,
  shownOutline,
  startOutline,
  storedOutline,
  versionPage,
} from './support/ideasPages';

// How an outline version page waits on its outline when the detail fails, the realtime
// connection does not come back or loses text, or the outline never finishes.

const requestsTo = async (suffix: string) =>
  (await devserver.requests()).filter((r) => r.path.endsWith(suffix));

/**
 * Reads the realtime server's own view: how many connections it has counted and how much of a
 * refusal period is left.
 */
async function realtimeState(): Promise<{ connects: number; refusingMs: number }> {
  const res = await fetch(`${DEVSERVER_URL}/__control/realtime/state`);
  return (await res.json()) as { connects: number; refusingMs: number };
}

/** Notes the page's "outline stream lost" lines. */
function streamLostLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('outline stream lost')) lines.push(m.text());
  });
  return lines;
}

describe('outline page waiting on its outline', () => {
  beforeEach(async () => {
    await devserver.reset();
  });

  it('the detail failing three times after "done": the error block under the typed text; "重试" shows the outline and its actions', async (t) => {
    const { page, id, v0, consoleErrors } = await outlineStreaming(t, 40);
    // The first try after the stream and its three tries again.
    await devserver.fail({ path: DETAIL, times: 4 });
    const block = v0.getByTestId('job-wait-error');
    await block.waitFor({ timeout: 30_000 });
    assert.equal(await block.getAttribute('data-outcome'), 'failed');
    assert.notEqual((await block.getByTestId('load-field-text').textContent()) ?? '', '');
    // What was typed stays above it, with no cursor and no actions.
    assert.ok(((await v0.getByTestId('ideas-summary').textContent()) ?? '').length > 2);
    assert.equal(await v0.getByTestId('simulate-cursor').count(), 0);
    assert.equal(await v0.getByTestId('ideas-bottom-bar').count(), 0);
    assert.equal(await v0.locator('[data-testid="ideas-detail"]').getAttribute('data-complete'), 'false');
    // Counts only this outline's failed answers, so the successful detail loads from before the
    // fault do not blur the number.
    const failed = (await requestsTo(DETAIL)).filter((r) => r.query.id === String(id) && r.status !== 200);
    assert.equal(failed.length, 4);
    await screenshot(page, 'ideas-detail-failed');

    await block.getByRole('button', { name: '重试' }).click();
    await completeVersion(page).waitFor({ timeout: 30_000 });
    assert.equal(await v0.getByTestId('job-wait-error').count(), 0);
    await v0.getByText('换思路', { exact: true }).waitFor();
    await v0.getByText('思路成文', { exact: true }).waitFor();
    await v0.getByTestId('evaluate-box').waitFor();
    assert.deepEqual(await shownOutline(page), await storedOutline(page, id));
    // The second chance loaded the outline over HTTP; the stream was not requested again.
    assert.equal((await requestsTo(RECEIVING)).length, 1);
    // Browsers log failed requests to the console, and this test causes four, so only uncaught
    // errors count against the page.
    assert.deepEqual(
      consoleErrors.filter((e) => e.startsWith('uncaught')),
      [],
    );
  });

  it('reconnects refused for 30 s while HTTP works: within about 12 s the stored outline shows whole', async (t) => {
    // The whole stream takes about 7 s: the outline is stored on the server before the page gives up on it.
    const { page, id, v0, consoleErrors } = await outlineStreaming(t, 50);
    const lost = streamLostLines(page);
    const connects = (await realtimeState()).connects;
    // The refusal has to start before the cut. The other way round, the client could reconnect in
    // between and the stream would simply go on.
    await devserver.realtime.refuseFor(30_000);
    const cut = Date.now();
    await dropRealtime({ how: 'cut' });
    await completeVersion(page).waitFor({ timeout: 30_000 });
    const took = Date.now() - cut;
    // The 12 s of the title plus a second of margin.
    assert.ok(took < 13_000, `the stored outline took ${took} ms`);
    // It came over HTTP: the realtime server still refuses, and nothing connected again.
    const state = await realtimeState();
    // With the outline shown within 13 s, about 17 s of the 30 s refusal should remain. Together
    // with the unchanged connection count this excludes a late reconnect as the source.
    assert.ok(state.refusingMs > 0);
    assert.equal(state.connects, connects);
    // Exact equality also requires that the loss is noticed once, not once per refused attempt.
    assert.deepEqual(lost, ['outline stream lost (stalled): loading the stored outline']);
    assert.deepEqual(await shownOutline(page), await storedOutline(page, id));
    await v0.getByTestId('ideas-bottom-bar').waitFor();
    t.diagnostic(`stored outline shown ${took} ms after the cut`);
    // The refused reconnects are logged by the browser itself.
    assert.deepEqual(
      consoleErrors.filter((e) => !e.includes('WebSocket')),
      [],
    );
  });

  it('a channel without recovery losing chunks in a reconnect: the page ends on the stored outline', async (t) => {
    await devserver.realtime.settings({ recoverable: false });
    const { page, id, consoleErrors } = await outlineStreaming(t);
    const lost = streamLostLines(page);
    await dropRealtime({ how: 'cut' });
    await completeVersion(page).waitFor({ timeout: 30_000 });
    // The reason differs from the test above: here the client does get back on, but the missed
    // chunks cannot be replayed, so the typed text can no longer be relied on.
    assert.deepEqual(lost, ['outline stream lost (unrecovered): loading the stored outline']);
    assert.deepEqual(await shownOutline(page), await storedOutline(page, id));
    assert.equal((await requestsTo(RECEIVING)).length, 1);
    assert.deepEqual(consoleErrors, []);
  });

  it('an outline that never finishes is asked less and less often and ends on the too-long block after 3 minutes', async (t) => {
    const { page, consoleErrors } = await openHome(t);
    const id = await startOutline(page, '我的同桌');
    // No `times` here, unlike the fault in the first test, because the unfinished answer has to
    // last for the whole wait. The empty channel list leaves the page nothing to stream from, so
    // it keeps asking.
    await devserver.fail({
      path: DETAIL,
      body: 'json',
      json: {
        status_code: 200,
        message: 'success',
        data: { id, title: '我的同桌', status: 0, channels: [], beginnings: [], middles: [], endings: [] },
      },
    });
    // Order matters: the probe and the paused clock must be in place before the page opens, or the
    // first requests would go unrecorded or run on real time.
    await probeCalls(page, DETAIL);
    await pausePageClock(page);
    await openIdeas(page, id);
    const v0 = versionPage(page, 0);
    const block = v0.getByTestId('job-wait-error');
    // Moves the page clock on until the error block appears and returns the times at which the
    // detail was asked for.
    const { sent } = await driveJobWait(page, async () => (await block.count()) > 0);
    assert.equal(await block.getAttribute('data-outcome'), 'tooLong');
    assert.equal(
      await block.getByTestId('load-field-text').textContent(),
      '生成时间较长，请稍后在历史记录中查看',
    );
    await block.getByRole('button', { name: '重试' }).waitFor();
    assert.equal(await v0.getByTestId('simulate-cursor').count(), 0);
    await screenshot(page, 'ideas-detail-too-long');

    // Counts requests in a window measured from the first one. The end is excluded, so one at
    // exactly 2,000 ms belongs to the second window and none is counted twice.
    const since = (from: number, to: number) =>
      sent.filter((at) => at - sent[0] >= from && at - sent[0] < to).length;
    const fast = since(0, 2_000);
    const medium = since(2_000, 30_000);
    const slow = since(30_000, 180_000);
    // The bounds describe three paces. Twenty in 2 s is one per 100 ms, 28 in the next 28 s is one
    // a second, and 50 in the last 150 s is one per 3 s; each upper bound leaves room for one
    // more, and the lower ones for slower answers.
    assert.ok(fast >= 10 && fast <= 21, `${fast} asks in the first 2 s`);
    assert.ok(medium >= 20 && medium <= 29, `${medium} asks from 2 s to 30 s`);
    assert.ok(slow >= 40 && slow <= 51, `${slow} asks from 30 s to 3 min`);
    // The page may not give up early: its last request comes no sooner than three minutes after
    // the first.
    assert.ok(sent.at(-1)! - sent[0] >= 180_000);
    t.diagnostic(
      `asks per minute: ${since(0, 60_000)}, ${since(60_000, 120_000)}, ${since(120_000, 180_000)}; ` +
        `${fast} in the first 2 s (${fast * 30} a minute at that pace)`,
    );

    // Nothing more is asked.
    const count = sent.length;
    // Another minute on the page clock would bring about 20 more requests at the slowest pace, so
    // an unchanged count shows that polling has stopped.
    await page.clock.runFor(60_000);
    assert.equal((await callProbe(page)).sent.length, count);
    assert.deepEqual(consoleErrors, []);
  });
});
