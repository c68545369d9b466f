/*
 * Drives the result page in a browser and checks both sides of a tap: the toast, bar or sheet the
 * pupil gets, and the request that reaches the backend or the host. The backend is reset before
 * each test, because the assertions depend on request counts and on which essays are favourites.
 * Order matters inside a test: the favourite test goes from signed in to signed out, and the share
 * test works through the sheet's targets one after another on the same page.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, it } from 'node:test';
import { openApp, screenshot } from './support/browser';
import { defaultHostConfig } from './support/fakeHost';
import {
  essay,
  requestsTo,
  resetBackend,
  result,
  shareToQqAndCopy,
  toast,
  toastsBeside,
  v0,
  waitForRequests,
  waitTop,
  posterQr,
} from './support/resultActions';

describe('result favourite and share', () => {
  beforeEach(() => resetBackend());

  it('"收藏": signed in a bar leads to the favourites, again cancels; signed out asks for the login', async (t) => {
    const { page, host, uuid } = await essay(t);
    await v0(page).getByTestId('favorite-btn').click();
    const [fav] = await waitForRequests('/api/student/favorite', 1);
    assert.deepEqual(fav.body, { uuid, type: 2 });
    const bar = page.getByTestId('favorite-snack-bar');
    await bar.getByText('收藏成功').waitFor();
    await v0(page).locator('[data-testid="favorite-btn"][data-favorite="true"]').waitFor();
    // The bar goes by itself.
    await bar.waitFor({ state: 'detached' });
    await v0(page).getByTestId('favorite-btn').click();
    await toast(page, '取消收藏').waitFor();
    await v0(page).locator('[data-testid="favorite-btn"][data-favorite="false"]').waitFor();
    const [cancel] = await waitForRequests('/api/student/favorite-cancel', 1);
    assert.deepEqual(cancel.body, { uuid, type: 2 });
    // Its link opens the favourites. Taps within 800 ms of the last count once: tap until it takes.
    for (;;) {
      await v0(page).getByTestId('favorite-btn').click();
      // A wait that fails takes 1000 ms, longer than the 800 ms in which taps are merged, so the
      // next pass starts with a tap that counts.
      const shown = await bar
        .getByText('去看看')
        .waitFor({ timeout: 1000 })
        .then(() => true)
        .catch(() => false);
      if (shown) break;
    }
    await bar.getByText('去看看').click();
    await waitTop(page, 'collect_page');
    assert.equal(await bar.count(), 0);
    await page.evaluate(() => window.__moduleTest!.pop());
    await waitTop(page, 'creation_detail_page');

    const config = { ...defaultHostConfig(), headers: JSON.stringify({ 'APP-DEVICE-TYPE': 'Applet' }) };
    await host!.pushConfig(config);
    // The new headers string replaces the default one whole. The page must see itself as signed
    // out before the next tap, or that tap could still send a favourite request.
    await page.waitForFunction(() => !window.__moduleTest!.isLoggedIn());
    await host!.clear();
    for (;;) {
      await v0(page).getByTestId('favorite-btn').click();
      const shown = await toast(page, '请先登录')
        .waitFor({ timeout: 1000 })
        .then(() => true)
        .catch(() => false);
      if (shown) break;
    }
    await host!.waitForCall('loginFlutter');
    // Two in all: the first tap of the test and the one that brought up the link. The signed-out
    // taps added none.
    assert.equal((await requestsTo('/api/student/favorite')).length, 2);
  });

  it('"收藏" of a result opened from the favourites shows the toast only', async (t) => {
    const { page } = await openApp({ t, host: true });
    await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
    await page.evaluate(
      () => void window.__moduleTest!.push('creation_detail_page', { isCollect: true, uuid: 'wr-501-v2' }),
    );
    const v = result(page).locator('[data-testid="version-page"][data-index="1"]');
    await v.getByTestId('result-bottom-bar').waitFor();
    // The essay may already be a favourite, and then a tap would cancel it. Cancelling first makes
    // the tap below a favouring one.
    if ((await v.getByTestId('favorite-btn').getAttribute('data-favorite')) === 'true') {
      await v.getByTestId('favorite-btn').click();
      await toast(page, '取消收藏').waitFor();
    }
    await v.getByTestId('favorite-btn').click();
    await toast(page, '收藏成功').waitFor();
    // count() does not wait, so it is read only after the toast shows that the tap was answered.
    assert.equal(await page.getByTestId('favorite-snack-bar').count(), 0);
  });

  it('"保存/分享": the sheet, the host shares with their reports, copy, and the poster PNG', async (t) => {
    const { page, host, uuid } = await essay(t);
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const openSheet = async () => {
      await v0(page).getByTestId('share-btn').click();
      const sheet = page.getByTestId('share-sheet');
      await sheet.waitFor();
      return sheet;
    };
    let sheet = await openSheet();
    assert.equal(await sheet.getByTestId('share-title').textContent(), '春天来了');
    assert.equal(await sheet.locator('[data-asset="assets/article/share_login_title.png"]').count(), 1);
    assert.deepEqual(await sheet.getByTestId('share-target').allTextContents(), [
      '微信好友',
      '保存',
      'QQ好友',
      'QQ空间',
      '复制全文',
    ]);
    await sheet.getByText('微信好友').click();
    const wx = await host!.waitForCall('shareWXMiniProgram');
    const config = (await requestsTo('/api/writing/share-config')).at(-1)!;
    assert.equal(config.query.uuid, uuid);
    const args = wx.arguments as { path: string };
    assert.match(args.path, /\?sn=SN/);
    const [report] = await waitForRequests('/api/student/share', 1);
    assert.equal((report.body as { type: number }).type, 2);
    assert.equal((report.body as { uuid: string }).uuid, uuid);

    const copied = await shareToQqAndCopy(page, host!, openSheet);
    assert.ok(copied.startsWith('春天来了\n\n   '), JSON.stringify(copied.slice(0, 20)));

    sheet = await openSheet();
    // Called before the save is tapped, so that the progress toast falls within what beside()
    // reports.
    const beside = await toastsBeside(page, '保存成功');
    // The listener is set up before the tap and awaited after it; a download starting before
    // anyone listened would be missed.
    const download = page.waitForEvent('download');
    await sheet.getByText('保存', { exact: true }).click();
    await toast(page, '正在生成中, 请稍等...').waitFor();
    const file = await download;
    await toast(page, '保存成功').waitFor();
    // One toast at a time: the progress message is not left fading under the outcome.
    assert.deepEqual(await beside(), []);
    assert.deepEqual(await page.locator('.adm-toast-main').allTextContents(), ['保存成功']);
    // path() resolves once the download has finished, so the bytes are those of the whole picture.
    const bytes = await readFile((await file.path())!);
    const info = await posterQr(page, bytes);
    assert.equal(info.width, 375 * 2);
    assert.ok(info.height > 667, `height ${info.height}`);
    // A corner left blank would give next to no dark pixels, so the count tells a drawn code from
    // an empty space.
    assert.ok(info.dark > 100, `dark pixels in the QR corner: ${info.dark}`);
    assert.equal((await requestsTo('/fenlo/v1/base/generate-wx-qr-code')).length, 1);
    await screenshot(page, 'result-poster-saved');
  });
});
