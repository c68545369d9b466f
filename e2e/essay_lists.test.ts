/*
 * Checks the pages that list essays: the hot-topic page, the favourites page and the model-essay
 * tab of the home page. Tests push a page, act on it with taps, wheel, pull or touch, and compare
 * the rows and footers shown with the page numbers that devserver logged. Requests and usage
 * events arrive some time after the action, so they are polled with eventually before an exact
 * comparison. Server switches that make a list fail or come back empty are set before the page is
 * opened, and turned off again before a retry.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { openApp } from './support/browser';
import { devserver } from './support/devserver';
import {
  eventually,
  frames,
  pullToRefresh,
  push,
  requestsTo,
  scrollToRow,
  topPage,
  touchDrag,
  usageEvents,
  wheelToEnd,
} from './support/essayLists';

const NO_MORE = '-   文有终章，笔耕不辍哦   -';

/**
 * Page numbers asked for one topic, in the order of the log. Query values are strings, so they
 * compare with '1' and not with 1.
 */
const topicPages = async (topic: string) =>
  (await requestsTo('/api/composition/list'))
    .filter((r) => r.query.topic_id === topic)
    .map((r) => r.query.page);

// Sorted: each event goes out in a request of its own, so devserver may get them in any order.
const tabEvents = async () =>
  (await usageEvents())
    .filter((e) => e.event === 'composition_topic_click' || e.event === 'composition_topic_exposure')
    .filter((e) => e.fields.entrance === 'composition_hot_topic')
    .map((e) => `${e.event === 'composition_topic_click' ? 'click' : 'exposure'}:${String(e.fields.data_id)}`)
    .sort();

describe('hot-topic page', () => {
  beforeEach(() => devserver.reset());

  it('opens on the tapped topic, reports the tabs around it, and pages each list to its end', async (t) => {
    const { page } = await openApp({ t });
    await push(page, 'search_page');
    // The second tile is topic 12. It has a neighbour on either side, which is what the expected
    // exposures of 11, 12 and 13 rely on.
    await topPage(page, 'search_page').getByTestId('hot-topic-tile').nth(1).click();
    const p = topPage(page, 'classify_page');
    await p
      .locator('[data-testid="topic-tab"][aria-selected="true"]')
      .filter({ hasText: '四季之美' })
      .waitFor();
    assert.equal((await page.evaluate(() => window.__moduleTest!.topArguments())).id, 12);
    // Waits for the number of events first; the exact comparison afterwards also catches an event
    // too many.
    await eventually(tabEvents, (e) => e.length >= 4);
    assert.deepEqual(await tabEvents(), ['click:12', 'exposure:11', 'exposure:12', 'exposure:13']);
    // "total_pages" 0: no rows, nothing more asked.
    await p.locator('[data-testid="topic-page"][data-index="1"] [data-testid="composition-empty"]').waitFor();
    assert.deepEqual(await topicPages('12'), ['1']);

    // Three pages, then the end line.
    await p.getByTestId('topic-tab').nth(0).click();
    const first = p.locator('[data-testid="topic-page"][data-index="0"]');
    await first.getByTestId('composition-row').first().waitFor();
    // Each round waits until the wanted page has been requested before scrolling on, so the list
    // is extended one page at a time.
    for (const wanted of ['2', '3']) {
      await wheelToEnd(page, first.getByTestId('composition-list'));
      await eventually(
        () => topicPages('11'),
        (pages) => pages.includes(wanted),
      );
    }
    // One more scroll after page 3 brings up the footer. The page numbers are compared afterwards
    // and show that no fourth page was asked for.
    await wheelToEnd(page, first.getByTestId('composition-list'));
    await first.locator('[data-testid="list-footer"][data-state="noMore"]').waitFor();
    assert.equal(await first.getByTestId('list-footer').textContent(), NO_MORE);
    assert.deepEqual(await topicPages('11'), ['1', '2', '3']);
    await eventually(tabEvents, (e) => e.includes('click:11'));
    // Topic 11 is the first tab, so there is no neighbour to its left to report.
    assert.ok(!(await tabEvents()).includes('exposure:10'));

    // No pagination block: one page.
    await p.getByTestId('topic-tab').nth(2).click();
    const third = p.locator('[data-testid="topic-page"][data-index="2"]');
    await third.locator('[data-testid="list-footer"][data-state="noMore"]').waitFor();
    assert.deepEqual(await topicPages('13'), ['1']);
    // Selecting the third tab also reports the neighbour to its right, topic 14, which was out of
    // reach before.
    await eventually(tabEvents, (e) => e.includes('exposure:14'));
  });

  it('closed as it opens, it slides out without an error', async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await page.evaluate(() => {
      const w = window as unknown as { __errors: number };
      w.__errors = 0;
      // An error view might exist only for a moment during the slide, so every change to the
      // document is watched instead of looking once at the end. One view may be counted several
      // times; only zero matters.
      new MutationObserver(() => {
        if (document.querySelector('[data-page="classify_page"] [role="alert"]')) w.__errors += 1;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // Its topics may come while it slides out, and its first tab is built then.
    for (let i = 0; i < 20; i += 1) {
      // Pushes without waiting for the page's result and pops as soon as the element exists, so
      // that closing overlaps with loading. Twenty rounds vary the timing, and last() picks the
      // newest page while earlier ones may still be sliding out.
      await page.evaluate(() => void window.__moduleTest!.push('classify_page'));
      await page.locator('[data-page="classify_page"]').last().waitFor();
      await page.evaluate(() => window.__moduleTest!.pop());
    }
    // The first match is looked up anew on each check, so this ends only when no classify page is
    // left.
    await page.locator('[data-page="classify_page"]').first().waitFor({ state: 'detached' });
    assert.equal(await page.evaluate(() => (window as unknown as { __errors: number }).__errors), 0);
  });

  it('shows the retry view when the topics fail, and loads them on "重试"', async (t) => {
    // The switch stays on until it is set to null, so the failure cannot disappear before the
    // retry view has been checked.
    await devserver.switches({ 'fail:/api/topic/hot': 'all' });
    const { page } = await openApp({ t });
    await push(page, 'classify_page', { id: 11 });
    const p = topPage(page, 'classify_page');
    const retry = p.getByTestId('load-field');
    await retry.waitFor();
    // The failure's own message, with the server's picture.
    assert.match((await retry.textContent()) ?? '', /服务出错了/);
    assert.equal(await retry.getAttribute('data-case'), 'server');
    await devserver.switches({ 'fail:/api/topic/hot': null });
    await retry.getByRole('button', { name: '重试' }).click();
    await p
      .locator('[data-testid="topic-tab"][aria-selected="true"]')
      .filter({ hasText: '我的家人' })
      .waitFor();
  });
});

describe('favourites page', () => {
  beforeEach(() => devserver.reset());

  it('shows the skeleton, the list, reloads on a pull and after a returning result', async (t) => {
    // Holds back only the first answer, long enough for the skeleton to be seen. Later reloads are
    // not delayed.
    await devserver.fail({ path: '/api/student/favorite-list', body: 'pass', delayMs: 1200, times: 1 });
    const { page } = await openApp({ t });
    await push(page, 'collect_page');
    const p = topPage(page, 'collect_page');
    await p.getByTestId('collect-skeleton').waitFor();
    const list = p.getByTestId('composition-list');
    await list.locator('[data-testid="composition-row"]').first().waitFor();
    const pages = async () => (await requestsTo('/api/student/favorite-list')).map((r) => r.query.page);
    assert.deepEqual(await pages(), ['1']);
    assert.equal((await requestsTo('/api/student/favorite-list'))[0].query.type, '1,2,3,5,6');

    await pullToRefresh(page, p.getByTestId('composition-list-box'));
    await eventually(pages, (l) => l.length === 2);
    // A pull starts again from page 1 and does not ask for page 2.
    assert.deepEqual(await pages(), ['1', '1']);
    // Waits for the element to be attached, not visible, because only its state counts here.
    await p.locator('[data-testid="refresh-header"][data-refreshing="false"]').waitFor({ state: 'attached' });

    // A polished correction returns without a refresh.
    await (await scrollToRow(page, list, 'pc-0001')).click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'polishing_detail_page');
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), { uuid: 'pc-0001' });
    await page.evaluate(() => window.__moduleTest!.pop());
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'collect_page');
    await frames(page);
    assert.equal(await p.getByTestId('refresh-header').getAttribute('data-refreshing'), 'false');

    // An AI-written essay opens as a favourite and refreshes the list when it returns.
    const before = (await pages()).length;
    await (await scrollToRow(page, list, 'cw-0001')).click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'creation_detail_page');
    const args = await page.evaluate(() => window.__moduleTest!.topArguments());
    // A favourite opens with isCollect set and isHistory not set. The correction opened earlier is
    // passed its uuid alone.
    assert.deepEqual([args.uuid, args.isCollect, args.isHistory], ['cw-0001', true, false]);
    await page.evaluate(() => window.__moduleTest!.pop());
    await eventually(pages, (l) => l.length === before + 1);
    assert.equal((await pages()).at(-1), '1');
    assert.ok((await pages()).length === before + 1);
  });

  it('pages through three pages of favourites to the end line', async (t) => {
    const { page } = await openApp({ t });
    await push(page, 'collect_page');
    const p = topPage(page, 'collect_page');
    const list = p.getByTestId('composition-list');
    await list.locator('[data-testid="composition-row"]').first().waitFor();
    // More scrolls than there are pages: the end line must hold, and the log must still show just
    // pages 1 to 3.
    for (let i = 0; i < 4; i += 1) await wheelToEnd(page, list);
    await p.locator('[data-testid="list-footer"][data-state="noMore"]').waitFor();
    const pages = (await requestsTo('/api/student/favorite-list')).map((r) => r.query.page);
    assert.deepEqual(pages, ['1', '2', '3']);
    await eventually(
      () => usageEvents('my_favorite_page'),
      (e) => e.length === 1 && e[0].fields.entrance === 'ai',
    );
  });
});

describe('home model-essay tab', () => {
  beforeEach(() => devserver.reset());

  it('shows the error view with "重试", then the tabs; a drag past the first topic moves the home pager', async (t) => {
    await devserver.switches({ 'fail:/api/topic/list': 'all' });
    const { page } = await openApp({ t });
    await push(page, 'home_model_essay_test');
    const p = topPage(page, 'home_model_essay_test');
    const error = p.getByTestId('model-essay-error');
    await error.waitFor();
    assert.match((await error.textContent()) ?? '', /服务出错了/);
    assert.equal(await error.getByTestId('load-field').getAttribute('data-case'), 'server');
    await devserver.switches({ 'fail:/api/topic/list': null });
    await error.getByRole('button', { name: '重试' }).click();
    await p.locator('[data-testid="topic-tab"][aria-selected="true"]').filter({ hasText: '写人' }).waitFor();
    await p
      .locator('[data-testid="topic-page"][data-index="0"] [data-testid="composition-row"]')
      .first()
      .waitFor();
    await eventually(tabEvents, (e) => e.length >= 3);
    // The first topic has a neighbour only on its right, so opening the tab reports one click and
    // two exposures.
    assert.deepEqual(await tabEvents(), ['click:1', 'exposure:1', 'exposure:2']);

    const pager = await p.getByTestId('topic-pager').boundingBox();
    assert.ok(pager);
    // Drags 200 px to the right on the first topic. No topic lies before it, so the movement is
    // passed on to the surrounding home pager.
    await touchDrag(page, pager.x + 60, pager.y + 200, 200, 0);
    const moves = p.getByTestId('home-pager-moves');
    // Waits until at least one move has been counted, because data-last is parsed as JSON right
    // after and needs a recorded move.
    await p.locator('[data-testid="home-pager-moves"]:not([data-count="0"])').waitFor({ state: 'attached' });
    assert.deepEqual(JSON.parse((await moves.getAttribute('data-last')) ?? ''), {
      page: 1,
      durationMs: 150,
      curve: 'linear',
    });
  });

  it('shows "暂无更多数据" without topics', async (t) => {
    await devserver.switches({ home_topics_empty: '1' });
    const { page } = await openApp({ t });
    await push(page, 'home_model_essay_test');
    await topPage(page, 'home_model_essay_test')
      .getByTestId('model-essay-empty')
      .filter({ hasText: '暂无更多数据' })
      .waitFor();
  });
});
