import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot } from './support/browser';
import { DEVSERVER_URL, devserver } from './support/devserver';
import { defaultHostConfig } from './support/fakeHost';
import { control, requestsTo, rewrite, toast, waitForRequests, waitTop } from './support/resultActions';

const DETAIL = '/api/rewrite/composition-detail';
const RECEIVING = '/api/rewrite/submit-receiving';
const ROUTE = 'polishing_detail_page';

/** The polishing route on top (a closed one may still be sliding out). */
const polishing = (page: Page) => page.locator(`[data-page="${ROUTE}"]`).last();

/** Characters shown: the word count's number. */
const words = async (page: Page) =>
  Number.parseInt((await polishing(page).getByTestId('word-count').textContent()) ?? '0', 10);

const typed = (page: Page) =>
  polishing(page)
    .getByTestId('paragraph-text')
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));

async function waitForWords(page: Page, min: number, timeout = 30_000) {
  await page.waitForFunction(
    ([route, m]) => {
      const pages = document.querySelectorAll(`[data-page="${route}"]`);
      const el = pages[pages.length - 1]?.querySelector('[data-testid="word-count"]');
      return Number.parseInt(el?.textContent ?? '0', 10) > (m as number);
    },
    [ROUTE, min] as const,
    { timeout },
  );
}

/**
 * A correction submitted through the app's repository (which gives it its polished result) in the
 * fake host; `stream` sets how the result streams, `finished` makes it finished at once.
 */
async function correction(
  t: TestContext,
  { finished = false, essayLength = 240, chunkIntervalMs = 60, voice = true } = {},
) {
  await control('writing', { voice, essayLength, outcome: finished ? 'finished' : 'stream' });
  await control('realtime/settings', { chunkSize: 3, chunkIntervalMs });
  const session = await openApp({ t, host: true });
  const { page } = session;
  await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
  await page.evaluate(() => void window.__moduleTest!.push('composition_creation'));
  await page.locator('[data-page="composition_creation"] [data-testid="creation-tab"]').waitFor();
  await waitTop(page, 'composition_creation');
  const submitted = (await page.evaluate(() =>
    window.__moduleTest!.callFromTopPage('fetchBatchSubmitCorrect', {
      images: [['https://img.example.com/page-1.jpg']],
    }),
  )) as { uuid: string };
  return { ...session, uuid: submitted.uuid };
}

async function openPolishing(page: Page, args: Record<string, unknown>) {
  await page.evaluate(([route, a]) => void window.__moduleTest!.push(route, a), [ROUTE, args] as const);
  await waitTop(page, ROUTE);
}

/** Taps within 800 ms of the last count once: tap until `shown` appears. */
async function tapUntil(page: Page, testId: string, shown: () => ReturnType<Page['locator']>) {
  for (;;) {
    await polishing(page).getByTestId(testId).click();
    const ok = await shown()
      .waitFor({ timeout: 1000 })
      .then(() => true)
      .catch(() => false);
    if (ok) return;
  }
}

describe('polished essay page', () => {
  beforeEach(async () => {
    await devserver.reset();
    await devserver.switches({ wxQr: null });
  });

  it('streams the result, asks again until finished, then shows the finished page and reads it aloud', async (t) => {
    const { page, uuid, consoleErrors } = await correction(t);
    // The first detail waits a little, so the spinner shows.
    await devserver.fail({ path: DETAIL, body: 'pass', delayMs: 600, times: 1 });
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    const p = polishing(page);
    await p.getByTestId('polishing-progress').waitFor();
    await p.getByTestId('polishing-title').filter({ hasText: '难忘的一天' }).waitFor();
    assert.match((await p.getByTestId('word-count').textContent()) ?? '', /^\d+字$/);
    await p.getByTestId('origin-card').getByText('原文等级：优').waitFor();
    await p.getByTestId('ideas-card').waitFor();
    // Typed behind the blinking cursor, a character or a few at a time.
    await p.getByTestId('simulate-cursor').waitFor();
    const animation = await p
      .getByTestId('simulate-cursor')
      .locator('img, [data-asset]')
      .first()
      .evaluate((e) => getComputedStyle(e).animationName);
    assert.equal(animation, 'simulate-cursor-blink');
    await waitForWords(page, 5 + 5);
    const seen: number[] = [await words(page)];
    for (let i = 0; i < 3; i++) {
      await waitForWords(page, seen.at(-1)!);
      seen.push(await words(page));
    }
    assert.ok(
      seen.every((n, i) => i === 0 || n > seen[i - 1]),
      seen.join(','),
    );
    assert.equal(await p.getByTestId('polishing-bottom-bar').count(), 0);
    assert.equal(await p.getByTestId('edit-paragraph').count(), 0);
    // A blank line in the stream starts a paragraph.
    await page.waitForFunction(
      (route) =>
        document.querySelector(`[data-page="${route}"]`)!.querySelectorAll('[data-testid="paragraph"]')
          .length > 2,
      ROUTE,
    );

    await p.getByTestId('polishing-bottom-bar').waitFor({ timeout: 30_000 });
    await p.getByTestId('evaluate-title').waitFor();
    await p.getByTestId('ai-tip-slogan').waitFor();
    assert.ok((await p.getByTestId('edit-paragraph').count()) > 2);
    assert.equal(await p.getByTestId('simulate-cursor').count(), 0);
    const receiving = (await requestsTo(RECEIVING)).filter((r) => (r.body as { uuid: string }).uuid === uuid);
    assert.equal(receiving.length, 1);
    const polls = (await requestsTo(DETAIL)).filter((r) => r.query.uuid === uuid);
    assert.ok(polls.length >= 2, `detail asked ${polls.length} times`);
    assert.equal(polls[0].query.sn, 'SN1');
    // The server's paragraphs stand where the typed ones were.
    const stored = (await page.evaluate(
      (u) => window.__moduleTest!.callFromTopPage('fetchPolishingDetail', u),
      uuid,
    )) as { paragraphs: Array<{ content: string }> };
    const shown = await typed(page);
    assert.deepEqual(
      shown,
      stored.paragraphs.map((x) => x.content),
    );
    assert.ok(shown.join('').includes('I love Python 3'));
    await screenshot(page, 'polishing-finished');

    await p.getByTestId('player-btn').click();
    await p.locator('[data-testid="player-btn"][data-player-state="playing"]').waitFor({ timeout: 30_000 });
    assert.deepEqual(consoleErrors, []);
  });

  it('a stream that ends for good stops typing and shows the stored result', async (t) => {
    const { page, uuid, consoleErrors } = await correction(t, { voice: false, chunkIntervalMs: 80 });
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    await waitForWords(page, 20);
    const res = await fetch(`${DEVSERVER_URL}/__control/realtime/drop`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ how: 'close', code: 3500, reason: 'invalid token' }),
    });
    assert.equal(res.status, 200);
    const p = polishing(page);
    await p.getByTestId('polishing-bottom-bar').waitFor({ timeout: 30_000 });
    const stored = (await page.evaluate(
      (u) => window.__moduleTest!.callFromTopPage('fetchPolishingDetail', u),
      uuid,
    )) as { paragraphs: Array<{ content: string }> };
    assert.deepEqual(
      await typed(page),
      stored.paragraphs.map((x) => x.content),
    );
    assert.equal((await requestsTo(RECEIVING)).length, 1);
    assert.deepEqual(consoleErrors, []);
  });

  it('opened again while written shows the text so far at once and posts no second receiving notice', async (t) => {
    const { page, uuid } = await correction(t, { essayLength: 600, chunkIntervalMs: 80, voice: false });
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    await waitForWords(page, 60);
    await page.evaluate(() => window.__moduleTest!.pop());
    await waitTop(page, 'composition_creation');
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    await page.waitForFunction((route) => {
      const pages = document.querySelectorAll(`[data-page="${route}"]`);
      return (
        (pages[pages.length - 1]?.querySelector('[data-testid="paragraphs"]')?.textContent?.length ?? 0) > 0
      );
    }, ROUTE);
    const soFar = (await typed(page)).join('').length;
    assert.ok(soFar > 40, `first text seen: ${soFar} characters`);
    await waitForWords(page, soFar + 5 + 5);
    await polishing(page).getByTestId('polishing-bottom-bar').waitFor({ timeout: 30_000 });
    const receiving = (await requestsTo(RECEIVING)).filter((r) => (r.body as { uuid: string }).uuid === uuid);
    assert.equal(receiving.length, 1);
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
    await bar.waitFor({ state: 'detached' });
    await tapUntil(page, 'favorite-btn', () => toast(page, '取消收藏'));
    const [cancel] = await waitForRequests('/api/student/favorite-cancel', 1);
    assert.deepEqual(cancel.body, { uuid, type: 3 });
    await p.locator('[data-testid="favorite-btn"][data-favorite="false"]').waitFor();
    await tapUntil(page, 'favorite-btn', () => bar.getByText('去看看'));
    await bar.getByText('去看看').click();
    await waitTop(page, 'collect_page');

    // With the favourites under the page only the toast shows.
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    await polishing(page).getByTestId('polishing-bottom-bar').waitFor();
    await polishing(page).locator('[data-testid="favorite-btn"][data-favorite="true"]').waitFor();
    await tapUntil(page, 'favorite-btn', () => toast(page, '取消收藏'));
    await tapUntil(page, 'favorite-btn', () => toast(page, '收藏成功'));
    assert.equal(await bar.count(), 0);

    const config = { ...defaultHostConfig(), headers: JSON.stringify({ 'APP-DEVICE-TYPE': 'Applet' }) };
    await host!.pushConfig(config);
    await page.waitForFunction(() => !window.__moduleTest!.isLoggedIn());
    await host!.clear();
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
    assert.equal(
      (wx.arguments as { path: string }).path,
      `apps/composition/pages/article/quick?sn=SN-${uuid}`,
    );
    const [report] = await waitForRequests('/api/student/share', 1);
    assert.deepEqual(report.body, { sn: `SN-${uuid}`, uuid, type: 4 });

    sheet = await openSheet();
    await sheet.getByText('QQ好友').click();
    const qq = await host!.waitForCall('shareOther');
    assert.equal((qq.arguments as { platForm: string }).platForm, 'QQ');
    sheet = await openSheet();
    await sheet.getByText('QQ空间').click();
    const qzone = await host!.waitForCall('shareOther', 30_000, 2);
    assert.equal((qzone.arguments as { platForm: string }).platForm, 'QZone');
    await waitForRequests('/api/student/share', 3);

    sheet = await openSheet();
    await sheet.getByText('复制全文').click();
    await toast(page, '复制成功').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    const paragraphs = await typed(page);
    assert.equal(copied, `难忘的一天\n\n${paragraphs.map((c) => `   ${c}`).join('\n\n')}`);
    assert.equal((await requestsTo('/api/student/share')).length, 3);

    sheet = await openSheet();
    const download = page.waitForEvent('download');
    await sheet.getByText('保存', { exact: true }).click();
    await toast(page, '正在生成中, 请稍等...').waitFor();
    const file = await download;
    await toast(page, '保存成功').waitFor();
    const bytes = await readFile((await file.path())!);
    const info = await page.evaluate(async (b64) => {
      const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' });
      const bitmap = await createImageBitmap(blob);
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      // The QR code: 73 from the right, 64 below the top of the 170-high band at the bottom.
      const ratio = bitmap.width / 375;
      const x0 = Math.round((375 - 73 - 80) * ratio);
      const y0 = Math.round(bitmap.height - (170 - 64) * ratio);
      const data = ctx.getImageData(x0, y0, Math.round(80 * ratio), Math.round(80 * ratio)).data;
      let dark = 0;
      for (let i = 0; i < data.length; i += 4) if (data[i] < 60 && data[i + 3] > 200) dark++;
      return { width: bitmap.width, height: bitmap.height, dark };
    }, bytes.toString('base64'));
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

  it('an edit icon rewrites the paragraph from its new channel; the versions dialog sets the default', async (t) => {
    const { page, uuid } = await correction(t, { finished: true, voice: false });
    await openPolishing(page, { uuid, sn: 'SN1', isHistory: '0' });
    const p = polishing(page);
    await p.getByTestId('polishing-bottom-bar').waitFor();
    assert.equal(await p.getByTestId('paragraph-history-bar').count(), 0);
    const before = (await typed(page))[0];
    await p.getByTestId('edit-paragraph').first().click();
    const r = rewrite(page);
    await r.getByTestId('requirement-field-input').fill('写得更生动');
    await r.locator('[data-testid="rewrite-submit-bar"][data-enabled="true"]').waitFor();
    await r.getByTestId('rewrite-submit').click();
    await waitTop(page, ROUTE);
    const [created] = await waitForRequests('/api/rewrite/paragraph-create', 1);
    assert.equal((created.body as { requirement: string }).requirement, '写得更生动');
    const first = p.getByTestId('paragraph').first();
    // The paragraph empties and types again behind the cursor.
    await first.getByTestId('simulate-cursor').waitFor();
    const [receiving] = await waitForRequests('/api/rewrite/paragraph-receiving', 1);
    const newId = (receiving.body as { id: number }).id;
    assert.equal(await first.getAttribute('data-paragraph-id'), String(newId));
    const link = first.getByTestId('paragraph-history-bar');
    await link.waitFor({ timeout: 30_000 });
    assert.match((await link.textContent()) ?? '', /段落要求：写得更生动.*修改记录/);
    assert.ok(((await typed(page))[0] ?? '').endsWith('这一幕，至今仍清晰地印在我的脑海里。'));
    assert.equal(await first.getByTestId('simulate-cursor').count(), 0);

    await link.click();
    const dialog = p.locator('[data-testid="paragraph-history-dialog"][data-open="true"]');
    await dialog.getByText('段落的修改版本').waitFor();
    const [list] = await waitForRequests('/api/rewrite/paragraph-list', 1);
    assert.equal(list.query.paragraph_id, String(newId));
    // The oldest version is the paragraph as it was; choose it.
    const cards = dialog.getByTestId('version-card');
    const count = await cards.count();
    assert.equal(count, 2);
    await dialog.getByTestId('version-cards').evaluate((e) => {
      e.scrollLeft = (e.children[0] as HTMLElement).offsetWidth;
    });
    await dialog.locator('[data-testid="version-card"][data-index="1"][data-selected="true"]').waitFor();
    assert.equal(await dialog.getByTestId('version-content').nth(1).textContent(), before);
    await dialog.getByTestId('use-version').click();
    const [chosen] = await waitForRequests('/api/rewrite/paragraph-set-default', 1);
    assert.notEqual((chosen.body as { paragraph_id: number }).paragraph_id, newId);
    await page.waitForFunction(
      ([route, text]) =>
        document.querySelector(`[data-page="${route}"] [data-testid="paragraph-text"]`)?.textContent === text,
      [ROUTE, before] as const,
    );
    await p.getByTestId('paragraph-history-dialog').waitFor({ state: 'detached' });
  });

  it('opened with only a uuid: read-only; hiding stops the audio and showing restores the scroll', async (t) => {
    const { page, uuid } = await correction(t, { finished: true, essayLength: 900 });
    await openPolishing(page, { uuid });
    const p = polishing(page);
    await p.getByTestId('polishing-bottom-bar').waitFor();
    const [detail] = (await requestsTo(DETAIL)).filter((r) => r.query.uuid === uuid);
    assert.ok(!detail.query.sn, JSON.stringify(detail.query));
    assert.equal(await p.getByTestId('edit-paragraph').count(), 0);
    assert.equal(await p.getByTestId('paragraph-history-bar').count(), 0);

    await p.getByTestId('player-btn').click();
    await p.locator('[data-testid="player-btn"][data-player-state="playing"]').waitFor({ timeout: 30_000 });
    const scroll = p.getByTestId('polishing-scroll');
    await scroll.evaluate((e) => (e.scrollTop = 300));
    await page.evaluate(() => void window.__moduleTest!.push('collect_page'));
    await waitTop(page, 'collect_page');
    await p.locator('[data-testid="player-btn"]:not([data-player-state="playing"])').waitFor();
    await page.evaluate(() => window.__moduleTest!.pop());
    await waitTop(page, ROUTE);
    await page.waitForFunction(
      (route) =>
        document.querySelector(`[data-page="${route}"] [data-testid="polishing-scroll"]`)?.scrollTop === 300,
      ROUTE,
    );
  });

  it('a failed first detail shows the empty view', async (t) => {
    const { page, uuid } = await correction(t, { finished: true });
    await devserver.fail({ path: DETAIL });
    await openPolishing(page, { uuid });
    await polishing(page).getByTestId('polishing-empty').getByText('没有找到相关内容').waitFor();
  });
});
