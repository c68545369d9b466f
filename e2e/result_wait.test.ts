/*
 * Puts the result page through a job that goes wrong or takes too long, and checks that it ends on
 * the stored essay or on a block that says why not. The page has two sources, a realtime stream
 * that types the text and a loop of detail requests that learns the job's state; the tests break
 * one and watch the other carry on. Most compare the typed text with the stored paragraphs at the
 * end and count the RECEIVING requests, which must stay at one. Baselines such as request counts
 * are taken before the fault is set off.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { openApp, screenshot } from './support/browser';
import { devserver } from './support/devserver';
import { requestsTo, result, v0, waitForRequests, waitTop } from './support/resultActions';
import {
  assertOneLoop,
  callProbe,
  driveJobWait,
  nextCall,
  pausePageClock,
  perMinute,
  probeCalls,
} from './support/jobClock';
import {
  DETAIL,
  neverFinishing,
  RECEIVING,
  storedParagraphs,
  streamingEssay,
  streamOf,
  typed,
  waitForWords,
  words,
} from './support/resultPages';

// How the essay result page waits on its job: failed fetches, repeated requests, lost streams and
// a job that never finishes.

const FAILED_JOB_MESSAGE = '作文生成失败：内容不符合要求';

describe('essay result page waiting on its job', () => {
  beforeEach(async () => {
    await devserver.reset();
  });

  it('the detail failing after "done": the error block under the typed text; "重试" shows the finished essay', async (t) => {
    const { page, uuid, consoleErrors } = await streamingEssay(t, { essayLength: 160 });
    // The first answer subscribed and the route's own title call is answered: what fails next is
    // the loop after the stream's end.
    await waitForRequests(RECEIVING, 1);
    await waitForRequests(DETAIL, 2);
    // Requests up to here were answered normally; the slice below drops them and leaves those of
    // the failing loop.
    const opening = (await requestsTo(DETAIL)).length;
    // The first try and its three tries again.
    await devserver.fail({ path: DETAIL, times: 4 });
    const block = v0(page).getByTestId('job-wait-error');
    await block.waitFor({ timeout: 30_000 });
    assert.equal(await block.getAttribute('data-outcome'), 'failed');
    assert.notEqual((await block.getByTestId('load-field-text').textContent()) ?? '', '');
    assert.ok((await typed(page)).join('').length > 20, 'the typed text stays above the block');
    assert.equal(await v0(page).getByTestId('result-bottom-bar').count(), 0);
    const failed = (await requestsTo(DETAIL)).slice(opening);
    // Exactly four entries, all refused: a fifth try would lengthen the list, and a success among
    // them would show as true.
    assert.deepEqual(
      failed.map((r) => r.status === 200),
      [false, false, false, false],
    );
    await screenshot(page, 'result-detail-failed');

    // The four failures are used up by now, so the loop started by this tap gets real answers.
    await block.getByRole('button', { name: '重试' }).click();
    await v0(page).getByTestId('result-bottom-bar').waitFor({ timeout: 30_000 });
    assert.equal(await v0(page).getByTestId('job-wait-error').count(), 0);
    assert.deepEqual(await typed(page), await storedParagraphs(page, uuid));
    assert.equal((await requestsTo(RECEIVING)).length, 1);
    // Failed requests may log errors of their own; only uncaught exceptions count here.
    assert.deepEqual(
      consoleErrors.filter((e) => e.startsWith('uncaught')),
      [],
    );
  });

  it('three foreground events while it streams: one detail loop, at the pace of one', async (t) => {
    const { page, host, uuid } = await streamingEssay(t, { essayLength: 900 });
    await waitForWords(page, 20);
    await probeCalls(page, DETAIL);
    // Counted beforehand so that each pass waits for a new answer and not an old one: with 2 calls
    // so far, the three passes ask for 3, 4 and 5.
    const asked = (await host!.calls('getHostAndHeader')).length;
    // A foreground asks the host for its configuration; its answer tells the page who is signed in.
    for (let i = 1; i <= 3; i++) {
      await host!.setVisibility('hidden');
      await host!.setVisibility('visible');
      await host!.waitForCall('getHostAndHeader', 30_000, asked + i);
    }
    // Past the loop's fast start, while the stream still runs.
    const seen = await nextCall(page, 20, 30_000);
    // Makes sure the pace was measured during the stream. The 900 characters asked for above give
    // it time to outlast the three events.
    assert.equal(await streamOf(uuid), 'streaming');
    const { sent } = seen;
    assertOneLoop(sent);

    await v0(page).getByTestId('result-bottom-bar').waitFor({ timeout: 60_000 });
    assert.deepEqual(await typed(page), await storedParagraphs(page, uuid));
    assert.equal((await requestsTo(RECEIVING)).length, 1);
  });

  it('reconnects refused while the job finishes: the stored essay shows whole within about 12 s of the cut', async (t) => {
    const { page, uuid } = await streamingEssay(t, { essayLength: 300 });
    await waitForWords(page, 30);
    // The refusal is in place before the cut, or a quick reconnect could slip through. It lasts 30
    // s, well past the 13 s allowed below, so the missing text has to come from the stored essay.
    await devserver.realtime.refuseFor(30_000);
    await devserver.post('realtime/drop', { how: 'cut' });
    const cut = Date.now();
    const atCut = await words(page);
    await v0(page).getByTestId('result-bottom-bar').waitFor({ timeout: 30_000 });
    const after = Date.now() - cut;
    console.log(`result page: the stored essay came ${after} ms after the cut`);
    assert.ok(after < 13_000, `the stored essay came ${after} ms after the cut`);
    const stored = await storedParagraphs(page, uuid);
    // Fewer characters at the cut than in the stored essay means the cut fell in mid-text, so the
    // rest did not come from what was already shown.
    assert.ok(atCut < stored.join('').length, `${atCut} characters shown at the cut`);
    assert.deepEqual(await typed(page), stored);
    assert.equal(await v0(page).getByTestId('simulate-cursor').count(), 0);
    assert.equal((await requestsTo(RECEIVING)).length, 1);
  });

  it('a channel without recovery losing a chunk in a reconnect: the page follows the job and ends on the stored text', async (t) => {
    // Set before the page opens, so that its subscription is made on a channel without recovery.
    await devserver.realtime.settings({ recoverable: false });
    const { page, uuid } = await streamingEssay(t, { essayLength: 600 });
    await waitForWords(page, 30);
    // Taken before the cut; the wait below is for one detail request more than this.
    const before = (await requestsTo(DETAIL)).length;
    await devserver.post('realtime/drop', { how: 'cut' });
    // The gap in the offsets after the reconnect sends the page to the detail while the stream
    // still runs on the server, not only after its end.
    await waitForRequests(DETAIL, before + 1);
    assert.equal(await streamOf(uuid), 'streaming');
    await v0(page).getByTestId('result-bottom-bar').waitFor({ timeout: 60_000 });
    assert.deepEqual(await typed(page), await storedParagraphs(page, uuid));
    assert.equal((await requestsTo(RECEIVING)).length, 1);
  });

  it('a job that never finishes is asked less and less often and ends on "生成时间较长…" after 3 minutes', async (t) => {
    const uuid = 'wr-never-ends';
    await neverFinishing(uuid);
    const { page } = await openApp({ t, host: true });
    await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
    // Paused only after the sign-in, which runs on normal time. From here the page's timers move
    // when the test moves them, so three minutes need not be waited out.
    await pausePageClock(page);
    // The probe goes in before the page is pushed, because sent[0] has to be the loop's very first
    // ask: all times below are measured from it.
    await probeCalls(page, DETAIL);
    // Opened from an outline: the route asks for no title, so every ask is the loop's.
    await page.evaluate(
      (u) => void window.__moduleTest!.push('creation_detail_page', { uuid: u, fromIdeas: true }),
      uuid,
    );
    const block = v0(page).getByTestId('job-wait-error');
    // The callback is the stop condition: the clock is driven on until the error block is there.
    const probe = await driveJobWait(page, async () => (await block.count()) > 0);
    const started = probe.sent[0];
    assert.equal(await block.getAttribute('data-outcome'), 'tooLong');
    await block.getByText('生成时间较长，请稍后在历史记录中查看').waitFor();
    await block.getByRole('button', { name: '重试' }).waitFor();
    assert.equal(await v0(page).getByTestId('result-bottom-bar').count(), 0);
    const { sent } = probe;
    const last = sent.at(-1)! - started;
    // At one ask every 3 s, the one that meets the 180 s limit can come up to 3 s after it, which
    // with a little slack gives 184 s.
    assert.ok(last >= 180_000 && last < 184_000, `last ask at ${last} ms`);
    const minutes = perMinute(sent, started, 4);
    console.log(`result page: detail asks of a job that never finishes, per minute: ${minutes.join(', ')}`);
    // Every 100 ms for 2 s, then once a second until 30 s, then once every 3 s; none after 3 minutes.
    assert.ok(minutes[0] >= 54 && minutes[0] <= 60, `first minute: ${minutes[0]}`);
    // By those paces the first minute holds 20 + 28 + 10 = 58 asks and a later one 60 / 3 = 20;
    // the bounds leave room for timers that fall just beside a boundary.
    assert.ok(minutes[1] >= 18 && minutes[1] <= 21, `second minute: ${minutes[1]}`);
    assert.ok(minutes[2] >= 18 && minutes[2] <= 21, `third minute: ${minutes[2]}`);
    // The closing ask may fall just past 180 s and so into the fourth minute.
    assert.ok(minutes[3] <= 1, `after three minutes: ${minutes[3]}`);
    const fast = sent.filter((at) => at - started < 2_000).length;
    assert.ok(fast >= 18 && fast <= 21, `${fast} asks in the first 2 s`);
    // One more minute on the page's clock must bring no further ask, which shows that the loop has
    // ended and is not merely slow.
    await page.clock.runFor(60_000);
    assert.equal((await callProbe(page)).sent.length, probe.sent.length);
    await screenshot(page, 'result-too-long');

    // "重试" starts the loop again.
    await block.getByRole('button', { name: '重试' }).click();
    await nextCall(page, probe.sent.length);
    await page.clock.runFor(100);
    // After 100 asks, say, the tap brings number 101 and the next 100 ms number 102, so the loop
    // is back at its fast pace and did not just ask once.
    assert.ok((await nextCall(page, probe.sent.length + 1)).sent.length >= probe.sent.length + 2);
    assert.equal(await v0(page).getByTestId('job-wait-error').count(), 0);
  });

  it('a failed version next to a finished one stays open, its failure shown in its tab', async (t) => {
    const { page, uuid } = await streamingEssay(t, {
      essayLength: 200,
      writing: { firstVersionFails: true },
    });
    const failed = v0(page).getByTestId('version-failed');
    await failed.waitFor({ timeout: 30_000 });
    assert.equal(await failed.getByTestId('version-failed-message').textContent(), FAILED_JOB_MESSAGE);
    await failed.getByTestId('failed-again-btn').waitFor();
    assert.equal(await v0(page).getByTestId('result-bottom-bar').count(), 0);
    assert.equal(await v0(page).getByTestId('evaluate-title').count(), 0);
    // The page looked up the other version before deciding to stay.
    const second = `${uuid}-v2`;
    // The lookup may come after the failure is shown, so the request log is read every 100 ms
    // until the second version's uuid turns up.
    while (!(await requestsTo(DETAIL)).some((r) => r.query.uuid === second))
      await new Promise((r) => setTimeout(r, 100));

    await result(page).getByTestId('version-tab').nth(1).click();
    const v1 = result(page).locator('[data-testid="version-page"][data-index="1"]');
    await v1.getByTestId('result-bottom-bar').waitFor({ timeout: 30_000 });
    // The finished second version must not have replaced the page; the result page is still on
    // top.
    assert.equal(await page.evaluate(() => window.__moduleTest!.pageNames().at(-1)), 'creation_detail_page');
    await result(page).getByTestId('version-tab').nth(0).click();
    await failed.waitFor();
    // The failure has to survive the change of tabs and be in view again, not just present in the
    // DOM.
    assert.ok(await failed.isVisible());
    await screenshot(page, 'result-version-failed');

    // Its way to write it again opens the rewrite page with the version's title.
    await failed.getByTestId('failed-again-btn').click();
    await waitTop(page, 're_write_composition_page');
    const args = await page.evaluate(() => window.__moduleTest!.topArguments());
    // The rewrite page receives the uuid of the failed first version, not the one ending in -v2
    // that was on view before.
    assert.equal(args.uuid, uuid);
  });
});
