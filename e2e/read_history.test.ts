/*
 * Exercises the study history: paging to the end, opening records in their reports, recovering
 * from a failed page, and two races around loading. Except for the last test, each starts from
 * `openHistory`, which returns when page 1 is shown and the footer is idle, so later requests can
 * be put down to the test's own actions. Evidence comes from two sides: the devserver's request
 * log tells which pages were asked, and the list's own attributes tell what it holds. The last
 * test opens the page itself because the browser must be slowed down first.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { scrollToEnd } from '../bench/browser/scrolling';
import { openApp, pageInPlace, until } from './support/browser';
import { DEVSERVER_URL, devserver } from './support/devserver';
import { frames, pullToRefresh } from './support/essayLists';

const RECORDS = '/api/v2/read-recite/records';
const END = '-   文有终章，笔耕不辍哦   -';

/**
 * The last match is taken because pages lower in the stack may still be in the document under the
 * same name.
 */
const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const history = (page: Page) => top(page, 'read_history_page');

async function waitTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
}

/**
 * Leaves the list settled: rows shown, page in place, nothing loading. Tests that count requests
 * or set up a failure rely on this, since a load still under way would blur the count or use up
 * the failure.
 */
async function openHistory(t: TestContext) {
  const session = await openApp({ t, host: true });
  await session.host!.routePush('read_history_page', {});
  await history(session.page).getByTestId('history-record').first().waitFor();
  await pageInPlace(session.page, 'read_history_page');
  await history(session.page)
    .locator('[data-testid="list-footer"][data-state="idle"]')
    .waitFor({ state: 'attached' });
  // Page 1 once: the first show asks nothing the start has asked.
  assert.equal(
    (await devserver.requests()).filter((r) => r.path.endsWith(RECORDS) && r.query.page === '1').length,
    1,
  );
  return session;
}

const record = (page: Page, id: number) =>
  history(page).locator(`[data-testid="history-record"][data-id="${id}"]`);

/**
 * Waits for the page to be in place again as well as on top, so that the next tap on a record does
 * not hit a moving page.
 */
async function backToHistory(page: Page): Promise<void> {
  await page.evaluate(() => window.__moduleTest!.pop());
  await waitTop(page, 'read_history_page');
  await pageInPlace(page, 'read_history_page');
}

/**
 * Reads the count the list box reports instead of counting row elements, because a virtual list
 * draws just part of its rows.
 */
const count = async (page: Page) =>
  Number(await history(page).getByTestId('history-box').getAttribute('data-count'));

const recordsAsked = async () => (await devserver.requests()).filter((r) => r.path.endsWith(RECORDS)).length;

describe('study history', () => {
  beforeEach(() => devserver.reset());

  it('shows the totals, tags in their colours and all 45 records up to the end line', async (t) => {
    const { page } = await openHistory(t);
    const h = history(page);
    assert.equal(await page.locator('[data-testid="toolbar"]').last().getByText('历史记录').count(), 1);
    for (const label of ['播放数', '朗读数', '背诵数', '获赞数'])
      await h.getByText(label, { exact: true }).waitFor();
    // Joins background and text colour into one string, so a single comparison checks both.
    const colours = async (id: number) =>
      record(page, id)
        .getByTestId('history-tag')
        .evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color].join(' / '));
    assert.equal(await colours(7001), 'rgb(255, 241, 232) / rgb(236, 132, 17)');
    assert.equal(await colours(7003), 'rgb(232, 255, 255) / rgb(23, 121, 176)');
    assert.equal(await colours(7000), 'rgb(232, 255, 245) / rgb(29, 177, 87)');
    assert.equal(await colours(7002), 'rgb(232, 255, 255) / rgb(23, 161, 176)');
    assert.equal(await record(page, 7001).getByTestId('history-likes').count(), 0);
    assert.equal(await record(page, 7000).getByTestId('history-likes').count(), 1);

    await scrollToEnd(page, '[data-page="read_history_page"] [data-testid="history-list"]', {
      // Waits out a running load, then answers whether there is more to come: true until the
      // footer says `noMore`. Without it the scroll could take the end of page 1 for the end of
      // the list.
      settle: async () => {
        const footer = h.getByTestId('list-footer');
        await until(async () => (await footer.getAttribute('data-state')) !== 'loading');
        return (await footer.getAttribute('data-state')) !== 'noMore';
      },
    });
    assert.equal(await h.getByTestId('list-footer').textContent(), END);
    assert.equal(await record(page, 7044).count(), 1);
    assert.ok(
      await record(page, 7042)
        .getByTestId('history-tag')
        .evaluate((e) => getComputedStyle(e).color === 'rgb(138, 143, 153)'),
    );
    const pages = (await devserver.requests())
      .filter((r) => r.path.endsWith(RECORDS))
      .map((r) => r.query.page);
    // The set drops repeats but keeps the order of first appearance, so asking a page twice passes
    // while skipping one or going out of order fails.
    assert.deepEqual([...new Set(pages)], ['1', '2', '3']);
  });

  it('reopens each kind of record in its report', async (t) => {
    const { page } = await openHistory(t);
    await record(page, 7001).click();
    await waitTop(page, 'recite_listen_result_page');
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), { listenId: 7001 });
    await backToHistory(page);

    await record(page, 7003).click();
    await waitTop(page, 'recite_listen_result_page');
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), {
      url: `${DEVSERVER_URL}/media/reading/study_video.webm`,
      book_tile: '登鹳雀楼',
      id: 1004,
      book_id: 111,
      studyId: 7003,
    });
    await backToHistory(page);

    // Both kinds open the same report page, and `isRead` is what tells them apart. Just these two
    // arguments are compared, so others may be present.
    for (const [id, isRead] of [
      [7000, true],
      [7002, false],
    ] as const) {
      await record(page, id).click();
      await waitTop(page, 'recite_read_result_page');
      const args = await page.evaluate(() => window.__moduleTest!.topArguments());
      assert.deepEqual({ uuid: args.uuid, isRead: args.isRead }, { uuid: `rr-${id}`, isRead });
      await backToHistory(page);
    }
  });

  it('a failed page is asked again by the next load', async (t) => {
    const { page } = await openHistory(t);
    const h = history(page);
    const list = '[data-page="read_history_page"] [data-testid="history-list"]';
    const before = await count(page);
    // Set once page 1 is in, so the single failure falls on the next page the list asks for.
    await devserver.fail({ path: RECORDS, times: 1 });
    await scrollToEnd(page, list);
    // The failed footer offers a tap; reaching the end again may also ask by itself.
    const failedAsked = async () =>
      (await devserver.requests()).some((r) => r.path.endsWith(RECORDS) && r.status === 500);
    await until(failedAsked);
    const footer = h.getByTestId('list-footer');
    await until(async () => (await footer.getAttribute('data-state')) !== 'loading');
    // The list may already have asked again by itself, so the footer is tapped only if it still
    // shows the failure.
    if ((await footer.getAttribute('data-state')) === 'failed') await footer.click();
    await until(async () => (await count(page)) > before);
    const asks = (await devserver.requests()).filter((r) => r.path.endsWith(RECORDS));
    const failed = asks.findIndex((r) => r.status === 500);
    // The request right after the failed one must carry the same page number: if page 2 failed,
    // page 2 comes next, not page 3, or its rows would be missing.
    assert.equal(asks[failed + 1].query.page, asks[failed].query.page);
  });

  it('a page 2 that answers after a pull-down does not replace the refreshed list', async (t) => {
    const { page } = await openHistory(t);
    const h = history(page);
    const list = '[data-page="read_history_page"] [data-testid="history-list"]';
    const asked = await recordsAsked();
    await devserver.fail({ path: RECORDS, times: 1, body: 'pass', delayMs: 2500 });
    // The wait is set up before the scroll that causes the request, and awaited after the refresh,
    // so the late response cannot be missed.
    const late = page.waitForResponse((r) => r.url().includes('/records') && r.url().includes('page=2'));
    await scrollToEnd(page, list);
    await until(async () => (await recordsAsked()) > asked);
    // Jumps straight to the top, as a pull refreshes from there, while page 2 is still held back
    // by its 2500 ms delay.
    await h.evaluate(() => {
      document.querySelector<HTMLElement>(
        '[data-page="read_history_page"] [data-testid="history-list"]',
      )!.scrollTop = 0;
    });
    await pullToRefresh(page, h.getByTestId('history-box'));
    await h.locator('[data-testid="refresh-header"][data-refreshing="false"]').waitFor({ state: 'attached' });
    await late;
    // Two animation frames give the page time to draw whatever the late answer changed before the
    // list is read.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
    );
    // One page holds 20 rows. Had the late page 2 been appended, the count would be 40; had it
    // replaced the list, the count would still be 20, which is why a record of page 1 is looked
    // for too.
    assert.equal(await count(page), 20);
    assert.equal(await record(page, 7000).count(), 1);
  });

  it('a list at its top asks no next page while its first rows hand over to the virtual list, on a slow phone too', async (t) => {
    const { page, host } = await openApp({ t, host: true });
    // Slowed, the virtual list learns its height late: counting at first only the rows it starts
    // with, it reported the list at its end.
    const cdp = await page.context().newCDPSession(page);
    // Slowed before the history page opens, so that the first rows and the handover both happen at
    // the reduced speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 16 });
    t.after(() => cdp.detach().catch(() => undefined));
    await host!.routePush('read_history_page', {});
    const h = history(page);
    await h.getByTestId('virtuoso-item-list').waitFor({ state: 'attached' });
    // The list has measured its rows and drawn those beyond the screen; then a few frames for its
    // end reports, which it holds a moment.
    await until(async () => (await h.getByTestId('history-record').count()) > 6);
    for (let i = 0; i < 10; i += 1) await frames(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const pages = (await devserver.requests())
      .filter((r) => r.path.endsWith(RECORDS))
      .map((r) => r.query.page);
    // Compared without removing repeats, so a second request for page 1 fails here just as an
    // early page 2 does.
    assert.deepEqual(pages, ['1']);
    assert.equal(await h.getByTestId('list-footer').getAttribute('data-state'), 'idle');
  });
});
