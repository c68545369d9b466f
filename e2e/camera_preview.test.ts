/*
 * Checks what the camera page shows before a photo is taken: the permission prompt, the preview
 * with its grid, the timed announcement, the example dialog and the word-count sheet. The first
 * test stops at the prompt on purpose, so that a recorder can be placed in the page before the
 * announcement starts; the others begin with openCamera and close the example that opens by
 * itself. Requests and usage events are read from the devserver, which is reset before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { openApp, screenshot, setBrowserArgs } from './support/browser';
import { fakeCameraArgs } from './support/cameraFixture';
import {
  camera,
  closeExample,
  NOT_YET_ASKED,
  openCamera,
  pageNames,
  previewPlaying,
  pushCamera,
  requestsTo,
  waitForTop,
  waitForUsage,
} from './support/cameraSession';
import { devserver } from './support/devserver';

setBrowserArgs(fakeCameraArgs());

describe('camera page: preview, tips and example', () => {
  beforeEach(() => devserver.reset());

  it('asks for the camera, shows the preview with its grid at thirds and announces the mode', async (t) => {
    const session = await openApp({ t, initScripts: [NOT_YET_ASKED] });
    const { page } = session;
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await pushCamera(page);
    // The page waits on this prompt, so the observer below is in place before the first phase can
    // begin.
    await page.getByText('相机权限').waitFor();
    // The announcement's phases as the page shows them, on the page's clock.
    await page.evaluate(() => {
      const phases: Array<{ step: string; at: number }> = [];
      (window as unknown as { __tipPhases: typeof phases }).__tipPhases = phases;
      // A missing tip counts as '0', and so does an empty record. The state before the
      // announcement is therefore not stored, and the list becomes 1, 2, 0, with the last entry
      // marking the tip's removal.
      const watch = new MutationObserver(() => {
        const tip = document.querySelector('[data-page="composition_camera"] [data-testid="center-tip"]');
        const step = tip?.getAttribute('data-step') ?? '0';
        if ((phases.at(-1)?.step ?? '0') !== step) phases.push({ step, at: performance.now() });
      });
      // childList reports the tip coming and going, attributes the change of data-step on a tip
      // that stays.
      watch.observe(document.body, { childList: true, subtree: true, attributes: true });
    });
    await page.getByRole('button', { name: '确认' }).click();
    await previewPlaying(page);
    const name = camera(page).getByTestId('center-tip-text');
    await name.getByText('拍题成文').waitFor();
    assert.equal(await camera(page).getByTestId('center-tip-icon').count(), 1);

    // This box and the line positions below are both measured from the viewport, so subtracting
    // them gives offsets inside the preview.
    const area = await camera(page).getByTestId('camera-preview-area').boundingBox();
    assert.ok(area);
    const lines = await camera(page)
      .locator('[data-testid^="grid-line-"]')
      .evaluateAll((els) =>
        els.map((el) => {
          const b = el.getBoundingClientRect();
          return { id: el.getAttribute('data-testid'), x: b.left, y: b.top };
        }),
      );
    const ys = lines.filter((l) => l.id === 'grid-line-h').map((l) => Math.round(l.y - area.y));
    const xs = lines.filter((l) => l.id === 'grid-line-v').map((l) => Math.round(l.x - area.x));
    // For an area 300 high, the horizontal lines must lie at 100 and 200. Both sides are rounded,
    // since a third is rarely a whole pixel.
    assert.deepEqual(ys, [Math.round(area.height / 3), Math.round((2 * area.height) / 3)]);
    assert.deepEqual(xs, [Math.round(area.width / 3), Math.round((2 * area.width) / 3)]);
    await screenshot(page, 'camera-preview');

    await camera(page).locator('[data-testid="center-tip"][data-step="2"]').waitFor();
    assert.equal(await name.innerText(), '作文要求请拍摄完整\n成文效果更好');
    // The default timeout is replaced by 15 seconds, which leaves room for the hint phase on a
    // slow machine.
    await camera(page).getByTestId('center-tip').waitFor({ state: 'detached', timeout: 15_000 });
    const phases = await page.evaluate(
      () => (window as unknown as { __tipPhases: Array<{ step: string; at: number }> }).__tipPhases,
    );
    // The lookup assumes the step was recorded; the comparison right below proves that before the
    // times are used.
    const at = (step: string) => phases.find((p) => p.step === step)!.at;
    assert.deepEqual(
      phases.map((p) => p.step),
      ['1', '2', '0'],
    );
    // Timers never fire early; a loaded machine only makes the phases longer (the margin is the
    // page's own delay in drawing a phase).
    assert.ok(at('2') - at('1') >= 1400, `name for ${at('2') - at('1')} ms`);
    assert.ok(at('0') - at('2') >= 2400, `hint for ${at('0') - at('2')} ms`);
    const [tracked] = await waitForUsage('camera_page');
    assert.equal(tracked.entrance, '拍题成文');
    assert.deepEqual(session.consoleErrors, []);
  });
});

describe('camera page: example and word count', () => {
  beforeEach(() => devserver.reset());

  it('opens the example once by itself, again on 示例, and 体验一下 submits its picture as a topic', async (t) => {
    const { page } = await openCamera(t);
    // Closing the example here is what makes it count as seen on the next visit.
    await closeExample(page);
    await camera(page).getByTestId('camera-back').click();
    await waitForTop(page, 'ai_home_page');

    // Seen before: the next visit starts without it.
    await pushCamera(page);
    await previewPlaying(page);
    // By the second phase the announcement is well under way, so an example opening by itself
    // would have had its chance before the count of 0.
    await camera(page).locator('[data-testid="center-tip"][data-step="2"]').waitFor();
    assert.equal(await page.getByTestId('camera-example-dialog').count(), 0);
    await camera(page).getByTestId('camera-example').click();
    await page.getByTestId('camera-example-dialog').waitFor();
    const picture = await page
      .getByTestId('camera-example-dialog')
      .locator('img')
      .first()
      .getAttribute('src');
    // The port differs between runs, so only the rest of the address is fixed.
    assert.match(picture ?? '', /^http:\/\/127\.0\.0\.1:\d+\/__files\/camera\/example-topic\.png$/);
    await page
      .getByTestId('camera-example-dialog')
      .locator('[data-testid="cached-image"][data-state="loaded"]')
      .waitFor();
    await page.getByTestId('camera-example-try').click();

    const submit = await devserver.waitForRequest('/api/photograph/submit');
    // The address read from the dialog is sent unchanged, together with the 400~500 that is marked
    // when nothing was chosen.
    assert.deepEqual(submit.body, { type: 1, images: [picture], length: '400~500' });
    await waitForTop(page, 'creation_detail_page');
    // The detail page replaces the camera, so going back from it leads home.
    assert.deepEqual(await pageNames(page), ['ai_home_page', 'creation_detail_page']);
    // An address is sent as it is: no upload credentials were asked for.
    assert.equal((await requestsTo('/get-sts-token')).length, 0);
  });

  it('labels the pill with the marked word count; the sheet from the top relabels on 确认 and not on 取消', async (t) => {
    const { page } = await openCamera(t);
    await closeExample(page);
    const label = camera(page).getByTestId('camera-options-label');
    await label.getByText('字数要求400~500').waitFor();

    await camera(page).getByTestId('camera-options').click();
    const sheet = page.getByTestId('word-count-options');
    await sheet.getByText('选择作文字数').waitFor();
    // The sheet slides in from the top. Its top edge must be within one pixel of the viewport's
    // before it is used, so that taps do not land on a moving target.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="word-count-options"]');
      return !!el && Math.abs(el.getBoundingClientRect().top) < 1;
    });
    assert.equal(
      await sheet.locator('[data-testid="word-count-option"][data-selected="true"]').innerText(),
      '400~500',
    );
    // The tap only marks a count; the label changes after 确认.
    await sheet.getByText('500~600').click();
    await sheet.getByTestId('word-count-confirm').click();
    await label.getByText('字数要求500~600').waitFor();
    await sheet.waitFor({ state: 'detached' });

    await camera(page).getByTestId('camera-options').click();
    await sheet.getByText('200~300').click();
    await sheet.getByTestId('word-count-cancel').click();
    await sheet.waitFor({ state: 'detached' });
    // Read after the sheet has gone, so the 200~300 marked before 取消 has been dropped and the
    // label keeps the confirmed value.
    assert.equal(await label.innerText(), '字数要求500~600');
  });
});
