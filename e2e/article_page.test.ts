/*
 * Opens model-essay pages against devserver and checks what they show, which requests they send
 * and which usage events they report. The tests read three records: the page itself, devserver's
 * list of requests, and the calls made to the host. Counts are often taken before an action and
 * compared afterwards, so the order of those lines matters. Requests and usage events arrive some
 * time after a tap, so the tests wait for the expected number before they compare contents or rule
 * out extra ones.
 */
import assert from 'node:assert/strict';
import { beforeEach, it } from 'node:test';
import { openApp, screenshot, until } from './support/browser';
import {
  article,
  detailUuids,
  fling,
  GUIDANCE_PREF,
  openArticle,
  requestsOnceThere,
  recordToasts,
  TUTOR,
  usage,
  waitForUsage,
} from './support/articlePages';
import { devserver } from './support/devserver';
import { requestsTo, toast, waitTop } from './support/resultActions';

// The model-essay page: loading, moving, like, favourite and the writing assistant.

beforeEach(async () => {
  await devserver.reset();
  await devserver.switches({ articleQr: null });
});

it('shows the skeleton, the essay with its sanitised body and strip, and the guidance once', async (t) => {
  // Once: the page's first show asks nothing its start has asked.
  await devserver.fail({ path: '/api/composition/details', body: 'pass', delayMs: 1500, times: 1 });
  const session = await openApp({ t, host: true });
  const { page } = session;
  // The push has to wait for the login, because this test is about the essay as a signed-in user
  // sees it.
  await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
  // Pushed directly, so that the skeleton can be caught during the 1500 ms by which the details
  // answer is delayed.
  await page.evaluate(() => void window.__moduleTest!.push('article_page', { uuid: 'me-0001' }));
  await article(page).getByTestId('article-skeleton').waitFor();
  const a = article(page);
  await a.getByTestId('article-title').waitFor();
  assert.equal(await a.getByTestId('article-skeleton').count(), 0);
  assert.equal((await a.getByTestId('article-title').textContent())?.trim(), '我的妈妈');
  // Runs of white space are folded into one blank first, so line breaks in the markup do not
  // decide the comparison.
  assert.equal(
    (await a.getByTestId('description-line').textContent())?.replace(/\s+/g, ' '),
    '三年级|354字|记叙文|写人',
  );
  const content = a.getByTestId('article-content');
  assert.match((await content.textContent()) ?? '', /妈妈是一个勤劳的人/);
  // The script element and the inline handlers must be gone from the rendered essay, not merely
  // inactive.
  assert.equal(await content.locator('script').count(), 0);
  assert.equal(await content.locator('[onerror], [onload], [onclick]').count(), 0);
  // Dispatched, not clicked: the guidance layer may already cover the page.
  await content.getByText('这就是我的妈妈', { exact: false }).dispatchEvent('click');
  // These two flags would be set by a script or a click handler inside the essay body. They are
  // read after the click above, so a surviving handler would have had its chance to run.
  const ran = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return [w.__articleScriptRan, w.__articleHandlerRan];
  });
  assert.deepEqual(ran, [undefined, undefined]);
  const cards = a.getByTestId('similar-card');
  await cards.first().waitFor();
  assert.equal(await cards.count(), 6);
  assert.equal(await cards.first().getAttribute('data-current'), 'true');
  // Looks for the colour inside the computed gradient, which is how the current card stands out
  // from the others.
  assert.equal(
    await cards.first().evaluate((el) => getComputedStyle(el).backgroundImage.includes('54, 147, 255')),
    true,
  );
  // The guidance covers the page; a tap removes it for good.
  const guidance = page.getByTestId('article-guidance');
  await guidance.waitFor();
  await screenshot(page, 'article-guidance');
  await guidance.click();
  await guidance.waitFor({ state: 'detached' });
  // The preference is stored as a small typed record, not as a bare `true`, so the comparison is
  // with that exact JSON text.
  assert.equal(
    await page.evaluate((key) => localStorage.getItem(key), GUIDANCE_PREF),
    JSON.stringify({ t: 'bool', v: true }),
  );
  // Counted before the second push, so the wait below is for one request more, whatever the first
  // page has already sent.
  const similarBefore = (await requestsTo('/api/composition/similar')).length;
  await page.evaluate(() => void window.__moduleTest!.push('article_page', { uuid: 'me-0002' }));
  await waitTop(page, 'article_page');
  await article(page).getByTestId('similar-card').first().waitFor();
  await requestsOnceThere('/api/composition/similar', similarBefore + 1);
  // Checked only after the second page has its cards and has asked for them; right after the push,
  // an absent layer would prove nothing.
  assert.equal(await page.getByTestId('article-guidance').count(), 0);
  // The second page's usage events go out when idle: they arrive before the next test resets
  // devserver, or they would count there.
  await waitForUsage('composition_detail_page', 2);
  await waitForUsage('composition_exposure', 2);
});

it('each page opened shows its own essay, asked once while its code loads', async (t) => {
  const { page } = await openArticle(t);
  // uuid, title, like count
  const pages: [string, string, string][] = [
    ['me-0001', '我的妈妈', '12'],
    ['me-0002', '我的爸爸', '1.2万'],
    ['me-0001', '我的妈妈', '12'],
  ];
  // The first entry is already open through `openArticle`, so only the later ones are pushed.
  for (const [i, [uuid, title, likes]] of pages.entries()) {
    if (i > 0) {
      // A push while the last page of the route is still arriving is refused: pushed again
      // until the stack has grown (one under way refuses the others, so it grows by one).
      const below = await page.evaluate(() => window.__moduleTest!.pageNames().length);
      // Each round looks at the stack before it pushes, so a push that has landed ends the loop
      // and is not followed by another.
      await until(async () => {
        if ((await page.evaluate(() => window.__moduleTest!.pageNames().length)) > below) return true;
        await page.evaluate((u) => void window.__moduleTest!.push('article_page', { uuid: u }), uuid);
        return false;
      });
      await waitTop(page, 'article_page');
    }
    const a = article(page);
    await a.getByTestId('article-title').getByText(title).waitFor();
    // What stands under the essay comes after it, filled from the same answer.
    await a.getByTestId('like-count').getByText(likes, { exact: true }).waitFor();
    // The assistant's field starts out with the essay's title, so it also shows whether this page
    // was filled from its own answer.
    assert.equal(await a.getByTestId('ai-input').inputValue(), title);
  }
  // Three pages give three requests in order: me-0001, me-0002, me-0001. The repeated essay is
  // asked for again, and no page asks twice.
  assert.deepEqual(
    await detailUuids(),
    pages.map(([uuid]) => uuid),
  );
});

it('a fling to the left moves to the next similar essay; to the right on the first does nothing', async (t) => {
  const { page } = await openArticle(t);
  const a = article(page);
  await a.getByTestId('similar-card').first().waitFor();
  // The first page's own event must be in before it is read, since `usage` takes what is there at
  // that moment.
  await waitForUsage('composition_detail_page');
  const [page0] = await usage('composition_detail_page');
  assert.equal(page0.data_id, 'me-0001');
  assert.equal(page0.category_id, 1);
  // Only loads after this point count for the flings; the page's first load is cut off by the
  // `slice` below.
  const loadsBefore = (await detailUuids()).length;
  // The first fling goes right on the first essay and must do nothing. The second goes left and
  // moves on. A single load, of me-0002, proves both.
  await fling(page, 200);
  await fling(page, -200);
  await a.locator('[data-testid="similar-card"][data-current="true"]').getByText('我的爸爸').waitFor();
  await a.getByTestId('article-title').getByText('我的爸爸').waitFor();
  const loads = (await detailUuids()).slice(loadsBefore);
  assert.deepEqual(loads, ['me-0002']);
  const exposures = await waitForUsage('composition_exposure', 2);
  // Each event is a request of its own, so the two may reach the backend in either order.
  assert.deepEqual(exposures.map((e) => [e.data_id, e.entrance]).sort(), [
    ['me-0001', 'composition_detail'],
    ['me-0002', 'composition_detail'],
  ]);
  assert.equal((await waitForUsage('composition_detail_similar_click')).length, 1);
  // Moving within the page changes the essay but leaves the assistant's text as it was, still with
  // the first title.
  assert.equal(await a.getByTestId('ai-input').inputValue(), '我的妈妈');
  // A tap on a card moves there too.
  await a.getByTestId('similar-card').nth(3).click();
  await a.locator('[data-testid="similar-card"][data-current="true"]').getByText('我的老师').waitFor();
  await a.getByTestId('article-title').getByText('我的老师').waitFor();
});

it('signed out: the gated controls ask for the login and still track their taps', async (t) => {
  const { page, host } = await openArticle(t, { signedIn: false });
  const a = article(page);
  await a.getByTestId('floating-rewrite').waitFor();
  // Pairs of a control's test id and the usage event of its tap; an empty event means that none is
  // waited for.
  const taps: [string, string][] = [
    ['like-btn', 'composition_detail_like_click'],
    // The sample essay is collected: its tap is a removal's.
    ['floating-favorite', 'composition_detail_favorite_cancel_click'],
    ['floating-rewrite', 'composition_detail_rewrite_click'],
    ['floating-tutor', 'composition_detail_tutor_click'],
    ['article-complain', ''],
  ];
  let logins = 0;
  for (const [id, event] of taps) {
    // Calls left from the previous tap are dropped, or an earlier `loginFlutter` would satisfy the
    // wait below.
    await host.clear();
    // The last tap's toast must be gone, or it would pass for this tap's.
    await page.waitForFunction(
      () =>
        ![...document.querySelectorAll('.adm-toast-main')].some((e) => e.textContent?.includes('请先登录')),
    );
    await a.getByTestId(id).click();
    await toast(page, '请先登录').waitFor();
    await host.waitForCall('loginFlutter');
    logins += 1;
    if (event) await waitForUsage(event);
  }
  assert.equal(logins, taps.length);
  // The taps were tracked, but neither a like nor a favourite may have reached the backend.
  assert.equal((await requestsTo('/api/composition/like')).length, 0);
  assert.equal((await requestsTo('/api/student/favorite')).length, 0);
  assert.deepEqual(await page.evaluate(() => window.__moduleTest!.pageNames().at(-1)), 'article_page');
});

it('signed in: like once, the favourite debounce, its bar, and a failed removal', async (t) => {
  const { page } = await openArticle(t);
  const a = article(page);
  const like = a.getByTestId('like-btn');
  assert.equal(await a.getByTestId('like-count').textContent(), '12');
  await like.click();
  await a.locator('[data-testid="like-btn"][data-liked="true"]').getByText('已点赞').waitFor();
  assert.equal(await a.getByTestId('like-count').textContent(), '13');
  const [liked] = await requestsOnceThere('/api/composition/like', 1);
  assert.deepEqual(liked.body, { uuid: 'me-0001' });
  // A second tap on a liked essay is still tracked but sends nothing. Waiting for the second event
  // first makes sure the tap was handled before the requests are counted.
  await like.click();
  await waitForUsage('composition_detail_like_click', 2);
  assert.equal((await requestsTo('/api/composition/like')).length, 1);

  // The sample essay starts collected: a failed removal puts it back, then a removal goes through.
  const favorite = a.getByTestId('floating-favorite');
  // Waits for the state the page shows, which can differ for a moment from what the backend has
  // stored.
  const collected = (value: boolean) =>
    a.locator(`[data-testid="floating-favorite-state"][data-favorite="${String(value)}"]`).waitFor();
  await collected(true);
  // Recording starts before the taps, so a toast that has already faded can still be found in the
  // list afterwards.
  const toasts = await recordToasts(page);
  // Fails one request only: the first removal is refused and the star returns, the second goes
  // through.
  await devserver.fail({ path: '/api/student/favorite-cancel', times: 1, message: '取消失败' });
  await favorite.click();
  const [cancel] = await requestsOnceThere('/api/student/favorite-cancel', 1);
  assert.deepEqual(cancel.body, { uuid: 'me-0001', type: 1 });
  await toast(page, '取消失败').waitFor();
  await collected(true);
  await favorite.click();
  await requestsOnceThere('/api/student/favorite-cancel', 2);
  await collected(false);
  assert.ok((await toasts()).includes('取消收藏'));
  assert.equal((await waitForUsage('composition_detail_favorite_cancel_click', 2)).length, 2);

  // Three quick taps add it once, 800 ms after the last.
  for (let i = 0; i < 3; i++) await favorite.click();
  // Taken once the third click has returned, so a little of the 800 ms may already have passed.
  // The check below therefore asks for 700.
  const lastTap = Date.now();
  const [added] = await requestsOnceThere('/api/student/favorite', 1);
  assert.ok(Date.now() - lastTap >= 700, 'the favourite waits for the end of the burst');
  assert.deepEqual(added.body, { uuid: 'me-0001', type: 1 });
  // Every tap of the burst is tracked, although the three together send a single request.
  assert.equal((await waitForUsage('composition_detail_favorite_click', 3)).length, 3);
  const bar = a.getByTestId('favorite-snack-bar');
  await bar.getByText('收藏成功').waitFor();
  await collected(true);
  assert.equal((await requestsTo('/api/student/favorite')).length, 1);
  // The bar doubles as a link to the collection, and it has to be gone once that page is open.
  await bar.click();
  await waitTop(page, 'collect_page');
  assert.equal(await a.getByTestId('favorite-snack-bar').count(), 0);
});

it('the writing assistant opens the tutor with the encoded text; "AI改写" opens the rewrite page', async (t) => {
  const { page, host } = await openArticle(t);
  const a = article(page);
  // The blank, the `&` and the `#` would each break an unencoded address: the `#`, for instance,
  // would cut off everything after it.
  const text = '春天 & 秋天#2';
  await a.getByTestId('ai-input').fill(text);
  await a.getByTestId('ai-card-button').click();
  const nav = await host.waitForCall('navigate');
  assert.deepEqual(nav.arguments, { path: `${TUTOR}${encodeURIComponent(text)}` });
  await a.getByTestId('floating-rewrite').click();
  await waitTop(page, 're_write_composition_page');
  const args = await page.evaluate(() => window.__moduleTest!.topArguments());
  assert.equal(args.uuid, 'me-0001');
  await waitForUsage('composition_detail_rewrite_click');
});

it('without the setting the floating card has no "AI改写"', async (t) => {
  // Despite its name, `fail` serves a successful answer here, with the rewrite entry switched off
  // in its data.
  await devserver.fail({
    path: '/ai/api/v1/setting/info',
    body: 'envelope',
    httpStatus: 200,
    statusCode: 200,
    message: 'success',
    data: { status: 1, allow_access: 1, show_entrance: 1, show_composition_detail_writing: 0 },
  });
  const { page } = await openArticle(t);
  // The settings request has to be out before a second page is opened, since the card is decided
  // when it is built.
  await requestsOnceThere('/ai/api/v1/setting/info', 1);
  const a = article(page);
  await a.getByTestId('floating-share').waitFor();
  // The card was built after the settings came: a page opened now decides anew.
  await page.evaluate(() => void window.__moduleTest!.push('article_page', { uuid: 'me-0003' }));
  await waitTop(page, 'article_page');
  const b = article(page);
  await b.getByTestId('article-title').waitFor();
  // The whole list is compared, so the missing "AI改写" is proved together with the three labels
  // that stay.
  assert.deepEqual(await b.locator('[data-testid="floating-card"] span').allTextContents(), [
    '写作助手',
    '收藏',
    '分享',
  ]);
});
