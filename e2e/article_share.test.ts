/*
 * Follows an essay out of its page: to the host's share calls, to a saved poster, to the report
 * form and to the search page and back. The sharing test is one long sequence on a single open
 * sheet, so its later steps count from totals taken just before them. The poster is checked as a
 * real file, by decoding the downloaded bytes in the browser and looking at pixels. Waits for
 * downloads and toast watchers are set up before the taps that cause them.
 */
import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import { beforeEach, it } from 'node:test';
import { until } from './support/browser';
import {
  article,
  complain,
  detailUuids,
  openArticle,
  requestsOnceThere,
  recordToasts,
  SLOGAN,
  usage,
  waitForUsage,
} from './support/articlePages';
import { DEVSERVER_URL, devserver } from './support/devserver';
import { requestsTo, toast, toastsBeside, waitTop } from './support/resultActions';

// The model-essay page: sharing, the poster, the report and the page's visibility.

beforeEach(async () => {
  await devserver.reset();
  // The sharing test changes this switch to `empty` and then to `404`, so it is put back before
  // each test.
  await devserver.switches({ articleQr: null });
});

it('share: the sheet, the host shares and the poster with its QR code', async (t) => {
  const { page, host } = await openArticle(t, { uuid: 'me-0006' });
  const a = article(page);
  const toasts = await recordToasts(page);
  const openSheet = async () => {
    if ((await page.getByTestId('article-share-sheet').count()) === 0) {
      await a.getByTestId('floating-share').click();
    }
    const sheet = page.getByTestId('article-share-sheet');
    await sheet.waitFor();
    return sheet;
  };
  const sheet = await openSheet();
  // The sheet shortens the title: four characters stay and dots follow.
  assert.equal(await sheet.getByTestId('share-title').textContent(), '我的好朋...');
  assert.deepEqual(await sheet.getByTestId('share-target').allTextContents(), [
    '微信',
    '保存',
    'QQ好友',
    'QQ空间',
  ]);
  await waitForUsage('composition_detail_share_click');

  // Slow answers leave the time to see what shows while the share is registered.
  const slowShare = () =>
    devserver.fail({ path: '/api/composition/share', body: 'pass', delayMs: 800, times: 1 });
  await slowShare();
  await sheet.getByText('QQ好友').click();
  await toast(page, '请稍等').waitFor();
  const qq = await host.waitForCall('shareOther');
  const [qqShare] = await requestsOnceThere('/api/composition/share', 1);
  // The devserver's address names no environment: "prod", which opens the released version.
  assert.deepEqual(qqShare.body, { uuid: 'me-0006', type: 'qq', env_version: 'release' });
  assert.deepEqual(qq.arguments, {
    platForm: 'QQ',
    title: 'BrellinAI',
    url: `${DEVSERVER_URL}/web/essay_share.html?uuid=me-0006`,
    imageUrl: `${DEVSERVER_URL}/__files/pictures/card/我的好朋友.svg`,
    content: SLOGAN,
  });

  await sheet.getByText('微信').click();
  const wx = await host.waitForCall('shareWXMiniProgram');
  const wxArgs = wx.arguments as Record<string, unknown>;
  assert.equal(wxArgs.path, '/apps/composition/pages/detail/index?uuid=me-0006');
  assert.equal(wxArgs.title, SLOGAN);
  assert.equal(wxArgs.webpageUrl, `${DEVSERVER_URL}/web/essay_share.html?uuid=me-0006`);

  // The waiting message belongs to the first share. This total must not grow while the QQ空间 share
  // is registered, even though that request is slowed down too.
  const before = (await toasts()).filter((x) => x === '请稍等').length;
  await slowShare();
  await sheet.getByText('QQ空间').click();
  // The QQ share above was the first `shareOther` call, so this one has to wait for the second.
  const qzone = await host.waitForCall('shareOther', 30_000, 2);
  assert.equal((qzone.arguments as { platForm: string }).platForm, 'QZone');
  assert.equal((await toasts()).filter((x) => x === '请稍等').length, before);
  assert.deepEqual(
    (await usage('composition_detail_share_qzone')).length +
      (await waitForUsage('composition_detail_share_qq')).length,
    2,
  );

  // Two quick taps on "保存" register once; the poster reaches the gallery.
  const shares = (await requestsTo('/api/composition/share')).length;
  // Listening starts before the taps, since the download may begin before the toasts have been
  // checked.
  const download = page.waitForEvent('download');
  const save = sheet.getByText('保存', { exact: true });
  const beside = await toastsBeside(page, '保存成功');
  await save.click();
  await save.click();
  await toast(page, '长图生成中...').waitFor();
  const file = await download;
  await toast(page, '保存成功').waitFor();
  // One toast at a time: the progress message is not left fading under the outcome.
  assert.deepEqual(await beside(), []);
  assert.deepEqual(await page.locator('.adm-toast-main').allTextContents(), ['保存成功']);
  const saved = (await requestsTo('/api/composition/share')).slice(shares);
  assert.equal(saved.length, 1);
  assert.equal((saved[0].body as { type: string }).type, 'save');
  const bytes = await readFile((await file.path())!);
  await writeFile(new URL('./artifacts/article-poster.png', import.meta.url), bytes);
  // The bytes cross into the page as base64 text, because the browser can decode a PNG and read
  // its pixels while the test process has no decoder at hand.
  const info = await page.evaluate(async (b64) => {
    const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' });
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // The QR block: 130 units above the 60-unit footer.
    const ratio = bitmap.width / 375;
    // At a width of 750 the ratio is 2, so the band starts 380 pixels above the bottom and is 260
    // high. It ends 120 pixels above the bottom, where the footer begins.
    const top = Math.round(bitmap.height - 190 * ratio);
    const data = ctx.getImageData(0, top, bitmap.width, Math.round(130 * ratio)).data;
    let dark = 0;
    // Pixels come as four bytes each, and red below 40 stands in for dark. The alpha test matters
    // because transparent pixels read as 0 and would count as dark.
    for (let i = 0; i < data.length; i += 4) if (data[i] < 40 && data[i + 3] > 200) dark++;
    return { width: bitmap.width, height: bitmap.height, dark };
  }, bytes.toString('base64'));
  // The first byte of a PNG is not a letter; the next three spell the name.
  assert.equal(bytes.subarray(1, 4).toString('ascii'), 'PNG');
  assert.equal(info.width, 375 * 2);
  assert.ok(info.height > 667, `height ${info.height}`);
  assert.ok(info.dark > 2000, `dark pixels of the QR code: ${info.dark}`);

  await devserver.switches({ articleQr: 'empty' });
  await save.click();
  await toast(page, '二维码为空').waitFor();
  await devserver.switches({ articleQr: '404' });
  // A tap may bring no such message, so a wait that runs out after 1500 ms counts as false and the
  // tap is repeated.
  await until(async () => {
    await save.click();
    return toast(page, '二维码加载失败')
      .waitFor({ timeout: 1500 })
      .then(() => true)
      .catch(() => false);
  });
});

it('the report: types, the trimmed counter, the submit and its failure', async (t) => {
  const { page } = await openArticle(t);
  await article(page).getByTestId('article-complain').click();
  await waitTop(page, 'complain_page');
  const c = complain(page);
  const types = c.getByTestId('complain-type');
  await types.first().waitFor();
  const enums = (await requestsTo('/ai/api/v1/feedback/enums')).at(-1)!;
  assert.equal(enums.query.product_id, '6');
  assert.deepEqual(await types.allTextContents(), [
    '内容低俗',
    '错别字较多',
    '内容与标题不符',
    '涉嫌抄袭',
    '其他问题',
  ]);
  const submit = c.getByTestId('complain-submit');
  await c.getByText('内容低俗').click();
  // Tapped again two lines down, which takes the choice back. Only 内容低俗 and 错别字较多 remain, sent
  // later as types 1 and 2.
  await c.getByText('内容与标题不符').click();
  await c.getByText('错别字较多').click();
  await c.getByText('内容与标题不符').click();
  // Chosen types alone do not make the button active; the text below does.
  assert.equal(await submit.getAttribute('data-active'), 'false');
  // Seven characters with the blanks, three without. The counter and the sent text use the trimmed
  // form, while the field keeps what was typed.
  await c.getByTestId('complain-input').fill('  abc  ');
  assert.equal(await c.getByTestId('complain-counter').textContent(), '3/100');
  assert.equal(await submit.getAttribute('data-active'), 'true');

  await devserver.fail({ path: '/ai/api/v1/feedback/submit', times: 1 });
  await submit.click();
  await toast(page, '举报提交失败，请重试！').waitFor();
  // A failed report must cost the user nothing: the text is still there and the page stays open
  // for another try.
  assert.equal(await c.getByTestId('complain-input').inputValue(), '  abc  ');
  assert.equal(await page.evaluate(() => window.__moduleTest!.pageNames().at(-1)), 'complain_page');

  // Taps within the button's throttle after the first are ignored: tap until the second report
  // leaves. The page closes once it is sent, so a tap a moment late has no button left to find.
  const sentCount = async () => (await requestsTo('/ai/api/v1/feedback/submit')).length;
  await until(async () => {
    if ((await sentCount()) >= 2) return true;
    await submit.click({ timeout: 2_000 }).catch(() => undefined);
    return (await sentCount()) >= 2;
  });
  const sent = (await requestsTo('/ai/api/v1/feedback/submit')).at(-1)!;
  assert.deepEqual(sent.body, { product_id: 6, type_ids: [1, 2], data_id: 'me-0001', content: 'abc' });
  await toast(page, '举报已提交，感谢您的反馈！').waitFor();
  await waitTop(page, 'article_page');
});

it('the search box opens the search page; hiding stops the audio, showing reloads without tracking', async (t) => {
  const { page } = await openArticle(t);
  const a = article(page);
  const player = a.getByTestId('article-player');
  await player.click();
  await a.locator('[data-testid="article-player"][data-player-state="playing"]').waitFor();
  // The first exposure must have arrived before the page is hidden, or it could not be told from
  // one sent by the reload.
  await waitForUsage('composition_exposure');
  // The reload on return is recognised by this total growing.
  const loads = (await detailUuids()).length;
  await a.getByTestId('article-search').click();
  await waitTop(page, 'search_page');
  assert.deepEqual(
    (await page.evaluate(() => window.__moduleTest!.topArguments())).defaultSearch,
    '我的妈妈',
  );
  // The search page now lies on top, so the player is only required to be in the document, not to
  // be visible.
  await a
    .locator('[data-testid="article-player"][data-player-state="stopped"]')
    .waitFor({ state: 'attached' });
  await page.evaluate(() => window.__moduleTest!.pop());
  await waitTop(page, 'article_page');
  await until(async () => (await detailUuids()).length > loads);
  await waitForUsage('composition_detail_search_click');
  // The essay was loaded again, yet both events still stand at one: showing the page anew is not a
  // new visit.
  assert.equal((await usage('composition_exposure')).length, 1);
  assert.equal((await usage('composition_detail_page')).length, 1);
});
