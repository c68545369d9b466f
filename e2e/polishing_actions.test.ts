/*
 * Drives the polished essay page's bottom bar in a browser and checks favouriting, sharing,
 * copying and saving the essay as a poster. Each test gets a page and an essay's uuid from
 * `correction`, opens the essay, taps by test id, and then compares what the page shows with the
 * requests devserver recorded and the calls the fake host received. Request counts run over a
 * whole test, so devserver is reset before each one, along with the switch that makes the QR call
 * fail.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { screenshot } from './support/browser';
import { devserver } from './support/devserver';
import { defaultHostConfig } from './support/fakeHost';
import { correction, openPolishing, polishing, typed } from './support/polishingPages';
import {
  requestsTo,
  shareToQqAndCopy,
  toast,
  waitForRequests,
  waitTop,
  posterQr,
} from './support/resultActions';

// The polished essay page's bar: the favourites, and saving and sharing the essay.

/** Taps within 800 ms of the last count once: tap until `shown` appears. */
async function tapUntil(page: Page, testId: string, shown: () => ReturnType<Page['locator']>) {
  // There is no limit on the number of taps. A caller must therefore wait for something that a
  // counted tap really brings.
  for (;;) {
    await polishing(page).getByTestId(testId).click();
    // The 1000 ms wait is longer than the 800 ms in which taps are merged. A tap made 300 ms after
    // the last one may be swallowed, but the next comes at about 1300 ms and counts.
    const ok = await shown()
      .waitFor({ timeout: 1000 })
      .then(() => true)
      .catch(() => false);
    if (ok) return;
  }
}

describe('polished essay page actions', () => {
  beforeEach(async () => {
    await devserver.reset();
    // The last test sets this switch to 'fail'. Putting null back here keeps the poster test
    // independent of the order of the tests.
    await devserver.switches({ wxQr: null });
  });

  it('"收藏": the bar leads to the favourites, a second tap cancels, signed out asks for the login', async (t) => {
    const { page, host, uuid } = await correction(t, { finished: true });
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    const p = polishing(page);
    await p.getByTestId('polishing-bottom-bar').waitFor();
    await p.getByTestId('favorite-btn').click();
    const [fav] = await waitForRequests('/api/student/favorite', 1);
    assert.deepEqual(fav.body, { uuid, type: 3 });
    const bar = page.getByTestId('favorite-snack-bar');
    await bar.getByText('收藏成功').waitFor();
    await bar.getByText('去看看').waitFor();
    await p.locator('[data-testid="favorite-btn"][data-favorite="true"]').waitFor();
    // The first snack bar has to be gone before the later taps, or the wait for "去看看" after the
    // third tap could be met by this old one.
    await bar.waitFor({ state: 'detached' });
    await tapUntil(page, 'favorite-btn', () => toast(page, '取消收藏'));
    const [cancel] = await waitForRequests('/api/student/favorite-cancel', 1);
    assert.deepEqual(cancel.body, { uuid, type: 3 });
    await p.locator('[data-testid="favorite-btn"][data-favorite="false"]').waitFor();
    // This tap makes the essay a favourite again, which is the state the reopened page must show
    // further down.
    await tapUntil(page, 'favorite-btn', () => bar.getByText('去看看'));
    await bar.getByText('去看看').click();
    await waitTop(page, 'collect_page');

    // With the favourites under the page only the toast shows.
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    await polishing(page).getByTestId('polishing-bottom-bar').waitFor();
    await polishing(page).locator('[data-testid="favorite-btn"][data-favorite="true"]').waitFor();
    await tapUntil(page, 'favorite-btn', () => toast(page, '取消收藏'));
    await tapUntil(page, 'favorite-btn', () => toast(page, '收藏成功'));
    // `count()` does not wait, so it is read only once the success toast is up.
    assert.equal(await bar.count(), 0);

    // These headers replace the default ones and carry no Authorization, so the page turns signed
    // out. The test waits for that before it taps.
    const config = { ...defaultHostConfig(), headers: JSON.stringify({ 'APP-DEVICE-TYPE': 'Applet' }) };
    await host!.pushConfig(config);
    await page.waitForFunction(() => !window.__moduleTest!.isLoggedIn());
    await host!.clear();
    // Compared with itself rather than with a fixed number, since `tapUntil` may have tapped, and
    // so asked, more often than once per step.
    const before = (await requestsTo('/api/student/favorite')).length;
    await tapUntil(page, 'favorite-btn', () => toast(page, '请先登录'));
    await host!.waitForCall('loginFlutter');
    assert.equal((await requestsTo('/api/student/favorite')).length, before);
  });

  it('"保存/分享": host shares with their reports, copy, and the saved poster with its QR code', async (t) => {
    const { page, host, uuid } = await correction(t, { finished: true, essayLength: 400 });
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    const p = polishing(page);
    await p.getByTestId('polishing-bottom-bar').waitFor();
    // The sheet is opened anew for each action, and the same function is handed to
    // `shareToQqAndCopy` for its own rounds.
    const openSheet = async () => {
      await p.getByTestId('share-btn').click();
      const sheet = page.getByTestId('share-sheet');
      await sheet.waitFor();
      return sheet;
    };
    let sheet = await openSheet();
    await sheet.getByText('微信好友').click();
    const wx = await host!.waitForCall('shareWXMiniProgram');
    const [config] = await requestsTo('/api/rewrite/share-config');
    assert.equal(config.query.uuid, uuid);
    // The page was opened with sn 'SN1', yet the shared path must hold `SN-` and the uuid. A page
    // that passed on its own argument would fail here.
    assert.equal(
      (wx.arguments as { path: string }).path,
      `apps/composition/pages/article/quick?sn=SN-${uuid}`,
    );
    const [report] = await waitForRequests('/api/student/share', 1);
    assert.deepEqual(report.body, { sn: `SN-${uuid}`, uuid, type: 4 });

    const copied = await shareToQqAndCopy(page, host!, openSheet);
    const paragraphs = await typed(page);
    // The title comes first, then each paragraph indented, with an empty line between the parts.
    // It is compared with the text on the page.
    assert.equal(copied, `难忘的一天\n\n${paragraphs.map((c) => `   ${c}`).join('\n\n')}`);

    sheet = await openSheet();
    // The wait for the download starts before the tap, so that a quick download is not missed.
    const download = page.waitForEvent('download');
    await sheet.getByText('保存', { exact: true }).click();
    await toast(page, '正在生成中, 请稍等...').waitFor();
    const file = await download;
    await toast(page, '保存成功').waitFor();
    const bytes = await readFile((await file.path())!);
    const info = await posterQr(page, bytes);
    // The poster must be clearly upright: at a width of 750 it has to be taller than 1125.
    assert.ok(info.height > info.width * 1.5, `poster ${info.width}×${info.height}`);
    assert.ok(info.dark > 100, `dark pixels in the QR corner: ${info.dark}`);
    const [qr] = await requestsTo('/fenlo/v1/base/generate-wx-qr-code');
    assert.deepEqual(qr.body, {
      page: 'apps/composition/pages/article/quick',
      scene: `?sn=SN-${uuid}`,
      // The devserver's address names no test build.
      env_version: 'release',
    });
    await screenshot(page, 'polishing-poster-saved');
  });

  it('"保存" with the QR call failing shows "保存失败" after the bound', async (t) => {
    const { page, uuid } = await correction(t, { finished: true });
    // Set before the page opens, so that no QR call can succeed first.
    await devserver.switches({ wxQr: 'fail' });
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    const p = polishing(page);
    await p.getByTestId('polishing-bottom-bar').waitFor();
    await p.getByTestId('share-btn').click();
    await page.getByTestId('share-sheet').getByText('保存', { exact: true }).click();
    await toast(page, '正在生成中, 请稍等...').waitFor();
    await toast(page, '保存失败').waitFor({ timeout: 30_000 });
    // The cleared message fades out beside the new one; it must go, not stay on.
    await toast(page, '正在生成中, 请稍等...').waitFor({ state: 'detached' });
  });
});
