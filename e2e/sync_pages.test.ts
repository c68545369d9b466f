/*
 * Drives the textbook-sync menu page and the topic page it belongs with in a real browser, against
 * the devserver and a fake host. A test resets the devserver, sets up delays or failures, pushes
 * one page through the host and then checks three things: what is on screen, where it stands in
 * CSS pixels, and which requests and usage events were logged. The request log is shared state
 * that starts empty for each test, so counts and page numbers are compared as absolutes. Faults
 * have to be registered before the action whose request they should hit.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp } from './support/browser';
import { devserver } from './support/devserver';

/**
 * Takes the last match in document order, so the locator still names one element if several pages
 * of this name are mounted.
 */
const menu = (page: Page) => page.locator('[data-page="composition_menu_page"]').last();
const special = (page: Page) => page.locator('[data-page="composition_special_page"]').last();
/**
 * Matches on the open state rather than on the sheet itself. Waiting for `detached` therefore ends
 * once the attribute leaves "open", even if the element is still in the DOM.
 */
const sheet = (page: Page) => page.locator('[data-sheet-state="open"]');

/**
 * A snapshot of the log at the moment of the call, with no waiting. Callers first wait for
 * something on screen that proves the request has been made.
 */
async function requestsTo(suffix: string) {
  return (await devserver.requests()).filter((r) => r.path.endsWith(suffix));
}

/** The usage events of one name sent so far (they go out when the page is idle). */
async function usage(name: string, atLeast = 1): Promise<Record<string, unknown>[]> {
  // Running out of time returns what was found instead of throwing, so the caller's own assertion
  // fails and shows the events that did arrive.
  const end = Date.now() + 30_000;
  for (;;) {
    // All events go to one endpoint, so the name is filtered from the body. Counting unfiltered
    // requests would let other events satisfy `atLeast`.
    const found = (await requestsTo('/v1/ai/data-points/client/put'))
      .map((r) => r.body as { event: string; event_tracking: Record<string, unknown> })
      .filter((b) => b.event === name)
      .map((b) => b.event_tracking);
    if (found.length >= atLeast || Date.now() > end) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Screen y of an element's top, in CSS pixels (1h at 375 x 667). */
const topOf = (locator: Locator) => locator.evaluate((el) => el.getBoundingClientRect().top);

/**
 * The element is looked up once and then measured on every animation frame, which catches the end
 * of a smooth scroll. The handle stays tied to that node: if a render replaced it, the old node
 * would measure 0 and the wait would run out. The tolerance of 1 absorbs fractional layout
 * positions.
 */
async function waitForTop(locator: Locator, y: number, tolerance = 1): Promise<void> {
  const element = await locator.elementHandle();
  await locator
    .page()
    .waitForFunction(
      ([el, target, tol]) => !!el && Math.abs(el.getBoundingClientRect().top - target) <= tol,
      [element, y, tolerance] as const,
      { polling: 'raf' },
    );
}

/** Checks on every frame that `label` stays highlighted until `target` reaches `y`. */
async function highlightedWhileScrolling(page: Page, label: string, target: Locator, y: number) {
  const element = await target.elementHandle();
  // The array lives in the page and is passed by handle, so each run of the predicate adds to the
  // same one. A plain array argument would be copied, and the samples would be lost to the test.
  const log = await page.evaluateHandle(() => [] as string[]);
  await page.waitForFunction(
    ([el, top, seen]) => {
      const on = document.querySelector(
        '[data-page="composition_special_page"] [data-testid="special-tabs"] [aria-selected="true"]',
      );
      // Sampled before the position is tested, so the landing frame counts too. A frame with no
      // selected tab records an empty string, which also breaks the comparison below.
      seen.push(on?.textContent ?? '');
      return Math.abs(el!.getBoundingClientRect().top - top) <= 1;
    },
    [element, y, log] as const,
    { polling: 'raf' },
  );
  // Duplicates collapse, so hundreds of equal frames leave one entry. A single frame on another
  // tab, as in A, B, A, leaves two entries and fails.
  assert.deepEqual([...new Set(await log.jsonValue())], [label]);
}

/**
 * Returns once the page is on top, not once its content has loaded. That lets the tests look at
 * placeholders, and makes them wait for content themselves.
 */
async function openPage(t: TestContext, name: string, args?: Record<string, unknown>) {
  const session = await openApp({ t, host: true });
  await session.host!.routePush(name, args);
  await session.page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
  return session;
}

const list = (page: Page) => special(page).getByTestId('special-list');
/**
 * The tab bar has an inline and a pinned form with the same labels. `pinned` picks which one is
 * meant, since a label alone could match in both.
 */
const tab = (page: Page, label: string, pinned = false) =>
  special(page)
    .getByTestId(pinned ? 'special-tabs-pinned' : 'special-tabs')
    .getByRole('tab', { name: label });

describe('textbook-sync menu page', () => {
  beforeEach(() => devserver.reset());

  it('shows the first choice, changes grade and term in "筛选" and loads that choice', async (t) => {
    const { page } = await openPage(t, 'composition_menu_page');
    const m = menu(page);
    await m.getByTestId('menu-grade').filter({ hasText: '七年级' }).waitFor();
    assert.equal(await m.getByTestId('menu-term').textContent(), '上册');
    const first = await devserver.waitForRequest('/api/read-recite/sync/book-detail');
    assert.deepEqual(first.query, { grade_id: '7', category_id: '1701' });
    await m.getByTestId('composition-loading').waitFor({ state: 'detached' });
    // Names the pair confirmed at the end of this test, grade 3 with category 102. It keeps that
    // load slow enough for its loading sign to be seen.
    await devserver.switches({ sync_units_delay_3_102: '2000' });

    const s = sheet(page);
    // The close icon changes nothing.
    await m.getByTestId('menu-choice').click();
    await s.getByText('筛选').waitFor();
    await s.getByTestId('select-grade-grades').getByText('三年级').click();
    await s.getByTestId('select-grade-close').click();
    await s.waitFor({ state: 'detached' });
    assert.equal(await m.getByTestId('menu-grade').textContent(), '七年级');
    // Still the one request of the first load: picking 三年级 in the sheet and closing it neither
    // applied the choice nor fetched anything.
    assert.equal((await requestsTo('/api/read-recite/sync/book-detail')).length, 1);

    await m.getByTestId('menu-choice').click();
    await s.getByText('筛选').waitFor();
    // Locators are evaluated anew on each use, so these two keep following the sheet while the
    // term list changes with the grade.
    const grades = s.getByTestId('select-grade-grades').getByTestId('select-grade-item');
    const terms = s.getByTestId('select-grade-terms').getByTestId('select-grade-item');
    const selected = (items: Locator) =>
      items.evaluateAll((els) => els.filter((e) => e.dataset.selected === 'true').map((e) => e.textContent));
    assert.deepEqual(await grades.allTextContents(), ['七年级', '三年级', '五年级', '六年级', '八年级']);
    assert.deepEqual(await selected(grades), ['七年级']);
    assert.deepEqual(await selected(terms), ['上册']);
    await grades.filter({ hasText: '六年级' }).click();
    // 六年级 has no terms, so the list must empty. The wait is needed because `terms.first()` below
    // could otherwise find a leftover of the previous grade.
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-testid="select-grade-terms"] [data-testid="select-grade-item"]')
          .length === 0,
    );
    assert.deepEqual(await selected(grades), ['六年级']);
    await grades.filter({ hasText: '三年级' }).click();
    await terms.first().waitFor();
    // The 七年级 term is none of 三年级's; a term id the grades share stays chosen.
    assert.deepEqual(await selected(terms), []);
    await terms.filter({ hasText: '上册' }).click();
    assert.deepEqual(await selected(terms), ['上册']);
    await grades.filter({ hasText: '五年级' }).click();
    assert.deepEqual(await selected(grades), ['五年级']);
    assert.deepEqual(await selected(terms), ['上册']);
    await grades.filter({ hasText: '三年级' }).click();
    await terms.filter({ hasText: '下册' }).click();
    assert.deepEqual(await selected(terms), ['下册']);
    await s.getByTestId('select-grade-confirm').click();

    await m.getByTestId('composition-loading').waitFor();
    assert.equal(await m.getByTestId('menu-grade').textContent(), '三年级');
    assert.equal(await m.getByTestId('menu-term').textContent(), '下册');
    await m.getByTestId('composition-loading').waitFor({ state: 'detached' });
    // Compares the last request: 三年级 and 下册 must arrive as grade 3 and category 102, as strings
    // because they come from the query.
    const units = (await requestsTo('/api/read-recite/sync/book-detail')).map((r) => r.query);
    assert.deepEqual(units.at(-1), { grade_id: '3', category_id: '102' });
    // One confirmed switch gives exactly one event, carrying the grade's id and not the term's.
    // The grades tried out inside the sheet must not be reported.
    const switched = await usage('composition_sync_switch_grade');
    assert.deepEqual(
      switched.map((e) => e.data_id),
      ['3'],
    );
  });
});

describe('sync topic page', () => {
  beforeEach(() => devserver.reset());

  it('opens on the essays, follows the tabs and pins the tab bar', async (t) => {
    // Registered before the page opens because the detail request goes out on opening. The 1500 ms
    // leave time to see the placeholders, and `times: 1` leaves later requests alone.
    await devserver.fail({ path: '/api/sync/details', body: 'pass', delayMs: 1500, times: 1 });
    const { page } = await openPage(t, 'composition_special_page', { id: 9001, tab: 2 });
    const p = special(page);
    await p.getByTestId('special-cover-placeholder').waitFor();
    await p.getByTestId('special-title-placeholder').waitFor();
    assert.equal(await p.getByTestId('special-tab').count(), 0);

    await p.getByTestId('special-title').filter({ hasText: '我的心爱之物' }).waitFor();
    assert.equal(await p.getByTestId('special-cover-placeholder').count(), 0);
    assert.equal(
      await p
        .locator('[data-asset="assets/composition_menu/icon_composition_special_arrow_bottom.png"]')
        .count(),
      1,
    );
    await waitForTop(p.getByTestId('selected-example'), 168);
    // The tab follows the scroll event, which comes in the frame after the landing.
    await tab(page, '精选范文', true).and(page.locator('[aria-selected="true"]')).waitFor();

    // A tab tap keeps its highlight while the scroll passes the sections between.
    const question = p.getByTestId('origin-question');
    // The tap goes to the pinned bar while the helper reads the inline one, so this also checks
    // that both bars show the same selection.
    await tab(page, '教材原题', true).click();
    await highlightedWhileScrolling(page, '教材原题', question, 188);
    await tab(page, '写作指导').click();
    await highlightedWhileScrolling(page, '写作指导', p.getByTestId('write-guide'), 168);

    // Back at the top; the tab follows again once the second since the tap has passed.
    for (let y = 1; (await tab(page, '教材原题').getAttribute('aria-selected')) !== 'true'; y = 1 - y) {
      // Alternates between 1 and 0 because setting an unchanged scrollTop fires no scroll event.
      // One frame is awaited per round so the page can handle the event before the tab is read
      // again.
      await list(page).evaluate((el, top) => (el.scrollTop = top), y);
      await page.waitForFunction(() => new Promise((resolve) => requestAnimationFrame(() => resolve(true))));
    }
    await p.getByTestId('special-tabs-pinned').waitFor({ state: 'detached' });
    await p.getByTestId('special-grey-bg').waitFor({ state: 'detached' });
    // Two separate thresholds: at 45 the grey background is there but the bar is not yet pinned,
    // at 100 it is. Waiting for the background first proves the scroll was handled before the
    // count of 0 is taken.
    await list(page).evaluate((el) => (el.scrollTop = 45));
    await p.getByTestId('special-grey-bg').waitFor();
    assert.equal(await p.getByTestId('special-tabs-pinned').count(), 0);
    await list(page).evaluate((el) => (el.scrollTop = 100));
    await p.getByTestId('special-tabs-pinned').waitFor();
    assert.equal(Math.round(await topOf(p.getByTestId('special-tabs-pinned'))), 96);
  });

  it('cuts the long question, expands and collapses it; its HTML stays text', async (t) => {
    const { page } = await openPage(t, 'composition_special_page', { id: 9001 });
    const p = special(page);
    const button = p.getByTestId('origin-question-expand');
    await button.waitFor();
    await p.getByTestId('origin-question-dash').waitFor();
    const text = p.getByTestId('origin-question-text');
    assert.equal(await button.getAttribute('data-expanded'), 'false');
    assert.ok(
      await p
        .locator(
          '[data-asset="assets/composition_menu/icon_composition_special_origin_question_arrow_down.png"]',
        )
        .count(),
    );
    const cut = await text.evaluate((el) => el.getBoundingClientRect().height);
    assert.ok(Math.abs(cut - 84) <= 1, `cut at ${cut}`);
    // Text content would lose the tags if they had been parsed, so finding them literally,
    // together with no `b` element, shows that the HTML was escaped.
    assert.ok((await text.textContent())!.includes('<b>注意</b>'));
    assert.equal(await text.locator('b').count(), 0);

    // Moved a little in the same task as the tap: the measurement 500 ms later jumps back to the top.
    await button.evaluate((el) => {
      // The DOM's own click runs the handlers synchronously, so the scroll to 30 follows before
      // any frame. A Playwright click would return to the test in between.
      (el as HTMLElement).click();
      el.closest('[data-testid="special-list"]')!.scrollTop = 30;
    });
    await p.locator('[data-testid="origin-question-expand"][data-expanded="true"]').waitFor();
    await page.waitForFunction(
      () =>
        document.querySelector('[data-page="composition_special_page"] [data-testid="special-list"]')!
          .scrollTop === 0,
    );
    // Compares the drawn height with the full content height: equal within 1 means nothing is
    // clipped any more. The floor of 100 rules out the 84 of the cut state.
    const whole = await text.evaluate((el) => [el.getBoundingClientRect().height, el.scrollHeight]);
    assert.ok(whole[0] > 100 && Math.abs(whole[0] - whole[1]) <= 1, `whole ${whole}`);
    assert.ok(
      await p
        .locator(
          '[data-asset="assets/composition_menu/icon_composition_special_origin_question_arrow_up.png"]',
        )
        .count(),
    );
    await waitForTop(p.getByTestId('origin-question'), 246);

    // Collapsing from further down happens in two stages: the list first brings the question to
    // 188, then the text closes and the question rests at 246, its place when the list is at 0.
    await list(page).evaluate((el) => (el.scrollTop = 300));
    await p.getByTestId('origin-question-expand').click();
    await waitForTop(p.getByTestId('origin-question'), 188);
    await p.locator('[data-testid="origin-question-expand"][data-expanded="false"]').waitFor();
    await waitForTop(p.getByTestId('origin-question'), 246);
    assert.equal(await list(page).evaluate((el) => el.scrollTop), 0);
  });

  it('pages the essays, reports each row once and opens a row', async (t) => {
    const { page } = await openPage(t, 'composition_special_page', { id: 9001, tab: 2 });
    const p = special(page);
    const rows = p.getByTestId('example-row');
    await waitForTop(p.getByTestId('selected-example'), 168);
    assert.equal(await rows.count(), 20);
    const more = p.getByTestId('example-more');
    // The second tap lands while page 2 may still be loading and must not ask for another page.
    // The list of page numbers below would show a repeated 2 or an early 3.
    await more.dblclick();
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[data-page="composition_special_page"] [data-testid="example-row"]')
          .length === 40,
    );
    await more.click();
    await p.getByTestId('example-end').filter({ hasText: '- 文有终章，笔耕不辍哦 -' }).waitFor();
    assert.equal(await rows.count(), 45);
    assert.equal(await more.count(), 0);
    const pages = (await requestsTo('/api/sync/compositions')).map((r) => r.query.page);
    assert.deepEqual(pages, ['1', '2', '3']);

    // Waits for 45 events, one per row of 20 + 20 + 5. Equal length and set size then mean that no
    // row was reported twice, even though the list grew in steps.
    const exposures = await usage('composition_exposure', 45);
    const ids = exposures.map((e) => e.data_id as string);
    assert.equal(ids.length, 45);
    assert.equal(new Set(ids).size, 45);
    assert.ok(exposures.every((e) => e.entrance === 'composition_sync'));

    // `nth` counts from zero, so 44 is the 45th row and its uuid ends in 45. This row comes from
    // the last, partly filled page.
    await rows.nth(44).click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'article_page');
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.topArguments()), {
      uuid: 'sync-9001-45',
    });
  });

  it('switches titles; a title whose detail fails leaves the topic shown', async (t) => {
    const { page } = await openPage(t, 'composition_special_page', { id: 9001 });
    const p = special(page);
    const title = p.getByTestId('special-title');
    await title.filter({ hasText: '我的心爱之物' }).waitFor();
    await p.getByTestId('example-row').first().waitFor();
    const s = sheet(page);
    // Opens the sheet afresh and returns a lazy locator, so the badge is read from the sheet now
    // open and not from an earlier one.
    const chooser = async () => {
      await title.click();
      await s.getByText('选择作文题').waitFor();
      return s.getByTestId('select-title-row');
    };
    const marked = (rows: Locator) =>
      rows.evaluateAll((els) =>
        els.filter((e) => e.querySelector('[data-testid="select-title-badge"]')).map((e) => e.textContent),
      );

    let rows = await chooser();
    assert.equal(await rows.count(), 4);
    assert.equal((await marked(rows)).length, 1);
    assert.match((await marked(rows))[0]!, /我的心爱之物/);
    await rows.filter({ hasText: '我的旧书包' }).click();
    await page.getByText('习作不存在').waitFor();
    await p.getByTestId('composition-loading').waitFor({ state: 'detached' });
    assert.equal(await title.textContent(), '我的心爱之物');
    assert.equal(await p.getByTestId('example-row').count(), 20);
    // The failure is told by a message alone: the error field that a failed first load shows must
    // not replace the topic already on screen.
    assert.equal(await p.getByTestId('load-field').count(), 0);
    rows = await chooser();
    assert.match((await marked(rows))[0]!, /我的心爱之物/);

    // Set only now, since `times: 1` would have been used up by the failing title's detail request
    // above.
    await devserver.fail({ path: '/api/sync/details', body: 'pass', delayMs: 1500, times: 1 });
    await rows.filter({ hasText: '我的小书桌' }).click();
    await p.getByTestId('composition-loading').waitFor();
    await title.filter({ hasText: '我的小书桌' }).waitFor();
    await p.getByTestId('composition-loading').waitFor({ state: 'detached' });
    // `attached` asks for presence in the DOM, where the default would also demand a visible box.
    await p.getByTestId('selected-example-empty').waitFor({ state: 'attached' });
    assert.equal(await p.getByTestId('selected-example').count(), 0);
  });

  it('draws the question and the guidance as Markdown in the frame the title first shows in', async (t) => {
    const { page } = await openPage(t, 'composition_special_page', { id: 9001 });
    // Checked before every frame: what the sections hold in the first one with the title.
    const first = await page.waitForFunction(
      () => {
        const pages = document.querySelectorAll('[data-page="composition_special_page"]');
        const root = pages[pages.length - 1];
        // Null keeps the polling going. The first frame with a title returns the title check and
        // the section contents from one evaluation, so sections filled in a later frame would show
        // up as empty lists.
        if (!root?.querySelector('[data-testid="special-title"]')) return null;
        const [heading, points, strong, steps, outline] = [
          '[data-testid="origin-question-text"] h2',
          '[data-testid="origin-question-text"] ul > li',
          '[data-testid="write-guide"] strong',
          '[data-testid="write-guide"] ol > li',
          '[data-testid="write-guide"] ul > li',
        ].map((selector) => [...root.querySelectorAll(selector)].map((e) => e.textContent));
        return { heading, points, strong, steps: steps.length, outline: outline.length };
      },
      undefined,
      { polling: 'raf' },
    );
    assert.deepEqual(await first.jsonValue(), {
      heading: ['习作：我的心爱之物'],
      points: ['按一定的顺序描写它的外形', '写清楚它的来历', '写一两件你和它之间的事'],
      strong: ['心爱之物'],
      steps: 4,
      outline: 3,
    });
  });

  it('a failed first load offers "重试", which loads the topic', async (t) => {
    // The browser sends a GET again once when its connection drops: every try is dropped here.
    await devserver.fail({ path: '/api/sync/details', body: 'drop' });
    const { page } = await openPage(t, 'composition_special_page', { id: 9001 });
    const p = special(page);
    await p.locator('[data-testid="load-field"][data-case="network"]').waitFor();
    // The reset withdraws the standing drop and must come before the next `fail`, or it would
    // remove that one as well.
    await devserver.reset();
    await devserver.fail({ path: '/api/sync/details', httpStatus: 500 });
    await p.getByRole('button', { name: '重试' }).click();
    // The failure's own message, with the server's picture.
    await p.locator('[data-testid="load-field"][data-case="server"]').getByText('服务出错了').waitFor();
    await devserver.reset();
    await devserver.fail({ path: '/api/sync/details', body: 'pass', delayMs: 1500, times: 1 });
    await p.getByRole('button', { name: '重试' }).click();
    await p.getByTestId('special-title-placeholder').waitFor();
    await p.getByTestId('special-cover-placeholder').waitFor();
    await p.getByTestId('special-title').filter({ hasText: '我的心爱之物' }).waitFor();
    // The last reset also emptied the log, so this single entry is the final retry: one tap sends
    // one request, with the id the page was opened on.
    assert.deepEqual(
      (await requestsTo('/api/sync/details')).map((r) => r.query.id),
      ['9001'],
    );
  });
});
