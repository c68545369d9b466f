/*
 * Drives the album picker page in a real browser and checks the choice limit, the order of the
 * result, and the hand-over to the gallery and the crop page. `openAlbum` pushes the page and
 * parks its result promise on `window`, `addPhotos` fills the grid, and `albumResult` awaits the
 * parked promise once the test has finished the album. Grid positions carry the meaning of the
 * tests: cells 0 to 3 are photos a to d, and cell 4 is the oversized file. The photo fixtures are
 * made once and shared by the tests, while devserver is reset before each one.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp } from './support/browser';
import { devserver } from './support/devserver';
import { makePhotoFixtures, TOO_BIG_BYTES, type PhotoFixtures } from './support/photoFixtures';

const ALBUM = '[data-page="picker_album_image"]';
let fixtures: PhotoFixtures;

/**
 * Names run from the bottom of the stack to the top, so the last one is the page on show.
 */
async function pageNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__moduleTest!.pageNames());
}

/**
 * Polls inside the browser. The name travels as an argument because the function is serialised and
 * cannot see variables of the Node side.
 */
async function waitForTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
}

/** Opens the album page; its result lands in `window.__albumResult`. */
async function openAlbum(t: TestContext, args: Record<string, unknown>) {
  const session = await openApp({ t });
  const { page } = session;
  await page.locator('[data-page="ai_home_page"]').waitFor();
  // Making the fixtures needs an open page, so the first test to get here builds them and later
  // ones reuse them.
  if (!fixtures) fixtures = await makePhotoFixtures(page);
  // The block body returns nothing on purpose of the flow: returning the push's promise would make
  // `evaluate` wait for the album's result, which comes only after the test has worked through the
  // page.
  await page.evaluate((a) => {
    (window as unknown as { __albumResult: Promise<unknown> }).__albumResult = window.__moduleTest!.push(
      'picker_album_image',
      a,
    );
  }, args);
  await page.locator(`${ALBUM} [data-testid="album-add"]`).waitFor();
  return page;
}

/** Adds photos a, b, c, d (the fixture) and the oversized file through the chooser tile. */
async function addPhotos(page: Page): Promise<void> {
  // The wait is registered before the click; the other way round the chooser could open before
  // anyone listens. It is awaited only after the click, since nothing would open it otherwise.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`${ALBUM} [data-testid="album-add"]`).click();
  // The four photos share the same bytes, so only their file names tell them apart in the result.
  await (
    await chooser
  ).setFiles([
    ...['a', 'b', 'c', 'd'].map((n) => ({
      name: `${n}.jpg`,
      mimeType: 'image/jpeg',
      buffer: fixtures.upright,
    })),
    { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(TOO_BIG_BYTES) },
  ]);
  // Index 4 is the fifth cell, so once it is there the whole batch has arrived and tests may
  // address cells by position.
  await page.locator(`${ALBUM} [data-testid="album-cell"]`).nth(4).waitFor();
}

const cell = (page: Page, i: number) => page.locator(`${ALBUM} [data-testid="album-cell"]`).nth(i);

/**
 * `evaluate` awaits the promise it gets back, so this resolves only when the album has delivered
 * its result. Call it after the step that finishes the page, or it hangs.
 */
async function albumResult(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __albumResult: Promise<unknown> }).__albumResult);
}

/** The picked file names behind result paths ("/tmp/picked/<stamp>_a.jpg" → "a"). */
const names = (paths: unknown): string[] =>
  (paths as string[]).map((p) => (/_([a-z]+)\.jpg$/.exec(p) ?? ['', '?'])[1]);

describe('album picker page', () => {
  beforeEach(() => devserver.reset());

  it('lets three be chosen, veils the rest, refuses a fourth and an oversized photo, and returns them in order', async (t) => {
    // The count is a string here and a number in the other tests; the limit of three must hold for
    // both forms.
    const page = await openAlbum(t, { count: '3' });
    await page.locator(`${ALBUM}`).getByText('最近项目').waitFor();
    await page.locator(`${ALBUM} [data-testid="album-finish"]`).getByText('完成(0)').waitFor();
    await addPhotos(page);
    assert.equal(await page.locator(`${ALBUM} [data-testid="album-cell"]`).count(), 5);

    // The oversized photo cannot be chosen, whatever else is chosen.
    await cell(page, 4).click();
    await page.getByText('图片过大，请选择较小的图片').waitFor();
    assert.equal(await cell(page, 4).getAttribute('data-selected'), 'false');

    // Tapped out of grid order, so the result can tell the order of choice from the order of the
    // grid: cells 2, 0, 1 must come back as c, a, b.
    for (const i of [2, 0, 1]) await cell(page, i).click();
    await page.locator(`${ALBUM} [data-testid="album-finish"]`).getByText('完成(3)').waitFor();
    // With three of three chosen, the cells left over are veiled while a chosen one such as cell 0
    // stays clear, so it can still be seen as selected.
    assert.equal(await cell(page, 3).getAttribute('data-veiled'), 'true');
    assert.equal(await cell(page, 4).getAttribute('data-veiled'), 'true');
    assert.equal(await cell(page, 0).getAttribute('data-veiled'), 'false');
    // A veiled cell still takes the tap: it answers with the limit message and stays unselected.
    await cell(page, 3).click();
    await page.getByText('最多选择3张').waitFor();
    assert.equal(await cell(page, 3).getAttribute('data-selected'), 'false');

    await page.locator(`${ALBUM} [data-testid="album-finish"]`).click();
    const result = await albumResult(page);
    assert.deepEqual(names(result), ['c', 'a', 'b']);
    await waitForTop(page, 'ai_home_page');
  });

  it('previews the chosen photos in the gallery, whose button finishes', async (t) => {
    const page = await openAlbum(t, { count: 2 });
    await addPhotos(page);
    await cell(page, 1).click();
    await cell(page, 3).click();
    await page.locator(`${ALBUM} [data-testid="album-preview"]`).click();
    const finish = page.locator('[data-testid="gallery-finish"]');
    await finish.getByText('确认（2）').waitFor();
    // One tap here has to close the gallery and the album together: the album's own promise
    // resolves with b and d, and the home page is on top again.
    await finish.click();
    assert.deepEqual(names(await albumResult(page)), ['b', 'd']);
    await waitForTop(page, 'ai_home_page');
  });

  it('with needCrop hands the first photo to the crop page, whose 重拍 closes only itself', async (t) => {
    const page = await openAlbum(t, { count: 2, needCrop: true });
    await addPhotos(page);
    await cell(page, 3).click();
    await cell(page, 0).click();
    await page.locator(`${ALBUM} [data-testid="album-finish"]`).click();
    await waitForTop(page, 'crop_image_page');
    // The album is no longer in the stack while cropping. That is why the retake below, which
    // closes just the crop page, lands on the home page.
    assert.deepEqual(await pageNames(page), ['ai_home_page', 'crop_image_page']);
    const crop = page.locator('[data-page="crop_image_page"]');
    await crop.locator('[data-testid="crop-tip"]').getByText('只框选一道作文题，生成效果更好').waitFor();
    await crop.locator('[data-testid="crop-grid"]').waitFor();
    await crop.locator('[data-testid="crop-retake"]').click();
    await waitForTop(page, 'ai_home_page');
    assert.deepEqual(await pageNames(page), ['ai_home_page']);
  });

  it('with needCrop and no redirect the recognised crop goes back to the page that opened the album', async (t) => {
    const { page } = await openApp({ t });
    // Opened by hand instead of through `openAlbum`, because another page has to lie between the
    // home page and the album.
    await page.locator('[data-page="ai_home_page"]').waitFor();
    if (!fixtures) fixtures = await makePhotoFixtures(page);
    // `void` drops the push's promise, so `evaluate` returns at once instead of waiting for the
    // pushed page to close.
    await page.evaluate(() => void window.__moduleTest!.push('composition_creation'));
    const field = page.locator('[data-page="composition_creation"] [data-testid="requirement-field-input"]');
    await field.waitFor();
    await page.evaluate(
      () => void window.__moduleTest!.push('picker_album_image', { count: 1, needCrop: true }),
    );
    await page.locator(`${ALBUM} [data-testid="album-add"]`).waitFor();
    await addPhotos(page);
    await cell(page, 0).click();
    await page.locator(`${ALBUM} [data-testid="album-finish"]`).click();
    await waitForTop(page, 'crop_image_page');
    assert.deepEqual(await pageNames(page), ['ai_home_page', 'composition_creation', 'crop_image_page']);
    const crop = page.locator('[data-page="crop_image_page"]');
    await crop.locator('[data-testid="crop-grid"]').waitFor();
    await crop.locator('[data-testid="crop-done"]').click();
    await waitForTop(page, 'composition_creation');
    // The text may be filled in after the page is back on top, so the field is polled. While the
    // field is missing, the optional chain gives undefined, which `?? false` turns into another
    // round.
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-page="composition_creation"] [data-testid="requirement-field-input"]',
          ) as HTMLTextAreaElement | null
        )?.value.startsWith('我的老师') ?? false,
    );
    assert.deepEqual(await pageNames(page), ['ai_home_page', 'composition_creation']);
    // One crop must cost exactly one recognition request.
    assert.equal((await devserver.requests()).filter((r) => r.path.endsWith('/api/base/ocr')).length, 1);
  });

  it('keeps the photos and the selection when the page shows again', async (t) => {
    const page = await openAlbum(t, { count: 3 });
    await addPhotos(page);
    await cell(page, 2).click();
    // Another page on top hides the album, and the pop below shows it again. Photos and selection
    // must survive that round trip.
    await page.evaluate(() => void window.__moduleTest!.push('composition_camera', { type: 4 }));
    await waitForTop(page, 'composition_camera');
    await page.evaluate(() => window.__moduleTest!.pop());
    await waitForTop(page, 'picker_album_image');
    await page.locator(`${ALBUM} [data-testid="album-finish"]`).getByText('完成(1)').waitFor();
    assert.equal(await page.locator(`${ALBUM} [data-testid="album-cell"]`).count(), 5);
    assert.equal(await cell(page, 2).getAttribute('data-selected'), 'true');
  });
});
