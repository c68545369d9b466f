/*
 * Checks the sync tab of the home page: which textbook's units it loads, how units fold, where the
 * buttons of a work lead, and how it recovers from failed loads. openSyncTab opens the page in the
 * fake host and returns the tab's list, and unitsShown marks the point where a load has finished.
 * A textbook is recognised from two sides that must agree: the grade and category sent in the
 * request, such as '7/1701', and the ids of the units drawn, such as 7011. Ids, titles and
 * statuses come from the dev server's data, so a change there has to be followed here.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, pageInPlace } from './support/browser';
import { devserver } from './support/devserver';
import { eventually, requestsTo, topPage, usageEvents } from './support/essayLists';

const OPTIONS = '/api/read-recite/sync/options';
const UNITS = '/api/read-recite/sync/book-detail';

const home = (page: Page) => page.locator('[data-page="ai_home_page"]').first();

/** Opens the home page inside the fake host and goes to "教材同步". */
async function openSyncTab(t: TestContext) {
  const session = await openApp({ t, host: true });
  await session.host!.routePush('ai_home_page');
  await home(session.page).getByTestId('home-tab-1').click();
  const tab = home(session.page).getByTestId('sync-list');
  await tab.waitFor();
  // A locator looks its element up at each use, so tab stays usable after the list is redrawn or
  // another page has been on top.
  return { ...session, tab };
}

/**
 * Grade 5 with category 102 gives '5/102'. Repeats are kept, so a textbook loaded twice shows up
 * as two entries.
 */
const unitQueries = async () =>
  (await requestsTo(UNITS)).map((r) => `${r.query.grade_id}/${r.query.category_id}`);
const unit = (tab: Locator, id: number) => tab.locator(`[data-testid="sync-unit"][data-id="${id}"]`);
const work = (tab: Locator, id: number) => tab.locator(`[data-testid="sync-work"][data-id="${id}"]`);

/** Waits until the units of the chosen textbook are shown and no load is under way. */
async function unitsShown(tab: Locator, firstUnit: number) {
  // Both waits are needed: the unit may be on screen while a further load runs, and a missing
  // loading sign alone could mean that the load has not begun.
  await unit(tab, firstUnit).waitFor();
  await tab.getByTestId('composition-loading').waitFor({ state: 'detached' });
}

async function topRoute(page: Page) {
  // The wait is for a page above the home page. Name and arguments are then read in one call, so
  // they describe the same moment.
  await page.waitForFunction(() => window.__moduleTest!.pageNames().length > 1);
  return page.evaluate(() => ({
    name: window.__moduleTest!.pageNames().at(-1),
    args: window.__moduleTest!.topArguments(),
  }));
}

/** Picks a grade and term in "筛选" and confirms. */
async function choose(page: Page, tab: Locator, grade: string, term: string) {
  await tab.getByTestId('sync-chip').click();
  const sheet = page.locator('[data-sheet-state="open"]');
  await sheet.getByText('筛选').waitFor();
  await sheet.getByTestId('select-grade-grades').getByText(grade).click();
  await sheet.getByTestId('select-grade-terms').getByText(term).click();
  await sheet.getByTestId('select-grade-confirm').click();
  // The selector includes the open state, so the wait ends once no sheet is open. Until then the
  // sheet could catch the next tap.
  await sheet.waitFor({ state: 'detached' });
}

describe('home sync tab', () => {
  beforeEach(() => devserver.reset());

  it('the chip shows grade and term; "筛选" changes them and loads that textbook', async (t) => {
    const { page, tab } = await openSyncTab(t);
    // The pupil's grade comes first: its first term is the choice.
    await unitsShown(tab, 7011);
    assert.equal(await tab.getByTestId('sync-grade').textContent(), '七年级');
    assert.equal(await tab.getByTestId('sync-term').textContent(), '上册');
    // Exactly one request: opening the tab must not load the textbook a second time.
    assert.deepEqual(await unitQueries(), ['7/1701']);

    // The answer for grade 5, category 102 is held back for 1500 ms so that the loading sign below
    // stays long enough to be seen.
    await devserver.switches({ sync_units_delay_5_102: '1500' });
    await choose(page, tab, '五年级', '下册');
    await tab.getByTestId('composition-loading').waitFor();
    // The chip already shows the new choice while its units are still loading; it does not wait
    // for the answer.
    assert.equal(await tab.getByTestId('sync-grade').textContent(), '五年级');
    assert.equal(await tab.getByTestId('sync-term').textContent(), '下册');
    await unitsShown(tab, 1521);
    assert.deepEqual(await unitQueries(), ['7/1701', '5/102']);
    // A newly loaded textbook starts with its first unit open and the others folded.
    assert.deepEqual(
      await tab
        .getByTestId('sync-unit')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.open)),
      ['true', 'false', 'false', 'false'],
    );
    const switched = await eventually(
      () => usageEvents('composition_sync_switch_grade'),
      (e) => e.length > 0,
    );
    // One confirmation gives one event, and its data_id is the grade as text, not the category.
    assert.deepEqual(
      switched.map((e) => e.fields.data_id),
      ['5'],
    );
  });

  it('a unit folds and opens; works show their status, practice pieces only', async (t) => {
    const { tab } = await openSyncTab(t);
    await unitsShown(tab, 7011);
    // Title and button must exist in each row, so a missing one throws. Status and bubble are
    // optional and become null, which is how the writing rows are told apart.
    const rows = await unit(tab, 7011)
      .getByTestId('sync-work')
      .evaluateAll((els) =>
        els.map((row) => ({
          title: row.querySelector('[data-testid="sync-work-title"]')!.textContent,
          tag: row.querySelector('[data-testid="status-text"]')?.textContent ?? null,
          last: row.querySelector('[data-testid="last-studied"]')?.textContent ?? null,
          action: row.querySelector('[data-testid="sync-work-action"]')!.textContent,
        })),
      );
    assert.deepEqual(rows, [
      { title: '1.春', tag: '正在学', last: '上次学到', action: '去学习' },
      { title: '2.济南的冬天', tag: '已学完', last: null, action: '去学习' },
      { title: '3.观沧海', tag: '未学习', last: null, action: '去学习' },
      { title: '4.次北固山下', tag: '未学习', last: null, action: '去学习' },
      { title: '5.写作：热爱生活，热爱写作', tag: null, last: null, action: '写作指导' },
      { title: '6.写作实践：我眼中的四季', tag: null, last: null, action: '写作指导' },
    ]);
    // The bubble sits above its tag, inside the screen.
    const bubble = await work(tab, 2701).getByTestId('last-studied').boundingBox();
    const tag = await work(tab, 2701).getByTestId('status-text').boundingBox();
    // boundingBox gives null for an element that is not visible, so both boxes are checked first.
    // One pixel of overlap is allowed for fractions: a bubble ending at 120 passes above a tag
    // starting at 119.5.
    assert.ok(bubble && tag && bubble.y + bubble.height <= tag.y + 1 && bubble.y >= 0);

    const arrow = (id: number) => unit(tab, id).getByTestId('sync-unit-arrow');
    // A turned arrow means a folded unit: 7011 starts open and reads 'false', 7012 starts folded
    // and reads 'true'.
    assert.equal(await arrow(7011).getAttribute('data-turned'), 'false');
    assert.equal(await arrow(7012).getAttribute('data-turned'), 'true');
    await unit(tab, 7011).getByTestId('sync-unit-header').click();
    // Folding takes the works out of the DOM instead of hiding them, so the wait is for detached.
    await work(tab, 2701).waitFor({ state: 'detached' });
    assert.equal(await arrow(7011).getAttribute('data-turned'), 'true');
    await unit(tab, 7012).getByTestId('sync-unit-header').click();
    await work(tab, 2706).waitFor();
    assert.equal(await unit(tab, 7012).getByTestId('sync-work').count(), 4);
    await unit(tab, 7011).getByTestId('sync-unit-header').click();
    await work(tab, 2701).waitFor();
    assert.equal(await arrow(7011).getAttribute('data-turned'), 'false');
  });

  it('"去学习" opens the work entrance with text ids, "写作指导" the guidance with an int id', async (t) => {
    const { page, tab } = await openSyncTab(t);
    await unitsShown(tab, 7011);
    await work(tab, 2702).getByTestId('sync-work-action').click();
    // The strict comparison tells '2702' from 2702, so it holds the recite page to text ids and
    // the guidance page below to a number.
    assert.deepEqual(await topRoute(page), {
      name: 'recite_piece_detail',
      args: { book_id: '701', id: '2702' },
    });
    await topPage(page, 'recite_piece_detail').waitFor();
    await page.evaluate(() => window.__moduleTest!.pop());
    await page.waitForFunction(() => window.__moduleTest!.pageNames().length === 1);

    await work(tab, 5711).getByTestId('sync-work-action').click();
    assert.deepEqual(await topRoute(page), { name: 'composition_special_page', args: { id: 5711 } });
    const clicks = await eventually(
      () => usageEvents('composition_sync_paper_click'),
      (e) => e.length >= 2,
    );
    // The events carry data_id as text for both works, although the second page was opened with a
    // number.
    assert.deepEqual(
      clicks.map((e) => [e.fields.data_id, e.fields.data_value]),
      [
        ['2702', '济南的冬天'],
        ['5711', '写作：热爱生活，热爱写作'],
      ],
    );
  });

  // Each entry makes its own test: the failure in words for the title, the rule given to the dev
  // server, and the kind the error block must show in data-case.
  for (const [failure, rule, kind] of [
    ['an HTTP error', { httpStatus: 500 }, 'server'],
    // The browser sends a GET again once when its connection drops: every try is dropped here.
    ['a network failure', { body: 'drop' }, 'network'],
  ] as const) {
    it(`a first load failing with ${failure} shows its message and kind; "重试" loads again`, async (t) => {
      await devserver.fail({ path: OPTIONS, ...rule });
      const { tab } = await openSyncTab(t);
      const block = tab.locator(`[data-testid="load-field"][data-case="${kind}"]`);
      await block.waitFor();
      // Any Chinese character will do: the message must be readable text for the pupil, but its
      // exact words are left open.
      assert.match((await block.getByTestId('load-field-text').textContent()) ?? '', /[\u4e00-\u9fff]/);
      // Without grade options the chip opens nothing.
      await tab.getByTestId('sync-chip').click();
      // The reset ends the failure and also clears the recorded requests, so the counts below
      // cover the retry alone.
      await devserver.reset();
      // This rule lets the real answer through once but 1500 ms late, which leaves time to see the
      // skeleton.
      await devserver.fail({ path: OPTIONS, body: 'pass', delayMs: 1500, times: 1 });
      await block.getByRole('button', { name: '重试' }).click();
      await tab.getByTestId('sync-skeleton').waitFor();
      await unitsShown(tab, 7011);
      assert.equal((await requestsTo(OPTIONS)).length, 1);
      assert.deepEqual(await unitQueries(), ['7/1701']);
      // Checked after the options have loaded, so a sheet that the earlier tap on the chip opened
      // late would be found too.
      assert.equal(await tab.page().locator('[data-sheet-state]').count(), 0);
    });
  }

  it('a textbook of another grade tapped in the content centre shows its units here', async (t) => {
    const { page, tab } = await openSyncTab(t);
    await unitsShown(tab, 7011);
    await home(page).getByTestId('home-tab-0').click();
    await home(page).locator('[data-testid="home-tile"][data-key="ai.read-aloud"]').click();
    await pageInPlace(page, 'read_aloud');
    const centre = topPage(page, 'read_aloud');
    await centre.locator('[data-testid="book-row"][data-id="702"]').click();
    // Tapping the book must also close the content centre: no page but the home page is left on
    // the stack.
    await page.waitForFunction(() => window.__moduleTest!.pageNames().join() === 'ai_home_page');
    await home(page).locator('[data-testid="home-tab-1"][aria-selected="true"]').waitFor();
    await home(page).locator('[data-testid="home-pager"][data-page="1"]').waitFor();
    await unitsShown(tab, 7021);
    assert.equal(await tab.getByTestId('sync-grade').textContent(), '七年级');
    assert.equal(await tab.getByTestId('sync-term').textContent(), '下册');
    assert.deepEqual(
      await tab.getByTestId('sync-unit').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id)),
      ['7021', '7022'],
    );
    // Only the last request is compared: 7/1702 must be the load that decided what is shown.
    assert.equal((await unitQueries()).at(-1), '7/1702');
  });

  it('back from a work, the refreshed units keep how the pupil folded them', async (t) => {
    const { page, tab } = await openSyncTab(t);
    await unitsShown(tab, 7011);
    // The pupil's folding is made the reverse of the starting state, first unit folded and second
    // open. A refresh that fell back to the starting state would therefore be noticed at the end.
    await unit(tab, 7011).getByTestId('sync-unit-header').click();
    await unit(tab, 7012).getByTestId('sync-unit-header').click();
    assert.equal(await work(tab, 2705).getByTestId('status-text').textContent(), '未学习');
    await work(tab, 2705).getByTestId('sync-work-action').click();
    await pageInPlace(page, 'recite_piece_detail');

    // Meanwhile the pupil studied the work: the refresh brings its new status.
    const books = JSON.parse(
      readFileSync(new URL('../devserver/data/model_essay/sync_books.json', import.meta.url), 'utf8'),
    ) as Record<string, { units: { literary_works: Record<string, unknown>[] }[] }>;
    const book = books['7_1701'];
    // The mark of the last studied work moves from the first work of unit one to the first work of
    // unit two, 2705. Only the parsed copy is changed, not the file.
    book.units[0].literary_works[0].learning = null;
    book.units[1].literary_works[0].learning = {
      id: 1,
      is_last: 1,
      is_last_label: '是',
      status: 1,
      status_label: '学习中',
      updated_at: '2024-05-07 19:30:00',
    };
    // Here fail serves as a way to give a chosen answer: a successful one with the edited book,
    // used once. It is set after the work page is in place, so the refresh on return is the load
    // that gets it.
    await devserver.fail({
      path: UNITS,
      httpStatus: 200,
      statusCode: 200,
      message: 'success',
      data: book,
      times: 1,
    });
    const before = (await requestsTo(UNITS)).length;
    await page.evaluate(() => window.__moduleTest!.pop());
    // The bubble on 2705 exists only in the edited answer, so seeing it means that the refresh has
    // been drawn.
    await work(tab, 2705).getByTestId('last-studied').waitFor();
    assert.equal((await requestsTo(UNITS)).length, before + 1);
    // The tag reads '正在学' while the answer's status_label says '学习中', so the tag's words do not
    // come from that label.
    assert.equal(await work(tab, 2705).getByTestId('status-text').textContent(), '正在学');
    assert.deepEqual(
      await tab
        .getByTestId('sync-unit')
        .evaluateAll((els) =>
          els.map((e) => `${(e as HTMLElement).dataset.id}:${(e as HTMLElement).dataset.open}`),
        ),
      ['7011:false', '7012:true', '7013:false', '7014:false'],
    );
  });
});
