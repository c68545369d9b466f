import type { CDPSession } from 'playwright-core';
import { makePhotoFixtures } from '../../../e2e/support/photoFixtures';
import { ms, type Scenario } from '../scenario';
import type { BenchSession } from '../session';
import { hostPush, onHomePage } from './pages';
import { mainThreadTasks } from './trace';

const CROP = '[data-page="crop_image_page"]';
const MOVES = 60;

/** The 12-megapixel photo fixture as a browser address the crop page can read. */
async function photoUrl(session: BenchSession): Promise<string> {
  const photo = (await makePhotoFixtures(session.page)).upright.toString('base64');
  return session.page.evaluate(
    (b64) =>
      URL.createObjectURL(
        new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/jpeg' }),
      ),
    photo,
  );
}

/** Mouse moves from (x, y) by (dx, dy) each, pressed or not; main-thread ms per move and the longest task. */
async function moves(cdp: CDPSession, x: number, y: number, dx: number, dy: number, pressed: boolean) {
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  if (pressed)
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
  const { tasks } = await mainThreadTasks(cdp, async () => {
    for (let i = 1; i <= MOVES; i++) {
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
  const durations = tasks.map((t) => (t.dur ?? 0) / 1000);
  return { perMove: durations.reduce((a, b) => a + b, 0) / MOVES, longest: Math.max(0, ...durations) };
}

/**
 * The crop page on the 12-megapixel photo: main-thread time per pointer move of a corner drag at
 * 4× CPU slowdown (over the same moves without a drag), and the done tap of a plain crop without
 * slowdown until the page closes with the cropped file's path.
 */
export const crop: Scenario = {
  name: 'crop page',
  runs: 3,
  async run(context) {
    const session = await context.session({ host: true, cpuSlowdown: 1 });
    const { page, cdp } = session;
    await onHomePage(session);
    await hostPush(session, 'crop_image_page', { path: await photoUrl(session), pureCrop: true });
    const grid = page.locator(`${CROP} [data-testid="crop-grid"]`);
    await grid.and(page.locator('[data-crop]')).waitFor();
    const box = (await grid.boundingBox())!;

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const idle = await moves(cdp, box.x + 5, box.y + 5, 1, 1, false);
    const drag = await moves(cdp, box.x + 336, box.y + 348, -2, -2, true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await session.frames();

    const started = Date.now();
    await page.locator(`${CROP} [data-testid="crop-done"]`).click();
    // A plain crop closes its page with the file's path.
    await session.until(
      (selector) => {
        const frame = document.querySelector(selector);
        return !frame || frame.getAttribute('aria-hidden') === 'true';
      },
      CROP,
      { polling: 'raf' },
    );
    const elapsed = Date.now() - started;
    return {
      'corner drag at 4×: main thread per move': ms(drag.perMove - idle.perMove, 4),
      'corner drag at 4×: longest task': ms(drag.longest),
      'done tap → path (no slowdown)': ms(elapsed, 1500),
    };
  },
};
