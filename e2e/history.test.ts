/*
 * Drives the history page in a real browser against the dev server and checks two sides of each
 * action: the rows drawn on the page and the requests the server recorded. The tests move through
 * the app with `window.__moduleTest` (push, pop, the page names and the top page's arguments) and
 * wait for the page stack before they touch a page. Before each test the server is reset and given
 * a correction history under a fresh key. The deletion tests also make the list request fail for a
 * while, so that they control which rows are loaded when a box is ticked.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, until } from './support/browser';
import { devserver } from './support/devserver';

/**
 * Locators are looked up again on each use, so one kept in a variable still works after the page
 * is popped and pushed again; `last()` takes the latest one drawn if several are in the document.
 */
const history = (page: Page) => page.locator('[data-page="creation_history_page"]').last();
const card = (page: Page, id: number) =>
  history(page).locator(`[data-testid="correction-card"][data-id="${id}"]`);
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

/**
 * Looks only at the page stack, not at what is drawn, so callers still wait for a card or another
 * element before reading the page.
 */
async function waitForTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
}

/**
 * Fits only pages opened straight from the history page, since it waits for that page to be on top
 * again.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => window.__moduleTest!.pop());
  await waitForTop(page, 'creation_history_page');
}

/**
 * Query values are compared as strings, hence `String(page)`: 2 matches "2" and not "20".
 */
async function listRequests(page: number) {
  return (await devserver.requests()).filter(
    (r) => r.path.endsWith('/api/correct/composition-list') && r.query.page === String(page),
  );
}

describe('history page', () => {
  beforeEach(async () => {
    await devserver.reset();
    // Rows that exercise every kind of card, with deletions of their own.
    await devserver.switches({ correctionHistory: `cards:${randomUUID()}` });
  });

  it('groups correction cards by date with badges, digits and levels; taps open their records', async (t) => {
    const { page, host } = await openApp({ t, host: true });
    await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
    // `void` drops what `push` returns, so `evaluate` does not wait for it; the wait for the new
    // top page follows separately.
    await page.evaluate(() => void window.__moduleTest!.push('creation_history_page', { index: 1 }));
    await waitForTop(page, 'creation_history_page');
    const h = history(page);
    await card(page, 201).waitFor();
    assert.equal(await h.getByRole('tab', { selected: true }).textContent(), 'AI作文批改');

    const groups = h.getByTestId('history-group');
    // Only the first three dates are compared, so older groups further down do not matter here.
    assert.deepEqual(
      (await groups.evaluateAll((els) => els.map((e) => e.getAttribute('data-date')))).slice(0, 3),
      ['2024-06-03', '2024-06-02', '2024-06-01'],
    );
    // Equal dates that are not adjacent form one group.
    assert.deepEqual(
      await groups
        .nth(0)
        .getByTestId('correction-card')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-id'))),
      ['201', '203'],
    );
    assert.equal(await card(page, 201).getByTestId('history-batch-badge').textContent(), '批改3篇');
    assert.equal(await card(page, 202).getByTestId('history-batch-badge').count(), 0);
    // Reads a score from its picture names: everything but digits is stripped, and pictures
    // without a digit in their name drop out as empty strings. The string '0' is truthy and stays,
    // so a score of 100 gives ['1', '0', '0'].
    const digits = (id: number) =>
      card(page, id)
        .locator('[data-testid="history-score"] img[data-asset^="assets/correction/score"]')
        .evaluateAll((els) =>
          els.map((e) => e.getAttribute('data-asset')!.replace(/\D/g, '')).filter(Boolean),
        );
    assert.deepEqual(await digits(202), ['7']);
    assert.deepEqual(await digits(201), ['8', '5']);
    assert.deepEqual(await digits(203), ['1', '0', '0']);
    assert.equal(await card(page, 208).getByTestId('history-score').count(), 0);
    for (const [id, picture] of [
      [204, 'level_excellent'],
      [205, 'level_good'],
      [206, 'level_medium'],
      [207, 'level_poor'],
    ] as const)
      assert.equal(
        await card(page, id).locator(`img[data-asset="assets/correction/${picture}.png"]`).count(),
        1,
      );

    // A card opens its report at once: no recognition poll.
    await card(page, 201).click();
    await waitForTop(page, 'correction_composition_page');
    const args = await page.evaluate(() => window.__moduleTest!.topArguments());
    assert.equal(args.uuid, 'cr-card-1');
    // Only the end of the address is matched, so the host and port may vary.
    assert.match(String(args.url), /\/web\/correction_report\.html\?uuid=cr-card-1$/);
    await page
      .locator('[data-page="correction_composition_page"]')
      .frameLocator('iframe')
      .locator('body[data-completed="ok"]')
      .waitFor();
    // Checked only after the report in the iframe has marked itself complete, so a request made
    // while it was loading would already be counted.
    assert.equal(
      (await devserver.requests()).filter((r) => r.path.endsWith('/composition-detail')).length,
      0,
    );
    await back(page);

    // This card goes out through a host call and not to a page of the app, so no `back` follows.
    // The id `a&b=c` has to arrive encoded as `a%26b%3Dc`; a bare `&` would cut `out_id` short and
    // add a parameter of its own.
    await card(page, 209).click();
    const navigate = await host!.waitForCall('navigate');
    assert.deepEqual(navigate.arguments, {
      path: 'apps/homework-analyse/pages/detail/detail?out_id=a%26b%3Dc&type=1',
    });

    // A full first page: scrolled to its end, the list asks for page 2 and ends there.
    await until(async () => {
      // Row 224 comes with page 2. The check precedes the scroll, so the loop stops as soon as the
      // row is there.
      if ((await card(page, 224).count()) > 0) return true;
      await h.getByTestId('history-list-1').evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return false;
    });
    await h.getByTestId('history-list-1').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await h.getByTestId('history-footer').filter({ hasText: '文有终章，笔耕不辍哦' }).waitFor();
    // The loop above may scroll to the end several times; even so, page 2 must have been asked for
    // just once.
    assert.equal((await listRequests(2)).length, 1);

    // The writing tab: an outline, a polished essay, a continuation.
    await h.getByRole('tab', { name: 'AI写作文' }).click();
    const writing = (id: number) => h.locator(`[data-testid="creation-card"][data-id="${id}"]`);
    // Each case holds the row's id, the route its tap opens and the arguments expected there. The
    // id passed on need not be the row's: row 504 opens its outline with id 304.
    const cases: Array<[number, string, Record<string, unknown>]> = [
      [504, 'written_ideas_page', { id: 304, isHistory: true }],
      [
        502,
        'creation_detail_page',
        { uuid: 'pl-502', isHistory: true, fromIdeas: false, isPolish: true, isContinue: false },
      ],
      [
        505,
        'creation_detail_page',
        { uuid: 'ct-505', isHistory: true, fromIdeas: false, isPolish: false, isContinue: true },
      ],
      [
        501,
        'creation_detail_page',
        { uuid: 'wr-501', isHistory: true, fromIdeas: false, isPolish: false, isContinue: false },
      ],
    ];
    for (const [id, route, expected] of cases) {
      // Writings made by other tests come first: scroll on until the record has loaded.
      await until(async () => {
        if ((await writing(id).count()) > 0) return true;
        await h.getByTestId('history-list-0').evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return false;
      });
      await writing(id).scrollIntoViewIfNeeded();
      await writing(id).click();
      await waitForTop(page, route);
      const opened = await page.evaluate(() => window.__moduleTest!.topArguments());
      // Only the listed arguments are compared, and strictly: further ones may be present, but the
      // string "304" would not pass for 304.
      for (const [key, value] of Object.entries(expected)) assert.equal(opened[key], value, `${id} ${key}`);
      await back(page);
    }
  });

  it('the writing tab opened by the route draws the early page 1 once, its hidden warm-up gone', async (t) => {
    const { page } = await openApp({ t, host: true });
    await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
    // Every hidden copy the page lays out ahead of the cards, as it was added.
    await page.evaluate(() => {
      const seen: Array<{ hidden: string | null; visibility: string; text: string }> = [];
      // Kept on `window` because a later `evaluate` call runs as a separate function and could not
      // reach a local array.
      (window as unknown as { __warmUps: typeof seen }).__warmUps = seen;
      // The copies are gone again by the time the cards are checked, so they have to be noted as
      // they are added. Only the added node itself is tested for the class, not its descendants.
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLElement && node.classList.contains('hc-warm'))
              seen.push({
                hidden: node.getAttribute('aria-hidden'),
                visibility: getComputedStyle(node).visibility,
                text: node.textContent ?? '',
              });
      }).observe(document.body, { childList: true });
    });
    // Pushed only once the observer is running; the other way round, a copy could come and go
    // unseen.
    await page.evaluate(() => void window.__moduleTest!.push('creation_history_page', { index: 0 }));
    await waitForTop(page, 'creation_history_page');
    const titles = history(page).locator('[data-testid="creation-card"] .hc-title');
    await until(async () => (await titles.count()) >= 20);
    // The first screen's cards.
    const firstScreen = (await titles.allTextContents()).slice(0, 4);
    // Four different titles are needed for the check below to mean something: with repeats, or
    // fewer than four cards, it would prove less.
    assert.equal(new Set(firstScreen).size, 4);
    await page.waitForFunction(() => document.querySelector('.hc-warm') === null);
    const warmUps = await page.evaluate(
      () =>
        (window as unknown as { __warmUps: Array<{ hidden: string; visibility: string; text: string }> })
          .__warmUps,
    );
    // Under load the answer may come after the first load, when no copy is laid out.
    for (const warmUp of warmUps) {
      assert.equal(warmUp.hidden, 'true');
      // `visibility: hidden` still takes part in layout, unlike `display: none`, so the copy is
      // laid out without being seen.
      assert.equal(warmUp.visibility, 'hidden');
      for (const title of firstScreen) assert.ok(warmUp.text.includes(title), title);
    }
    const firstPages = (await devserver.requests()).filter(
      (r) => r.path.endsWith('/api/writing/history-list') && r.query.page === '1',
    );
    assert.equal(firstPages.length, 1);
  });

  it('edit mode deletes a date group, and deleting the last loaded rows reloads from page 1', async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await page.evaluate(() => void window.__moduleTest!.push('creation_history_page', { index: 1 }));
    await waitForTop(page, 'creation_history_page');
    const h = history(page);
    await card(page, 201).waitFor();
    // Held on page 1 until the first deletion is done.
    await devserver.fail({ path: '/api/correct/composition-list' });
    await h.getByTestId('history-edit').click();
    await h.getByText('取消').waitFor();
    const deleteWrap = h.getByTestId('history-delete-wrap');
    assert.equal(await deleteWrap.getAttribute('data-enabled'), 'false');

    const group = h.locator('[data-testid="history-group"][data-date="2024-06-01"]');
    await group.getByTestId('history-date-check').click();
    // The date's box ticks all four of its cards, the same four ids the deletion sends below.
    assert.equal(await group.locator('[data-testid="history-card-check"][aria-checked="true"]').count(), 4);
    assert.equal(await deleteWrap.getAttribute('data-enabled'), 'true');
    await h.getByTestId('history-delete').click();
    // Taken from the page's own clock, which the later wait also reads, and after the tap has been
    // made, so the wait can only be longer than needed.
    const firstDeleteAt = await page.evaluate(() => performance.now());
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('确定要删除选定的记录吗？').waitFor();
    // `exact` is needed because the question itself contains 确定; a loose match would find both the
    // question and the button.
    await dialog.getByText('确定', { exact: true }).click();
    await toast(page, '删除成功').waitFor();
    const del = (await devserver.requests()).filter((r) => r.path.endsWith('/api/correct/composition-del'));
    // Page 2 may not have loaded yet, so the date is not named: the ids say what goes.
    assert.deepEqual(del[0].body, { ids: [206, 207, 208, 209], dates: [] });
    await group.waitFor({ state: 'detached' });
    // A neighbouring row of another date survives, and the next check shows that edit mode stays
    // on after a deletion.
    assert.equal(await card(page, 205).count(), 1);
    assert.equal(await h.getByText('取消').count(), 1);

    // Select every loaded row (the first page) and delete them: the lists start again from page 1.
    await devserver.healthy();
    // Counted before the second deletion, so that the reload shows up as a higher number.
    const firstPageLoads = (await listRequests(1)).length;
    // While a load is under way, rows could still arrive after "select all" and be left unticked.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="history-list-1"]')?.getAttribute('data-footer') !== 'loading',
    );
    await h.getByTestId('history-select-all').click();
    // "删除" drops a tap within 800 ms of the last one it took. A tap repeated on a guess could
    // land on the opening dialog's mask and close it, so tap once, after that window.
    await page.waitForFunction((at) => performance.now() - at > 850, firstDeleteAt);
    await h.getByTestId('history-delete').click();
    await dialog.getByText('确定要删除选定的记录吗？').waitFor();
    await dialog.getByText('确定', { exact: true }).click();
    await toast(page, '删除成功').waitFor();
    await until(async () => (await listRequests(1)).length > firstPageLoads);
    const remaining = h.getByTestId('correction-card');
    await remaining.first().waitFor();
    const shown = await remaining.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-id'))));
    // `every` is true for an empty list, so the length is checked as well. Ids above 209 mean that
    // neither the deleted date group nor rows 201 to 205 have come back.
    assert.ok(shown.length > 0 && shown.every((id) => id > 209), `rows after the reload: ${shown.join(',')}`);
  });

  it('a date box ticked before the list has reached its end deletes only the loaded records of that date', async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await page.evaluate(() => void window.__moduleTest!.push('creation_history_page', { index: 1 }));
    await waitForTop(page, 'creation_history_page');
    const h = history(page);
    const list = h.getByTestId('history-list-1');
    await card(page, 201).waitFor();
    // Page 2 (with 221 of 2024-05-29, whose other records end page 1) stays unloaded for now.
    await devserver.fail({ path: '/api/correct/composition-list' });
    // Makes sure page 2 was not asked for before the failure was set; otherwise 221 could be
    // loaded and the group would hold four cards, not three.
    assert.equal((await listRequests(2)).length, 0);
    await h.getByTestId('history-edit').click();
    await h.getByText('取消').waitFor();

    const group = h.locator('[data-testid="history-group"][data-date="2024-05-29"]');
    await group.scrollIntoViewIfNeeded();
    await group.getByTestId('history-date-check').click();
    await until(
      async () =>
        (await group.locator('[data-testid="history-card-check"][aria-checked="true"]').count()) === 3,
    );
    await h.getByTestId('history-delete').click();
    const firstDeleteAt = await page.evaluate(() => performance.now());
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.getByText('确定要删除选定的记录吗？').waitFor();
    await dialog.getByText('确定', { exact: true }).click();
    await toast(page, '删除成功').waitFor();
    // Asks the server afresh on each call, so it can be polled for the second deletion.
    const deletions = async () =>
      (await devserver.requests()).filter((r) => r.path.endsWith('/api/correct/composition-del'));
    // Naming the date here would also delete 221, which the user has not been shown.
    assert.deepEqual((await deletions())[0].body, { ids: [218, 219, 220], dates: [] });
    await group.waitFor({ state: 'detached' });

    // Opened again: 221 is still there (now on page 1); scrolled on, the list reaches its end.
    await devserver.healthy();
    // Popped by hand because `back` expects the history page beneath, and here it is the home
    // page.
    await page.evaluate(() => window.__moduleTest!.pop());
    await waitForTop(page, 'ai_home_page');
    await page.evaluate(() => void window.__moduleTest!.push('creation_history_page', { index: 1 }));
    await waitForTop(page, 'creation_history_page');
    await card(page, 221).waitFor();
    await h.getByTestId('history-edit').click();
    await h.getByText('取消').waitFor();
    // Each round acts on the footer's state: `noMore` ends the loop, `failed` is tapped to retry,
    // and in any other state the list is scrolled to its end.
    await until(async () => {
      const footer = await list.getAttribute('data-footer');
      if (footer === 'noMore') return true;
      if (footer === 'failed') await h.getByTestId('history-footer').click();
      else await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return false;
    });
    await h.getByTestId('history-footer').filter({ hasText: '文有终章，笔耕不辍哦' }).waitFor();

    // At the end every record of a date is loaded, so a whole date is named.
    await group.scrollIntoViewIfNeeded();
    await group.getByTestId('history-date-check').click();
    await group.locator('[data-testid="history-card-check"][aria-checked="true"]').waitFor();
    // "删除" drops a tap within 800 ms of the last one it took.
    await page.waitForFunction((at) => performance.now() - at > 850, firstDeleteAt);
    await h.getByTestId('history-delete').click();
    await dialog.getByText('确定要删除选定的记录吗？').waitFor();
    await dialog.getByText('确定', { exact: true }).click();
    // Waits for the request itself, so index 1 exists when the body is read.
    await until(async () => (await deletions()).length === 2);
    assert.deepEqual((await deletions())[1].body, { ids: [221], dates: ['2024-05-29'] });
    await card(page, 221).waitFor({ state: 'detached' });
    // Row 222 has another date, so naming 2024-05-29 must leave it alone.
    assert.equal(await card(page, 222).count(), 1);
  });
});
