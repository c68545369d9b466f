/*
 * Drives the search page in a browser against a logging dev server, checking what is shown, what
 * is requested and which pages remain on the stack. openSearch brings a test to the point where
 * history chips and recommendations are loaded; submit and scrollUntilFooter then run a search and
 * page through its hits. The last test skips openSearch and pushes the search page by itself. Page
 * names and arguments are read through window.__moduleTest, requests through the server's log. The
 * server is reset before each test, because the expected request counts start from zero.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { recordToasts, waitForUsage } from './support/articlePages';
import { openApp, pageInPlace, until } from './support/browser';
import { devserver, type LoggedRequest } from './support/devserver';

// The read-aloud search over the content centre (grade 7 of the fake host), and on its own.

const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
/**
 * A locator is looked up again at each use, so the one openSearch returns as `s` still works after
 * another page was pushed over the search and popped.
 */
const search = (page: Page) => top(page, 'read_search_page');

/**
 * Compares just the last name on the stack, so it returns at once when a page of that name is
 * already on top.
 */
async function waitTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
}

/**
 * The path must end in "search", which keeps "search-records" out. A request told to fail is
 * listed too: the retry test finds two entries for page 1.
 */
async function searchRequests(): Promise<LoggedRequest[]> {
  return (await devserver.requests()).filter((r) => r.path.endsWith('/api/read-recite/search'));
}

async function historyRequests(): Promise<number> {
  return (await devserver.requests()).filter((r) => r.path.endsWith('/api/read-recite/search-records'))
    .length;
}

/** The content centre, then the search from its search box. */
async function openSearch(t: TestContext) {
  const session = await openApp({ t, host: true });
  const { page } = session;
  await session.host!.routePush('read_aloud', { entrance: 'index' });
  await top(page, 'read_aloud').getByTestId('book-row').first().waitFor();
  await top(page, 'read_aloud').getByTestId('content-search').click();
  await waitTop(page, 'read_search_page');
  await pageInPlace(page, 'read_search_page');
  const s = search(page);
  // Both lists are awaited here because the tests read them with allTextContents and evaluateAll,
  // which take what is there without waiting.
  await s.getByTestId('recommend-row').first().waitFor();
  await s.getByTestId('history-chip').first().waitFor();
  return { ...session, s };
}

async function submit(s: Locator, text: string): Promise<void> {
  await s.getByTestId('search-input').fill(text);
  await s.getByTestId('search-input').press('Enter');
}

/** Scrolls the hits to their end until the footer reads `state`. */
async function scrollUntilFooter(s: Locator, state: string): Promise<void> {
  // Each poll scrolls again, since scrollHeight grows when another page of hits arrives and one
  // scroll would stop at the old end.
  await until(async () => {
    await s.getByTestId('result-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    return (await s.locator(`[data-testid="load-footer"][data-load-state="${state}"]`).count()) === 1;
  });
}

describe('read-aloud search', () => {
  beforeEach(() => devserver.reset());

  it('history, ranks and tags; blank and padded searches; 45 hits to the end; a hit; back', async (t) => {
    const { page, s } = await openSearch(t);
    assert.equal(
      await s.getByTestId('search-input').evaluate((el) => el === document.activeElement),
      true,
      'the field has the focus',
    );
    assert.equal((await waitForUsage('read_aloud_index_search_click'))?.length, 1);
    // Ten chips: the first ten records of the server's answer (twelve or more).
    const records = (await page.evaluate(() =>
      window.__moduleTest!.callFromTopPage('fetchReadSearchHistoryList'),
    )) as { keyword: string }[];
    // With ten records or fewer, the slice below could not show that the chips are cut off at ten.
    assert.ok(records.length >= 12);
    assert.deepEqual(
      await s.getByTestId('history-chip').allTextContents(),
      records.slice(0, 10).map((r) => r.keyword),
    );
    // Computed colours come back as rgb() whatever notation the style uses. Ranks 1 to 3 have a
    // colour each; 4 and 5 share one.
    const colours = await s
      .getByTestId('rank')
      .evaluateAll((els) => els.map((el) => [el.textContent, getComputedStyle(el).color]));
    assert.deepEqual(colours.slice(0, 5), [
      ['1', 'rgb(255, 120, 37)'],
      ['2', 'rgb(252, 138, 26)'],
      ['3', 'rgb(255, 179, 0)'],
      ['4', 'rgb(142, 142, 170)'],
      ['5', 'rgb(142, 142, 170)'],
    ]);
    const tag = (id: number) =>
      s.locator(`[data-testid="recommend-row"][data-id="${id}"] [data-testid="recommend-tag"]`);
    assert.equal(await tag(1).textContent(), '热');
    assert.equal(await tag(2).textContent(), '热', 'hot wins over new');
    assert.equal(await tag(3).textContent(), '新');
    assert.equal(await tag(4).count(), 0);

    // Recording starts before the click, so a toast that has gone again by the next poll is still
    // found.
    const toasts = await recordToasts(page);
    await s.getByTestId('search-button').click();
    await until(async () => (await toasts()).includes('请输入搜索关键词'));
    // Checked after the toast was seen, when the blank search has already been handled.
    assert.equal(await s.getByTestId('result-layer').count(), 0);

    await submit(s, '  月亮 ');
    await s.getByTestId('hit-row').first().waitFor();
    // The keyword is sent with its spaces. Being entry 0, it also shows that the blank search
    // before it sent no request.
    assert.equal((await searchRequests())[0].query.keyword, '  月亮 ');
    assert.equal(
      await s.getByTestId('search-input').evaluate((el) => el === document.activeElement),
      false,
      'the keyboard closes with the search',
    );
    assert.equal(await s.getByTestId('hit-info').first().innerText(), '古诗-[唐] 李白');
    assert.equal(await s.getByTestId('hit-info').nth(1).innerText(), '古诗');
    // Rows are built for the visible part only.
    assert.ok((await s.getByTestId('hit-row').count()) < 20);
    await scrollUntilFooter(s, 'noMore');
    assert.equal(await s.getByTestId('load-footer').innerText(), '没有更多了');
    await s.locator('[data-testid="hit-title"]:text("月亮（45）")').waitFor();
    // 45 hits come as 20, 20 and 5, so the third page ends the list and no page 4 is asked for.
    assert.deepEqual(
      (await searchRequests()).map((r) => r.query.page),
      ['1', '2', '3'],
    );

    // The keyword already shown sends nothing.
    await submit(s, '  月亮 ');
    await s.getByTestId('hit-row').first().waitFor();
    assert.equal((await searchRequests()).length, 3);

    // This row is the one titled 月亮（45）, as the usage value below confirms. It can be clicked
    // because the list was scrolled to its end; rows outside the visible part are not built.
    await s.locator('[data-testid="hit-row"][data-id="900044"]').click();
    await waitTop(page, 'recite_piece_detail');
    // The strict comparison also fixes the types: both ids are strings here, while a recommended
    // book passes a number.
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), {
      book_id: '7101',
      id: '900044',
    });
    assert.equal(
      (await waitForUsage('read_aloud_index_search_result_paper_click'))[0].data_value,
      '月亮（45）',
    );
    await page.evaluate(() => window.__moduleTest!.pop());
    await waitTop(page, 'read_search_page');

    // Taken before the tap, so that the later count proves exactly one reload of the history.
    const before = await historyRequests();
    await s.getByTestId('search-back').click();
    await s.getByTestId('result-layer').waitFor({ state: 'detached' });
    await until(async () => (await historyRequests()) === before + 1);
    // first() comes before filter(), so the newest chip itself must hold the keyword; the other
    // way round, a match anywhere in the list would pass.
    await s.locator('[data-testid="history-chip"]').first().filter({ hasText: '月亮' }).waitFor();
    // Back closed the result layer and left the search page on the stack.
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.pageNames()), [
      'read_aloud',
      'read_search_page',
    ]);
  });

  it('a chip searches its keyword; a failed first page shows the error and its retry loads the hits', async (t) => {
    const { s } = await openSearch(t);
    // Set after openSearch and for one request: the chip's search uses it up and the retry gets
    // through.
    await devserver.fail({ path: '/api/read-recite/search', times: 1 });
    await s.getByTestId('history-chip').filter({ hasText: '长江' }).click();
    assert.equal(await s.getByTestId('search-input').inputValue(), '长江');
    await s.getByTestId('load-field').waitFor();
    assert.equal(await s.getByTestId('result-placeholder').count(), 0);
    await s.getByTestId('load-field').getByRole('button').click();
    await s.getByTestId('hit-row').first().waitFor();
    // The retry asks for page 1 again with the same keyword.
    assert.deepEqual(
      (await searchRequests()).map((r) => [r.query.keyword, r.query.page]),
      [
        ['长江', '1'],
        ['长江', '1'],
      ],
    );
    await waitForUsage('read_aloud_index_search_history_word_click');
    // 20 hits: more may come; page 2 holds none, and the list ends.
    await scrollUntilFooter(s, 'noMore');
    assert.deepEqual(
      (await searchRequests()).map((r) => r.query.page),
      ['1', '1', '2'],
    );
    // A keyword without hits.
    await submit(s, '没有这个词');
    await s.locator('[data-testid="result-empty"]:has-text("没有找到相关内容，换个词试试")').waitFor();
  });

  it('recommendations: a book opens its unit list; a category closes the search and the centre shows it', async (t) => {
    const { page, s } = await openSearch(t);
    await s.locator('[data-testid="recommend-row"][data-id="2"]').click();
    await waitTop(page, 'recite_unit_list');
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), { id: 300 });
    assert.equal(
      (await waitForUsage('read_aloud_index_search_hot_dict_click'))[0].data_value,
      '小学必背古诗',
    );
    // The same search page is used for the second recommendation, so the unit list has to be off
    // the stack first.
    await page.evaluate(() => window.__moduleTest!.pop());
    await waitTop(page, 'read_search_page');
    await s.locator('[data-testid="recommend-row"][data-id="3"]').click();
    await waitTop(page, 'read_aloud');
    const c = top(page, 'read_aloud');
    // The category and its term are both selected in the centre that was already open under the
    // search.
    await c.locator('[data-testid="category-cell"][data-id="3"][data-selected]').waitFor();
    await c.locator('[data-testid="term-chip"][data-id="301"][data-selected]').waitFor();
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.pageNames()), ['read_aloud']);
  });

  it('opened without a content centre, a category opens one', async (t) => {
    const { page, host } = await openApp({ t, host: true });
    await host!.routePush('read_search_page');
    const s = search(page);
    await s.locator('[data-testid="recommend-row"][data-id="3"]').click();
    await waitTop(page, 'read_aloud');
    // With no centre below to go back to, the search stays on the stack and the new centre lies
    // over it, unlike in the test before.
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.pageNames()), [
      'read_search_page',
      'read_aloud',
    ]);
  });
});
