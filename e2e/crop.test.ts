/*
 * Drives the photo crop page through Playwright, first as a plain cropper and then as the step
 * after the camera. A test gets its photos from openWithPhotos, pushes the page with openCrop, and
 * reads the frame from the data-crop attribute, the look from screenshots and the outcome from a
 * promise kept on window or from the page stack. The request log of devserver shows what was
 * recognised, submitted or reported. Order matters: openCrop must run before cropResult, and a
 * server switch or delay must be set before the tap that causes the request. The generated photos
 * are shared by the tests, while devserver is reset before each one.
 */
import assert from 'node:assert/strict';
import { before, beforeEach, describe, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp } from './support/browser';
import { devserver, type LoggedRequest } from './support/devserver';
import {
  makePhotoFixtures,
  putLocalFile,
  QUADRANTS,
  sameColour,
  type PhotoFixtures,
} from './support/photoFixtures';

/**
 * Scopes locators to the crop page, so that other pages on the stack cannot match. Callbacks that
 * run inside the browser cannot see this constant and spell the selector out.
 */
const CROP = '[data-page="crop_image_page"]';
const OCR_TEXT_START = '我的老师';

/**
 * Filled by the first openWithPhotos call and reused afterwards, because the photos need a page to
 * be made in.
 */
let fixtures: PhotoFixtures;

async function pageNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__moduleTest!.pageNames());
}

/**
 * Resolves once the last name on the stack, the top page, equals the given one. The name travels
 * as an argument because the callback runs in the browser and cannot close over Node variables.
 */
async function waitForTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
}

/**
 * Matches by the end of the path, so a service prefix in front of it does not matter. The result
 * is a snapshot of the log: a request still on its way is not waited for.
 */
async function requestsTo(suffix: string): Promise<LoggedRequest[]> {
  return (await devserver.requests()).filter((r) => r.path.endsWith(suffix));
}

async function usageEvents(name: string): Promise<LoggedRequest[]> {
  return (await requestsTo('/v1/ai/data-points/client/put')).filter(
    (r) => (r.body as { event?: string }).event === name,
  );
}

/** Opens the app with the photo fixtures in its local files. */
async function openWithPhotos(t: TestContext) {
  const session = await openApp({ t });
  const { page } = session;
  await page.locator('[data-page="ai_home_page"]').waitFor();
  // Only the making of the photos is skipped on later calls. Both files are put into the local
  // files again for every session, since each test opens the app anew.
  if (!fixtures) fixtures = await makePhotoFixtures(page);
  const photo = await putLocalFile(page, '/tmp/fixture/photo.jpg', fixtures.upright);
  const sideways = await putLocalFile(page, '/tmp/fixture/sideways.jpg', fixtures.sideways);
  return { ...session, photo, sideways };
}

/** Opens the crop page; its result lands in `window.__cropResult`. */
async function openCrop(page: Page, args: Record<string, unknown>): Promise<void> {
  // The callback has a block body and returns nothing on purpose. If it returned the promise of
  // push, evaluate would wait for the crop page to deliver its result, and the test could never
  // touch the page.
  await page.evaluate((a) => {
    (window as unknown as { __cropResult: Promise<unknown> }).__cropResult = window.__moduleTest!.push(
      'crop_image_page',
      a,
    );
  }, args);
  // The grid carries data-crop and is the origin for all drag and pixel coordinates, so nothing
  // may be measured before it is visible.
  await page.locator(`${CROP} [data-testid="crop-grid"]`).waitFor();
}

/**
 * Returning the promise makes evaluate wait until the crop page settles it. Call it after the tap
 * that closes the page, otherwise it hangs until the test times out.
 */
async function cropResult(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __cropResult: Promise<unknown> }).__cropResult);
}

/**
 * Reads left, top, right and bottom as fractions of the shown photo, without waiting. A missing
 * attribute gives [0], because an empty string splits into one empty part that converts to 0.
 */
async function frame(page: Page): Promise<number[]> {
  const text = await page.locator(`${CROP} [data-testid="crop-grid"]`).getAttribute('data-crop');
  return (text ?? '').split(',').map(Number);
}

async function waitForFrame(page: Page, expected: number[]): Promise<void> {
  // Polls in the browser until all four edges are close to the expected ones. The tolerance of
  // 0.002 is 0.75 px on a width of 375 and 1 px on a height of 500, which absorbs rounding.
  await page.waitForFunction((e) => {
    const text = document
      .querySelector('[data-page="crop_image_page"] [data-testid="crop-grid"]')
      ?.getAttribute('data-crop');
    const got = (text ?? '').split(',').map(Number);
    // The length check comes first: an absent attribute parses to the single value 0, which would
    // otherwise match any expected frame that starts at 0.
    return got.length === 4 && got.every((v, i) => Math.abs(v - e[i]) < 0.002);
  }, expected);
}

/**
 * Measured anew on each use, because rotating the photo changes the size of the grid. An invisible
 * grid has no box and ends the test here.
 */
async function gridBox(page: Page) {
  const box = await page.locator(`${CROP} [data-testid="crop-grid"]`).boundingBox();
  assert.ok(box);
  return box;
}

/** Drags with the mouse from one point of the photo (CSS pixels from its corner) to another. */
async function drag(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  const box = await gridBox(page);
  await page.mouse.move(box.x + from[0], box.y + from[1]);
  await page.mouse.down();
  // Six intermediate moves make this a gradual drag instead of a single jump. The target may lie
  // outside the photo, which is how the tests push a corner or the frame against its limits.
  await page.mouse.move(box.x + to[0], box.y + to[1], { steps: 6 });
  await page.mouse.up();
}

/** RGBA on screen at CSS points of the photo: the photo with the frame layer over it. */
async function screenPixels(page: Page, points: Array<[number, number]>): Promise<number[][]> {
  const box = await gridBox(page);
  // Base64 turns the image into a plain string that can be passed to evaluate. The browser then
  // decodes the PNG itself, so Node needs no image library.
  const png = (await page.screenshot({ clip: box })).toString('base64');
  return page.evaluate(
    async ({ b64, ps, width }) => {
      const bitmap = await createImageBitmap(
        new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // Screenshots are in device pixels and the points in CSS pixels. At a device ratio of 2 a
      // box 375 wide gives a bitmap 750 wide, so the scale is 2 and x = 37.5 reads column 75.
      const scale = bitmap.width / width;
      return ps.map(([x, y]) => [
        ...ctx.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data,
      ]);
    },
    { b64: png, ps: points, width: box.width },
  );
}

/** Checks the screen at `points` until `check` passes: the frame layer reaches the screen on its own. */
async function untilScreen(
  page: Page,
  points: Array<[number, number]>,
  check: (pixels: number[][]) => void,
): Promise<void> {
  // The limit is looked at only after a failed check, so at least one attempt is made. When time
  // runs out the last assertion error is thrown, which names the spot and the colour found there.
  const deadline = Date.now() + 10_000;
  for (;;) {
    const pixels = await screenPixels(page, points);
    try {
      check(pixels);
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    // Waits one animation frame before the next screenshot, giving the page a chance to paint in
    // between.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

/** A photo colour under the darkened outside. */
function darkened(colour: readonly number[]): number[] {
  // Black at alpha 0x99 (153 of 255) leaves 0.4 of each channel, so a value of 200 becomes 80.
  return colour.map((v) => v * (1 - 0x99 / 255));
}

function assertColour(actual: number[], expected: readonly number[], what: string): void {
  assert.ok(sameColour(actual, expected), `${what}: ${actual.join(',')}`);
}

/**
 * Gives the size of a local image and its colours at the given points, in the order of the points.
 * These are pixels of the image itself, not of its display on screen.
 */
async function imageInfo(page: Page, path: string, points: Array<[number, number]>) {
  return page.evaluate(({ p, ps }) => window.__moduleTest!.imageInfo(p, ps), { p: path, ps: points });
}

describe('crop page as a plain cropper', () => {
  beforeEach(() => devserver.reset());

  it('fits the photo, frames its middle with lime corners over a darkened outside, and offers no retake', async (t) => {
    const { page, photo } = await openWithPhotos(t);
    await openCrop(page, { path: photo, pureCrop: true, tip: '调整图片使内容更清晰' });
    const area = await page.locator(`${CROP} [data-testid="crop-area"]`).boundingBox();
    const box = await gridBox(page);
    assert.ok(area);
    // 3 : 4 in 375 × 556: the full width, 500 high, centred.
    assert.equal(Math.round(box.width), 375);
    assert.equal(Math.round(box.height), 500);
    // Centring leaves equal bands above and below: an area 556 high leaves 56, so the photo starts
    // 28 below the top of the area.
    assert.equal(Math.round(box.y - area.y), Math.round((area.height - 500) / 2));
    await waitForFrame(page, [0.1, 0.3, 0.9, 0.7]);

    // Upper-left mark along the left edge, the outside and the inside of the frame.
    await untilScreen(
      page,
      [
        [37.5, 158],
        [10, 10],
        [100, 200],
      ],
      ([corner, outside, inside]) => {
        assertColour(corner, [0xc5, 0xff, 0x00], 'corner mark');
        assertColour(outside, darkened(QUADRANTS.upperLeft), 'outside');
        assertColour(inside, QUADRANTS.upperLeft, 'inside');
      },
    );

    await page.locator(`${CROP} [data-testid="crop-tip"]`).getByText('调整图片使内容更清晰').waitFor();
    // The count does not wait, so it is read after the tip has appeared and the page is known to
    // show its controls.
    assert.equal(await page.locator(`${CROP} [data-testid="crop-retake"]`).count(), 0);
    await page.locator(`${CROP} [data-testid="crop-rotate"]`).getByText('右转').waitFor();
  });

  it('stops a corner at the photo edge and at 100 px, and moves the frame flush to the edges', async (t) => {
    const { page, photo } = await openWithPhotos(t);
    await openCrop(page, { path: photo, pureCrop: true });
    await waitForFrame(page, [0.1, 0.3, 0.9, 0.7]);
    // Frame at (37.5, 150, 337.5, 350) on a photo shown 375 × 500.
    await drag(page, [40, 152], [-60, -60]);
    await waitForFrame(page, [0, 0, 0.9, 0.7]);
    // Only the changed strips were repainted: the old mark is gone, the new one drawn.
    await untilScreen(
      page,
      [
        [37.5, 158],
        [0.5, 8],
        [360, 200],
      ],
      ([oldMark, newMark, outsideRight]) => {
        assertColour(oldMark, QUADRANTS.upperLeft, 'where the mark was');
        assertColour(newMark, [0xc5, 0xff, 0x00], 'corner mark');
        assertColour(outsideRight, darkened(QUADRANTS.upperRight), 'outside');
      },
    );
    // Pulls the lower-right corner almost onto the upper-left one. Both sides stop at 100 px,
    // which is 100 / 375 of the width and 100 / 500 = 0.2 of the height.
    await drag(page, [335, 348], [10, 10]);
    await waitForFrame(page, [0, 0, 100 / 375, 0.2]);
    // Starts in the middle of the 100 px frame, away from its corners, so the whole frame moves
    // and keeps its size. Flush to the lower right it begins at 375 - 100 = 275 and 500 - 100 =
    // 400, that is 0.8 of the height.
    await drag(page, [50, 50], [600, 900]);
    await waitForFrame(page, [275 / 375, 0.8, 1, 1]);
    // A touch outside the frame moves nothing.
    await drag(page, [20, 20], [60, 60]);
    assert.deepEqual(
      (await frame(page)).map((v) => Number(v.toFixed(3))),
      [0.733, 0.8, 1, 1],
    );
  });

  it('returns a 2400 × 1600 crop of the framed colours, from an upright and from a sideways-tagged photo', async (t) => {
    const { page, photo, sideways } = await openWithPhotos(t);
    for (const path of [photo, sideways]) {
      await openCrop(page, { path, pureCrop: true });
      await waitForFrame(page, [0.1, 0.3, 0.9, 0.7]);
      const box = await gridBox(page);
      // Shows that the orientation tag was applied: a photo lying on its side would fit the same
      // width at only about 281 high.
      assert.equal(Math.round(box.height), 500, 'shown upright');
      await page.locator(`${CROP} [data-testid="crop-done"]`).click();
      const result = await cropResult(page);
      assert.equal(typeof result, 'string');
      assert.ok(!(result as string).startsWith('http'));
      // The points are the centres of the crop's four quarters. The frame is centred on the photo,
      // so each quarter of the crop holds the colour of the same quarter of the photo.
      const info = await imageInfo(page, result as string, [
        [600, 400],
        [1800, 400],
        [600, 1200],
        [1800, 1200],
      ]);
      // The frame covers 0.8 of the width and 0.4 of the height, so this size corresponds to an
      // upright photo of 3000 × 4000: the crop comes from full-size pixels, not from the 375 px
      // display.
      assert.deepEqual([info.width, info.height], [2400, 1600]);
      const expected = [QUADRANTS.upperLeft, QUADRANTS.upperRight, QUADRANTS.lowerLeft, QUADRANTS.lowerRight];
      info.colours.forEach((c, i) => assert.ok(sameColour(c, expected[i]), `${path} ${i}: ${c.join(',')}`));
      assert.deepEqual(await pageNames(page), ['ai_home_page']);
      // The page can stay in the document for a while after its name has left the stack. The next
      // round must not start until it is gone, or the locators would find two crop pages.
      await page.locator(CROP).waitFor({ state: 'detached' });
    }
    // A plain crop uploads nothing.
    assert.equal((await requestsTo('/api/base/ocr')).length, 0);
  });

  it('turns photo and frame with 右转 and returns the turned 1600 × 2400 crop', async (t) => {
    const { page, photo } = await openWithPhotos(t);
    await openCrop(page, { path: photo, pureCrop: true });
    await waitForFrame(page, [0.1, 0.3, 0.9, 0.7]);
    await page.locator(`${CROP} [data-testid="crop-rotate"]`).click();
    // A clockwise quarter turn maps (x, y) to (1 - y, x). The old bottom 0.7 becomes the left edge
    // 0.3, the old top 0.3 the right edge 0.7, and the old left and right become top and bottom.
    await waitForFrame(page, [0.3, 0.1, 0.7, 0.9]);
    // Waits for the laid-out size as well as for the frame values. The turned photo is 4 : 3, so
    // at full width it is 375 × 0.75 = 281.25 high.
    await page.waitForFunction(() => {
      const grid = document.querySelector('[data-page="crop_image_page"] [data-testid="crop-grid"]');
      const r = grid?.getBoundingClientRect();
      return !!r && Math.round(r.width) === 375 && Math.round(r.height) === 281;
    });
    await page.locator(`${CROP} [data-testid="crop-done"]`).click();
    const result = (await cropResult(page)) as string;
    // Quarter centres again, but listed clockwise from the upper left; the expected colours below
    // follow the same order.
    const info = await imageInfo(page, result, [
      [400, 600],
      [1200, 600],
      [1200, 1800],
      [400, 1800],
    ]);
    assert.deepEqual([info.width, info.height], [1600, 2400]);
    // Turned clockwise: the lower left comes to the top left.
    const expected = [QUADRANTS.lowerLeft, QUADRANTS.upperLeft, QUADRANTS.upperRight, QUADRANTS.lowerRight];
    info.colours.forEach((c, i) => assert.ok(sameColour(c, expected[i]), `${i}: ${c.join(',')}`));
  });
});

/** The camera's hand-off: the writing page (optional), the camera, then the crop page. */
async function openFromCamera(
  page: Page,
  photo: string,
  overWriting: boolean,
  extra: Record<string, unknown> = {},
) {
  // The writing page has to be pushed before the camera, so that it lies underneath and can
  // receive the recognised text once camera and crop page are gone.
  if (overWriting) {
    await page.evaluate(() => void window.__moduleTest!.push('composition_creation'));
    await page.locator('[data-page="composition_creation"] [data-testid="creation-tab"]').waitFor();
  }
  // The void keeps evaluate from waiting for the result of push, which would arrive only when the
  // camera page closes.
  await page.evaluate(() => void window.__moduleTest!.push('composition_camera', { type: 4 }));
  await waitForTop(page, 'composition_camera');
  // Values in extra are spread last and so can add to or replace the arguments. A wordCount passed
  // this way makes the page submit the photo instead of handing over recognised text.
  await openCrop(page, {
    path: photo,
    tip: '只框选一道作文题，生成效果更好',
    redirect: 'composition_camera',
    entrance: 'camera_take_topic',
    ...extra,
  });
  // Ensures the initial frame is in place before a test taps done, so that each test crops the
  // same region.
  await waitForFrame(page, [0.1, 0.3, 0.9, 0.7]);
}

describe('crop page after a capture', () => {
  beforeEach(() => devserver.reset());

  it('sweeps the frame while the crop is recognised, then hands the text to the writing page', async (t) => {
    const { page, photo } = await openWithPhotos(t);
    await openFromCamera(page, photo, true);
    // A slow recognition keeps the sweep on screen.
    await devserver.fail({ path: '/api/base/ocr', body: 'pass', delayMs: 4000, times: 1 });
    await page.locator(`${CROP} [data-testid="crop-done"]`).click();
    await page.locator(`${CROP} [data-testid="crop-scanning"]`).waitFor();
    // The frame is 200 high on screen: one sweep lasts 1800 ms.
    assert.equal(await page.locator(`${CROP} [data-testid="crop-scan"]`).getAttribute('data-period'), '1800');
    for (const id of ['crop-tip', 'crop-retake', 'crop-rotate']) {
      assert.equal(await page.locator(`${CROP} [data-testid="${id}"]`).count(), 0, id);
    }
    // Touches on the photo are swallowed.
    const box = await gridBox(page);
    // The drag starts at the centre of the frame, where it would normally move it by (63, 150) px.
    // An unchanged frame therefore proves that the touch was ignored.
    await page.mouse.move(box.x + 187, box.y + 250);
    await page.mouse.down();
    await page.mouse.move(box.x + 250, box.y + 400, { steps: 4 });
    await page.mouse.up();
    await waitForFrame(page, [0.1, 0.3, 0.9, 0.7]);

    await waitForTop(page, 'composition_creation');
    // Camera and crop page have both left the stack, and the writing page that was opened first is
    // on top again.
    assert.deepEqual(await pageNames(page), ['ai_home_page', 'composition_creation']);
    const field = page.locator('[data-page="composition_creation"] [data-testid="requirement-field-input"]');
    // Reads the live value property, since text set by a script does not show up as an attribute.
    // The text may be filled in after the page has come to the top, hence the wait.
    await page.waitForFunction(
      (start) =>
        (
          document.querySelector(
            '[data-page="composition_creation"] [data-testid="requirement-field-input"]',
          ) as HTMLTextAreaElement | null
        )?.value.startsWith(start) ?? false,
      OCR_TEXT_START,
    );
    assert.ok((await field.inputValue()).startsWith(OCR_TEXT_START));
    const [ocr] = await requestsTo('/api/base/ocr');
    const body = ocr.body as { image?: unknown };
    assert.equal(typeof body.image, 'string');
    // The recognition request carries the address of an uploaded image, not the local path or the
    // image data.
    assert.match(body.image as string, /^https?:/);
  });

  // Generates one test for each way of closing the sheet, because both have to lead to the same
  // page stack and report the same single event.
  for (const [name, close] of [
    [
      '重新拍照',
      (page: Page) => page.getByRole('dialog', { name: '未能识别到文字' }).getByText('重新拍照').click(),
    ],
    ['the close icon', (page: Page) => page.locator('[data-testid="text-ocr-error-close"]').click()],
  ] as const) {
    it(`shows the text help when nothing is recognised; ${name} leads back to the camera`, async (t) => {
      const { page, photo } = await openWithPhotos(t);
      await devserver.switches({ ocr: 'empty' });
      await openFromCamera(page, photo, false);
      await page.locator(`${CROP} [data-testid="crop-done"]`).click();
      const sheet = page.getByRole('dialog', { name: '未能识别到文字' });
      await sheet.waitFor();
      for (const tip of [
        '保证拍照结果清晰，模糊的照片会降低识别率',
        '手写内容尽量工整，过于潦草会影响识别',
        '平行纸面拍摄，尽量包含作文内容',
      ]) {
        await sheet.getByText(tip).waitFor();
      }
      await close(page);
      // Sheet first, then stack: the camera must be on top without the help still lying over it.
      await sheet.waitFor({ state: 'detached' });
      await waitForTop(page, 'composition_camera');
      assert.deepEqual(await pageNames(page), ['ai_home_page', 'composition_camera']);
      const events = await usageEvents('camera_ocr_error_exposure');
      assert.equal(events.length, 1);
    });
  }

  it('a failed recognition says what failed, not "no text"; its "重试" recognises the crop again', async (t) => {
    const { page, photo } = await openWithPhotos(t);
    await devserver.switches({ ocr: 'fail' });
    await openFromCamera(page, photo, false);
    await page.locator(`${CROP} [data-testid="crop-done"]`).click();
    const failure = page.locator(`${CROP} [data-testid="crop-failure"]`);
    await failure.getByText('识别服务出错了').waitFor();
    assert.equal(await page.getByRole('dialog', { name: '未能识别到文字' }).count(), 0);
    // The switch must be off before the retry is tapped, or the second attempt would fail like the
    // first. The two logged requests are the failed one and the repeated one.
    await devserver.switches({ ocr: null });
    await failure.getByRole('button', { name: '重试' }).click();
    await page.locator(CROP).waitFor({ state: 'detached' });
    assert.equal((await requestsTo('/api/base/ocr')).length, 2);
  });

  it('with a word count submits the topic photo and opens its result in the camera’s place', async (t) => {
    const { page, photo } = await openWithPhotos(t);
    await openFromCamera(page, photo, false, { wordCount: '400~500' });
    await page.locator(`${CROP} [data-testid="crop-done"]`).click();
    await waitForTop(page, 'creation_detail_page');
    // The result page replaces both the crop page and the camera, so going back from it leads to
    // the home page.
    assert.deepEqual(await pageNames(page), ['ai_home_page', 'creation_detail_page']);
    const [submit] = await requestsTo('/api/photograph/submit');
    const body = submit.body as { type: number; images: string[]; length: string };
    assert.equal(body.type, 1);
    assert.equal(body.length, '400~500');
    assert.equal(body.images.length, 1);
    assert.match(body.images[0], /^https?:/);
    const args = await page.evaluate(() => window.__moduleTest!.topArguments());
    assert.equal(args.isTakeTopic, true);
    assert.equal(args.isPolish, false);
    assert.equal(args.isContinue, false);
    assert.equal(typeof args.uuid, 'string');
  });

  it('shows the topic help for an unreadable photo; 查看示例 asks the camera for its example', async (t) => {
    const { page, photo } = await openWithPhotos(t);
    await devserver.switches({ photograph: 'unreadable' });
    await openFromCamera(page, photo, false, { wordCount: '400~500' });
    await page.locator(`${CROP} [data-testid="crop-done"]`).click();
    const sheet = page.getByRole('dialog', { name: '作文结果未能识别' });
    await sheet.waitFor();
    await sheet.getByText('查看示例').click();
    await waitForTop(page, 'composition_camera');
    // The request to show the example reaches the camera already on the stack, which the stack
    // lookup above has just confirmed to be on top.
    assert.equal(await page.evaluate(() => window.__moduleTest!.cameraShowTips()), 1);
    assert.equal((await usageEvents('camera_ocr_error_exposure')).length, 1);
  });

  it('重拍 goes back to the camera', async (t) => {
    const { page, photo } = await openWithPhotos(t);
    await openFromCamera(page, photo, false);
    await page.locator(`${CROP} [data-testid="crop-retake"]`).getByText('重拍').click();
    await waitForTop(page, 'composition_camera');
    assert.deepEqual(await pageNames(page), ['ai_home_page', 'composition_camera']);
  });
});

before(() => devserver.reset());
