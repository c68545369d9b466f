/*
 * Checks how the polished essay page polls its detail endpoint when the answers fail, when the job
 * stays unfinished, and when foreground and login events come in while the text streams. devserver
 * is told what the detail answers, the page is opened, and the number and times of the requests
 * show the pace. The short tests run in real time with wide margins, while the three-minute wait
 * runs on a paused page clock that the test moves on. An answer set with `devserver.fail` has to
 * be in place before the ask it is meant for.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { openApp, screenshot } from './support/browser';
import { devserver } from './support/devserver';
import {
  correction,
  storedParagraphs,
  DETAIL,
  generatingDetail,
  openPolishing,
  polishing,
  RECEIVING,
  typed,
  waitForWords,
} from './support/polishingPages';
import {
  assertOneLoop,
  callProbe,
  driveJobWait,
  gapsBetween,
  nextCall,
  pausePageClock,
  perMinute,
  probeCalls,
} from './support/jobClock';
import { requestsTo, waitForRequests } from './support/resultActions';

// How the polished essay page waits on its job when the detail fails or the job never finishes.

describe('polished essay page waiting on its job', () => {
  beforeEach(async () => {
    await devserver.reset();
  });

  it('the detail failing after "done": the error block under the typed text; "重试" shows the stored result', async (t) => {
    const { page, uuid, consoleErrors } = await correction(t, { voice: false, essayLength: 120 });
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    // The page's first ask has to go through before the failures are set, or it would use up one
    // of the four.
    await waitForRequests(DETAIL, 1);
    // The first try and its three tries again after the stream's end.
    await devserver.fail({ path: DETAIL, times: 4 });
    const p = polishing(page);
    const block = p.getByTestId('job-wait-error');
    await block.waitFor({ timeout: 30_000 });
    assert.equal(await block.getAttribute('data-outcome'), 'failed');
    // A missing text counts as an empty one, so the block must really say something.
    assert.notEqual((await block.getByTestId('load-field-text').textContent()) ?? '', '');
    assert.ok((await typed(page)).join('').length > 20);
    assert.equal(await p.getByTestId('polishing-bottom-bar').count(), 0);
    // The successful first ask is left out by its status, so exactly the four failures remain.
    const failed = (await requestsTo(DETAIL)).filter((r) => r.query.uuid === uuid && r.status !== 200);
    assert.equal(failed.length, 4);
    await screenshot(page, 'polishing-detail-failed');

    // The four failures are used up by now, so the ask that follows this tap gets the stored
    // result.
    await block.getByRole('button', { name: '重试' }).click();
    await p.getByTestId('polishing-bottom-bar').waitFor({ timeout: 30_000 });
    assert.equal(await p.getByTestId('job-wait-error').count(), 0);
    assert.deepEqual(await typed(page), await storedParagraphs(page, uuid));
    // The retry goes through the detail alone: the stream is not asked for a second time.
    assert.equal((await requestsTo(RECEIVING)).length, 1);
    assert.deepEqual(
      consoleErrors.filter((e) => e.startsWith('uncaught')),
      [],
    );
  });

  it('a job that never finishes is asked less and less often', async (t) => {
    const uuid = 'cr-never';
    // No `times` is given, and the answer is the same "still generating" one for as long as the
    // test asks.
    await devserver.fail({ path: DETAIL, body: 'json', json: generatingDetail(uuid) });
    const { page } = await openApp({ t, host: true });
    await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    await waitForRequests(DETAIL, 1);
    // The clock starts once the first ask is seen, so the eleventh is ten intervals later: about
    // 1000 ms, with 1800 ms allowed.
    const started = Date.now();
    // Every 100 ms at first: ten more within the first second or so.
    await waitForRequests(DETAIL, 11);
    const fast = Date.now() - started;
    assert.ok(fast < 1_800, `10 asks took ${fast} ms`);
    // After two seconds once a second: two more take about two seconds.
    await waitForRequests(DETAIL, 22);
    // Two seconds at 100 ms give at most about 21 asks, so the 22nd already belongs to the slow
    // pace and the next two are a second apart.
    const slowStart = Date.now();
    await waitForRequests(DETAIL, 24);
    const slow = Date.now() - slowStart;
    assert.ok(slow > 1_500, `2 asks took ${slow} ms`);
    await polishing(page).getByTestId('polishing-title').filter({ hasText: '难忘的一天' }).waitFor();
    assert.equal(await polishing(page).getByTestId('job-wait-error').count(), 0);
  });

  it('three foreground and login events while it streams: one detail loop, at the pace of one', async (t) => {
    const { page, host, uuid } = await correction(t, { voice: false, essayLength: 600 });
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    await waitForWords(page, 20);
    // The probe goes in while the text streams, so the asks it records are those around the events
    // below.
    await probeCalls(page, DETAIL);
    // Calls made before this point are counted first, so each wait below needs a new one and
    // cannot be met by the call from start-up.
    const asked = (await host!.calls('getHostAndHeader')).length;
    // A foreground asks the host for its configuration; the answer tells the page who is signed in.
    await host!.setVisibility('hidden');
    await host!.setVisibility('visible');
    await host!.waitForCall('getHostAndHeader', 30_000, asked + 1);
    await host!.pushConfig();
    await host!.setVisibility('hidden');
    await host!.setVisibility('visible');
    await host!.waitForCall('getHostAndHeader', 30_000, asked + 2);
    // Past the loop's fast start, while the stream still runs.
    const seen = await nextCall(page, 20, 30_000);
    const { sent } = seen;
    // If an event started a second loop beside the first, the asks of both would mix and come too
    // close together.
    assertOneLoop(sent);

    const p = polishing(page);
    await p.getByTestId('polishing-bottom-bar').waitFor({ timeout: 60_000 });
    assert.deepEqual(await typed(page), await storedParagraphs(page, uuid));
    assert.equal((await requestsTo(RECEIVING)).length, 1);
  });

  it('a job that never finishes ends on "生成时间较长…" with "重试" after 3 minutes of polling', async (t) => {
    const uuid = 'cr-never-ends';
    await devserver.fail({ path: DETAIL, body: 'json', json: generatingDetail(uuid) });
    const { page } = await openApp({ t, host: true });
    await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
    await pausePageClock(page);
    // The probe must be there before the page opens: its first entry is the zero point for all the
    // times below.
    await probeCalls(page, DETAIL);
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' }, { slideIn: false });
    const p = polishing(page);
    const block = p.getByTestId('job-wait-error');
    const probe = await driveJobWait(page, async () => (await block.count()) > 0);
    const started = probe.sent[0];
    assert.equal(await block.getAttribute('data-outcome'), 'tooLong');
    await block.getByText('生成时间较长，请稍后在历史记录中查看').waitFor();
    const { sent } = probe;
    const last = sent.at(-1)! - started;
    // Asks are 3 s apart by then, so the last one can land up to 3 s past the 180 s mark. The
    // further second leaves room for the answers.
    assert.ok(last >= 180_000 && last < 184_000, `last ask at ${last} ms`);
    const minutes = perMinute(sent, started, 3);
    console.log(`detail asks of a job that never finishes, per minute: ${minutes.join(', ')}`);
    // Every 100 ms (after each answer) for 2 s, then every second until 30 s, then every 3 s.
    for (const [from, to, least, most] of [
      [0, 2_000, 100, 400],
      [3_000, 30_000, 1_000, 1_500],
      [34_000, 181_000, 3_000, 3_500],
    ]) {
      // The ranges begin some way after each change of pace, at 3 s and 34 s, so that a gap across
      // the change is not measured against the new limits.
      const gaps = gapsBetween(sent, started, from, to);
      assert.ok(
        gaps.length > 0 && gaps.every((g) => g >= least && g <= most),
        `gaps from ${from} ms: ${gaps.join(',')}`,
      );
    }
    // At full pace the first minute holds about 20 asks in 2 s, 28 up to 30 s and 10 more after
    // that, 58 in all. Slower answers lower the number.
    assert.ok(minutes[0] >= 40 && minutes[0] <= 60, `first minute: ${minutes[0]}`);
    // One ask every 3 s makes 20 a minute, and one every 3.5 s makes 17.
    assert.ok(minutes[1] >= 17 && minutes[1] <= 21, `second minute: ${minutes[1]}`);
    assert.ok(minutes[2] >= 17 && minutes[2] <= 21, `third minute: ${minutes[2]}`);
    assert.ok(sent.length <= 100, `${sent.length} asks in all`);
    // Nothing more is asked once the block shows.
    await page.clock.runFor(60_000);
    // A loop still running at 3 s would have added about 20 asks in this minute.
    assert.equal((await callProbe(page)).sent.length, sent.length);
    await screenshot(page, 'polishing-too-long');

    // "重试" starts the loop again.
    await block.getByRole('button', { name: '重试' }).click();
    // After the first new ask, 100 ms of page time must be enough for another, so the retry begins
    // at the fast pace and not at the 3 s one.
    await nextCall(page, sent.length);
    await page.clock.runFor(100);
    assert.ok((await nextCall(page, sent.length + 1)).sent.length >= sent.length + 2);
    assert.equal(await p.getByTestId('job-wait-error').count(), 0);
  });
});
