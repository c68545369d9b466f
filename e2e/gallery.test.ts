import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, pageInPlace, screenshot, until } from './support/browser';

/** Opens the kit's gallery of three 360 × 360 pictures; its pages once the first is drawn. */
async function openGallery(page: Page): Promise<Locator> {
  await page.locator('[data-page="ai_home_page"]').waitFor();
  await page.evaluate(() => void window.__moduleTest!.push('kit_preview'));
  await pageInPlace(page, 'kit_preview');
  await page.getByTestId('k2-open-gallery').click();
  const pages = page.locator('[data-testid="gallery-page"]');
  await pages.first().and(page.locator('[data-scale]')).waitFor();
  return pages;
}

interface Finger {
  x: number;
  y: number;
}

/**
 * Real touches through the browser's own input handling, as on a phone (its touch-action rules
 * included): the fingers of the first frame go down, each further frame moves them, then all lift.
 */
async function touch(page: Page, frames: Finger[][]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', fingers: Finger[]) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: fingers.map((f, id) => ({ x: f.x, y: f.y, id })),
      });
    await send('touchStart', frames[0]);
    for (const frame of frames.slice(1)) await send('touchMove', frame);
    await send('touchEnd', []);
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

/** The middle of `target` on the screen, in whole pixels. */
async function centreOf(target: Locator): Promise<Finger> {
  const box = (await target.boundingBox())!;
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) };
}

/**
 * Two fingers side by side about `at` (else the target's centre), `from` apart, spread or closed
 * to `to` apart in ten steps while their midpoint moves by `pan`.
 */
async function pinch(
  target: Locator,
  from: number,
  to: number,
  at?: Finger,
  pan: Finger = { x: 0, y: 0 },
): Promise<void> {
  const mid = at ?? (await centreOf(target));
  const frames: Finger[][] = [];
  for (let i = 0; i <= 10; i++) {
    const d = from + ((to - from) * i) / 10;
    const x = mid.x + (pan.x * i) / 10;
    const y = mid.y + (pan.y * i) / 10;
    frames.push([
      { x: x - d / 2, y },
      { x: x + d / 2, y },
    ]);
  }
  await touch(target.page(), frames);
}

/** One finger from `from` moved by `by` in ten steps. */
async function drag(page: Page, from: Finger, by: Finger): Promise<void> {
  const frames: Finger[][] = [];
  for (let i = 0; i <= 10; i++) frames.push([{ x: from.x + (by.x * i) / 10, y: from.y + (by.y * i) / 10 }]);
  await touch(page, frames);
}

/** The image's drawn box on the screen. */
const imageBox = (target: Locator) =>
  target.locator('img').evaluate((img) => {
    const r = img.getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, height: r.height };
  });
type Box = Awaited<ReturnType<typeof imageBox>>;

/** The point of the image (as fractions of its box) drawn at `at`, and back. */
const pointUnder = (box: Box, at: Finger) => ({
  u: (at.x - box.left) / box.width,
  v: (at.y - box.top) / box.height,
});
const drawnAt = (box: Box, p: { u: number; v: number }): Finger => ({
  x: box.left + p.u * box.width,
  y: box.top + p.v * box.height,
});
const apart = (a: Finger, b: Finger) => Math.hypot(a.x - b.x, a.y - b.y);

const scaleOf = async (target: Locator) => Number(await target.getAttribute('data-scale'));

/** The largest zoom of `target`'s image: its cover scale × 4.1, relative to its fitted size. */
const maxZoomOf = (target: Locator) =>
  target.evaluate((el) => {
    const img = el.querySelector('img')!;
    const style = getComputedStyle(el);
    const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const contain = Math.min(inner / img.naturalWidth, el.clientHeight / img.naturalHeight);
    const cover = Math.max(inner / img.naturalWidth, el.clientHeight / img.naturalHeight);
    return ((cover * 4.1) / contain).toFixed(3);
  });

describe('gallery', () => {
  it('starts every image fitted whole into its page, a small one enlarged', async (t) => {
    const { page, consoleErrors } = await openApp({ t });
    const pages = await openGallery(page);
    const first = pages.first();
    const shown = await first.evaluate((el) => {
      const img = el.querySelector('img')!;
      const style = getComputedStyle(el);
      const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const fit = Math.min(inner / img.naturalWidth, el.clientHeight / img.naturalHeight);
      return {
        natural: img.naturalWidth,
        painted: img.getBoundingClientRect().width,
        fitted: img.naturalWidth * fit,
      };
    });
    // The sample is smaller than the page: drawn at the page's width, not its own.
    assert.ok(shown.natural < shown.fitted, JSON.stringify(shown));
    assert.ok(Math.abs(shown.painted - shown.fitted) < 1, JSON.stringify(shown));
    assert.equal(await first.getAttribute('data-scale'), '1.000');
    await screenshot(page, 'gallery-fitted');
    assert.deepEqual(consoleErrors, []);
  });

  it('zooms out no further than its page allows and in no further than the cover scale × 4.1', async (t) => {
    const { page, consoleErrors } = await openApp({ t });
    const pages = await openGallery(page);
    await pinch(pages.first(), 200, 10);
    assert.equal(await pages.first().getAttribute('data-scale'), '0.500');
    await pinch(pages.first(), 10, 300);
    await pinch(pages.first(), 10, 300);
    const max = await pages.first().evaluate((el) => {
      const img = el.querySelector('img')!;
      const style = getComputedStyle(el);
      const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const contain = Math.min(inner / img.naturalWidth, el.clientHeight / img.naturalHeight);
      const cover = Math.max(inner / img.naturalWidth, el.clientHeight / img.naturalHeight);
      return ((cover * 4.1) / contain).toFixed(3);
    });
    assert.equal(await pages.first().getAttribute('data-scale'), max);

    // The second page's smallest zoom is 0.6 of its fitted size.
    await page.getByTestId('gallery-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await page.getByTestId('gallery-label').getByText('2/3').waitFor();
    await pages.nth(1).and(page.locator('[data-scale]')).waitFor();
    await pinch(pages.nth(1), 200, 10);
    assert.equal(await pages.nth(1).getAttribute('data-scale'), '0.600');
    assert.equal(await page.getByTestId('gallery-badge').textContent(), '2');
    assert.deepEqual(consoleErrors, []);
  });
  it('zooms about the point between the fingers, pans with two fingers and keeps its largest zoom', async (t) => {
    const { page, consoleErrors } = await openApp({ t });
    const first = (await openGallery(page)).first();
    const centre = await centreOf(first);
    // Off the centre both ways, on the image.
    const at = { x: centre.x + 60, y: centre.y + 30 };

    let box = await imageBox(first);
    const spot = pointUnder(box, at);
    await pinch(first, 60, 180, at);
    await until(async () => Math.abs((await scaleOf(first)) - 3) < 0.01);
    box = await imageBox(first);
    assert.ok(Math.abs(box.width / 363 - 3) < 0.05, JSON.stringify(box));
    const kept = drawnAt(box, spot);
    assert.ok(
      apart(kept, at) < 3,
      `the point under the fingers moved to ${JSON.stringify(kept)} from ${JSON.stringify(at)}`,
    );

    // Both fingers moved together, without spreading: the image follows them at the same zoom.
    const pan = { x: -50, y: -40 };
    const before = box;
    await pinch(first, 100, 100, at, pan);
    await until(async () => Math.abs((await imageBox(first)).left - (before.left + pan.x)) < 2);
    box = await imageBox(first);
    assert.ok(Math.abs(box.top - (before.top + pan.y)) < 2, JSON.stringify({ before, box }));
    assert.ok(Math.abs((await scaleOf(first)) - 3) < 0.01);

    // Spread far past the largest zoom: it stops there, the point between the fingers still kept.
    const max = await maxZoomOf(first);
    const spot2 = pointUnder(box, at);
    await pinch(first, 20, 340, at);
    await until(async () => (await first.getAttribute('data-scale')) === max);
    const kept2 = drawnAt(await imageBox(first), spot2);
    assert.ok(apart(kept2, at) < 3, `at the largest zoom the point moved to ${JSON.stringify(kept2)}`);
    await pinch(first, 20, 340, at);
    assert.equal(await first.getAttribute('data-scale'), max);
    assert.equal(await page.getByTestId('gallery-label').textContent(), '1/3');
    assert.deepEqual(consoleErrors, []);
  });

  it('one finger turns the pages at the first size and moves a zoomed image only to its edge', async (t) => {
    const { page, consoleErrors } = await openApp({ t });
    const pages = await openGallery(page);
    const pager = page.getByTestId('gallery-pager');
    const label = page.getByTestId('gallery-label');
    const restsOn = (index: number) =>
      until(() =>
        pager.evaluate(
          (el, i) => el.scrollLeft === i * el.clientWidth && !el.classList.contains('gallery-pager-free'),
          index,
        ),
      );
    const centre = await centreOf(pages.first());

    await drag(page, { x: centre.x + 120, y: centre.y }, { x: -240, y: 0 });
    await label.getByText('2/3').waitFor();
    await restsOn(1);
    assert.equal(await page.getByTestId('gallery-badge').textContent(), '2');
    // A short drag turns nothing: the page comes back.
    await drag(page, { x: centre.x, y: centre.y }, { x: -40, y: 0 });
    await restsOn(1);
    await drag(page, { x: centre.x - 120, y: centre.y }, { x: 240, y: 0 });
    await label.getByText('1/3').waitFor();
    await restsOn(0);

    // Zoomed in, the finger moves the image, and only until its left edge meets the page's.
    const first = pages.first();
    await pinch(first, 60, 180);
    await until(async () => Math.abs((await scaleOf(first)) - 3) < 0.01);
    const pageLeft = await first.evaluate(
      (el) => el.getBoundingClientRect().left + parseFloat(getComputedStyle(el).paddingLeft),
    );
    const before = await imageBox(first);
    await drag(page, { x: centre.x, y: centre.y }, { x: 60, y: 0 });
    await until(async () => Math.abs((await imageBox(first)).left - (before.left + 60)) < 2);
    // 60 + 340 is past the 363 it may move.
    await drag(page, { x: 20, y: centre.y }, { x: 340, y: 0 });
    await until(async () => Math.abs((await imageBox(first)).left - pageLeft) < 1);
    assert.equal(await label.textContent(), '1/3');
    await restsOn(0);
    assert.deepEqual(consoleErrors, []);
  });
});
