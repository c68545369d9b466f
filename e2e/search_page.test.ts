import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp } from './support/browser';
import { devserver } from './support/devserver';
import { eventually, requestsTo, topPage, usageEvents, wheelToEnd } from './support/essayLists';

const search = (page: Page) => topPage(page, 'search_page');

async function openSearch(page: Page, args: Record<string, unknown> = {}) {
  await page.locator('[data-page="ai_home_page"]').waitFor();
  await page.evaluate((a) => void window.__moduleTest!.push('search_page', a), args);
  await search(page).getByTestId('search-page').waitFor();
}

const HISTORY = Array.from({ length: 12 }, (_, i) => `历史${i + 1}`);

describe('search page', () => {
  beforeEach(() => devserver.reset());

  it('shows the history, the hot topics and the hot essays, and focuses the field', async (t) => {
    const { page } = await openApp({ t });
    await page.evaluate(
      (list) => localStorage.setItem('pref.search_history', JSON.stringify({ t: 'stringList', v: list })),
      HISTORY,
    );
    await page.reload();
    await openSearch(page);
    const s = search(page);
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search-input');
    await eventually(
      () => usageEvents('app_search_click'),
      (e) => e.length >= 1,
    );

    assert.deepEqual(await s.getByTestId('history-chip').allTextContents(), HISTORY.slice(0, 10));
    await s.getByTestId('hot-topic-tile').first().waitFor();
    assert.equal(await s.getByTestId('hot-topic-tile').count(), 4);
    const rows = s.getByTestId('hot-essay-row');
    await rows.nth(4).waitFor();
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
    assert.match((await rows.nth(0).getByTestId('hot-essay-body').textContent()) ?? '', /柳树抽出了嫩芽/);
  });
});
