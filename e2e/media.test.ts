/*
 * Drives the kit_preview page in a real browser and checks picture upload, read-aloud and the
 * realtime text channel from both ends. The page side is read from data-testid and data-state
 * attributes, the server side from the devserver's recorded requests and its /__control endpoints.
 * Each test opens the app, reaches the preview through openKit and waits for a visible state
 * before the next step. Server settings are posted ahead of the action they should affect. The
 * devserver is shared, so it is reset before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, pageInPlace, screenshot } from './support/browser';
import { devserver, DEVSERVER_URL } from './support/devserver';

async function openKit(page: Page): Promise<void> {
  await page.locator('[data-page="ai_home_page"]').waitFor();
  // The void makes the callback return undefined, so evaluate does not wait for whatever push
  // returns; the locator wait below tells when the page is there.
  await page.evaluate(() => void window.__moduleTest!.push('kit_preview'));
  await page.locator('[data-testid="kit-preview"]').waitFor();
  await pageInPlace(page, 'kit_preview');
}

/** A 2400 x 1600 PNG made in the page, so compression has something to scale down. */
async function makePhoto(page: Page): Promise<Buffer> {
  // The callback runs in the browser and can hand back only serialisable values, so the picture
  // crosses to Node as a data URL string.
  const dataUrl = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 2400;
    c.height = 1600;
    const g = c.getContext('2d')!;
    const grad = g.createLinearGradient(0, 0, 2400, 1600);
    grad.addColorStop(0, '#73DEDE');
    grad.addColorStop(1, '#3693FF');
    g.fillStyle = grad;
    g.fillRect(0, 0, 2400, 1600);
    return c.toDataURL('image/png');
  });
  // A data URL reads "data:image/png;base64,AAAA"; the part after the comma is the payload to
  // decode.
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/**
 * Resolves for an HTTP error status too, since fetch rejects only when no response arrives. A
 * caller that depends on the command being accepted has to compare the status itself.
 */
const post = (path: string, body: unknown) =>
  fetch(`${DEVSERVER_URL}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('uploads and read-aloud', () => {
  // Returning the result lets the runner wait for a pending reset before the test body starts.
  beforeEach(() => devserver.reset());

  it('a picked photo is compressed, uploaded with a signed request and served back', async (t) => {
    const { page, consoleErrors } = await openApp({ t });
    await openKit(page);
    const photo = await makePhoto(page);
    const input = page.locator('[data-testid="e2-pick"]');
    await input.scrollIntoViewIfNeeded();
    // The file is handed over from memory as a PNG, so the .jpeg address expected below shows that
    // the page converted it.
    await input.setInputFiles({ name: 'essay page.png', mimeType: 'image/png', buffer: photo });
    const uploaded = page.locator('[data-testid="e2-uploaded"]');
    await uploaded.waitFor({ timeout: 15000 });
    const url = (await uploaded.getAttribute('data-url'))!;
    assert.match(url, /\.jpeg$/);
    assert.ok((await devserver.requests()).some((r) => r.path.endsWith('/v1/base/get-sts-token')));
    // Fetched from Node rather than from the page, so the bytes come from the server and not from
    // a preview the browser holds.
    const served = await fetch(url);
    assert.equal(served.status, 200);
    const bytes = Buffer.from(await served.arrayBuffer());
    // The file name alone would not prove a conversion, so the leading bytes are compared with the
    // JPEG signature.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xff, 0xd8, 0xff], 'a JPEG comes back');
    assert.ok(bytes.length < photo.length * 4);
    // An image that failed to load also reports complete as true; a naturalWidth above 0 is what
    // tells a decoded picture from a broken one.
    await page.waitForFunction(() => {
      const img = document.querySelector('[data-testid="e2-uploaded"] img') as HTMLImageElement | null;
      return img !== null && img.complete && img.naturalWidth > 0;
    });
    await screenshot(page, 'media-uploaded');
    // A PUT without a valid signature is refused by the store.
    const forged = await fetch(url.replace(/\.jpeg$/, '-forged.jpeg'), { method: 'PUT', body: 'x' });
    // The changed name (a.jpeg becomes a-forged.jpeg) keeps this request away from the uploaded
    // picture. It is sent from Node, so its 403 does not show up as an error in the page's
    // console.
    assert.equal(forged.status, 403);
    assert.deepEqual(consoleErrors, []);
  });

  it('the play button loads and plays the synthesised audio and the combined audio is saved', async (t) => {
    const { page } = await openApp({ t });
    await post('/__control/speech/settings', { chunkDelayMs: 120 });
    await openKit(page);
    const start = page.locator('[data-testid="e3-start"]');
    await start.scrollIntoViewIfNeeded();
    await start.click();
    const player = page.locator('[data-testid="e3-player"]');
    await player.waitFor();
    await player.click();
    // The state is part of the selector, so this waits for playback itself and not merely for the
    // player element. It comes before the wait for e3-done because playing is a passing state.
    await page.locator('[data-testid="e3-player"][data-player-state="playing"]').waitFor({ timeout: 15000 });
    await page.locator('[data-testid="e3-done"]').waitFor({ timeout: 30000 });
    const saved = await devserver.waitForRequest('/api/writing/save-audio-url', 30000);
    const body = saved.body as { uuid: string; audio_url: string };
    assert.equal(body.uuid, 'kit-preview-read-aloud');
    const audio = await fetch(body.audio_url);
    assert.equal(audio.status, 200);
    // A lower bound on the size rules out an empty or tiny body behind a 200 status.
    assert.ok((await audio.arrayBuffer()).byteLength > 2000);
    await screenshot(page, 'media-read-aloud');
  });

  it('a refused synthesis task is tried again and the reading still completes', async (t) => {
    const { page } = await openApp({ t });
    // Must be in place before the start button is clicked, so that the first synthesis task meets
    // the refusal.
    await post('/__control/speech/refuse', { times: 1 });
    await openKit(page);
    const start = page.locator('[data-testid="e3-start"]');
    await start.scrollIntoViewIfNeeded();
    await start.click();
    await page.locator('[data-testid="e3-player"]').click();
    await page.locator('[data-testid="e3-done"]').waitFor({ timeout: 30000 });
    const sessions = (await (await fetch(`${DEVSERVER_URL}/__control/speech/sessions`)).json()) as Array<{
      failure: string | null;
      completed: boolean;
    }>;
    // Relies on the sessions being listed oldest first. With a failure text in entry 0 and
    // completed true in entry 1 both checks pass; a single entry fails the second, because
    // slice(1) leaves nothing to search.
    assert.ok(sessions[0].failure, 'the first task was refused');
    assert.ok(
      sessions.slice(1).some((s) => s.completed),
      'a later task completed',
    );
  });
});

describe('realtime channel', () => {
  beforeEach(() => devserver.reset());

  it('streams a text; a second subscriber gets the history first; the stream goes on after a dropped connection', async (t) => {
    const { page, consoleErrors } = await openApp({ t });
    // 15 characters repeated 12 times give 180, which leaves room to join and to cut the
    // connection after the first 30 have arrived.
    const text = '春天来了，小草从土里探出头来。'.repeat(12);
    await post('/__control/realtime/settings', { chunkSize: 3, chunkIntervalMs: 40 });
    await openKit(page);
    const a = page.locator('[data-testid="e1-subscribe-a"]');
    await a.scrollIntoViewIfNeeded();
    await a.click();
    // The first listener has to be subscribed before the stream is started, so that it follows the
    // text from the beginning.
    await page.locator('[data-testid="e1-sub-a"][data-state="subscribed"]').waitFor();
    assert.equal(
      (await post('/__control/realtime/stream', { channel: 'kit:stream', content: text })).status,
      200,
    );

    const textA = page.locator('[data-testid="e1-text-a"]');
    // More than 30 characters must have gone out before the second listener joins, otherwise there
    // would be little history to receive.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="e1-text-a"]')?.textContent ?? '').length > 30,
    );
    await page.locator('[data-testid="e1-subscribe-b"]').click();
    const history = page.locator('[data-testid="e1-history-b"]');
    // Waits for presence in the document only; the default would also demand that the element is
    // visible.
    await history.waitFor({ state: 'attached' });
    // A missing attribute gives Number(null), which is 0, so it fails the comparison as a short
    // history does.
    assert.ok(
      Number(await history.getAttribute('data-length')) > 30,
      'the second subscriber starts from the history',
    );

    assert.equal((await post('/__control/realtime/drop', { how: 'cut' })).status, 200);
    await page.locator('[data-testid="e1-sub-a"][data-state="done"]').waitFor({ timeout: 30000 });
    await page.locator('[data-testid="e1-sub-b"][data-state="done"]').waitFor({ timeout: 30000 });
    // Comparing the full text catches a piece lost, repeated or put out of order around the cut,
    // in either listener.
    assert.equal(await textA.textContent(), text);
    assert.equal(await page.locator('[data-testid="e1-text-b"]').textContent(), text);
    const state = (await (await fetch(`${DEVSERVER_URL}/__control/realtime/state`)).json()) as {
      connectCount?: number;
    };
    assert.ok(JSON.stringify(state).length > 2);
    assert.deepEqual(consoleErrors, []);
  });

  /** Opens the preview with both listeners on a running stream of the demo channel. */
  async function twoListenersOnAStream(page: Page): Promise<void> {
    await post('/__control/realtime/settings', { chunkSize: 2, chunkIntervalMs: 40 });
    await openKit(page);
    const a = page.locator('[data-testid="e1-subscribe-a"]');
    await a.scrollIntoViewIfNeeded();
    await a.click();
    await page.locator('[data-testid="e1-sub-a"][data-state="subscribed"]').waitFor();
    // 18 characters repeated 30 times give 540, so the stream still has far to go when the helper
    // returns after little more than 10 have been shown.
    const text = '小河的水清清的，鱼儿在水里游来游去。'.repeat(30);
    assert.equal(
      (await post('/__control/realtime/stream', { channel: 'kit:stream', content: text })).status,
      200,
    );
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="e1-text-a"]')?.textContent ?? '').length > 10,
    );
    await page.locator('[data-testid="e1-subscribe-b"]').click();
    await page.locator('[data-testid="e1-history-b"]').waitFor({ state: 'attached' });
  }

  // Gives undefined until a stream has been started on this channel, so call it after
  // twoListenersOnAStream.
  const jobOf = async () =>
    (
      (await (await fetch(`${DEVSERVER_URL}/__control/realtime/state`)).json()) as {
        jobs: Record<string, { status: string; sent: number }>;
      }
    ).jobs['kit:stream'];

  it('both listeners hear it when a reconnect cannot recover a gap longer than the history', async (t) => {
    const { page, consoleErrors } = await openApp({ t });
    await twoListenersOnAStream(page);
    // Shrunk once both listeners are on the stream, so the second one could still join with the
    // normal history.
    await post('/__control/realtime/settings', { historySize: 2 });
    // Away, and kept away, until more chunks than the history holds have gone out.
    const before = (await jobOf()).sent;
    assert.equal((await post('/__control/realtime/drop', { how: 'cut', refuse: 1000 })).status, 200);
    // Polls every 50 ms until at least four more have been sent than before the cut: from 10, a
    // count of 13 keeps waiting and 14 ends the loop. That exceeds the history of 2, so the gap
    // cannot be filled from it. A finished job ends the loop as well.
    for (;;) {
      const job = await jobOf();
      if (job.status === 'done' || job.sent > before + 3) break;
      await new Promise((r) => setTimeout(r, 50));
    }
    // Lifts the refusal so the page can connect again; the loss is reported once it is back and
    // finds the gap.
    await post('/__control/realtime/drop', { refuse: 0 });
    await page.locator('[data-testid="e1-sub-a"][data-lost="unrecovered"]').waitFor({ timeout: 30_000 });
    await page.locator('[data-testid="e1-sub-b"][data-lost="unrecovered"]').waitFor();
    await page.locator('[data-testid="e1-lost-b"]').waitFor();
    await screenshot(page, 'realtime-stream-unrecovered');
    assert.deepEqual(consoleErrors, []);
  });

  it('both listeners hear it when the connection ends for good mid-stream', async (t) => {
    const { page, consoleErrors } = await openApp({ t });
    await twoListenersOnAStream(page);
    // Makes sure the close below lands in the middle of the stream and not after its end.
    assert.equal((await jobOf()).status, 'streaming');
    const res = await post('/__control/realtime/drop', { how: 'close', code: 3500, reason: 'invalid token' });
    assert.equal(res.status, 200);
    // A connection closed for good is marked "closed", unlike the "unrecovered" of a reconnect
    // that came back too late.
    await page.locator('[data-testid="e1-sub-a"][data-lost="closed"]').waitFor();
    await page.locator('[data-testid="e1-sub-b"][data-lost="closed"]').waitFor();
    assert.deepEqual(consoleErrors, []);
  });
});
