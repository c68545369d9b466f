// Helpers of the camera page's browser tests.
import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, type OpenAppOptions } from './browser';
import { devserver, type LoggedRequest } from './devserver';

/**
 * The attribute value is the same route name that pushCamera pushes and waitForTop compares, so
 * the two must change together.
 */
export const CAMERA = '[data-page="composition_camera"]';
export const CROP = '[data-page="crop_image_page"]';

/**
 * Matches without last(), so actions on it fail in Playwright's strict mode if two camera pages
 * are in the DOM at once.
 */
export const camera = (page: Page) => page.locator(CAMERA);

/** A browser that has not been asked yet: camera "prompt" until the first camera stream. */
export const NOT_YET_ASKED = `(() => {
  const media = navigator.mediaDevices;
  const permissions = navigator.permissions;
  if (!media || !permissions) return;
  let asked = false;
  const open = media.getUserMedia.bind(media);
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    asked = true;
    return stream;
  };
  const query = permissions.query.bind(permissions);
  permissions.query = async (descriptor) => {
    if (descriptor && descriptor.name === 'camera' && !asked) {
      return { name: 'camera', state: 'prompt', onchange: null, addEventListener() {}, removeEventListener() {} };
    }
    return query(descriptor);
  };
})()`;

/** The pupil refuses the browser's prompt. */
export const REFUSED = `(() => {
  const media = navigator.mediaDevices;
  media.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  const permissions = navigator.permissions;
  const query = permissions.query.bind(permissions);
  permissions.query = async (descriptor) =>
    descriptor && descriptor.name === 'camera'
      ? { name: 'camera', state: 'prompt', onchange: null, addEventListener() {}, removeEventListener() {} }
      : query(descriptor);
})()`;

/** A browser without a camera facility. */
export const NO_CAMERA = `Object.defineProperty(MediaDevices.prototype, 'getUserMedia', { value: undefined, configurable: true });`;

/**
 * Reads the whole log afresh on each call; the result is empty, not an error, when nothing
 * matches.
 */
export async function requestsTo(suffix: string): Promise<LoggedRequest[]> {
  return (await devserver.requests()).filter((r) => r.path.endsWith(suffix));
}

/**
 * An event sent without tracking fields still counts, as an empty object, so the length is the
 * number of events sent.
 */
export async function usageEvents(name: string): Promise<Record<string, unknown>[]> {
  return (await requestsTo('/v1/ai/data-points/client/put'))
    .map((r) => r.body as { event?: string; event_tracking?: Record<string, unknown> })
    .filter((b) => b.event === name)
    .map((b) => b.event_tracking ?? {});
}

/**
 * Running out of time returns an empty array instead of throwing, so the caller has to check the
 * length.
 */
export async function waitForUsage(name: string): Promise<Record<string, unknown>[]> {
  const end = Date.now() + 30_000;
  for (;;) {
    const events = await usageEvents(name);
    // The log is read before the clock is checked, so an event that arrives during the last pause
    // is still returned.
    if (events.length > 0 || Date.now() > end) return events;
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function pageNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__moduleTest!.pageNames());
}

/**
 * Asks the module's own page list, not the DOM, so the page may still be sliding in when this
 * returns.
 */
export async function waitForTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
}

/** Opens the camera with `args`; its result lands in `window.__cameraResult`. */
export async function pushCamera(page: Page, args: Record<string, unknown> = {}): Promise<void> {
  // The braces matter: the promise is stored but not returned. If it were returned, evaluate would
  // wait for the camera's result and waitForTop would never get its turn.
  await page.evaluate((a) => {
    (window as unknown as { __cameraResult: Promise<unknown> }).__cameraResult = window.__moduleTest!.push(
      'composition_camera',
      a,
    );
  }, args);
  await waitForTop(page, 'composition_camera');
}

/**
 * Evaluate waits for the stored promise, so call this after the step that ends the camera page. A
 * second pushCamera replaces the promise.
 */
export async function cameraResult(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __cameraResult: Promise<unknown> }).__cameraResult);
}

/** Accepts the explainer when it comes, then waits for a playing preview. */
export async function allowCamera(page: Page): Promise<void> {
  const explainer = page.getByText('用于拍照写作、作文批改、扫码识别、用户反馈等功能，请允许访问');
  await explainer.waitFor();
  await page.getByRole('button', { name: '确认' }).click();
  await previewPlaying(page);
}

export async function previewPlaying(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // The selector is spelled out because this callback runs in the browser, where CAMERA does not
    // exist.
    const video = document.querySelector<HTMLVideoElement>(
      '[data-page="composition_camera"] [data-testid="camera-video"]',
    );
    // The width stays 0 until the stream's metadata is known, and readyState 2 means a current
    // frame is available.
    return !!video && !video.paused && video.videoWidth > 0 && video.readyState >= 2;
  });
}

/** The app on its home page with a fresh camera page open and allowed. */
export async function openCamera(
  t: TestContext,
  args: Record<string, unknown> = {},
  options: OpenAppOptions = {},
): Promise<{ page: Page; consoleErrors: string[] }> {
  // Options are spread last, so a caller's initScripts replace NOT_YET_ASKED; include it in them
  // if the explainer is still expected.
  const session = await openApp({ t, initScripts: [NOT_YET_ASKED], ...options });
  await session.page.locator('[data-page="ai_home_page"]').waitFor();
  await pushCamera(session.page, args);
  await allowCamera(session.page);
  return { page: session.page, consoleErrors: session.consoleErrors };
}

/** Closes the example dialog if it opened by itself. */
export async function closeExample(page: Page): Promise<void> {
  await page.getByTestId('camera-example-dialog').waitFor();
  await page.getByTestId('camera-example-close').click();
  // Waits for removal from the DOM so that the next click cannot land on the dialog.
  await page.getByTestId('camera-example-dialog').waitFor({ state: 'detached' });
}

export async function selectedTab(page: Page): Promise<string> {
  return camera(page).locator('[data-testid="camera-tab"][data-selected="true"]').innerText();
}

/** A horizontal swipe over the middle of the preview. */
export async function swipe(page: Page, dx: number): Promise<void> {
  const area = await camera(page).getByTestId('camera-preview-area').boundingBox();
  assert.ok(area);
  const x = area.x + area.width / 2;
  // A third of the way down: a box 600 high starting at 0 gives y = 200.
  const y = area.y + area.height / 3;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Intermediate moves make it read as a drag: dx = -120 arrives as four moves of 30 pixels to the
  // left.
  await page.mouse.move(x + dx, y, { steps: 4 });
  await page.mouse.up();
}

export async function badge(page: Page): Promise<string> {
  return camera(page).getByTestId('strip-badge').innerText();
}

/** One shot in a strip mode: the photo flies in and the badge counts it. */
export async function shoot(page: Page, expected: number): Promise<void> {
  // Not awaited here: the observer has to be in place before the shutter is clicked, as the flying
  // photo may be gone soon after.
  const flew = page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const seen = new MutationObserver(() => {
          if (document.querySelector('[data-page="composition_camera"] [data-testid="fly-in-photo"]')) {
            seen.disconnect();
            resolve(true);
          }
        });
        seen.observe(document.body, { childList: true, subtree: true });
      }),
  );
  await camera(page).getByTestId('camera-shutter').click();
  assert.equal(await flew, true);
  // `expected` is the total after this shot, not an increment: the third shot passes 3, compared
  // as the text "3".
  await page.waitForFunction(
    (n) =>
      document.querySelector('[data-page="composition_camera"] [data-testid="strip-badge"]')?.textContent ===
      n,
    String(expected),
  );
}

/**
 * Paths come in DOM order. evaluateAll does not wait for items, so an empty strip gives [] at
 * once; let shoot finish first.
 */
export async function stripPaths(page: Page): Promise<string[]> {
  return camera(page)
    .getByTestId('strip-item')
    .evaluateAll((els) => els.map((el) => el.getAttribute('data-path') ?? ''));
}
