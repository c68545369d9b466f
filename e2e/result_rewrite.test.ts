/*
 * Covers the page that rewrites a whole essay, a model essay or a single paragraph. A case opens
 * the page from the button or route that leads to it, fills it in, and compares the requests
 * logged by the dev server with the choices made on the page. After a submit, control goes to the
 * result page, where a new version or a changed paragraph must appear. Failures are set up through
 * the dev server after the essay is open, so that opening it is not affected.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp } from './support/browser';
import { devserver } from './support/devserver';
import {
  essay,
  resetBackend,
  result,
  rewrite,
  requestsTo,
  toast,
  v0,
  waitForRequests,
  waitTop,
} from './support/resultActions';

/**
 * Matches only a dialog marked open, so one that is closed but still in the document is not picked
 * up.
 */
const dialogOf = (page: Page) =>
  result(page).locator('[data-testid="paragraph-history-dialog"][data-open="true"]');

describe('rewrite page', () => {
  beforeEach(() => resetBackend());

  it('"再写一篇" writes the whole job again with the deep-thinking choice and shows a new version', async (t) => {
    const { page, uuid } = await essay(t);
    await page.evaluate(() =>
      localStorage.setItem('pref.reasoning_default', JSON.stringify({ t: 'int', v: 1 })),
    );
    // Tabs are indexed from 0, so the old number of tabs is also the index of the new version:
    // with 2 tabs before, the new one is `nth(2)` and the count becomes 3.
    const tabs = await result(page).getByTestId('version-tab').count();
    await v0(page).getByTestId('again-btn').click();
    const r = rewrite(page);
    await r.getByTestId('toolbar-title').filter({ hasText: '按要求重写' }).waitFor();
    assert.equal(await r.getByTestId('title-field-input').inputValue(), '春天来了');
    await r
      .locator('[data-testid="length-cell"][data-selected="true"]')
      .filter({ hasText: '300~400' })
      .waitFor();
    assert.ok((await r.getByTestId('length-cell').count()) >= 3);
    const requirement = await r.getByTestId('requirement-field-input').inputValue();
    await r.getByTestId('length-cell').filter({ hasText: '400~500' }).click();
    await r.getByTestId('rewrite-submit').click();
    // Creating the original essay made the first request, so the wait is for two and the newest is
    // taken.
    const [create] = await waitForRequests('/api/writing/composition-create', 2).then((l) => l.slice(-1));
    // The exact body shows what came from where: the length was changed on the page, title and
    // requirement were prefilled, and `reasoning: 1` is the preference stored above.
    assert.deepEqual(
      { ...(create.body as Record<string, unknown>) },
      { thinking_id: -1, uuid, title: '春天来了', requirement, length: '400~500', reasoning: 1 },
    );
    await waitTop(page, 'creation_detail_page');
    await page.waitForFunction(
      (n) =>
        document.querySelectorAll('[data-page="creation_detail_page"] [data-testid="version-tab"]').length ===
        n,
      tabs + 1,
    );
    // The page shows the new version: its tab is selected and its page fills the pager.
    await result(page)
      .locator('[data-testid="version-tab"]')
      .nth(tabs)
      .and(result(page).locator('[aria-selected="true"]'))
      .waitFor();
    assert.equal(await result(page).locator('[data-testid="version-tab"][aria-selected="true"]').count(), 1);
    // A selected tab does not prove that its page is in view. The page must have content, and its
    // left edge must be within 2 px of the pager's; a neighbouring page would be off by about a
    // whole page width.
    await page.waitForFunction((n) => {
      const pagers = document.querySelectorAll(
        '[data-page="creation_detail_page"] [data-testid="version-pager"]',
      );
      const pager = pagers[pagers.length - 1] as HTMLElement | undefined;
      const shown = pager?.querySelector(`[data-testid="version-page"][data-index="${n}"]`);
      if (!pager || !shown || shown.childElementCount === 0) return false;
      return Math.abs(shown.getBoundingClientRect().left - pager.getBoundingClientRect().left) < 2;
    }, tabs);
  });

  it('a model essay is rewritten at "400~500" and the result page takes the rewrite page\'s place', async (t) => {
    const { page } = await openApp({ t, host: true });
    await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
    await page.evaluate(
      () => void window.__moduleTest!.push('re_write_composition_page', { uuid: 'me-0001' }),
    );
    const r = rewrite(page);
    await r.getByTestId('toolbar-title').filter({ hasText: '按要求改写' }).waitFor();
    await r
      .locator('[data-testid="length-cell"][data-selected="true"]')
      .filter({ hasText: '400~500' })
      .waitFor();
    // This button submits without any typing, so the requirement is sent empty and the length is
    // the one preselected above.
    await r.getByText('没有要求，随机写一篇').click();
    const [req] = await waitForRequests('/api/writing/composition-rewrite', 1);
    assert.deepEqual(req.body, { uuid: 'me-0001', requirement: '', length: '400~500' });
    await waitTop(page, 'creation_detail_page');
    // The whole stack is searched, because a rewrite page left underneath would return on back
    // even with the result on top.
    const names = await page.evaluate(() => window.__moduleTest!.pageNames());
    assert.ok(!names.includes('re_write_composition_page'), names.join(','));
  });

  it('requirement limit, photo input, recognition failure and addressed recognised text', async (t) => {
    const { page } = await essay(t);
    await v0(page).getByTestId('again-btn').click();
    const r = rewrite(page);
    const field = r.getByTestId('requirement-field-input');
    // Exactly 500 characters already raise the message, so it comes on reaching the limit. The
    // same characters serve below to tell the old text from the recognised one.
    await field.fill('字'.repeat(500));
    await toast(page, '作文要求最多500字').waitFor();

    // "拍照识别" opens the camera in text-recognition mode; a returned photo is recognised.
    await r.getByTestId('requirement-field-photo').click();
    await waitTop(page, 'composition_camera');
    assert.equal((await page.evaluate(() => window.__moduleTest!.topArguments())).type, 0);
    const photo = await readFile(new URL('../src/assets/creation/camera.png', import.meta.url));
    const path = await page.evaluate(
      (b64) => window.__moduleTest!.writeFile('/tmp/photo.png', b64, 'image/png'),
      photo.toString('base64'),
    );
    // The path given to `pop` is handed back as the camera's result.
    await page.evaluate((p) => window.__moduleTest!.pop(p), path);
    await waitForRequests('/api/base/ocr', 1);
    // Waits for text that is not empty and does not start with the filler, so the recognised text
    // has replaced it. While the field is absent, the first comparison is with undefined and gives
    // false.
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-page="re_write_composition_page"] [data-testid="requirement-field-input"]',
          ) as HTMLTextAreaElement
        )?.value.length > 0 &&
        !(
          document.querySelector(
            '[data-page="re_write_composition_page"] [data-testid="requirement-field-input"]',
          ) as HTMLTextAreaElement
        ).value.startsWith('字'),
    );

    // No text: the error sheet, then the camera again once it has closed.
    await devserver.switches({ ocr: 'empty' });
    await r.getByTestId('requirement-field-photo').click();
    await waitTop(page, 'composition_camera');
    await page.evaluate((p) => window.__moduleTest!.pop(p), path);
    const sheet = page.getByRole('dialog', { name: '作文结果未能识别' });
    await sheet.waitFor();
    await sheet.getByText('重新拍照').click();
    await waitTop(page, 'composition_camera');
    // Popped without a path this time: the camera is left with no photo.
    await page.evaluate(() => window.__moduleTest!.pop());
    await waitTop(page, 're_write_composition_page');

    // Recognised text is taken only when it is addressed to this page.
    await page.evaluate(() => window.__moduleTest!.fireOcr('别的页面', 'composition_creation'));
    await page.evaluate(() => window.__moduleTest!.fireOcr('识别出的要求', 're_write_composition_page'));
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            '[data-page="re_write_composition_page"] [data-testid="requirement-field-input"]',
          ) as HTMLTextAreaElement
        )?.value === '识别出的要求',
    );
  });

  it('a paragraph whose channel call failed once is streamed on the retry as one version', async (t) => {
    const { page } = await essay(t);
    await v0(page).getByTestId('edit-paragraph').first().click();
    const r = rewrite(page);
    await r.getByTestId('toolbar-title').filter({ hasText: '按要求重写段落' }).waitFor();
    await r.getByTestId('requirement-field-input').fill('写得更生动');
    await devserver.fail({
      method: 'GET',
      path: '/api/writing/paragraph-channel',
      times: 1,
      message: '获取频道失败',
    });
    await r.getByTestId('rewrite-submit').click();
    await toast(page, '获取频道失败').waitFor();
    // The message outlasts the button's tap throttle: once it has gone, a tap counts again.
    await toast(page, '获取频道失败').waitFor({ state: 'hidden' });
    await waitForRequests('/api/writing/paragraph-channel', 1);
    // A failed channel call must leave the user on the form; the second tap below relies on the
    // requirement still being there.
    assert.equal(
      (await page.evaluate(() => window.__moduleTest!.pageNames())).at(-1),
      're_write_composition_page',
    );

    await r.getByTestId('rewrite-submit').click();
    await waitTop(page, 'creation_detail_page');
    const channels = await waitForRequests('/api/writing/paragraph-channel', 2);
    // Two channel calls but one create call: the retry goes on with the paragraph that was already
    // created.
    const created = await requestsTo('/api/writing/paragraph-create');
    assert.equal(created.length, 1);
    assert.deepEqual(
      channels.map((c) => c.status),
      [500, 200],
    );
    assert.equal(channels[0].query.id, channels[1].query.id);

    // Once it has streamed, its versions are the paragraph as it was and the one rewrite.
    const first = v0(page).getByTestId('paragraph').first();
    await first.getByTestId('paragraph-history-bar').waitFor({ timeout: 30_000 });
    // The rewrite has taken the place of the old first paragraph, so the first one now carries the
    // id that was streamed.
    assert.equal(await first.getAttribute('data-paragraph-id'), channels[1].query.id);
    await first.getByTestId('paragraph-history-bar').click();
    const dialog = dialogOf(page);
    await dialog.getByText('段落的修改版本').waitFor();
    await dialog.getByTestId('version-card').first().waitFor();
    assert.equal(await dialog.getByTestId('version-card').count(), 2);
    assert.equal(
      await dialog.getByTestId('version-card').filter({ hasText: '段落要求：写得更生动' }).count(),
      1,
    );
    // Counted again at the end, since a create call sent late during the streaming would have
    // escaped the first count.
    assert.equal((await requestsTo('/api/writing/paragraph-create')).length, 1);
  });
});
