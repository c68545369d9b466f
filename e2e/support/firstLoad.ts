import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, screenshot, type AppSession } from './browser';
import { devserver } from './devserver';

// The first-load table: every route opened with its first call failing, then healthy again.

/** One route of the table. */
export interface FirstLoadRow {
  route: string;
  args?: Record<string, unknown>;
  /** Path of the call whose failure is tried (as devserver.fail names it); null: none. */
  call: string | null;
  /** What the page shows when its call came through (inside the page). */
  content: string;
  /** Runs once the app is open, before the route opens (local files, stored settings). */
  prepare?: (page: Page) => Promise<void>;
  /** What makes the page ask its call, when opening it does not (a tap). */
  act?: (view: Locator) => Promise<void>;
  /** Whether the retried call succeeded, when that is not the content showing (the page left). */
  retried?: (page: Page) => Promise<void>;
}

/** The two ways the first call fails. */
export const FAILURES = {
  'a 500': { httpStatus: 500, body: 'html' },
  'an error envelope with an English exception': {
    httpStatus: 200,
    body: 'envelope',
    statusCode: 500,
    message: 'Call to a member function getId() on null',
  },
} as const;

const ENGLISH = 'member function';
/** Texts that claim "nothing there", "not found" or success. */
const FALSE_TEXTS = ['暂无', '没有找到', '共0个', '任务都已完成', '非常不错'];
const FIRST_ANSWER_MS = 10_000;
const CHINESE = /[\u4e00-\u9fff]/;

const topPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`).last();

/** Pushes `route` and waits until it is on top (a push inside a previous one's guard is tried again). */
async function open(page: Page, row: FirstLoadRow): Promise<void> {
  const end = Date.now() + 15_000;
  for (;;) {
    await page.evaluate(
      ([r, a]) => void window.__moduleTest!.push(r as string, a as Record<string, unknown>),
      [row.route, row.args ?? {}] as const,
    );
    try {
      await page.waitForFunction((r) => window.__moduleTest!.pageNames().at(-1) === r, row.route, {
        timeout: 3_000,
      });
      return;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
  }
}

/** The page's outcome once it settled: its content, or the error block (with its text). */
async function outcome(view: Locator, row: FirstLoadRow): Promise<'content' | { block: string }> {
  const end = Date.now() + FIRST_ANSWER_MS;
  for (;;) {
    // The block first: a page may keep some of its content beside it (a tap's failure).
    const block = view.locator('[data-testid="load-field"]').first();
    if (await block.isVisible()) {
      return { block: (await block.getByTestId('load-field-text').textContent()) ?? '' };
    }
    // After a tap the content stays on screen: only the block answers for its call.
    if (!row.act && (await view.locator(row.content).first().isVisible())) return 'content';
    if (Date.now() > end) throw new Error(`${row.route}: neither its content nor an error block in 10 s`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Closes the route's page and waits until it has slid out (its content must not count next time). */
async function leave(page: Page, route: string): Promise<void> {
  await page.evaluate(() => window.__moduleTest!.pop());
  await page.locator(`[data-page="${route}"]`).waitFor({ state: 'detached' });
}

/** One route under both failures, in one app inside the host, over a page of its own. */
export async function checkRoute(t: TestContext, row: FirstLoadRow): Promise<void> {
  const session: AppSession = await openApp({ t, host: true });
  const { page, host } = session;
  await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
  await host!.routePush('placeholder_page');
  await page.locator('[data-page="placeholder_page"]').waitFor();
  await row.prepare?.(page);
  for (const [name, failure] of Object.entries(FAILURES)) {
    const label = `${row.route} with ${name}`;
    if (row.call) await devserver.fail({ path: row.call, ...failure });
    try {
      await open(page, row);
      const view = topPage(page, row.route);
      await row.act?.(view);
      const first = await outcome(view, row);
      t.diagnostic(`${label}: ${first === 'content' ? 'its content' : `the error block "${first.block}"`}`);
      const text = (await view.innerText()) ?? '';
      for (const wrong of FALSE_TEXTS) {
        const at = text.indexOf(wrong);
        assert.ok(at < 0, `${label}: "${wrong}" shown (…${text.slice(Math.max(0, at - 20), at + 20)}…)`);
      }
      assert.ok(!text.includes(ENGLISH), `${label}: the exception's text shown`);
      await devserver.healthy();
      if (first !== 'content') {
        assert.match(first.block, CHINESE, `${label}: the block's message "${first.block}"`);
        await view
          .locator('[data-testid="load-field"]')
          .getByRole('button', { name: '重试' })
          .first()
          .click();
        if (row.retried) await row.retried(page);
        else await view.locator(row.content).first().waitFor({ timeout: FIRST_ANSWER_MS });
      }
      if ((await page.evaluate(() => window.__moduleTest!.pageNames())).includes(row.route))
        await leave(page, row.route);
      else await page.locator(`[data-page="${row.route}"]`).waitFor({ state: 'detached' });
    } catch (error) {
      await screenshot(page, `first-load-${label}`).catch(() => undefined);
      throw error;
    } finally {
      await devserver.healthy();
    }
  }
  const uncaught = session.consoleErrors.filter((e) => e.startsWith('uncaught:'));
  assert.deepEqual(uncaught, [], `${row.route}: uncaught errors`);
}
