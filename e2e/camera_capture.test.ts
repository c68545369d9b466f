/*
 * Runs the composition camera page end to end in a browser started with fake-camera arguments, and
 * checks it from two sides: the DOM and page stack in the browser, and the requests that reached
 * the devserver. The flows go from the shutter to the crop page, across mode switches, through the
 * photo strip up to submission, and into text extraction for the writing page. Shots add to one
 * strip per camera page, so the number handed to `shoot` must continue from what the strip already
 * holds. Devserver switches are set before the step that reads them.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, it } from 'node:test';
import { openApp, setBrowserArgs } from './support/browser';
import { fakeCameraArgs } from './support/cameraFixture';
import {
  allowCamera,
  badge,
  camera,
  closeExample,
  CROP,
  NOT_YET_ASKED,
  openCamera,
  pageNames,
  previewPlaying,
  requestsTo,
  selectedTab,
  shoot,
  stripPaths,
  swipe,
  waitForTop,
} from './support/cameraSession';
import { devserver } from './support/devserver';

setBrowserArgs(fakeCameraArgs());

describe('camera page: capture', () => {
  // Tests flip switches held by the devserver, such as `correctEnabled` or `ocr`, so each starts
  // from a reset one and does not inherit the last test's settings.
  beforeEach(() => devserver.reset());

  it('darkens the preview on the shutter and opens the crop page with the topic photo', async (t) => {
    const { page } = await openCamera(t);
    await closeExample(page);
    await camera(page).getByTestId('camera-shutter').click();
    // This wait stands between the click and the wait for the crop page because the mask belongs
    // to the moment of capture; once the crop page is on top it may no longer be found.
    await camera(page).getByTestId('capture-mask').waitFor();
    await waitForTop(page, 'crop_image_page');
    const args = await page.evaluate(() => window.__moduleTest!.topArguments());
    assert.equal(args.tip, '只框选一道作文题，生成效果更好');
    assert.equal(args.wordCount, '400~500');
    assert.equal(args.redirect, 'composition_camera');
    assert.equal(args.entrance, '拍题成文');
    // `String` turns an absent path into "undefined", which fails the pattern like any other wrong
    // value.
    assert.match(String(args.path), /^\/tmp\/camera_\d+_\d+\.jpg$/);
    await page
      .locator(`${CROP} [data-testid="crop-tip"]`)
      .getByText('只框选一道作文题，生成效果更好')
      .waitFor();
    await page.locator(`${CROP} [data-testid="crop-grid"]`).waitFor();
  });

  it('moves one tab per swipe over 10 px and asks before a switch drops the photos', async (t) => {
    // Set before the camera opens, so the page starts with correction off and is expected to show
    // three tabs.
    await devserver.switches({ correctEnabled: '0' });
    const { page } = await openCamera(t);
    await closeExample(page);
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-page="composition_camera"] [data-testid="camera-tab"]').length === 3,
    );
    // `allInnerTexts` reads at once without retrying, which is why the tab count is awaited first.
    const labels = await camera(page).getByTestId('camera-tab').allInnerTexts();
    assert.deepEqual(labels, ['作文润色', '拍题成文', '作文续写']);
    assert.equal(await selectedTab(page), '拍题成文');

    // 8 px stays under the 10 px threshold and changes nothing; -60 moves from index 1 to index 2,
    // 作文续写.
    await swipe(page, -8);
    assert.equal(await selectedTab(page), '拍题成文');
    await swipe(page, -60);
    await page.waitForFunction(
      () =>
        document.querySelector(
          '[data-page="composition_camera"] [data-testid="camera-tab"][data-selected="true"]',
        )?.textContent === '作文续写',
    );
    // A tab's example is closed on first arrival there, here for 作文续写 and below for 作文润色. The two
    // swipes between them lead from index 2 through 1 to 0; the example of 拍题成文 was already closed
    // at the start.
    await closeExample(page);
    await swipe(page, 60);
    await swipe(page, 60);
    await page.waitForFunction(
      () =>
        document.querySelector(
          '[data-page="composition_camera"] [data-testid="camera-tab"][data-selected="true"]',
        )?.textContent === '作文润色',
    );
    await closeExample(page);
    await shoot(page, 1);

    await swipe(page, -60);
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('确认切换其它拍摄模式吗？').waitFor();
    await dialog.getByText('取消').click();
    await dialog.waitFor({ state: 'detached' });
    // Cancelling must leave both the tab and the photo as they were, so the same swipe can ask
    // again.
    assert.equal(await selectedTab(page), '作文润色');
    assert.equal(await badge(page), '1');

    await swipe(page, -60);
    await dialog.getByRole('button', { name: '确认切换' }).click();
    await page.waitForFunction(
      () =>
        document.querySelector(
          '[data-page="composition_camera"] [data-testid="camera-tab"][data-selected="true"]',
        )?.textContent === '拍题成文',
    );
    assert.equal(await camera(page).getByTestId('strip-badge').count(), 0);
  });

  it('a tap on the selected mode tab with photos taken asks nothing and keeps them', async (t) => {
    // `tabIndex` is not the position in the row: 1 opens 作文润色, which stands first in the labels
    // read by the swipe test.
    const { page } = await openCamera(t, { tabIndex: 1 });
    await closeExample(page);
    assert.equal(await selectedTab(page), '作文润色');
    await shoot(page, 1);
    // A real switch asks (and loads the dialogs), so a question after the tap would show at once.
    await swipe(page, -60);
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('确认切换其它拍摄模式吗？').waitFor();
    await dialog.getByText('取消').click();
    await dialog.waitFor({ state: 'detached' });

    // Counts dialogs as they are inserted, so one that opens and closes again is noticed too. It
    // starts after the cancelled dialog has detached, or that one might be mixed in. `addedNodes`
    // names just the root of an inserted subtree, hence the look both at the node itself and
    // inside it.
    await page.evaluate(() => {
      const w = window as { __dialogs?: number };
      w.__dialogs = 0;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (
              n instanceof Element &&
              (n.matches('[data-testid="confirm-dialog"]') ||
                n.querySelector('[data-testid="confirm-dialog"]'))
            )
              w.__dialogs! += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await camera(page).locator('[data-testid="camera-tab"][data-selected="true"]').click();
    // A question would cover the shutter; the next shot goes through and is counted.
    await shoot(page, 2);
    assert.equal(await page.evaluate(() => (window as { __dialogs?: number }).__dialogs), 0);
    assert.equal(await dialog.count(), 0);
    assert.equal(await selectedTab(page), '作文润色');
    assert.equal(await badge(page), '2');
  });

  it('polish: gathers photos, reorders, deletes, previews and crops them, then submits them in order', async (t) => {
    const { page } = await openCamera(t, { tabIndex: 1 });
    await closeExample(page);
    assert.equal(await selectedTab(page), '作文润色');
    for (let n = 1; n <= 3; n++) await shoot(page, n);

    await camera(page).getByTestId('strip-cover').click();
    await camera(page)
      .locator('[data-testid="strip-panel"][data-open="true"]')
      .getByText('长按可拖动顺序')
      .waitFor();
    // `boundingBox` below is a single snapshot, so the panel has to be in place before the items
    // are measured.
    await camera(page).locator('[data-testid="strip-panel"][data-slide="1"]').waitFor();
    const before = await stripPaths(page);
    assert.equal(before.length, 3);

    // A long press on the first photo, dragged past the third.
    const items = camera(page).getByTestId('strip-item');
    const first = await items.nth(0).boundingBox();
    const third = await items.nth(2).boundingBox();
    assert.ok(first && third);
    await page.mouse.move(first.x + first.width / 2, first.y + first.height / 2);
    await page.mouse.down();
    // The pointer rests until the list reports the drag; moving sooner would not be a long press.
    await camera(page).locator('[data-testid="strip-list"][data-dragging="true"]').waitFor();
    // The y stays that of the first item, so the drag is purely horizontal. It ends 2 px inside
    // the right edge of the third item, beyond its centre, and the five steps produce intermediate
    // moves.
    await page.mouse.move(third.x + third.width - 2, first.y + first.height / 2, { steps: 5 });
    await page.mouse.up();
    await page.waitForFunction(
      (expected) =>
        JSON.stringify(
          [...document.querySelectorAll('[data-page="composition_camera"] [data-testid="strip-item"]')].map(
            (el) => el.getAttribute('data-path'),
          ),
        ) === JSON.stringify(expected),
      [before[1], before[2], before[0]],
    );

    // The delete mark removes the middle photo.
    await items.nth(1).getByTestId('strip-delete').click();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-page="composition_camera"] [data-testid="strip-badge"]')
          ?.textContent === '2',
    );
    // With the photos numbered 0, 1, 2 at first, the drag gave 1, 2, 0; deleting the middle one
    // leaves 1, 0.
    assert.deepEqual(await stripPaths(page), [before[1], before[0]]);

    // The preview of the second photo: 2/2, and 裁剪 puts the cropped file in its place.
    await items.nth(1).getByTestId('strip-thumbnail').click();
    const preview = page.getByTestId('strip-preview');
    await preview.getByTestId('strip-preview-position').getByText('2/2').waitFor();
    await preview.getByTestId('strip-preview-crop').click();
    await waitForTop(page, 'crop_image_page');
    const cropArgs = await page.evaluate(() => window.__moduleTest!.topArguments());
    // The second photo is now `before[0]`, the one dragged to the end. `deepEqual` also rules out
    // extra arguments, such as the topic ones passed after a plain shot.
    assert.deepEqual(cropArgs, { path: before[0], tip: '调整图片使内容更清晰', pureCrop: true });
    await page.locator(`${CROP} [data-testid="crop-done"]`).click();
    await waitForTop(page, 'composition_camera');
    // Camera shots end in .jpg and the cropped file in .png, so a changed path with that ending
    // shows the replacement; the length check shows that nothing was appended.
    await page.waitForFunction((old) => {
      const paths = [
        ...document.querySelectorAll('[data-page="composition_camera"] [data-testid="strip-item"]'),
      ].map((el) => el.getAttribute('data-path'));
      return paths.length === 2 && paths[1] !== old && /\.png$/.test(paths[1] ?? '');
    }, before[0]);
    await preview.getByTestId('strip-preview-close').click();
    await preview.waitFor({ state: 'detached' });
    const final = await stripPaths(page);
    assert.equal(final[0], before[1]);

    // The camera came back afresh from the crop page, its panel closed; fill the strip to five.
    await camera(page).locator('[data-testid="strip-panel"][data-open="false"]').waitFor();
    // Two photos are left, so the count goes on at 3. With five in the strip the next shutter
    // press must give the limit message, and the submit body below still holds five.
    for (let n = 3; n <= 5; n++) await shoot(page, n);
    await camera(page).getByTestId('camera-shutter').click();
    await page.getByText('一次最多支持5张照片').waitFor();

    await camera(page).getByTestId('strip-action').getByText('去润色').click();
    const submit = await devserver.waitForRequest('/api/photograph/submit');
    const body = submit.body as { type: number; images: string[]; length: string };
    assert.equal(body.type, 3);
    assert.equal(body.images.length, 5);
    // The strip holds local paths; the body must carry web addresses instead.
    for (const address of body.images) assert.match(address, /^https?:\/\//);
    assert.ok((await requestsTo('/get-sts-token')).length > 0, 'the photos were uploaded');
    await waitForTop(page, 'creation_detail_page');
    // The camera page has left the stack, so going back from the detail page leads home.
    assert.deepEqual(await pageNames(page), ['ai_home_page', 'creation_detail_page']);
  });

  it('text extraction from the polish tab of the writing page returns the recognised text, or explains', async (t) => {
    const session = await openApp({ t, host: true, initScripts: [NOT_YET_ASKED] });
    const { page, host } = session;
    await host!.routePush('composition_creation');
    const creation = page.locator('[data-page="composition_creation"]');
    await creation.getByTestId('creation-tab-1').click();
    // The tab page slides in; its photo button is pressed once the page's left edge is at 0.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="creation-page-1"]')?.getBoundingClientRect().left === 0,
    );
    await creation.getByTestId('polish-tab-field-photo').click();
    await waitForTop(page, 'composition_camera');
    const args = await page.evaluate(() => window.__moduleTest!.topArguments());
    assert.equal(args.type, 0);
    assert.equal(args.count, 5);
    // This test reaches the camera through the writing page instead of `openCamera`, so it grants
    // the permission itself.
    await allowCamera(page);
    await shoot(page, 1);
    await shoot(page, 2);
    await camera(page).getByTestId('strip-action').getByText('完成').click();
    const ocr = await devserver.waitForRequest('/api/base/ocr');
    const body = ocr.body as { images: string[]; is_parse_title: number };
    assert.equal(body.is_parse_title, 1);
    assert.equal(body.images.length, 2);
    await waitForTop(page, 'composition_creation');
    const field = creation.getByTestId('polish-tab-field-input');
    await page.waitForFunction(
      () =>
        (
          (document.querySelector('[data-testid="polish-tab-field-input"]') as HTMLTextAreaElement | null)
            ?.value ?? ''
        ).length > 0,
    );
    // The expected text is read from the devserver's sample file, so editing the sample needs no
    // change here.
    const sample = JSON.parse(
      await readFile(new URL('../devserver/data/writing/ocr.json', import.meta.url), 'utf8'),
    ) as { text: string };
    assert.equal(await field.inputValue(), sample.text);

    await devserver.switches({ ocr: 'empty' });
    await creation.getByTestId('polish-tab-field-photo').click();
    await waitForTop(page, 'composition_camera');
    await previewPlaying(page);
    // The reopened camera starts with an empty strip, so the count begins at 1 again.
    await shoot(page, 1);
    await camera(page).getByTestId('strip-action').click();
    await page.getByTestId('text-ocr-error-dialog').getByText('未能识别到文字').waitFor();
    // A failed recognition must keep the user on the camera page rather than return to the writing
    // page with nothing.
    assert.equal(await pageNames(page).then((p) => p.at(-1)), 'composition_camera');
  });
});
