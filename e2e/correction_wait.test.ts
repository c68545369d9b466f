/*
 * Checks how the correction page ends when an upload, the submission or the recognition does not
 * succeed, and what "重试" repeats. The two failure tests make one step fail once, wait for the
 * error block, note the uploads and upload grants so far, then retry and compare the counts to
 * show that finished work is kept. The last test takes over the page clock and drives three
 * minutes of polling, measuring its pace from the recorded send times.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { screenshot, until } from './support/browser';
import {
  correction,
  near,
  OCR_DETAIL,
  onCamera,
  PHOTO_COLOURS,
  photos,
  reportShown,
  requestsTo,
  startCorrection,
  storedColours,
  SUBMIT,
  UPLOAD_GRANT,
} from './support/correctionPages';
import { devserver } from './support/devserver';
import { callProbe, driveJobWait, pausePageClock, perMinute, probeCalls } from './support/jobClock';

// How the correction page ends a failed upload, submission or recognition: the error block and "重试".

const block = (page: Page) => correction(page).getByTestId('job-wait-error');
const blockText = async (page: Page) =>
  (await block(page).getByTestId('load-field-text').textContent()) ?? '';

/** Every PUT to the object store that was answered, with its status. */
function recordPuts(page: Page) {
  // The returned array keeps filling after the call, so it must be created before the correction
  // starts. Queries are cut off so the entries can be compared with the submitted addresses;
  // replies made up by a route are recorded too.
  const puts: Array<{ url: string; status: number }> = [];
  page.on('response', (res) => {
    if (res.request().method() === 'PUT') puts.push({ url: res.url().split('?')[0]!, status: res.status() });
  });
  return puts;
}

/**
 * The indices are submission, essay, photo: a retry after a failed submission adds a second outer
 * entry.
 */
async function submittedImages(): Promise<string[][][]> {
  return (await requestsTo(SUBMIT)).map((r) => (r.body as { images: string[][] }).images);
}

describe('correction page waiting on its work', () => {
  beforeEach(() => devserver.reset());

  it('a failed submission: the error block; "重试" with the backend healthy opens the report, uploading nothing again', async (t) => {
    const { page, consoleErrors } = await onCamera(t);
    const puts = recordPuts(page);
    const [a, b] = await photos(page, ['a.jpg', 'b.jpg']);
    // The HTTP status is 200 and the failure sits in the body's statusCode, so the page has to
    // read the body to notice it. The message given here is the text the block must show.
    await devserver.fail({
      path: SUBMIT,
      times: 1,
      httpStatus: 200,
      statusCode: 500,
      message: '批改提交失败',
    });
    await startCorrection(page, { images: [a, b], cameraType: 3 });

    await block(page).waitFor();
    assert.equal(await block(page).getAttribute('data-outcome'), 'failed');
    assert.equal(await blockText(page), '批改提交失败');
    assert.equal(await correction(page).getByTestId('correction-loading').count(), 0);
    assert.ok(!(await page.evaluate(() => window.__moduleTest!.pageNames())).includes('composition_camera'));
    // The response events may reach the test later than the block appears, so both uploads are
    // awaited before anything is counted.
    await until(() => puts.length === 2 && puts.every((p) => p.status === 200));
    // Taken before the retry; the same number afterwards proves that no new upload was prepared.
    const grants = (await requestsTo(UPLOAD_GRANT)).length;
    assert.equal((await requestsTo(SUBMIT)).length, 1);
    await screenshot(page, 'correction-submit-failed');

    await block(page).getByRole('button', { name: '重试' }).click();
    await reportShown(page);
    assert.equal(await block(page).count(), 0);
    assert.equal(puts.length, 2, 'no photo uploaded again');
    assert.equal((await requestsTo(UPLOAD_GRANT)).length, grants);
    const [first, second] = await submittedImages();
    // The retry sends the same addresses in the same order as the refused submission.
    assert.deepEqual(second, first);
    assert.deepEqual(second![0]!.slice().sort(), puts.map((p) => p.url).sort());
    // All three checks belong to the retry, since the first submission failed before recognition
    // could begin.
    assert.equal((await requestsTo(OCR_DETAIL)).length, 3);
    assert.deepEqual(
      consoleErrors.filter((e) => e.startsWith('uncaught')),
      [],
    );
  });

  it('a failed upload: the error block; "重试" uploads only the failed photo and goes on to the report', async (t) => {
    const { page } = await onCamera(t);
    const puts = recordPuts(page);
    const [a, b] = await photos(page, ['a.jpg', 'b.jpg']);
    let refused = 0;
    await page.route('**/*', (route) =>
      route.request().method() === 'PUT' && refused++ === 0
        ? route.fulfill({ status: 403, body: 'refused' })
        : route.fallback(),
    );
    await startCorrection(page, { images: [a, b], cameraType: 3 });

    await block(page).waitFor();
    assert.equal(await blockText(page), '存在未上传成功的图片，请稍后重试');
    assert.equal((await requestsTo(SUBMIT)).length, 0);
    await until(() => puts.length === 2);
    // Sorted because the photos upload side by side and either may be the one refused.
    assert.deepEqual(puts.map((p) => p.status).sort(), [200, 403]);
    const kept = puts.find((p) => p.status === 200)!.url;
    const grants = (await requestsTo(UPLOAD_GRANT)).length;

    await block(page).getByRole('button', { name: '重试' }).click();
    await reportShown(page);
    await until(() => puts.length === 3);
    assert.equal(puts[2]!.status, 200);
    // Each photo takes one grant, so exactly one more means the photo already stored was left
    // alone.
    assert.equal((await requestsTo(UPLOAD_GRANT)).length, grants + 1, 'one photo uploaded again');
    const [images] = await submittedImages();
    assert.equal(images!.length, 1);
    assert.deepEqual(images![0]!.slice().sort(), [kept, puts[2]!.url].sort());
    // Each address stands where its photo stood.
    const colours = await storedColours(page, images![0]!);
    assert.ok(
      colours.every((c, i) => near(c, PHOTO_COLOURS[i]!)),
      JSON.stringify(colours),
    );
  });

  it('a recognition that never finishes is asked less and less often and ends on the error block after 3 minutes', async (t) => {
    await devserver.switches({ ocrSequence: '0' });
    const { page } = await onCamera(t);
    const [a] = await photos(page, ['a.jpg']);
    // The first recognition check is held until the page clock is under the test's control.
    let release!: () => void;
    // A promise's executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(
      (url) => url.pathname.endsWith(OCR_DETAIL),
      async (route) => {
        // Holds only until release is called; later checks pass this line without delay.
        await held;
        await route.fallback();
      },
    );
    await probeCalls(page, OCR_DETAIL);
    await startCorrection(page, { images: [a], cameraType: 3 });
    // The order matters: the first check must be out and unanswered when the clock is paused, and
    // released only then. Otherwise polling would go on in real time before the test controls it.
    await until(async () => (await callProbe(page)).sent.length === 1);
    await pausePageClock(page);
    release();
    const ended = async () => (await block(page).count()) > 0;
    // Drives to just short of the limit: at 170 s the overlay must still be there and the block
    // must not.
    await driveJobWait(page, ended, 170_000);
    assert.equal(await block(page).count(), 0);
    await correction(page).getByTestId('correction-loading').waitFor();
    const { sent } = await driveJobWait(page, ended);
    assert.equal(await block(page).getAttribute('data-outcome'), 'tooLong');
    assert.equal(await blockText(page), '生成时间较长，请稍后在历史记录中查看');
    assert.equal(await block(page).getByRole('button', { name: '重试' }).count(), 1);
    assert.equal(await correction(page).getByTestId('correction-loading').count(), 0);
    // The limit counts from the first check. At one check every 3 s the last falls near 180 s, and
    // the upper bound leaves room for one more interval.
    const last = sent.at(-1)! - sent[0];
    assert.ok(last >= 180_000 && last < 185_000, `last check at ${last} ms`);
    // At the slow pace another minute would add about 20 checks, so an unchanged count shows that
    // polling has stopped.
    await page.clock.runFor(60_000);
    assert.equal((await callProbe(page)).sent.length, sent.length, 'no check after the end');

    const minutes = perMinute(sent, sent[0], 3);
    // The upper bound is exclusive, so a check exactly on a border falls into one range only.
    const between = (from: number, to: number) =>
      sent.filter((at) => at - sent[0] >= from && at - sent[0] < to).length;
    t.diagnostic(`recognition checks per minute: ${minutes.join(', ')}; ${sent.length} in all`);
    // Every 100 ms in the first 2 s (a fixed 500 ms gives 4), then once a second, then every 3 s
    // (20 a minute, against 120 at a fixed 500 ms).
    assert.ok(between(0, 2_000) >= 15, `${between(0, 2_000)} checks in the first 2 s`);
    // 27 seconds at one check a second give about 27, with some slack on both sides.
    const medium = between(3_000, 30_000);
    assert.ok(medium >= 24 && medium <= 28, `${medium} checks from 3 s to 30 s`);
    // The first minute mixes all three paces and is skipped; the other two should hold 60 / 3 = 20
    // checks each.
    for (const minute of minutes.slice(1)) assert.ok(minute >= 18 && minute <= 21, `${minutes}`);
    await screenshot(page, 'correction-too-long');
  });
});
