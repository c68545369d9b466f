// Crop page timings on the 12-megapixel fixture, in headless Chromium: main-thread time of a
// corner drag per pointer move at 4x CPU slowdown, and the done tap of a plain crop without
// slowdown. Not part of the test suite; run it alone:
//   DEVSERVER_PORT=… E2E_PREVIEW_PORT=… node e2e/run.mjs e2e/bench/crop.scenario.ts
import { it } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { openApp } from '../support/browser';
import { makePhotoFixtures, putLocalFile } from '../support/photoFixtures';

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  pid: number;
  tid: number;
}

type TestWindow = Window & { __cropResult?: Promise<unknown> };

/** Main-thread tasks (ms) while `body` runs. */
async function mainThreadTasks(cdp: CDPSession, body: () => Promise<void>): Promise<number[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,toplevel', transferMode: 'ReportEvents' });
  await body();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const main = events.find((e) => e.name === 'EventDispatch' || e.name === 'FunctionCall');
  if (!main) return [];
  return events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name.endsWith('RunTask'))
    .map((e) => (e.dur ?? 0) / 1000);
}

async function openCrop(page: Page, path: string) {
  await page.evaluate((p) => {
    (window as TestWindow).__cropResult = window.__moduleTest!.push('crop_image_page', {
      path: p,
      pureCrop: true,
    });
  }, path);
  const grid = page.locator('[data-page="crop_image_page"] [data-testid="crop-grid"]');
  await grid.and(page.locator('[data-crop]')).waitFor();
  return (await grid.boundingBox())!;
}

/** Mouse moves from (x, y) by (dx, dy) each, pressed or not; main-thread ms per move and the longest task. */
async function moves(cdp: CDPSession, x: number, y: number, dx: number, dy: number, pressed: boolean) {
  const n = 60;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  if (pressed)
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  const tasks = await mainThreadTasks(cdp, async () => {
    for (let i = 1; i <= n; i++) {
      await cdp.send('Input.dispatchMouseEvent', {
        type: 'mouseMoved',
        x: x + i * dx,
        y: y + i * dy,
        button: pressed ? 'left' : 'none',
        buttons: pressed ? 1 : 0,
      });
      // One move a frame or so, as a finger gives them.
      await new Promise((resolve) => setTimeout(resolve, 16));
    }
  });
  if (pressed)
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x,
      y,
      button: 'left',
      clickCount: 1,
    });
  return { perMove: tasks.reduce((a, b) => a + b, 0) / n, longest: Math.max(0, ...tasks) };
}

it('crop page timings', async (t) => {
  const { page } = await openApp({ t });
  await page.locator('[data-page="ai_home_page"]').waitFor();
  const photo = await putLocalFile(page, '/tmp/fixture/photo.jpg', (await makePhotoFixtures(page)).upright);
  const cdp = await page.context().newCDPSession(page);
  const box = await openCrop(page, photo);

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // The same moves outside the frame first: what the page costs without a drag.
  const idle = await moves(cdp, box.x + 5, box.y + 5, 1, 1, false);
  const drag = await moves(cdp, box.x + 336, box.y + 348, -2, -2, true);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    `corner drag at 4x: ${(drag.perMove - idle.perMove).toFixed(2)} ms main thread per move over the idle ` +
      `${idle.perMove.toFixed(2)} ms; longest task ${drag.longest.toFixed(1)} ms`,
  );

  let elapsed = 0;
  const tasks = await mainThreadTasks(cdp, async () => {
    const started = Date.now();
    await page.locator('[data-page="crop_image_page"] [data-testid="crop-done"]').click();
    await page.evaluate(() => (window as TestWindow).__cropResult);
    elapsed = Date.now() - started;
  });
  console.log(
    `done tap of a plain crop: path after ${elapsed} ms; longest task ${Math.max(0, ...tasks).toFixed(1)} ms`,
  );
});
