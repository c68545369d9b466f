/*
 * Puts a fault into the dev server's answers, brings a page to the point where it meets the fault,
 * and checks both what is shown and that a new try from the same page succeeds. Faults on like and
 * favourite are used up by one request, so the next tap gets through. Faults on the lists last
 * until devserver.healthy() lifts them, which has to happen before the retry button is tapped. The
 * last test needs no fault: it follows a textbook from the content centre to the sync tab.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { openApp, pageInPlace } from './support/browser';
import { article, openArticle, requestsOnceThere } from './support/articlePages';
import { devserver } from './support/devserver';
import { push, requestsTo, topPage } from './support/essayLists';
import { toast } from './support/resultActions';

// A failure is never kept as done: a failed like or favourite is taken back, an essay list whose
// answer holds a row that cannot be read fails like a failed call, and the sync tab shows the
// grade the content centre asked for.

beforeEach(() => devserver.reset());

describe('model-essay like and favourite', () => {
  // The reset above belongs to the whole file and runs before this hook, so it does not undo the
  // switch.
  beforeEach(() => devserver.switches({ articleQr: null }));

  it('a failed like and a failed favourite put the page back and say why', async (t) => {
    const { page } = await openArticle(t);
    const a = article(page);
    const like = a.getByTestId('like-btn');
    assert.equal(await a.getByTestId('like-count').textContent(), '12');
    await devserver.fail({ path: '/api/composition/like', times: 1, message: '点赞没有成功' });
    await like.click();
    // Right after the tap the page could still show its old state, which looks the same as a like
    // taken back. Waiting for the request and then the toast makes sure the failure has been
    // handled before the checks.
    await requestsOnceThere('/api/composition/like', 1);
    await toast(page, '点赞没有成功').waitFor();
    await a.locator('[data-testid="like-btn"][data-liked="false"]').getByText('点赞').waitFor();
    assert.equal(await a.getByTestId('like-count').textContent(), '12');
    // Taken back, so it can be tried again.
    await like.click();
    await a.locator('[data-testid="like-btn"][data-liked="true"]').getByText('已点赞').waitFor();
    // One above the 12 at the start: the failed try left nothing behind in the count.
    assert.equal(await a.getByTestId('like-count').textContent(), '13');

    // The sample essay starts collected: take it out, then a failed favourite.
    const favorite = a.getByTestId('floating-favorite');
    // This waits for the state instead of reading it once, because the button changes some time
    // after the tap.
    const collected = (value: boolean) =>
      a.locator(`[data-testid="floating-favorite-state"][data-favorite="${String(value)}"]`).waitFor();
    await collected(true);
    await favorite.click();
    // Adding and cancelling have separate paths, so this request is not part of the counts for
    // /api/student/favorite further down.
    await requestsOnceThere('/api/student/favorite-cancel', 1);
    await collected(false);
    await devserver.fail({ path: '/api/student/favorite', times: 1, message: '收藏没有成功' });
    await favorite.click();
    await requestsOnceThere('/api/student/favorite', 1);
    await toast(page, '收藏没有成功').waitFor();
    await collected(false);
    // The snack bar belongs to success only. It must be absent here, so that finding it after the
    // second try says something.
    assert.equal(await a.getByTestId('favorite-snack-bar').count(), 0);
    // Tried again it goes through, which also leaves the sample essay collected as it came.
    await favorite.click();
    await requestsOnceThere('/api/student/favorite', 2);
    await a.getByTestId('favorite-snack-bar').getByText('收藏成功').waitFor();
    await collected(true);
  });
});

/** A list answer whose second row has a number for its uuid. */
function mistypedPage(prefix: string) {
  // The call itself succeeds, with status 200, and the first row is well formed. Only the number
  // in the second row can make the list fail, and the first row shows whether a part of the answer
  // would be kept.
  return {
    status_code: 200,
    message: 'success',
    data: {
      data: [
        { uuid: `${prefix}-ok`, title: '能读的一行', content: '<p>正文</p>', tags: [], type: 1 },
        { uuid: 42, title: '读不了的一行', content: '<p>正文</p>', tags: [], type: 1 },
      ],
      meta: { pagination: { total: 2, per_page: 20, current_page: 1, total_pages: 1 } },
    },
  };
}

describe('an essay list with a row that cannot be read', () => {
  it('search results show the error view, and "重试" loads them', async (t) => {
    await devserver.fail({ path: '/api/search/compositions', body: 'json', json: mistypedPage('s') });
    const { page } = await openApp({ t });
    await push(page, 'search_page');
    const s = topPage(page, 'search_page');
    // The field takes the focus 500 ms after the page is ready, and leaves any results then.
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-input');
    await s.getByTestId('search-input').fill('春天');
    await s.getByTestId('search-input').press('Enter');
    const failed = s.locator('[data-testid="result-list"][data-state="failed"]');
    await failed.waitFor();
    // Zero rows means that the well-formed first row is not shown either: the answer is refused as
    // a whole.
    assert.equal(await s.getByTestId('composition-row').count(), 0);
    // Lifted before the retry, which would otherwise get the same unreadable row again.
    await devserver.healthy();
    await failed.getByRole('button', { name: '重试' }).click();
    await s.locator('[data-testid="result-list"][data-state="list"]').waitFor();
    await s.getByTestId('composition-row').first().waitFor();
  });

  it('the favourites show the error view, not "暂无收藏记录", and "重试" loads them', async (t) => {
    await devserver.fail({ path: '/api/student/favorite-list', body: 'json', json: mistypedPage('f') });
    const { page } = await openApp({ t });
    await push(page, 'collect_page');
    const p = topPage(page, 'collect_page');
    // The retry button stands for the error view on this page: its presence is the sign of failure
    // here, and its absence the sign of recovery at the end.
    const retry = p.getByRole('button', { name: '重试' });
    await retry.waitFor();
    assert.equal(await p.getByText('暂无收藏记录').count(), 0);
    // The skeleton must be gone too; otherwise the page would look as if it were still loading
    // beside its error.
    assert.equal(await p.getByTestId('collect-skeleton').count(), 0);
    await devserver.healthy();
    await retry.click();
    await p.getByTestId('composition-row').first().waitFor();
    assert.equal(await p.getByRole('button', { name: '重试' }).count(), 0);
  });

  it('a topic list shows the error view, and "重试" loads it', async (t) => {
    await devserver.fail({ path: '/api/composition/list', body: 'json', json: mistypedPage('t') });
    const { page } = await openApp({ t });
    await push(page, 'classify_page', { id: 11 });
    const p = topPage(page, 'classify_page');
    await p.locator('[data-testid="topic-tab"][aria-selected="true"]').waitFor();
    const failedList = '[data-testid="topic-list"][data-state="failed"]';
    // The test does not assume which topic has failed; it takes the first topic page that holds a
    // failed list.
    const first = p
      .locator('[data-testid="topic-page"]')
      .filter({ has: page.locator(failedList) })
      .first();
    await first.waitFor();
    // The locator first is looked up anew at each use and would stop matching this page once its
    // list recovers. The index is noted so that the checks after the retry stay on the same topic.
    const index = await first.getAttribute('data-index');
    const shown = p.locator(`[data-testid="topic-page"][data-index="${index}"]`);
    const failed = shown.locator(failedList);
    assert.equal(await shown.getByTestId('composition-row').count(), 0);
    await devserver.healthy();
    await failed.getByRole('button', { name: '重试' }).click();
    await shown.getByTestId('composition-row').first().waitFor();
    assert.equal(await shown.locator('[data-testid="topic-list"][data-state="failed"]').count(), 0);
  });
});

describe('the sync tab after the content centre', () => {
  it("a textbook of a grade the sync options do not list shows that grade's units", async (t) => {
    const session = await openApp({ t, host: true });
    const { page } = session;
    await session.host!.routePush('ai_home_page');
    const home = page.locator('[data-page="ai_home_page"]').first();
    await home.getByTestId('home-tab-1').click();
    const tab = home.getByTestId('sync-list');
    // The pupil's own textbook is awaited first, so the units seen after the visit to the content
    // centre can be told from those of the opening.
    await tab.locator('[data-testid="sync-unit"][data-id="7011"]').waitFor();
    await home.getByTestId('home-tab-0').click();
    await home.locator('[data-testid="home-tile"][data-key="ai.read-aloud"]').click();
    await pageInPlace(page, 'read_aloud');
    const centre = topPage(page, 'read_aloud');
    // Grade 1 has reading textbooks but no place in the sync options (7, 3, 5, 6, 8).
    await centre.getByTestId('grade-switch').click();
    const sheet = page.getByTestId('grade-sheet');
    // A selected chip shows that the sheet has its grades and a current choice, so the tap below
    // changes a settled state.
    await sheet.locator('[data-testid="grade-chip"][data-selected]').waitFor();
    await sheet.locator('[data-testid="grade-chip"]:text("一年级")').click();
    // The new choice must be in place before confirming; otherwise the old grade could be the one
    // confirmed.
    await sheet.locator('[data-testid="grade-chip"][data-selected]:text("一年级")').waitFor();
    await page.getByTestId('grade-sheet-confirm').click();
    await sheet.waitFor({ state: 'detached' });
    // The book row with id 111 appears only under the newly chosen grade, so the tap also waits
    // for the list to change.
    await centre.locator('[data-testid="book-row"][data-id="111"]').click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().join() === 'ai_home_page');
    await home.locator('[data-testid="home-tab-1"][aria-selected="true"]').waitFor();
    await tab.locator('[data-testid="sync-unit"][data-id="1111"]').waitFor();
    await tab.getByTestId('composition-loading').waitFor({ state: 'detached' });
    // The chip must name grade 1 even though the sync options have no entry for it.
    assert.equal(await tab.getByTestId('sync-grade').textContent(), '一年级');
    assert.equal(await tab.getByTestId('sync-term').textContent(), '上册');
    const units = (await requestsTo('/api/read-recite/sync/book-detail')).map(
      (r) => `${r.query.grade_id}/${r.query.category_id}`,
    );
    // The request must carry the grade and category of the tapped book, here 1 and 101. On failure
    // the message lists the pairs that were sent.
    assert.ok(units.includes('1/101'), units.join());
    // Checked after the units are drawn, since count() does not wait: the grade must not be met
    // with the notice that it has no textbooks.
    assert.equal(await page.locator('.adm-toast-main').filter({ hasText: '暂无该年级的教材' }).count(), 0);
  });
});
