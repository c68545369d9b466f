/*
 * Drives the content centre and the unit list against a devserver whose answers can be delayed or
 * made to fail, and compares what the page draws with the requests it sent. openCentre is the
 * common entry, and openBook goes on from it to a book. Lists fill in steps, so the helpers wait
 * for a row or a total before they count, since a count alone does not wait. Request checks read
 * the log in order and take the last entry as the newest, which works because the devserver is
 * reset before each test.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { waitForUsage } from './support/articlePages';
import { openApp, pageInPlace, until } from './support/browser';
import { DEVSERVER_URL, devserver, type LoggedRequest } from './support/devserver';
import { toast } from './support/resultActions';

// The reading library's catalogue: the content centre (grade 7 of the fake host's configuration,
// the devserver's catalogue of grades 7 and 8) and a book's unit list.

const LIST_END = '-   文有终章，笔耕不辍哦   -';

/**
 * Takes the last match, because the stack can hold the same page twice: the ranking test pushes a
 * second unit list over the first.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const centre = (page: Page) => top(page, 'read_aloud');

async function waitTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
}

async function bookRequests(): Promise<LoggedRequest[]> {
  return (await devserver.requests()).filter((r) => r.path.endsWith('/api/read-recite/book/list'));
}

async function openCentre(t: TestContext) {
  // The centre is pushed by the host and becomes the first page of the stack. The session returned
  // still carries the host for tests that need its calls.
  const session = await openApp({ t, host: true });
  await session.host!.routePush('read_aloud', { entrance: 'index' });
  const c = centre(session.page);
  await c.getByTestId('book-row').first().waitFor();
  await pageInPlace(session.page, 'read_aloud');
  return session;
}

async function rowCount(c: Locator, n: number): Promise<void> {
  // nth counts from zero, so for 20 rows this waits for index 19; the count after it then rules
  // out a 21st. `n` has to be at least 1, since -1 would mean the last row.
  await c
    .locator('[data-testid="book-row"]')
    .nth(n - 1)
    .waitFor();
  assert.equal(await c.getByTestId('book-row').count(), n);
}

/** Scrolls the book list to its end. */
async function scrollToEnd(c: Locator): Promise<void> {
  await c.getByTestId('book-list').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
}

/**
 * Scrolls to the end until `n` rows are there. Each scroll to the end asks for one more page, so it
 * scrolls again only once the rows it asked for came, or none came for a while; scrolling while a
 * page is arriving would ask for the page after it as well.
 */
async function scrollUntil(c: Locator, n: number): Promise<void> {
  const rows = c.getByTestId('book-row');
  const end = Date.now() + 30_000;
  // The count is read anew on each round. With 20 rows present, nth(20) is the first row of the
  // next page; if it does not come within 5 seconds, the error is dropped and the loop scrolls
  // again.
  for (let count = await rows.count(); count < n; count = await rows.count()) {
    if (Date.now() > end) throw new Error(`${count} rows after 30 s of scrolling, not ${n}`);
    await scrollToEnd(c);
    await rows
      .nth(count)
      .waitFor({ timeout: 5_000 })
      .catch(() => undefined);
  }
  // Catches overshooting, for instance a page too many, which the loop's `count < n` would let
  // pass.
  assert.equal(await rows.count(), n);
}

async function selectCategory(c: Locator, id: number): Promise<void> {
  // Waits for the mark on the cell only. The books arrive later, so callers also wait for the
  // total of the new category.
  await c.locator(`[data-testid="category-cell"][data-id="${id}"]`).click();
  await c.locator(`[data-testid="category-cell"][data-id="${id}"][data-selected]`).waitFor();
}

describe('content centre', () => {
  beforeEach(() => devserver.reset());

  it('grade of the configuration, "全部" with the badges, terms, banner and the pages to the end', async (t) => {
    const { page } = await openCentre(t);
    const c = centre(page);
    assert.equal((await waitForUsage('read_aloud_index_pv'))[0].entrance, 'index');
    // Grade 7 is not the first of the list.
    await c.locator('[data-testid="grade-label"]:text("七年级")').waitFor();
    const cells = c.getByTestId('category-cell');
    assert.deepEqual(await cells.allTextContents(), [
      '全部',
      '教材同步',
      '古诗词',
      '名著导读',
      '国学经典',
      '美文诵读',
    ]);
    assert.equal(await cells.first().getAttribute('data-selected'), 'true');
    const badges = async (id: number) => ({
      hot: await c
        .locator(`[data-testid="category-cell"][data-id="${id}"] [data-testid="badge-hot"]`)
        .count(),
      new: await c
        .locator(`[data-testid="category-cell"][data-id="${id}"] [data-testid="badge-new"]`)
        .count(),
    });
    assert.deepEqual(await badges(1), { hot: 1, new: 0 });
    assert.deepEqual(await badges(2), { hot: 0, new: 1 });
    assert.deepEqual(await badges(5), { hot: 1, new: 1 });
    assert.deepEqual(await badges(3), { hot: 0, new: 0 });
    assert.deepEqual(await badges(4), { hot: 0, new: 0 });
    // With both, the hot badge lies over the new one.
    const hotOnTop = await c
      .locator('[data-testid="category-cell"][data-id="5"] [data-testid="badge-new"]')
      .evaluate((el) => {
        // Asks the browser what is drawn at the centre of the new badge. The hit may be an inner
        // element, so the nearest test id decides.
        const box = el.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit?.closest('[data-testid]')?.getAttribute('data-testid');
      });
    assert.equal(hotOnTop, 'badge-hot');

    // "全部": the server has adverts for it, the page never shows them.
    await devserver.waitForRequest('/ai/api/fenlo/v1/ads/check');
    // The advert check has reached the server by now, so the banner's absence is not just a matter
    // of looking too early.
    assert.equal(await c.getByTestId('category-banner').count(), 0);
    assert.equal(await c.getByTestId('term-row').count(), 0);
    await c.locator('[data-testid="book-total"]:text("共45个内容")').waitFor();
    // The 45 books come as pages of 20, 20 and 5, which is why the steps below stop at 40 and 45.
    await rowCount(c, 20);
    await scrollUntil(c, 40);
    await scrollUntil(c, 45);
    await c.locator(`[data-testid="load-footer"][data-load-state="noMore"]`).waitFor();
    assert.equal(await c.getByTestId('load-footer').innerText(), LIST_END);
    // Exactly three requests: after the short last page, scrolling to the end asks for no fourth.
    assert.deepEqual(
      (await bookRequests()).map((r) => [r.query.category_id, r.query.grade_id, r.query.page]),
      [
        ['0', '7', '1'],
        ['0', '7', '2'],
        ['0', '7', '3'],
      ],
    );

    // A category with terms: its first term is chosen and sent, and its banner shows.
    await selectCategory(c, 2);
    await c.locator('[data-testid="term-chip"][data-id="201"][data-selected]').waitFor();
    await c.getByTestId('category-banner').waitFor();
    await c.locator('[data-testid="book-total"]:text("共10个内容")').waitFor();
    // The chosen term's id is sent in place of the category's: 201 for category 2. The usage event
    // below still names the category.
    assert.deepEqual((await bookRequests()).at(-1)!.query.category_id, '201');
    assert.equal((await waitForUsage('read_aloud_index_left_type_click'))[0].data_id, '2');
    await c.locator('[data-testid="term-chip"][data-id="202"]').click();
    await c.locator('[data-testid="book-total"]:text("共3个内容")').waitFor();
    assert.equal((await bookRequests()).at(-1)!.query.category_id, '202');
    // A category without terms sends its own id.
    await selectCategory(c, 4);
    await c.locator('[data-testid="book-total"]:text("共20个内容")').waitFor();
    assert.equal((await bookRequests()).at(-1)!.query.category_id, '4');
    assert.equal(await c.getByTestId('term-row').count(), 0);
  });

  it('a failed load-more is asked again; a slow answer of the old category does not reach the new list', async (t) => {
    const { page } = await openCentre(t);
    const c = centre(page);
    await rowCount(c, 20);
    // Only one request fails, so the retry through the footer's button gets its page.
    await devserver.fail({ path: '/api/read-recite/book/list', times: 1 });
    await scrollToEnd(c);
    await c.locator('[data-testid="load-footer"][data-load-state="failed"]').waitFor();
    assert.equal(await c.getByTestId('book-row').count(), 20);
    await c.getByTestId('load-footer').getByRole('button').click();
    await rowCount(c, 40);
    // Page 2 appears twice: the failed attempt is logged as well, and the page number did not move
    // on.
    assert.deepEqual(
      (await bookRequests()).map((r) => r.query.page),
      ['1', '2', '2'],
    );
    const ids = await c
      .getByTestId('book-row')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
    // 40 different ids show that the retry appended its page once, with no book doubled.
    assert.equal(new Set(ids).size, 40);

    // The old category's page is slow; the new category's arrives first and stays.
    await devserver.fail({ path: '/api/read-recite/book/list', body: 'pass', delayMs: 2500, times: 1 });
    // Set up before the tap so that the response cannot be missed. It is awaited further down,
    // once the newer list is showing.
    const slow = page.waitForResponse(
      (r) => r.url().includes('/book/list') && r.url().includes('category_id=5'),
    );
    await selectCategory(c, 5);
    // The one delayed answer must go to category 5. Choosing category 4 before this request was
    // logged could give the delay to the wrong one.
    await until(async () => (await bookRequests()).some((r) => r.query.category_id === '5'));
    await selectCategory(c, 4);
    await c.locator('[data-testid="book-total"]:text("共20个内容")').waitFor();
    await slow;
    // Two animation frames give the page time to handle the late answer and draw it. Checking
    // sooner could pass before the old list had a chance to appear.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.equal(await c.locator('[data-testid="book-total"]').innerText(), '共20个内容');
    assert.match(await c.getByTestId('book-title').first().innerText(), /美文晨读/);
  });

  it('rows hold their covers apart and the end line lies below the last row', async (t) => {
    const { page } = await openCentre(t);
    const c = centre(page);
    // Category 4: one page of 20 books, then the end line.
    await selectCategory(c, 4);
    await c.locator('[data-testid="book-total"]:text("共20个内容")').waitFor();
    await c.locator('[data-testid="load-footer"][data-load-state="noMore"]').waitFor();
    // The end line is drawn with the first screen's rows; the rest come a task later.
    await rowCount(c, 20);
    await scrollToEnd(c);
    // Measured in one call in the page, so the boxes belong to the same layout and the same scroll
    // position.
    const boxes = await c.getByTestId('book-list').evaluate((list) => {
      const [rows, covers, end] = ['book-row', 'book-cover-box', 'load-footer'].map((id) =>
        [...list.querySelectorAll(`[data-testid="${id}"]`)].map((el) => {
          const { top, bottom } = el.getBoundingClientRect();
          return { top, bottom };
        }),
      );
      return { rows, covers, end: end[0] };
    });
    assert.equal(boxes.covers.length, 20);
    // Covers and rows are paired by index, which holds while a row has exactly one cover; the
    // count of 20 above guards that.
    boxes.covers.forEach((cover, i) => {
      const row = boxes.rows[i];
      assert.ok(cover.top > row.top && cover.bottom < row.bottom, `cover ${i} inside its row`);
      if (i > 0) assert.ok(cover.top > boxes.covers[i - 1].bottom, `cover ${i} below cover ${i - 1}`);
    });
    // The end line may touch the last row, so equality passes here, unlike the strict gaps between
    // covers.
    assert.ok(boxes.end.top >= boxes.rows[19].bottom, 'end line below the last row');
  });

  it('a failed category switch goes back to the shown category and its books; a tap asks again', async (t) => {
    const { page } = await openCentre(t);
    const c = centre(page);
    await selectCategory(c, 4);
    await c.locator('[data-testid="book-total"]:text("共20个内容")').waitFor();
    // The list builds its first screen's rows first and the rest a task later: compare whole lists.
    const shownIds = async () => {
      await rowCount(c, 20);
      return c.getByTestId('book-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-id')));
    };
    const before = await shownIds();
    // Switching to category 2 asks for the category's detail and for its books. Each round makes
    // one of the two fail and expects the same way back, with that request's own message.
    for (const [failing, message] of [
      ['/api/read-recite/category/detail', '分类暂时打不开，请稍后再试'],
      ['/api/read-recite/book/list', '书目暂时打不开，请稍后再试'],
    ]) {
      await devserver.fail({ path: failing, times: 1, message });
      // A plain tap instead of selectCategory, which would wait for a mark that a failed switch
      // takes back.
      await c.locator('[data-testid="category-cell"][data-id="2"]').click();
      await toast(page, message).waitFor();
      await c.locator('[data-testid="category-cell"][data-id="4"][data-selected]').waitFor();
      // The strict count makes sure that category 2 did not stay marked beside category 4.
      assert.equal(await c.locator('[data-testid="category-cell"][data-selected]').count(), 1);
      assert.equal(await c.getByTestId('term-row').count(), 0);
      assert.equal(await c.getByTestId('book-total').innerText(), '共20个内容');
      assert.deepEqual(await shownIds(), before);

      // The failed category is not the selected one: its tap asks again, and its books come.
      await selectCategory(c, 2);
      await c.locator('[data-testid="term-chip"][data-id="201"][data-selected]').waitFor();
      await c.locator('[data-testid="book-total"]:text("共10个内容")').waitFor();
      assert.equal((await bookRequests()).at(-1)!.query.category_id, '201');
      // Back to category 4, so the second round starts from the same list that `before` describes.
      await selectCategory(c, 4);
      await c.locator('[data-testid="book-total"]:text("共20个内容")').waitFor();
    }
  });

  it('"切换年级" keeps the category the new grade has, else "全部"', async (t) => {
    const { page } = await openCentre(t);
    const c = centre(page);
    const switchTo = async (label: string) => {
      await c.getByTestId('grade-switch').click();
      const sheet = page.getByTestId('grade-sheet');
      await sheet.waitFor();
      // The sheet marks the present grade first. Waiting for that mark before tapping keeps the
      // choice from racing with it.
      await sheet.locator('[data-testid="grade-chip"][data-selected]').waitFor();
      await sheet.locator(`[data-testid="grade-chip"]:text("${label}")`).click();
      await sheet.locator(`[data-testid="grade-chip"][data-selected]:text("${label}")`).waitFor();
      await page.getByTestId('grade-sheet-confirm').click();
      await sheet.waitFor({ state: 'detached' });
      await c.locator(`[data-testid="grade-label"]:text("${label}")`).waitFor();
    };
    await c.locator('[data-testid="grade-label"]:text("七年级")').waitFor();
    await selectCategory(c, 2);
    await switchTo('八年级');
    // The grade label can change before the categories do, so the number of cells is polled: grade
    // 8 has four, grade 7 six.
    await until(async () => (await c.getByTestId('category-cell').count()) === 4);
    assert.deepEqual(await c.getByTestId('category-cell').allTextContents(), [
      '全部',
      '教材同步',
      '古诗词',
      '美文诵读',
    ]);
    await c.locator('[data-testid="category-cell"][data-id="2"][data-selected]').waitFor();
    await until(async () => (await bookRequests()).at(-1)?.query.grade_id === '8');
    // Category 2 exists in both grades, so it stays chosen, and its first term 201 is sent with
    // the new grade.
    assert.equal((await bookRequests()).at(-1)!.query.category_id, '201');
    assert.equal((await waitForUsage('read_aloud_index_switch_grade')).at(-1)!.data_id, '8');

    await switchTo('七年级');
    await until(async () => (await c.getByTestId('category-cell').count()) === 6);
    await selectCategory(c, 5);
    await switchTo('八年级');
    await until(async () => (await c.getByTestId('category-cell').count()) === 4);
    // Grade 8 has no category 5, so the selection falls back to id 0, "全部".
    await c.locator('[data-testid="category-cell"][data-id="0"][data-selected]').waitFor();
    await until(async () => {
      // Grade and category must both match in the same request, because an earlier one may carry
      // the new grade alone or the old category.
      const last = (await bookRequests()).at(-1)!;
      return last.query.grade_id === '8' && last.query.category_id === '0';
    });
  });

  it('as the first page, a textbook opens its unit list; sharing sends the configuration settings', async (t) => {
    const { page, host } = await openCentre(t);
    const c = centre(page);
    await c.getByTestId('share-action').click();
    const share = await host!.waitForCall('shareWXMiniProgram');
    // Three fields are picked out, so further arguments of the share call do not matter here.
    assert.deepEqual(
      {
        title: (share.arguments as Record<string, unknown>).title,
        path: (share.arguments as Record<string, unknown>).path,
        imageUrl: (share.arguments as Record<string, unknown>).imageUrl,
      },
      {
        title: '一起来朗读背诵吧',
        path: 'pages/read-recite/library/index?sn=LIB1',
        imageUrl: `${DEVSERVER_URL}/__files/pictures/card/一起来朗读背诵吧.svg`,
      },
    );
    await c.locator('[data-testid="book-row"][data-id="701"]').click();
    await waitTop(page, 'recite_unit_list');
    // The unit list goes on top of the centre, which stays below as the first page.
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.pageNames()), [
      'read_aloud',
      'recite_unit_list',
    ]);
    assert.equal((await waitForUsage('read_aloud_index_book_click'))[0].data_id, '701');
    // the unit list tracks its book too (and its event is in before the next test resets the log)
    assert.equal((await waitForUsage('read_aloud_book_info'))[0].data_id, '701');
  });
});

describe('unit list', () => {
  beforeEach(() => devserver.reset());

  // Reaches the book the way a reader does, through category 2, and returns once the works are
  // there and the page has stopped at its place.
  async function openBook(t: TestContext) {
    const session = await openCentre(t);
    const c = centre(session.page);
    await selectCategory(c, 2);
    await c.locator('[data-testid="book-row"][data-id="7101"]').click();
    await waitTop(session.page, 'recite_unit_list');
    const u = top(session.page, 'recite_unit_list');
    await u.getByTestId('work-row').first().waitFor();
    await pageInPlace(session.page, 'recite_unit_list');
    return { ...session, u };
  }

  it('a book row opens it: cover, title, intro as one run, ranking, numbered works with their status', async (t) => {
    const { page, host, u } = await openBook(t);
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), { id: 7101 });
    assert.equal((await waitForUsage('read_aloud_book_info'))[0].data_id, '7101');
    assert.equal(await u.getByTestId('book-title').innerText(), '初中古诗词精读（一）');
    assert.equal(
      await u.getByTestId('book-cover').getAttribute('data-src'),
      `${DEVSERVER_URL}/__files/pictures/cover/初中古诗词精读（一）.svg`,
    );
    // The text is complete and, by the next check, has no elements inside, so it is a single run
    // and not split into styled pieces.
    assert.equal(await u.getByTestId('book-intro').textContent(), '精选初中必背古诗词，配有名家示范朗读。');
    assert.equal(await u.locator('[data-testid="book-intro"] *').count(), 0);

    const rows = u.getByTestId('work-row');
    assert.deepEqual(await u.getByTestId('work-title').allTextContents(), [
      '1.悯农',
      '2.江雪',
      '3.望庐山瀑布',
      '4.绝句',
    ]);
    assert.deepEqual(await u.getByTestId('status-text').allTextContents(), [
      '已学完',
      '正在学',
      '未学习',
      '未学习',
    ]);
    // The bubble and the outline belong to the last studied work alone.
    assert.equal(await u.getByTestId('last-studied').count(), 1);
    assert.equal(await rows.nth(1).getByText('上次学到').count(), 1);
    // Reads the computed colour, which the browser gives in rgb() form whatever notation the style
    // uses.
    const outline = (i: number) => rows.nth(i).evaluate((el) => getComputedStyle(el).borderTopColor);
    assert.equal(await outline(1), 'rgb(29, 177, 87)');
    assert.equal(await outline(0), 'rgb(255, 255, 255)');
    // A work without an author has no second line.
    assert.equal(await rows.nth(3).getByTestId('work-author').count(), 0);
    assert.equal(await rows.nth(0).getByTestId('work-author').innerText(), '[唐] 李绅');

    await u.getByTestId('ranking-banner').click();
    const open = await host!.waitForCall('openH5');
    assert.deepEqual(open.arguments, { url: `${DEVSERVER_URL}/web/ranking.html?book_id=7101` });
    assert.equal((await waitForUsage('read_aloud_book_paper_rank_click'))[0].data_id, '7101');

    await rows.nth(1).getByTestId('work-study').click();
    await waitTop(page, 'recite_piece_detail');
    // Both ids are strings here, while the unit list itself was opened with the number 7101. The
    // strict comparison tells the two apart.
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), {
      id: '1006',
      book_id: '7101',
    });
    const click = (await waitForUsage('read_aloud_book_paper_click'))[0];
    // The event names the book, by id and title, and not the work that was tapped.
    assert.equal(click.data_id, '7101');
    assert.equal(click.data_value, '初中古诗词精读（一）');

    // Coming back shows the page again: the book is asked once more.
    const asked = async () =>
      (await devserver.requests()).filter((r) => r.path.endsWith('/api/read-recite/book/detail')).length;
    // Counted just before going back, so the check is relative: exactly one more request than
    // opening the book had made.
    const before = await asked();
    await page.evaluate(() => window.__moduleTest!.pop());
    await waitTop(page, 'recite_unit_list');
    await until(async () => (await asked()) === before + 1);
  });

  it('no ranking banner for ranking_enabled 0 or missing; an empty book shows its header only', async (t) => {
    const { page, host } = await openApp({ t, host: true });
    for (const [id, works] of [
      [7102, 1],
      [7103, 0],
    ]) {
      await host!.routePush('recite_unit_list', { id });
      await waitTop(page, 'recite_unit_list');
      const u = top(page, 'recite_unit_list');
      // Waits for the right book by the ending of its title. Without it, the zero counts below
      // could be taken from a page still loading.
      await u.locator(`[data-testid="book-title"]:text("${id === 7102 ? '（二）' : '（三）'}")`).waitFor();
      assert.equal(await u.getByTestId('ranking-banner').count(), 0);
      assert.equal(await u.getByTestId('work-row').count(), works);
    }
  });
});
