/*
 * Drives the search page in a real browser and checks it from two sides: what the page shows, and
 * which requests and usage events devserver recorded. Devserver is reset before each test; the
 * switches a test needs at start are set before it opens the app. The page is pushed through the
 * `__moduleTest` hook, and typing waits until the field has its focus. Requests and events arrive
 * on their own time, so checks on them either follow a visible change that implies them or poll
 * with eventually().
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp } from './support/browser';
import { devserver } from './support/devserver';
import { defaultHostConfig } from './support/fakeHost';
import { eventually, requestsTo, topPage, usageEvents, wheelToEnd } from './support/essayLists';
import { toast } from './support/resultActions';

/**
 * A locator is looked up anew at each use, so it stays valid while the page renders again.
 */
const search = (page: Page) => topPage(page, 'search_page');

/**
 * Starts from the home page, so the push has a page to go on top of. `void` makes the callback
 * return nothing, so evaluate() does not wait for the result of push(). The closing wait for the
 * focus matters: a focus arriving after a search would take the page out of its results.
 */
async function openSearch(page: Page, args: Record<string, unknown> = {}) {
  await page.locator('[data-page="ai_home_page"]').waitFor();
  await page.evaluate((a) => void window.__moduleTest!.push('search_page', a), args);
  await search(page).getByTestId('search-page').waitFor();
  await focused(page);
}

/** The field takes the focus 500 ms after the page is ready (and leaves any results then). */
const focused = (page: Page) =>
  page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-input');

/**
 * Two entries more than the page shows: of 历史1 to 历史12 the test expects 历史1 to 历史10, in stored
 * order.
 */
const HISTORY = Array.from({ length: 12 }, (_, i) => `历史${i + 1}`);

describe('search page', () => {
  beforeEach(() => devserver.reset());

  it('shows the history, the hot topics and the hot essays, and focuses the field', async (t) => {
    const { page } = await openApp({ t });
    // localStorage belongs to the app's origin, so the app has to be open before the history can
    // be written; the reload then makes it start with that history. The value has the same typed
    // shape that the app stores itself, as the paging test checks.
    await page.evaluate(
      (list) => localStorage.setItem('pref.search_history', JSON.stringify({ t: 'stringList', v: list })),
      HISTORY,
    );
    await page.reload();
    await openSearch(page);
    const s = search(page);
    await eventually(
      () => usageEvents('app_search_click'),
      (e) => e.length >= 1,
    );

    assert.deepEqual(await s.getByTestId('history-chip').allTextContents(), HISTORY.slice(0, 10));
    await s.getByTestId('hot-topic-tile').first().waitFor();
    assert.equal(await s.getByTestId('hot-topic-tile').count(), 4);
    const rows = s.getByTestId('hot-essay-row');
    // The fifth row is awaited first because count() and the like do not wait: they would read a
    // list still being filled.
    await rows.nth(4).waitFor();
    // Ranks 1 to 3 are drawn as pictures, and from the fourth row on the rank is text.
    for (const i of [0, 1, 2])
      assert.equal(await rows.nth(i).getByTestId('hot-rank').locator('img').count(), 1);
    assert.equal(await rows.nth(3).getByTestId('hot-rank').textContent(), '4');
    assert.equal(await rows.nth(0).getByTestId('hot-readers').textContent(), '5000人阅读');
    // The sample essay's script and event attribute never ran.
    assert.deepEqual(
      await page.evaluate(() => [
        (window as { __hotEssayScript?: boolean }).__hotEssayScript ?? false,
        (window as { __hotEssayEvent?: boolean }).__hotEssayEvent ?? false,
      ]),
      [false, false],
    );
    // The body text is the other half of the script check: the flags stayed false although the
    // essay was rendered, not because it was missing.
    assert.match((await rows.nth(0).getByTestId('hot-essay-body').textContent()) ?? '', /柳树抽出了嫩芽/);
  });

  it('suggests completions with the typed text in orange, literally, and drops stale answers', async (t) => {
    const { page } = await openApp({ t });
    await openSearch(page);
    const s = search(page);
    const input = s.getByTestId('search-input');
    // Covers the marks of all suggestion rows, so the checks below fail on a wrong mark in any
    // row.
    const highlights = () => s.locator('[data-testid="suggest-row"] [data-highlight]');

    await input.fill('春天');
    await s.getByTestId('suggest-row').filter({ hasText: '春天来了' }).waitFor();
    const marked = await highlights().allTextContents();
    // The length is tested too, as every() is true for an empty list.
    assert.ok(marked.length > 0 && marked.every((m) => m === '春天'), marked.join(','));
    // Computed colours come back in rgb() form, whatever notation the style sheet uses.
    assert.equal(
      await highlights()
        .first()
        .evaluate((el) => getComputedStyle(el).color),
      'rgb(255, 134, 0)',
    );

    // Both characters have a meaning in regular expressions. Used as a raw pattern, "(" would
    // throw for its open group, and "." would match each of the five characters of 春天.节选; the
    // count of one mark per row rules that out.
    for (const [typed, row] of [
      ['(', '春天(上)'],
      ['.', '春天.节选'],
    ]) {
      await input.fill(typed);
      await s.getByTestId('suggest-row').filter({ hasText: row }).first().waitFor();
      assert.deepEqual([...new Set(await highlights().allTextContents())], [typed]);
      const rowMarks = await s
        .getByTestId('suggest-row')
        .filter({ hasText: row })
        .first()
        .locator('[data-highlight]')
        .count();
      assert.equal(rowMarks, 1);
    }

    // The answer for "春" comes late, after the one for "春天": the list stays that of "春天".
    await devserver.switches({ completion_delays: JSON.stringify({ 春: 1500 }) });
    // Registered before the typing, so the answer cannot slip by unseen. The encoded 春 is also the
    // beginning of the encoded 春天, so the last condition is needed to leave out the request for
    // the longer text.
    const slow = page.waitForResponse(
      (r) =>
        r.url().includes('/api/search/completion') &&
        r.url().includes(encodeURIComponent('春')) &&
        !r.url().includes(encodeURIComponent('春天')),
    );
    await input.fill('春');
    await input.fill('春天');
    await s.getByTestId('suggest-row').filter({ hasText: '春天来了' }).waitFor();
    await slow;
    // Two frames give the page time to render the late answer. Without them the count of zero
    // below could pass merely because nothing had been drawn yet.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    assert.equal(await s.getByTestId('suggest-row').filter({ hasText: '春节' }).count(), 0);
    assert.ok((await s.getByTestId('suggest-row').filter({ hasText: '春天来了' }).count()) > 0);
  });

  it('searches the trimmed keyword, pages the results and filters them', async (t) => {
    await devserver.switches({ show_composition_search_writing: '0' });
    const { page } = await openApp({ t });
    await openSearch(page);
    const s = search(page);
    // A slow first page, so the skeleton can be seen.
    await devserver.fail({ path: '/api/search/compositions', body: 'pass', delayMs: 1500, times: 1 });
    // The spaces around the keyword must be gone in three places checked below: the field, the
    // request and the stored history.
    await s.getByTestId('search-input').fill(' 春天 ');
    await s.getByTestId('search-input').press('Enter');
    // Has to be seen within the 1500 ms delay; the row awaited next ends the loading state.
    await s.locator('[data-testid="result-list"][data-state="loading"]').waitFor();
    await s.getByTestId('composition-row').first().waitFor();
    assert.equal(await s.getByTestId('search-input').inputValue(), '春天');
    assert.deepEqual(await s.getByTestId('filter-chip').allTextContents(), [
      '所有年级',
      '所有字数',
      '所有文体',
    ]);
    // Read before any scrolling, while the latest request is still the one for the first page.
    const first = (await requestsTo('/api/search/compositions')).at(-1)!;
    assert.equal(first.query.keyword, '春天');
    assert.equal(first.query.page, '1');
    // Untouched filters are sent as "0", not left out.
    assert.deepEqual(
      [first.query.grade_id, first.query.category_id, first.query.word_count_key],
      ['0', '0', '0'],
    );
    const stored = await page.evaluate(() =>
      JSON.parse(localStorage.getItem('pref.search_history') ?? 'null'),
    );
    assert.deepEqual(stored, { t: 'stringList', v: ['春天'] });

    // Reaching the end of the list is what asks for page 2. The request is polled for, since it
    // leaves some time after the scroll.
    await wheelToEnd(page, s.getByTestId('composition-list'));
    await eventually(
      () => requestsTo('/api/search/compositions'),
      (list) => list.some((r) => r.query.page === '2'),
    );

    // A chip opens the sheet at its section; a grade and "确定" reload page 1 with its key.
    await s.getByTestId('filter-chip').nth(2).click();
    // The locator is shared by the three openings of the sheet below. Chip n belongs to the
    // section with data-index n: chip 2 opens at the third section, chip 0 at the grades.
    const sheet = page.getByTestId('filter-sheet');
    await sheet.waitFor();
    // A scrolled list proves that the sheet moved to the section; at the top, scrollTop would be
    // 0.
    await page.waitForFunction(() => {
      const section = document.querySelector(
        '[data-testid="filter-section"][data-index="2"]',
      ) as HTMLElement | null;
      const list = section?.parentElement;
      return !!section && !!list && list.scrollTop > 0;
    });
    await page.getByTestId('filter-close').click();
    // The sheet must be out of the document before the next chip is clicked, or it could catch
    // that click. The count is taken after this close without a confirm, and the check below
    // allows exactly one request more.
    await sheet.waitFor({ state: 'detached' });
    const before = (await requestsTo('/api/search/compositions')).length;

    await s.getByTestId('filter-chip').nth(0).click();
    await sheet.waitFor();
    await sheet
      .locator('[data-testid="filter-section"][data-index="0"] [data-testid="filter-option"]', {
        hasText: '三年级',
      })
      .click();
    await page.getByTestId('filter-confirm').click();
    await s.getByTestId('filter-chip').filter({ hasText: '三年级' }).waitFor();
    const graded = (await requestsTo('/api/search/compositions')).at(-1)!;
    assert.equal(before, (await requestsTo('/api/search/compositions')).length - 1);
    // The list had already gone on to page 2, so "1" shows that a new filter starts the paging
    // again; "3" is the key sent for 三年级.
    assert.deepEqual([graded.query.page, graded.query.grade_id], ['1', '3']);
    // No row was clicked before the filter replaced the first results, which is the case this
    // event reports.
    await eventually(
      () => usageEvents('composition_search_result_no_click'),
      (e) => e.length >= 1,
    );

    // "全部" sends 0 again.
    await s.getByTestId('filter-chip').nth(0).click();
    await sheet.waitFor();
    await sheet
      .locator('[data-testid="filter-section"][data-index="0"] [data-testid="filter-option"]', {
        hasText: '全部',
      })
      .click();
    await page.getByTestId('filter-confirm').click();
    await s.getByTestId('filter-chip').filter({ hasText: '所有年级' }).waitFor();
    assert.equal((await requestsTo('/api/search/compositions')).at(-1)!.query.grade_id, '0');
  });

  // The order of the switches carries this test. With "1" the first page fails; "2" lets the retry
  // of page 1 through and fails page 2; null lets the second try for page 2 through.
  it('shows the retry view for a failed first page, and asks a failed later page again', async (t) => {
    await devserver.switches({ show_composition_search_writing: '0', 'fail:/api/search/compositions': '1' });
    const { page } = await openApp({ t });
    await openSearch(page);
    const s = search(page);
    await s.getByTestId('search-input').fill('春天');
    await s.getByTestId('search-input').press('Enter');
    const retry = s.getByTestId('load-field');
    await retry.waitFor();
    // The case tells a failure answered by the server from other reasons to show this view.
    assert.equal(await retry.getAttribute('data-case'), 'server');
    await devserver.switches({ 'fail:/api/search/compositions': '2' });
    await retry.getByText('重试').click();
    await s.getByTestId('composition-row').first().waitFor();

    await wheelToEnd(page, s.getByTestId('composition-list'));
    await s.locator('[data-testid="list-footer"][data-state="failed"]').waitFor();
    await devserver.switches({ 'fail:/api/search/compositions': null });
    await s.getByTestId('list-footer').click();
    // Index 20 is the 21st row, taken here as the sign that the second page was appended to the
    // first.
    await s.locator('[data-testid="composition-row"][data-index="20"]').waitFor();
    const pages = (await requestsTo('/api/search/compositions')).map((r) => r.query.page);
    // In order: page 1 failed, page 1 again, page 2 failed, page 2 again. A retry that skipped a
    // page or began from the start would change this list.
    assert.deepEqual(pages, ['1', '1', '2', '2']);
  });

  it('writes an essay from a typed title when the setting is on', async (t) => {
    // The settings load with the host's configuration.
    await devserver.switches({ show_composition_search_writing: '1' });
    const { page } = await openApp({ t, host: true });
    await page.evaluate(() => void window.__moduleTest!.push('search_page', {}));
    await focused(page);
    await focused(page);
    const s = search(page);
    await s.getByTestId('search-input').fill('秋天');
    await s.getByTestId('search-input').press('Enter');
    const card = s.getByTestId('ai-writing-card');
    await card.waitFor();
    // The card comes with a title filled in. Once it is cleared, the create button must send
    // nothing.
    await card.getByTestId('ai-title-clear').click();
    await card.getByTestId('ai-create').click();
    assert.equal((await requestsTo('/api/writing/composition-create')).length, 0);

    await card.getByTestId('ai-title-input').fill('秋天的雨');
    await card.getByTestId('ai-create').click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'creation_detail_page');
    // No create request existed before the title was typed, so the first one recorded belongs to
    // the second click.
    const [create] = await requestsTo('/api/writing/composition-create');
    assert.equal((create.body as { title: string }).title, '秋天的雨');
    // The test never picks a length, so this is the card's preset one.
    assert.equal((create.body as { length: string }).length, '400~500');
    const args = await page.evaluate(() => window.__moduleTest!.topArguments());
    // The uuid differs from run to run, so only its type and that it is not empty are checked.
    assert.equal(typeof args.uuid, 'string');
    assert.ok((args.uuid as string).length > 0);
    assert.equal(args.isHistory, false);
    // Exactly one event is expected: the click with the empty title must not have reported any.
    await eventually(
      () => usageEvents('writing_one_click_generate'),
      (e) => e.length === 1 && e[0].fields.success === 1,
    );
  });

  it('asks for the login before writing when signed out', async (t) => {
    await devserver.switches({ show_composition_search_writing: '1' });
    // `headers` comes after the spread and replaces the default headers as a whole. Only the
    // device type is left, which the app is expected to take as signed out.
    const config = { ...defaultHostConfig(), headers: JSON.stringify({ 'APP-DEVICE-TYPE': 'Applet' }) };
    const { page, host } = await openApp({ t, host: { config } });
    await page.evaluate(() => void window.__moduleTest!.push('search_page', {}));
    await focused(page);
    await focused(page);
    const s = search(page);
    await s.getByTestId('search-input').fill('秋天');
    await s.getByTestId('search-input').press('Enter');
    await s.getByTestId('ai-create').click();
    // The message and the host's login call both come before the count, so zero is read when the
    // click has been dealt with and not too early.
    await toast(page, '请先登录').waitFor();
    await host!.waitForCall('loginFlutter');
    assert.equal((await requestsTo('/api/writing/composition-create')).length, 0);
  });

  it('opens the page each kind of row asks for', async (t) => {
    await devserver.switches({ show_composition_search_writing: '0' });
    const { page } = await openApp({ t });
    await openSearch(page);
    const s = search(page);
    await s.getByTestId('search-input').fill('作文种类');
    await s.getByTestId('search-input').press('Enter');
    await s.getByTestId('composition-row').first().waitFor();
    // Each entry holds the row's uuid, the page its click must open and the arguments to compare.
    // Only the listed keys are checked, so a page may get further arguments. Three kinds share
    // creation_detail_page and differ in their flags: a polished essay has isPolish, a continued
    // one isContinue, a plain one neither.
    const cases: Array<[string, string, Record<string, unknown>]> = [
      [
        'cw-0001',
        'creation_detail_page',
        {
          uuid: 'cw-0001',
          isHistory: true,
          isCollect: false,
          isPolish: false,
          isContinue: false,
          fromIdeas: false,
        },
      ],
      ['pc-0001', 'polishing_detail_page', { uuid: 'pc-0001' }],
      [
        'pw-0001',
        'creation_detail_page',
        { uuid: 'pw-0001', isHistory: true, isCollect: false, isPolish: true, isContinue: false },
      ],
      [
        'cn-0001',
        'creation_detail_page',
        { uuid: 'cn-0001', isHistory: true, isCollect: false, isPolish: false, isContinue: true },
      ],
      ['me-0002', 'article_page', { uuid: 'me-0002' }],
    ];
    for (const [uuid, route, expected] of cases) {
      await s.locator(`[data-testid="composition-row"][data-uuid="${uuid}"]`).click();
      // The route is passed as an argument because the callback runs in the browser, where the
      // test's variables do not exist.
      await page.waitForFunction((r) => window.__moduleTest!.pageNames().at(-1) === r, route);
      const args = await page.evaluate(() => window.__moduleTest!.topArguments());
      for (const [key, value] of Object.entries(expected))
        assert.deepEqual(args[key], value, `${uuid} ${key}`);
      await page.evaluate(() => window.__moduleTest!.pop());
      // The search page has to be on top again before the next row can be clicked.
      await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'search_page');
    }
    // One event for each opened row, so exactly five here; a sixth would fail the test as well.
    await eventually(
      () => usageEvents('composition_search_result_click'),
      (e) => e.length === cases.length,
    );
  });
  // Collects the rows met while scrolling, then compares them with the reported exposures and with
  // the frame each report was sent in. The hooks are installed in the open document before the
  // search, so a reload in between would lose them. The address is noted in open(), because send()
  // does not get it.
  it('reports every row shown while 200 results are scrolled, a few requests per frame at most', async (t) => {
    await devserver.switches({ show_composition_search_writing: '0' });
    const { page } = await openApp({ t });
    await openSearch(page);
    const s = search(page);
    // Frame starts and request starts on one clock; every usage event's timing is kept.
    // The frame each usage-event request is sent in. A string: the test runner's transform would
    // name the functions inside.
    await page.evaluate(`
      window.__frame = 0;
      window.__sentInFrame = [];
      requestAnimationFrame(function tick() {
        window.__frame += 1;
        requestAnimationFrame(tick);
      });
      const open = XMLHttpRequest.prototype.open;
      const send = XMLHttpRequest.prototype.send;
      XMLHttpRequest.prototype.open = function (method, url, ...rest) {
        this.__usage = String(url).includes('/v1/ai/data-points/client/put');
        return open.call(this, method, url, ...rest);
      };
      XMLHttpRequest.prototype.send = function (body) {
        if (this.__usage) window.__sentInFrame.push(window.__frame);
        return send.call(this, body);
      };
    `);
    await s.getByTestId('search-input').fill('千篇一律');
    await s.getByTestId('search-input').press('Enter');
    await s.getByTestId('composition-row').first().waitFor();
    const list = s.getByTestId('composition-list');
    // Wheel events go to the element under the mouse, so the pointer must rest on the list.
    await list.hover();
    const shown = new Set<string>();
    // The set keeps uuids across steps, so rows that have since left the document still count. At
    // most 200 steps are made: a list that stops growing fails with the number reached and does
    // not loop on. Waiting one frame after each turn of the wheel lets the page react before the
    // rows are read again.
    for (let step = 0; shown.size < 200; step += 1) {
      assert.ok(step < 200, `only ${shown.size} rows came on screen`);
      for (const uuid of await s
        .getByTestId('composition-row')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-uuid') ?? '')))
        shown.add(uuid);
      await page.mouse.wheel(0, 2000);
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    // Events from other entrances are left out here and below. The wait ends once each collected
    // row has been reported.
    const exposed = await eventually(
      () => usageEvents('composition_exposure'),
      (events) => {
        const ids = new Set(
          events
            .filter((e) => e.fields.entrance === 'composition_search_result')
            .map((e) => e.fields.data_id as string),
        );
        return [...shown].every((id) => ids.has(id));
      },
    );
    const results = exposed.filter((e) => e.fields.entrance === 'composition_search_result');
    const ids = results.map((e) => e.fields.data_id as string);
    // With one row reported twice, 201 ids would make a set of 200.
    assert.equal(new Set(ids).size, ids.length, 'a row reported twice');
    const sentInFrame = await page.evaluate(() => (window as { __sentInFrame?: number[] }).__sentInFrame!);
    // Also guards the limit below: with no requests recorded, Math.max() of nothing is -Infinity,
    // which would pass.
    assert.ok(sentInFrame.length >= ids.length, `${sentInFrame.length} usage-event requests seen`);
    // One idle slice's worth (3) at most between two frames.
    const perFrame = new Map<number, number>();
    // Counts requests by frame number: frames 7, 7, 8, 7 give three for frame 7 and one for frame
    // 8, so `most` is 3 and passes. A fourth request in frame 7 would fail.
    for (const frame of sentInFrame) perFrame.set(frame, (perFrame.get(frame) ?? 0) + 1);
    const most = Math.max(...perFrame.values());
    assert.ok(most <= 3, `${most} usage-event requests in one frame`);
  });
});
