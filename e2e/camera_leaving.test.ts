/*
 * Checks how the camera page ends or is interrupted: leaving with and without photos, going to the
 * background, a refused permission and a missing camera. The first two tests start with
 * openCamera; the other two open the app with an init script that changes what the camera request
 * meets, then push the page themselves. Because the page stack and the DOM change at different
 * moments, tests wait for the top page's name and, where it matters, for the camera element to be
 * detached.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { openApp, setBrowserArgs } from './support/browser';
import { fakeCameraArgs } from './support/cameraFixture';
import {
  camera,
  cameraResult,
  closeExample,
  NO_CAMERA,
  openCamera,
  pageNames,
  previewPlaying,
  pushCamera,
  REFUSED,
  shoot,
  waitForTop,
} from './support/cameraSession';
import { devserver } from './support/devserver';

setBrowserArgs(fakeCameraArgs());

describe('camera page: leaving, lifecycle and no camera', () => {
  beforeEach(() => devserver.reset());

  it('asks before leaving with photos, by the back button and the system back; leaves at once without', async (t) => {
    const { page } = await openCamera(t, { tabIndex: 1 });
    await closeExample(page);
    await shoot(page, 1);
    const question = '已有拍摄的作文内容，退出后将不再保留，是否确认退出？';
    await camera(page).getByTestId('camera-back').click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText(question).waitFor();
    await dialog.getByText('取消').click();
    // The dialog must be gone before the next back, or the wait for the same question would find
    // the old one.
    await dialog.waitFor({ state: 'detached' });

    await page.goBack();
    await dialog.getByText(question).waitFor();
    // The browser's back was held up: the question shows while the camera is still the top page.
    assert.equal((await pageNames(page)).at(-1), 'composition_camera');
    await dialog.getByText('确定退出').click();
    await waitForTop(page, 'ai_home_page');
    await camera(page).waitFor({ state: 'detached' });
    // Leaving by confirmation hands no result to the page that opened the camera.
    assert.equal(await cameraResult(page), undefined);

    await pushCamera(page);
    await previewPlaying(page);
    // The topic example was not seen yet on this visit's tab.
    await closeExample(page);
    await camera(page).getByTestId('camera-history').click();
    await waitForTop(page, 'creation_history_page');
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), { index: 2 });
    await page.goBack();
    await waitForTop(page, 'composition_camera');
    await previewPlaying(page);
    // No photo was taken on this visit, so the same button leaves without the question.
    await camera(page).getByTestId('camera-back').click();
    await waitForTop(page, 'ai_home_page');
  });

  it('pauses the preview in the background and resumes it on return', async (t) => {
    const { page } = await openCamera(t);
    await closeExample(page);
    // Gives undefined when there is no video element, so the strict comparison with false also
    // fails if the preview is missing.
    const paused = () =>
      page.evaluate(
        () =>
          document.querySelector<HTMLVideoElement>(
            '[data-page="composition_camera"] [data-testid="camera-video"]',
          )?.paused,
      );
    assert.equal(await paused(), false);
    await page.evaluate(() => {
      // An own property on document hides the built-in visibilityState. It has to be configurable,
      // or the second definition below would throw; the event is sent by hand because redefining
      // the value fires none.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLVideoElement>(
          '[data-page="composition_camera"] [data-testid="camera-video"]',
        )?.paused === true,
    );
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await previewPlaying(page);
  });

  it('closes the page when the camera is refused', async (t) => {
    const session = await openApp({ t, initScripts: [REFUSED] });
    const { page } = session;
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await pushCamera(page);
    await page.getByText('相机权限').waitFor();
    await page.getByRole('button', { name: '确认' }).click();
    await waitForTop(page, 'ai_home_page');
    await camera(page).waitFor({ state: 'detached' });
  });

  it('without a camera shows a notice, and a file from the album reaches the crop page', async (t) => {
    const session = await openApp({ t, initScripts: [NO_CAMERA] });
    const { page } = session;
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await pushCamera(page);
    await camera(page).getByTestId('camera-unavailable').waitFor();
    // With no camera the shutter has nothing to take. The album steps after it show that the page
    // still responds.
    await camera(page).getByTestId('camera-shutter').click();
    // The wait is set up before the tap, because the chooser event could otherwise fire with
    // nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await camera(page).getByTestId('camera-album').click();
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEklEQVR4nGP4z8DAwMDAxMAAAAkXAQHCIOR9AAAAAElFTkSuQmCC',
      'base64',
    );
    await (await chooser).setFiles({ name: 'topic.png', mimeType: 'image/png', buffer: png });
    await waitForTop(page, 'crop_image_page');
    const args = await page.evaluate(() => window.__moduleTest!.topArguments());
    assert.equal(args.tip, '只框选一道作文题，生成效果更好');
    // The chosen file reaches the crop page as a blob address, which is valid only inside this
    // browser page.
    assert.match(String(args.path), /^blob:/);
  });
});
