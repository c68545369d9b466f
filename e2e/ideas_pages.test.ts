/*
 * Browser tests for the outline pages, run against a dev server that they steer through control
 * posts. A test brings up an outline page, either from an outline it has just started or from a
 * fixed id, and then checks two sides: what the page shows, found through test ids, and which
 * requests the server recorded. Server settings and faults have to be in place before the step
 * that meets them, so they come first. Taps that a button's throttle may drop go through helpers
 * that tap again until the effect is seen.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { screenshot } from './support/browser';
import { devserver } from './support/devserver';
import {
  dropRealtime,
  ideas,
  openHome,
  openIdeas,
  outlineStreaming,
  startOutline,
  top,
  versionPage,
  waitForTop,
} from './support/ideasPages';

/**
 * Taken off its object, so it runs without `devserver` as `this`; `post` must keep working when
 * called that way.
 */
const control = devserver.post;

/** Taps until `name` is on top: a tap inside the button's throttle window is dropped on purpose. */
async function tapUntilTop(page: Page, target: ReturnType<Page['locator']>, name: string): Promise<void> {
  // The deadline is looked at only after a failed wait, so there is at least one tap, and the last
  // round may end a little later than 30 s.
  const end = Date.now() + 30_000;
  for (;;) {
    await target.click();
    try {
      // The callback runs in the browser and cannot close over Node variables, so `name` travels
      // as an argument.
      await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name, {
        timeout: 1500,
      });
      return;
    } catch (error) {
      // Before the deadline an error just leads to another tap; after it the wait's own error is
      // thrown, so the report shows what was awaited.
      if (Date.now() > end) throw error;
    }
  }
}

/** Taps until a request to `suffix` arrived; returns it. */
async function tapUntilRequest(target: ReturnType<Page['locator']>, suffix: string) {
  const end = Date.now() + 30_000;
  for (;;) {
    await target.click();
    // Three seconds pass before the next tap, so a slow request is less likely to be sent twice.
    // The count includes older requests: if one to this suffix was recorded before the call, that
    // one is returned, so use this only while there is none.
    const found = await waitForRequests(suffix, 1, 3000);
    if (found.length > 0) return found[0];
    if (Date.now() > end) throw new Error(`no request to ${suffix}`);
  }
}

async function requestsTo(suffix: string) {
  return (await devserver.requests()).filter((r) => r.path.endsWith(suffix));
}

/**
 * Polls the server's record every 100 ms until at least `n` requests match. On timeout it does not
 * throw but returns what it has, perhaps an empty list, so the caller has to check the length or
 * fail on using the missing entry.
 */
async function waitForRequests(suffix: string, n: number, timeoutMs = 30_000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = await requestsTo(suffix);
    if (found.length >= n || Date.now() > end) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
}

describe('outline pages', () => {
  beforeEach(async () => {
    await devserver.reset();
    // Small chunks stretch the stream so that half-typed states can be observed: 25 chunks at 40
    // ms take about a second.
    await control('realtime/settings', { chunkSize: 4, chunkIntervalMs: 40 });
  });

  it('types a generating outline into its summary and mind map, then shows its actions', async (t) => {
    const { page, consoleErrors } = await openHome(t);
    const id = await startOutline(page, '我的同桌');
    // Holding the first versions request for 800 ms keeps the loading state up long enough to be
    // seen below. It must be registered before the page opens and sends that request.
    await devserver.fail({ path: '/api/writing/thinking-versions', body: 'pass', delayMs: 800, times: 1 });
    // Note in the page when each row of the mind map first shows and whether the cursor follows it.
    await page.evaluate(() => {
      const seen: string[] = [];
      // The array is shared by reference: the observer keeps pushing into it, and a later evaluate
      // reads the same one from `window`.
      (window as unknown as { __rows: string[] }).__rows = seen;
      // An observer inside the page catches short-lived states that checks from the test process
      // could miss. Each key is noted once, at its first sighting, so the list also holds the
      // order in which the rows appeared.
      new MutationObserver(() => {
        for (const key of ['beginnings', 'middles', 'endings']) {
          const row = document.querySelector(`[data-testid="ideas-row-${key}"]`);
          if (row && !seen.some((s) => s.startsWith(key)))
            seen.push(`${key}:${row.querySelector('[data-testid="simulate-cursor"]') ? 'cursor' : ''}`);
        }
      }).observe(document.body, { childList: true, subtree: true });
    });
    await openIdeas(page, id);
    await ideas(page).getByTestId('page-loading').waitFor();
    await ideas(page).getByTestId('ideas-tabs-tab-0').waitFor();
    // A newly started outline has a single version, hence a single tab.
    assert.equal(await ideas(page).locator('[data-testid^="ideas-tabs-tab-"]').count(), 1);

    const v0 = versionPage(page, 0);
    const summary = v0.getByTestId('ideas-summary');
    // More than three characters means typing has begun; the cursor and the missing card are then
    // checked while the summary is still open.
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="ideas-summary"]')?.textContent ?? '').length > 3,
    );
    await summary.getByTestId('simulate-cursor').waitFor();
    assert.equal(await v0.getByTestId('outline-card').count(), 0);
    // The summary closes: its cursor goes and the outline card shows.
    await v0.getByTestId('outline-card').waitFor({ timeout: 30_000 });
    assert.equal(await summary.getByTestId('simulate-cursor').count(), 0);

    await v0.locator('[data-testid="ideas-detail"][data-complete="true"]').waitFor({ timeout: 30_000 });
    const rows = await page.evaluate(() => (window as unknown as { __rows: string[] }).__rows);
    // Exact equality proves two things: the rows came in this order, and the cursor was already in
    // each one when it was first seen. A row that appeared without it would read `middles:`.
    assert.deepEqual(rows, ['beginnings:cursor', 'middles:cursor', 'endings:cursor']);
    await v0.getByTestId('ideas-edit').filter({ hasText: '编辑' }).waitFor();
    assert.equal(await v0.getByTestId('evaluate-title').textContent(), '请您为这篇作文思路评分');
    await v0.getByText('换思路', { exact: true }).waitFor();
    await v0.getByText('思路成文', { exact: true }).waitFor();
    // Looks over the whole version page, not just the summary, so a cursor left in a mind map row
    // fails too.
    assert.equal(await v0.getByTestId('simulate-cursor').count(), 0);
    assert.equal((await requestsTo('/api/writing/thinking-receiving')).length, 1);
    await screenshot(page, 'ideas-finished');
    assert.deepEqual(consoleErrors, []);
  });

  it('a stream that ends for good stops typing and shows the stored outline', async (t) => {
    const { consoleErrors, v0 } = await outlineStreaming(t);
    // The server closes the connection with a code and reason here, unlike the plain `cut` in the
    // next test, after which the client subscribes again.
    await dropRealtime({ how: 'close', code: 3500, reason: 'invalid token' });
    await v0.locator('[data-testid="ideas-detail"][data-complete="true"]').waitFor({ timeout: 30_000 });
    await v0.getByTestId('ideas-summary').filter({ hasText: '围绕“我的同桌”展开' }).waitFor();
    await v0.getByTestId('ideas-row-endings').waitFor();
    // One detail request alone would mean that the outline was not loaded again after the stream
    // was lost.
    assert.ok((await requestsTo('/api/writing/thinking-detail')).length >= 2);
    assert.deepEqual(consoleErrors, []);
  });

  it('a reconnect while the outline streams asks for its stream once', async (t) => {
    const { consoleErrors, v0 } = await outlineStreaming(t);
    await dropRealtime({ how: 'cut' });
    await v0.locator('[data-testid="ideas-detail"][data-complete="true"]').waitFor({ timeout: 30_000 });
    // The client subscribed again after the cut; the outline's stream was asked for only once.
    assert.equal((await requestsTo('/api/writing/thinking-receiving')).length, 1);
    assert.deepEqual(consoleErrors, []);
  });

  it('an outline whose record has no channel finishes by polling', async (t) => {
    // Has to be set before the outline is started, since it decides what its record contains.
    await control('writing', { outcome: 'noChannel' });
    const { page, consoleErrors } = await openHome(t);
    const id = await startOutline(page, '我的同桌');
    await openIdeas(page, id);
    const v0 = versionPage(page, 0);
    await v0.locator('[data-testid="ideas-detail"][data-complete="true"]').waitFor({ timeout: 30_000 });
    await v0.getByTestId('ideas-row-endings').waitFor();
    assert.equal((await requestsTo('/api/writing/thinking-receiving')).length, 0);
    // With no stream request at all, repeated detail requests are the only sign of how the text
    // arrived; four or more show polling rather than one lucky load.
    assert.ok((await requestsTo('/api/writing/thinking-detail')).length >= 4);
    assert.deepEqual(consoleErrors, []);
  });

  it('keeps tabs and pager in step', async (t) => {
    const { page } = await openHome(t);
    await openIdeas(page, 304);
    await versionPage(page, 0).locator('[data-testid="ideas-detail"][data-id="304"]').waitFor();
    await ideas(page).getByTestId('ideas-tabs-tab-1').click();
    await versionPage(page, 1).locator('[data-testid="ideas-detail"][data-id="404"]').waitFor();
    const pager = ideas(page).getByTestId('ideas-pager');
    // The second page fills the pager when the scroll offset equals one page width, for example
    // 375 at a width of 375. The tolerance of under 2 pixels allows for rounding, and `.at(-1)`
    // takes the last pager in the document.
    await page.waitForFunction(() => {
      const el = [...document.querySelectorAll('[data-testid="ideas-pager"]')].at(-1) as HTMLElement;
      return Math.abs(el.scrollLeft - el.clientWidth) < 2;
    });
    // Swiping back moves the tab.
    await pager.evaluate((el) => el.scrollTo({ left: 0, behavior: 'smooth' }));
    await ideas(page).locator('[data-testid="ideas-tabs-tab-0"][aria-selected="true"]').waitFor();
  });

  it('changes the outline and writes an essay from it', async (t) => {
    const { page } = await openHome(t);
    await openIdeas(page, 311);
    const v0 = versionPage(page, 0);
    await v0.locator('[data-testid="ideas-detail"][data-complete="true"]').waitFor();
    await v0.getByTestId('change-idea').click();
    const create = (await waitForRequests('/api/writing/thinking-create', 1))[0];
    assert.deepEqual((create.body as Record<string, unknown>).thinking_id, 311);
    // The new id is not known in advance, so the wait is for any id other than 311. Reading
    // `newId` before this could return the old one.
    await page.waitForFunction(() => {
      const el = [...document.querySelectorAll('[data-testid="written-ideas"]')].at(-1);
      return el !== undefined && el.getAttribute('data-id') !== '311';
    });
    // Index 2 is the third tab: the outline had two versions, and the new one is added after them.
    await ideas(page).getByTestId('ideas-tabs-tab-2').waitFor();
    // The page shows the new outline: its tab is selected and its page fills the pager.
    const newId = await ideas(page).getByTestId('written-ideas').getAttribute('data-id');
    await ideas(page).locator('[data-testid="ideas-tabs-tab-2"][aria-selected="true"]').waitFor();
    await versionPage(page, 2).locator(`[data-testid="ideas-detail"][data-id="${newId}"]`).waitFor();
    await page.waitForFunction(() => {
      const el = [...document.querySelectorAll('[data-testid="ideas-pager"]')].at(-1) as HTMLElement;
      // The third page starts two widths in, at 750 when the pager is 375 wide.
      return Math.abs(el.scrollLeft - 2 * el.clientWidth) < 2;
    });
    // The outline it came from is a tab away.
    await ideas(page).getByTestId('ideas-tabs-tab-0').click();
    await ideas(page).locator('[data-testid="ideas-tabs-tab-0"][aria-selected="true"]').waitFor();
    await versionPage(page, 0).locator('[data-testid="ideas-detail"][data-id="311"]').waitFor();

    await versionPage(page, 0).locator('[data-testid="ideas-detail"][data-complete="true"]').waitFor();
    // Makes the create call answer without a uuid, so there is no essay to open; the page must say
    // so and stay on top.
    await control('writing', { createWithoutUuid: true });
    await versionPage(page, 0).getByTestId('idea-to-essay').click();
    // `first()` is needed because a locator that matches several elements makes `waitFor` throw.
    await page.getByText('作文生成失败，请稍后重试').first().waitFor();
    assert.equal(await page.evaluate(() => window.__moduleTest!.pageNames().at(-1)), 'written_ideas_page');

    await control('writing', { createWithoutUuid: false });
    // The failed attempt just before may still hold the button's throttle, so a single click could
    // be dropped.
    await tapUntilTop(page, versionPage(page, 0).getByTestId('idea-to-essay'), 'creation_detail_page');
    const posts = await requestsTo('/api/writing/composition-create');
    // The last post is the one that counts, as the failed attempt may have left an earlier one.
    assert.equal((posts.at(-1)!.body as Record<string, unknown>).thinking_id, 311);
    const args = await page.evaluate(() => window.__moduleTest!.topArguments());
    assert.equal(args.fromIdeas, true);
    await top(page, 'creation_detail_page').getByTestId('detail-app-bar').waitFor();
    assert.equal(await top(page, 'creation_detail_page').getByTestId('search-switch').count(), 0);
  });

  it('retries a failed outline; from the history there are no edit link and buttons', async (t) => {
    await control('writing', { outlineFails: true });
    const { page } = await openHome(t);
    const id = await startOutline(page, '一次有趣的实验');
    await openIdeas(page, id);
    await versionPage(page, 0).getByText('AI生成内容失败，建议退出页面后重试').waitFor();
    // The fault is lifted before the tap, otherwise the retried outline would fail as well.
    await control('writing', { outlineFails: false });
    await versionPage(page, 0).getByTestId('error-retry-button').click();
    const retry = (await waitForRequests('/api/writing/thinking-retry', 1))[0];
    assert.deepEqual(retry.body, { id });
    // A retry yields an outline with a new id, so the page has to switch to it rather than refill
    // the old one. The null check covers the time when no detail is rendered.
    await page.waitForFunction((old) => {
      const el = document.querySelector('[data-testid="ideas-version-page"] [data-testid="ideas-detail"]');
      return el !== null && el.getAttribute('data-id') !== String(old);
    }, id);
    await versionPage(page, 0)
      .locator('[data-testid="ideas-detail"][data-complete="true"]')
      .waitFor({ timeout: 30_000 });
    assert.ok((await requestsTo('/api/writing/thinking-versions')).length >= 2);
    await page.evaluate(() => window.__moduleTest!.pop());
    await waitForTop(page, 'composition_creation');

    // The third argument opens the page as from the history, which the next line confirms in the
    // page's arguments.
    await openIdeas(page, 323, true);
    assert.equal((await page.evaluate(() => window.__moduleTest!.topArguments())).isHistory, true);
    const v0 = versionPage(page, 0);
    await v0.locator('[data-testid="ideas-detail"][data-id="323"]').waitFor();
    await v0.locator('[data-testid="ideas-detail"][data-complete="true"]').waitFor();
    // Waiting for the rating box first gives the two zero counts meaning: on a page not yet
    // rendered they would pass by themselves.
    await v0.getByTestId('evaluate-box').waitFor();
    assert.equal(await v0.getByTestId('ideas-edit').count(), 0);
    assert.equal(await v0.getByTestId('ideas-bottom-bar').count(), 0);
  });

  it('edits the ideas and writes the essay from them', async (t) => {
    const { page } = await openHome(t);
    await openIdeas(page, 316);
    const v0 = versionPage(page, 0);
    await v0.locator('[data-testid="ideas-detail"][data-complete="true"]').waitFor();
    await v0.getByTestId('ideas-edit').click();
    await waitForTop(page, 'edit_ideas_page');
    const editor = top(page, 'edit_ideas_page');
    await editor.getByText('编辑思路', { exact: true }).waitFor();
    // Boxes for beginnings, middles and endings, in that order; the field names count from 0, so
    // `middles1` is the second of three.
    assert.equal(await editor.locator('textarea').count(), 2 + 3 + 2);
    assert.equal(
      await editor.getByTestId('field-middles1').inputValue(),
      '小林不仅爱讲故事，还特别乐于助人。有一次我忘带了橡皮，他二话不说，把自己的橡皮掰成两半，分了一半给我。',
    );

    await editor.getByTestId('field-beginnings0').fill('');
    // Spaces alone count as empty. With both beginnings blank, the section has no content and the
    // submit is refused before any request is sent.
    await editor.getByTestId('field-beginnings1').fill('  ');
    await editor.getByTestId('edit-ideas-submit').click();
    await page.getByText('开头、中间和结尾都必须有内容哦').waitFor();
    assert.equal((await requestsTo('/api/writing/thinking-edit')).length, 0);

    await editor.getByTestId('field-beginnings0').fill('从一块橡皮写起');
    // Clearing one of the three middles is allowed because two remain; those two are what the
    // saved body must hold.
    await editor.getByTestId('field-middles1').fill('');
    // The first tap may fall inside the button's throttle window after the toast's tap.
    const saved = await tapUntilRequest(
      editor.getByTestId('edit-ideas-submit'),
      '/api/writing/thinking-edit',
    );
    const body = saved.body as { id: number; beginnings: string[]; middles: string[]; endings: string[] };
    // Comparing the key list also rules out extra fields and fixes their order.
    assert.deepEqual(Object.keys(body), ['id', 'beginnings', 'middles', 'endings']);
    // The emptied boxes are left out, not saved as empty ideas.
    assert.deepEqual(body.beginnings, ['从一块橡皮写起']);
    assert.equal(body.middles.length, 2);
    assert.ok([...body.beginnings, ...body.middles, ...body.endings].every((x) => x.trim() !== ''));
    await waitForTop(page, 'creation_detail_page');
    const names = await page.evaluate(() => window.__moduleTest!.pageNames());
    // The editor is gone from the stack: the essay lies directly on the outline page, so one `pop`
    // below returns there.
    assert.deepEqual(names.slice(-2), ['written_ideas_page', 'creation_detail_page']);

    await page.evaluate(() => window.__moduleTest!.pop());
    await waitForTop(page, 'written_ideas_page');
    await versionPage(page, 0).getByTestId('box-beginnings0').filter({ hasText: '从一块橡皮写起' }).waitFor();
    assert.equal(await versionPage(page, 0).locator('[data-testid^="box-middles"]').count(), 2);
    // No empty pill in the mind map.
    assert.equal(await versionPage(page, 0).locator('[data-testid^="box-beginnings"]').count(), 1);
    const pills = await versionPage(page, 0).locator('[data-testid^="box-"]').allTextContents();
    // At least four: one beginning, two middles and one or more endings. The texts are printed if
    // the check fails.
    assert.ok(pills.length >= 4 && pills.every((x) => x.trim() !== ''), JSON.stringify(pills));
  });
});
