/*
 * Drives the correction page in a real browser and checks it from three sides: the DOM, the
 * requests the dev server recorded, and the calls the host received. A run starts with
 * startCorrection, given either photos or the uuid of an existing report, then waits for the page
 * to come to the top, for the report's frame to mark its body completed and for the loading
 * overlay to leave. The dev server is reset before each test, and request counts build up within a
 * test, so a check on a count depends on all the steps before it. Listeners, routes and observers
 * are set up before the action they watch.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { openApp } from './support/browser';
import {
  correction,
  near,
  onCamera,
  OCR_DETAIL,
  photos,
  PHOTO_COLOURS,
  report,
  requestsTo,
  startCorrection,
  storedColours,
  toast,
  top,
  waitForTop,
} from './support/correctionPages';
import { DEVSERVER_URL, devserver } from './support/devserver';
import { waitForRequests } from './support/resultActions';

/**
 * Polls the recorded tracking requests every 100 ms and returns the payloads of the named event.
 * After 30 s without a match it returns an empty list instead of throwing, so a missing event only
 * shows when the caller uses the result.
 */
async function usage(name: string): Promise<Record<string, unknown>[]> {
  const end = Date.now() + 30_000;
  for (;;) {
    const found = (await requestsTo('/v1/ai/data-points/client/put'))
      .map((r) => r.body as { event: string; event_tracking: Record<string, unknown> })
      .filter((b) => b.event === name)
      .map((b) => b.event_tracking);
    // The deadline is tested after the fetch, so the server is asked at least once and a match
    // found on the last round still counts.
    if (found.length > 0 || Date.now() > end) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** An existing report opened as the history opens it. */
async function openReport(t: TestContext, uuid: string, host = false) {
  // With a host the home page is not awaited; the login check below is the gate both variants
  // share.
  const session = await openApp({ t, host });
  const { page } = session;
  if (!host) await page.locator('[data-page="ai_home_page"]').waitFor();
  await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
  await startCorrection(page, { uuid, url: `${DEVSERVER_URL}/web/correction_report.html?uuid=${uuid}` });
  // Returns only when the report has completed and the overlay is detached, so callers can act on
  // the report at once.
  await waitForTop(page, 'correction_composition_page');
  await report(page).locator('body[data-completed="ok"]').waitFor();
  await correction(page).getByTestId('correction-loading').waitFor({ state: 'detached' });
  return session;
}

describe('correction page', () => {
  beforeEach(() => devserver.reset());

  it("an existing report's frame is in the page's first render", async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
    // What the page held when it first came into the document.
    await page.evaluate(() => {
      // The record hangs on window because the observer's callback and the later evaluate calls
      // share nothing else.
      const seen = window as unknown as { __firstBuild?: { frames: number } };
      // The callback runs after a batch of DOM changes, so it sees the page with whatever was
      // inserted along with it. A frame added in a later task would leave the count at 0.
      const observer = new MutationObserver(() => {
        const body = document.querySelector(
          '[data-page="correction_composition_page"] [data-testid="correction-page"]',
        );
        if (!body) return;
        seen.__firstBuild = { frames: body.querySelectorAll('iframe').length };
        // Stopping here freezes the first count; a later mutation would otherwise overwrite it.
        observer.disconnect();
      });
      observer.observe(document, { subtree: true, childList: true });
    });
    const url = `${DEVSERVER_URL}/web/correction_report.html?uuid=cr-101`;
    await startCorrection(page, { uuid: 'cr-101', url });
    await waitForTop(page, 'correction_composition_page');
    await page.waitForFunction(() => (window as unknown as { __firstBuild?: object }).__firstBuild);
    const first = await page.evaluate(
      () => (window as unknown as { __firstBuild: { frames: number } }).__firstBuild,
    );
    assert.deepEqual(first, { frames: 1 });
    const src = (await correction(page).locator('iframe').getAttribute('src')) ?? '';
    // The given address already has a query, so the page's own parameters must follow with "&" and
    // leave the uuid untouched.
    assert.ok(src.startsWith(`${url}&isHistory=0&`), src);
    await report(page).locator('body[data-completed="ok"]').waitFor();
    await correction(page).getByTestId('correction-loading').waitFor({ state: 'detached' });
  });

  it('uploads two photos, submits them, polls on the job-wait pace and shows the report under the overlay', async (t) => {
    const { page } = await onCamera(t);
    const puts: Request[] = [];
    const polls: number[] = [];
    // Registered before the correction starts, so no upload or recognition check is missed.
    page.on('request', (r) => {
      if (r.method() === 'PUT') puts.push(r);
      if (r.url().includes(OCR_DETAIL)) polls.push(Date.now());
    });
    const [a, b] = await photos(page, ['a.jpg', 'b.jpg']);
    await startCorrection(page, { images: [a, b], gradeId: 5, genreId: 1, style: 2, cameraType: 3 });
    await waitForTop(page, 'correction_composition_page');
    // The camera must be gone from the page stack, not merely covered by the correction page.
    assert.ok(!(await page.evaluate(() => window.__moduleTest!.pageNames())).includes('composition_camera'));
    const overlay = correction(page).getByTestId('correction-loading');
    await overlay.waitFor();
    await correction(page)
      .getByTestId('correction-loading-hint')
      .filter({ hasText: '检查字词语句问题...' })
      .waitFor();

    const submit = await devserver.waitForRequest('/api/correct/batch-submit');
    // Both uploads have been sent by the time the submission arrives: the submission needs their
    // addresses.
    assert.equal(puts.length, 2);
    for (const put of puts) {
      assert.match((await put.allHeaders()).authorization ?? '', /\S/);
      assert.equal((await put.response())?.status(), 200);
    }
    const body = submit.body as Record<string, unknown>;
    // The exact key set is compared, so an extra or dropped field fails. The five options not
    // given to startCorrection must be sent as null, not left out, and cameraType does not travel
    // at all.
    assert.deepEqual(Object.keys(body).sort(), [
      'custom_criterion_id',
      'genre_id',
      'grade_id',
      'images',
      'knowledge_point_id',
      'score_scale',
      'scoring_method',
      'style',
      'unit_id',
    ]);
    assert.equal(body.grade_id, 5);
    assert.equal(body.genre_id, 1);
    assert.equal(body.style, 2);
    for (const key of [
      'unit_id',
      'knowledge_point_id',
      'scoring_method',
      'score_scale',
      'custom_criterion_id',
    ])
      assert.equal(body[key], null, key);
    // The outer list holds essays and the inner one their photos: two photos of one essay give one
    // entry of length 2.
    const images = body.images as string[][];
    assert.equal(images.length, 1);
    assert.equal(images[0].length, 2);
    // The photos upload side by side: the addresses are the uploaded ones, in the photos' order.
    assert.deepEqual(puts.map((put) => put.url().split('?')[0]).sort(), [...images[0]].sort());
    // The sorted comparison above ignores order. Order is proved here by content: the picture
    // stored at address i must have the colour of photo i.
    const colours = await storedColours(page, images[0]);
    assert.ok(
      colours.every((c, i) => near(c, PHOTO_COLOURS[i]!)),
      JSON.stringify(colours),
    );

    const frame = report(page);
    // What the report is told travels in its address.
    const address = new URL((await correction(page).locator('iframe').getAttribute('src'))!);
    const query = address.search;
    assert.match(query!, /isHistory=0/);
    assert.match(query!, /statusBarHeight=\d/);
    assert.match(query!, /bottomBarHeight=\d/);
    assert.match(query!, /token=./);
    // The frame's address exists only once recognition has finished, so the count is final here:
    // three checks, with two gaps to measure below.
    assert.equal(polls.length, 3);
    // The shared job wait polls every 100 ms at first.
    for (let i = 1; i < polls.length; i++)
      assert.ok(polls[i] - polls[i - 1] >= 90, `poll gap ${polls[i] - polls[i - 1]}`);
    await frame.locator('body[data-completed="ok"]').waitFor();
    await overlay.waitFor({ state: 'detached' });
    // Ties the report to this run: the uuid in its address is the one the recognition checks asked
    // about.
    assert.equal(address.searchParams.get('uuid'), (await requestsTo(OCR_DETAIL))[0].query.uuid);
    // The report shows its correction, and none of what the address carries.
    const shown = await frame.locator('body').innerText();
    assert.match(shown, /难忘的一天/);
    for (const hidden of [
      address.searchParams.get('token')!,
      address.searchParams.get('uuid')!,
      'statusBarHeight',
    ])
      assert.ok(!shown.includes(hidden), `the report shows "${hidden}"`);
  });

  it("unreadable photos: the help sheet, then the camera in the page's place", async (t) => {
    await devserver.switches({ ocrSequence: '2' });
    const { page } = await onCamera(t);
    const [a] = await photos(page, ['a.jpg']);
    const sheet = page.getByTestId('correction-ocr-error-dialog');
    // Each case holds a label for assertion messages, the way to close the sheet, and the
    // showTipDialog value the camera must then receive. Only the button for the examples expects
    // true.
    const cases: Array<[string, (p: Page) => Promise<void>, boolean]> = [
      ['重新拍照', (p) => p.getByText('重新拍照').click(), false],
      ['a tap outside', (p) => p.mouse.click(187, 60), false],
      ['查看示例', (p) => p.getByText('查看示例').click(), true],
    ];
    // The cases share one session: each starts from the camera page that the previous one ended
    // on.
    for (const [what, close, showTipDialog] of cases) {
      await startCorrection(page, { images: [a], cameraType: 3 });
      await sheet.getByText('作文内容未能识别').waitFor();
      // Let the sheet settle before tapping it or outside it.
      await sheet.getByText('一起看看拍照帮助，学习正确拍照方法吧').waitFor();
      await page.locator('[data-sheet-state="open"]').waitFor({ state: 'attached' });
      await close(page);
      await waitForTop(page, 'composition_camera');
      const args = await page.evaluate(() => window.__moduleTest!.topArguments());
      assert.equal(args.showTipDialog, showTipDialog, what);
      // The cameraType given to startCorrection comes back as both the tab and the type of the new
      // camera page, so the user returns to the same mode.
      assert.equal(args.tabIndex, 3, what);
      assert.equal(args.type, 3, what);
      // Without this wait the next round could find the old sheet still on its way out.
      await sheet.waitFor({ state: 'detached' });
    }
    const events = await usage('camera_ocr_error_exposure');
    assert.equal(events[0].entrance, '作文批改');
  });

  it('a refused upload ends the overlay on the error block, left by its back button; a batch leaves out the failed essay', async (t) => {
    const { page } = await onCamera(t);
    const [a, b] = await photos(page, ['a.jpg', 'b.jpg']);
    // The refusal is answered inside the browser, so no PUT reaches the server; other requests
    // fall through untouched.
    await page.route('**/*', (route) =>
      route.request().method() === 'PUT' ? route.fulfill({ status: 403, body: 'refused' }) : route.fallback(),
    );
    await startCorrection(page, { images: [a, b] });
    await toast(page, '存在未上传成功的图片，请稍后重试').waitFor();
    const block = correction(page).getByTestId('job-wait-error');
    await block
      .getByTestId('load-field-text')
      .filter({ hasText: '存在未上传成功的图片，请稍后重试' })
      .waitFor();
    await correction(page).getByTestId('correction-loading').waitFor({ state: 'detached' });
    // One failed photo holds back the whole submission of a single essay.
    assert.equal((await requestsTo('/api/correct/batch-submit')).length, 0);
    await correction(page).getByTestId('correction-failure-back').click();
    // Going back lands on the home page, because the camera was replaced when the correction page
    // opened.
    await waitForTop(page, 'ai_home_page');
    // The batch below needs real uploads, so the refusal has to be lifted first.
    await page.unroute('**/*');

    // "void" drops what push returns, so evaluate does not wait on it; waitForTop does the
    // waiting.
    await page.evaluate(() => void window.__moduleTest!.push('composition_camera', { type: 5 }));
    await waitForTop(page, 'composition_camera');
    // The second essay consists of one file that does not exist. Two essays go in and the
    // submission carries one, still with both of its photos.
    await startCorrection(page, { batchImages: [[a, b], ['/camera/missing.jpg']], cameraType: 5 });
    const submit = await devserver.waitForRequest('/api/correct/batch-submit');
    const images = (submit.body as { images: string[][] }).images;
    assert.equal(images.length, 1);
    assert.equal(images[0].length, 2);
    await report(page).locator('body[data-completed="ok"]').waitFor();
    await correction(page).getByTestId('correction-loading').waitFor({ state: 'detached' });
    // Covers the whole test: the first part stopped at the upload, and the batch reaches its
    // report without a recognition check.
    assert.equal((await requestsTo(OCR_DETAIL)).length, 0);
  });

  it('the comment-style page lies over the report, saves the rows in order and brings the report back', async (t) => {
    const { page } = await openReport(t, 'cr-comment');
    // The polished essay opens with the report's arguments.
    await report(page).locator('#polishing').dispatchEvent('click');
    await waitForTop(page, 'polishing_detail_page');
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), {
      uuid: 'cr-comment',
      sn: 'sn-cr-comment',
      isHistory: '0',
    });
    await page.evaluate(() => window.__moduleTest!.pop());
    await waitForTop(page, 'correction_composition_page');
    // Start from no saved examples.
    await page.evaluate(() => window.__moduleTest!.callFromTopPage('fetchSaveCommentStyle', []));
    await report(page).locator('#customComment').dispatchEvent('click');
    await waitForTop(page, 'custom_comment_page');
    const p = top(page, 'custom_comment_page');
    const rows = p.getByTestId('comment-row');
    await rows.nth(2).waitFor();
    // The report's frame is taken out of the DOM while the comment page lies on top, so coming
    // back has to load it again.
    await correction(page).locator('iframe').waitFor({ state: 'detached' });
    assert.equal(await rows.count(), 3);
    assert.deepEqual(await p.getByTestId('comment-label').allTextContents(), [
      '示例1\n（必填）',
      '示例2\n（必填）',
      '示例3\n（必填）',
    ]);
    const save = p.getByTestId('comment-save-wrap');
    // Locators are resolved at each use, so after a deletion the same index points to the row that
    // moved up.
    const field = (i: number) => rows.nth(i).getByTestId('comment-field');
    await field(0).fill('第一条点评');
    await field(1).fill('第二条点评');
    // Two rows are filled and the third holds only spaces, which must not count as filled: save
    // stays disabled.
    await field(2).fill('   ');
    assert.equal(await save.getAttribute('data-enabled'), 'false');
    await field(2).fill('第三条\n点评');
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="comment-save-wrap"]')?.getAttribute('data-enabled') === 'true',
    );
    await p.getByTestId('comment-add').click();
    await p.getByTestId('comment-add').click();
    await field(3).fill('第四条');
    await field(4).fill('第五条');
    // Of five rows the fourth goes, so the fifth slides to index 3 with its text intact.
    await rows.nth(3).getByTestId('comment-delete').click();
    assert.equal(await rows.count(), 4);
    assert.equal(await field(3).inputValue(), '第五条');
    // Typing, adding and deleting send nothing; the one request is the reset from the start of the
    // test.
    assert.equal((await requestsTo('/api/correct/save-examples')).length, 1);

    await p.getByTestId('comment-save').click();
    const saved = (await waitForRequests('/api/correct/save-examples', 2)).at(-1)!;
    await toast(page, '设置成功').waitFor();
    const savedAt = Date.now();
    // The line break inside the third row survives, the deleted row is absent, and the order is
    // that of the screen.
    assert.deepEqual(
      (saved.body as { examples: Array<{ content: string }> }).examples.map((e) => e.content),
      ['第一条点评', '第二条点评', '第三条\n点评', '第五条'],
    );
    await waitForTop(page, 'correction_composition_page');
    // The page has to stay for at least 500 ms after the toast was seen, leaving time to read it.
    assert.ok(Date.now() - savedAt >= 500, 'closed too soon');
    // The second load is the return from the comment page. It happens without the overlay, as the
    // next check shows.
    await report(page).locator('body[data-loads="2"]').waitFor();
    assert.equal(await correction(page).getByTestId('correction-loading').count(), 0);
  });

  it('the PDF page shares "share_h5" through the host; the report hears background and foreground', async (t) => {
    const { page, host } = await openReport(t, 'cr-pdf', true);
    const openPdf = async () => {
      await report(page).locator('#generatePdf').dispatchEvent('click');
      await waitForTop(page, 'generate_pdf_page');
      return top(page, 'generate_pdf_page');
    };
    // Without share data the page waits: the shares only ask for patience.
    await devserver.fail({ path: '/api/correct/share-pdf-config', times: 1 });
    // The failure is set for one request only, so this opening meets it and the later one does
    // not.
    let pdf = await openPdf();
    await toast(page, '打开失败').waitFor();
    await pdf.getByTestId('pdf-share-qq').click();
    await toast(page, '生成中，请稍等').waitFor();
    // The tap on share showed a toast only; nothing may reach the host before there is share data.
    assert.equal((await host!.calls('shareOther')).length, 0);
    assert.equal(await pdf.getByTestId('pdf-preview').count(), 0);
    await pdf.getByTestId('toolbar-back').click();
    await waitForTop(page, 'correction_composition_page');

    // This time the share data arrives, but 1.5 s late, and the preview has to wait for it.
    await devserver.fail({ path: '/api/correct/share-pdf-config', body: 'pass', delayMs: 1500, times: 1 });
    pdf = await openPdf();
    await pdf.getByTestId('pdf-preview').waitFor();
    const preview = pdf.frameLocator('iframe');
    await preview.locator('body[data-completed="ok"]').waitFor();
    // The page was opened twice, so the latest request is the one behind this preview.
    const config = (await requestsTo('/api/correct/share-pdf-config')).at(-1)!;
    assert.equal(config.query.uuid, 'cr-pdf');
    const shareH5 = `${DEVSERVER_URL}/web/correction_pdf.html?uuid=cr-pdf`;

    await pdf.getByTestId('pdf-share-qq').click();
    const qq = await host!.waitForCall('shareOther');
    assert.equal((qq.arguments as Record<string, unknown>).platForm, 'QQ');
    assert.equal((qq.arguments as Record<string, unknown>).url, shareH5);
    await pdf.getByTestId('pdf-share-weixin').click();
    // The last argument is the running number of the call: QQ was the first shareOther, this is
    // the second, and the report's own share below is the third.
    const wx = await host!.waitForCall('shareOther', 30_000, 2);
    assert.equal((wx.arguments as Record<string, unknown>).platForm, 'Wechat');
    assert.equal((wx.arguments as Record<string, unknown>).url, shareH5);
    // A browser with a share sheet: it gets the one text.
    await page.evaluate(
      "Object.defineProperty(navigator, 'share', { configurable: true, value: (d) => { window.shared = [d]; return Promise.resolve(); } })",
    );
    await pdf.getByTestId('pdf-share-more').click();
    await toast(page, '正在调用系统分享').waitFor();
    // Strict equality on the whole object: the address goes as text, with no title or url field
    // beside it.
    assert.deepEqual(await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared), [
      { text: shareH5 },
    ]);

    await pdf.getByTestId('toolbar-back').click();
    await waitForTop(page, 'correction_composition_page');
    // Two visits to the PDF page give two pairs: background when it covers the report, foreground
    // when it closes.
    await report(page).locator('body[data-events="background,foreground,background,foreground"]').waitFor();
    await report(page).locator('#share').dispatchEvent('click');
    const shared = await host!.waitForCall('shareOther', 30_000, 3);
    assert.equal((shared.arguments as Record<string, unknown>).title, '作文批改报告');
  });
});
