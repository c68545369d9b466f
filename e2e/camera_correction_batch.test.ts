/*
 * Drives the camera page in a browser against a devserver and checks correction mode (type 3):
 * collections of photos, the style panel, and what the correction page receives on confirming.
 * Except for the no-network test, which needs a host, sessions start in openCorrection, which sets
 * the role, closes the example and waits for the options label. Batch photos go through batchShot,
 * which returns once the badge has counted the photo, so shots never overlap. Outcomes are read
 * from the DOM, from the top page's arguments through window.__moduleTest, and from usage events
 * in the devserver's log, which is reset before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, setBrowserArgs } from './support/browser';
import { fakeCameraArgs } from './support/cameraFixture';
import {
  allowCamera,
  camera,
  closeExample,
  NOT_YET_ASKED,
  openCamera,
  shoot,
  usageEvents,
  waitForTop,
} from './support/cameraSession';
import { devserver } from './support/devserver';

setBrowserArgs(fakeCameraArgs());

const pill = (page: Page) => camera(page).getByTestId('camera-options-label');

/**
 * The arguments come back as a serialised copy, so changing them here does not touch the page.
 * Without the __moduleTest hook on window the call throws.
 */
async function topArguments(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => window.__moduleTest!.topArguments());
}

/** A correction camera, example closed; a teacher with `teacher`. */
async function openCorrection(t: Parameters<typeof openCamera>[0], teacher = false) {
  // The role is switched before the session opens, so the camera page starts with it. The last
  // test relies on this: its second call turns the same devserver to a teacher after a session
  // without one.
  if (teacher) await devserver.switches({ userRole: '3' });
  const session = await openCamera(t, { type: 3 });
  await closeExample(session.page);
  // The label shows that the options are in place. It agrees with the gradeId 7 and unitId 0 that
  // the batch test later finds in the handed-over arguments.
  await pill(session.page).filter({ hasText: '七年级-不限单元' }).waitFor();
  return session;
}

async function batchShot(page: Page, expectedBadge: string) {
  await camera(page).getByTestId('camera-shutter').click();
  // The function runs in the page and cannot see this scope, so the badge is passed in as `n`. It
  // is compared as text, hence '1' and not 1.
  await page.waitForFunction(
    (n) =>
      document.querySelector(
        '[data-page="composition_camera"] [data-testid="collection-tile"][data-current="true"] [data-testid="collection-badge"]',
      )?.textContent === n,
    expectedBadge,
  );
}

/**
 * Does not wait for tiles: it returns whatever labels are there, so callers first wait for the
 * state they want to check.
 */
async function labels(page: Page): Promise<string[]> {
  return camera(page).getByTestId('collection-label').allInnerTexts();
}

/**
 * Waits for the current tile and throws if two tiles are marked current, so it also guards the
 * single selection.
 */
async function currentLabel(page: Page): Promise<string> {
  return camera(page)
    .locator('[data-testid="collection-tile"][data-current="true"] [data-testid="collection-label"]')
    .innerText();
}

/** The event's own fields, without the device ones every event carries. */
const pick = (event: Record<string, unknown> | undefined) => ({
  data_value: event?.data_value,
  entrance: event?.entrance,
});

/** Waits (polling the devserver log) until `check` holds. */
async function until(check: () => Promise<boolean>): Promise<void> {
  // The check runs at least once, and the deadline is looked at only after a check that failed. A
  // check that rejects ends the wait at once.
  const end = Date.now() + 30_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('camera page: batch correction, styles and the single strip', () => {
  beforeEach(() => devserver.reset());

  it('批多篇: collections of five, the add tile, selection, deletion and 去批改', async (t) => {
    const { page } = await openCorrection(t, true);
    // Five photos stay in one collection: the badge climbs from 1 to 5 while 作文1 remains the only
    // label.
    for (let n = 1; n <= 5; n++) await batchShot(page, String(n));
    assert.deepEqual(await labels(page), ['作文1']);
    // The sixth tap takes no photo. It shows the limit and moves on to 作文2, which is still empty,
    // as the refused add tile and the badge '1' below confirm.
    await camera(page).getByTestId('camera-shutter').click();
    await page.getByText('同一合集最多支持拍摄5张照片').waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector(
          '[data-page="composition_camera"] [data-testid="collection-tile"][data-current="true"] [data-testid="collection-label"]',
        )?.textContent === '作文2',
    );
    await camera(page).getByTestId('collection-add').click();
    await page.getByText('请先在当前合集中添加图片').waitFor();
    await batchShot(page, '1');
    await camera(page).getByTestId('collection-add').click();
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-page="composition_camera"] [data-testid="collection-tile"]')
          .length === 3,
    );
    assert.equal(await currentLabel(page), '作文3');

    // Select 作文2, then a second tap opens its panel; deleting its only photo removes it.
    await camera(page).getByTestId('collection-cover').nth(1).click();
    // The second tap opens the panel only on a tile that is already current, so the selection must
    // have settled first.
    await page.waitForFunction(
      () =>
        document.querySelector(
          '[data-page="composition_camera"] [data-testid="collection-tile"][data-current="true"] [data-testid="collection-label"]',
        )?.textContent === '作文2',
    );
    await camera(page).getByTestId('collection-cover').nth(1).click();
    await camera(page).locator('[data-testid="strip-panel"][data-open="true"]').waitFor();
    await camera(page).getByTestId('strip-delete').click();
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-page="composition_camera"] [data-testid="collection-tile"]')
          .length === 2,
    );
    // Labels follow position: with the second of three tiles gone, the former 作文3 is now called
    // 作文2 and is current.
    assert.deepEqual(await labels(page), ['作文1', '作文2']);
    assert.equal(await currentLabel(page), '作文2');

    await camera(page).getByTestId('batch-confirm').click();
    await waitForTop(page, 'correction_composition_page');
    const names = await page.evaluate(() => window.__moduleTest!.pageNames());
    // The correction page takes the camera's place in the stack, so going back cannot return to a
    // camera whose photos were handed over.
    assert.equal(names.includes('composition_camera'), false);
    const args = await topArguments(page);
    const batch = args.batchImages as string[][];
    // Two collections were on the strip, but the empty one is left out: one batch of five photos
    // arrives.
    assert.equal(batch.length, 1);
    assert.equal(batch[0].length, 5);
    // batchImages was checked by length above, so it is blanked on both sides. The strict
    // comparison still fails on an unexpected extra argument.
    assert.deepEqual(
      { ...args, batchImages: undefined },
      {
        images: [],
        batchImages: undefined,
        cameraType: 3,
        gradeId: 7,
        genreId: 1,
        unitId: 0,
        knowledgePointId: null,
        scoringMethod: 1,
        scoreScale: 100,
        customCriterionId: null,
        style: 1,
      },
    );
    // The usage event travels on its own request: wait for it.
    await until(async () => (await usageEvents('composition_correction_btn_click')).length > 0);
    const clicks = await usageEvents('composition_correction_btn_click');
    assert.deepEqual(pick(clicks.at(-1)), { data_value: '5', entrance: 'app' });
  });

  it('refuses 去批改 while the host reports no network, still counting the tap', async (t) => {
    await devserver.switches({ userRole: '3' });
    // The network state is changed through a host call, so this test opens the app with a host and
    // goes through the permission and the example itself.
    const { page, host } = await openApp({ t, host: true, initScripts: [NOT_YET_ASKED] });
    await host!.routePush('composition_camera', { type: 3 });
    await waitForTop(page, 'composition_camera');
    await allowCamera(page);
    await closeExample(page);
    await camera(page)
      .locator('[data-testid="camera-tab"][data-selected="true"]', { hasText: '批多篇' })
      .waitFor();
    await batchShot(page, '1');
    // The network goes only after the photo was counted, so the batch is not empty when it is
    // refused.
    await host!.call('networkConnected', 0);
    await camera(page).getByTestId('batch-confirm').click();
    await page.getByText('存在未上传成功的图片，请稍后重试').waitFor();
    assert.equal((await page.evaluate(() => window.__moduleTest!.pageNames())).at(-1), 'composition_camera');
    await until(async () => (await usageEvents('composition_correction_btn_click')).length > 0);
    assert.deepEqual(pick((await usageEvents('composition_correction_btn_click'))[0]), {
      data_value: '5',
      entrance: 'app',
    });
  });

  it('marks one style chip and slides the panel away; the wand brings it back', async (t) => {
    const { page } = await openCorrection(t);
    const panel = camera(page).getByTestId('style-panel');
    await panel.waitFor();
    assert.equal(await panel.getAttribute('data-open'), 'true');
    assert.equal(await camera(page).getByTestId('style-wand').count(), 0);
    await camera(page).getByTestId('style-chip').filter({ hasText: '幽默型' }).click();
    // A panel that slid away may not count as visible, which is what waitFor expects by default,
    // so this asks only for its presence in the DOM.
    await camera(page)
      .locator('[data-testid="style-panel"][data-open="false"]')
      .waitFor({ state: 'attached' });
    await camera(page).getByTestId('style-wand').click();
    await camera(page).locator('[data-testid="style-panel"][data-open="true"]').waitFor();
    assert.deepEqual(
      await camera(page).locator('[data-testid="style-chip"][data-selected="true"]').allInnerTexts(),
      ['幽默型'],
    );
  });

  it('批单篇 hands images, keys and style over; a sub-tab switch with photos asks first', async (t) => {
    const { page } = await openCorrection(t);
    await shoot(page, 1);
    await shoot(page, 2);
    await camera(page).getByTestId('strip-action').click();
    await waitForTop(page, 'correction_composition_page');
    const args = await topArguments(page);
    assert.equal((args.images as string[]).length, 2);
    // The reverse of the batch hand-over: the photos are in `images`, and batchImages holds one
    // empty collection.
    assert.deepEqual(args.batchImages, [[]]);
    assert.equal(args.cameraType, 3);
    assert.equal(args.genreId, 1);
    assert.equal(args.style, 1);
    await until(async () => (await usageEvents('composition_correction_btn_click')).length > 0);
    assert.deepEqual(pick((await usageEvents('composition_correction_btn_click')).at(-1)), {
      data_value: '3',
      entrance: 'app',
    });

    const teacher = await openCorrection(t, true);
    const tp = teacher.page;
    await batchShot(tp, '1');
    // The current sub-tab: refused without a question.
    await camera(tp).getByTestId('camera-tab').filter({ hasText: '批多篇' }).click();
    await camera(tp).getByTestId('camera-tab').filter({ hasText: '批单篇' }).click();
    await tp.getByText('切换批改模式已拍摄照片将不会保留，确认要切换吗？').waitFor();
    // The second line of the dialog is there exactly once, so the tap on the current sub-tab left
    // no dialog of its own.
    assert.equal(await tp.getByText('确认切换其它拍摄模式吗？').count(), 1);
    await tp.getByRole('button', { name: '确认切换' }).click();
    await camera(tp).getByTestId('stacking-list').waitFor();
    await camera(tp)
      .locator('[data-testid="camera-tab"][data-selected="true"]', { hasText: '批单篇' })
      .waitFor();
    // count() does not wait, so the check comes after the single strip and its selected tab have
    // appeared.
    assert.equal(await camera(tp).getByTestId('collection-tile').count(), 0);
  });
});
