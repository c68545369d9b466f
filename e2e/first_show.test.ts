import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, pageInPlace, screenshot, until } from './support/browser';
import { devserver, type LoggedRequest } from './support/devserver';

// A page opened on a cold start asks each of its calls once: its first show follows its start and
// asks nothing again. A return to the page (another page pushed over it, then closed) asks its
// refresh once.

/** How often the home page asks for the like notice on its own. */
const DRAW_NOTICE_POLL_MS = 20_000;

interface Call {
  name: string;
  matches: (r: LoggedRequest) => boolean;
  /** How often it is sent again on a return to the page. */
  onReturn: number;
  /** Also sent by a poll every so many ms. */
  pollMs?: number;
}

interface Row {
  route: string;
  args?: Record<string, unknown>;
  /** What the page shows once its first answers are in. */
  content: string;
  calls: Call[];
}

const ends = (suffix: string) => (r: LoggedRequest) => r.path.endsWith(suffix);
const ads = (mode: string, place: string) => (r: LoggedRequest) =>
  r.path.endsWith('/ai/api/fenlo/v1/ads/check') && r.query.mode === mode && r.query.place_id === place;

const ROWS: Row[] = [
  {
    route: 'ai_home_page',
    content: '[data-testid="home-tile"]',
    calls: [
      { name: 'navigation', matches: ends('/ai/api/v2/navigation/list'), onReturn: 1 },
      // Twice on a return: the refresh's, and the login check of the host configuration asked then.
      { name: 'sync items', matches: ends('/api/sync/list'), onReturn: 2 },
      { name: 'banner', matches: ads('2', '1'), onReturn: 1 },
      {
        name: 'like notice',
        matches: ends('/api/ai/drawNotice'),
        onReturn: 1,
        pollMs: DRAW_NOTICE_POLL_MS,
      },
      // Not asked by the start: the first show asks it.
      { name: 'pop-up', matches: ads('1', '1'), onReturn: 1 },
    ],
  },
  {
    route: 'article_page',
    args: { uuid: 'me-0001' },
    content: '[data-testid="article-title"]',
    calls: [
      { name: 'essay', matches: ends('/api/composition/details'), onReturn: 1 },
      { name: 'similar essays', matches: ends('/api/composition/similar'), onReturn: 0 },
    ],
  },
  {
    route: 'read_history_page',
    content: '[data-testid="history-record"]',
    calls: [
      { name: 'totals', matches: ends('/api/read-recite/stat'), onReturn: 1 },
      // Page 1; the list asks page 2 itself once page 1 is in.
      {
        name: 'records page 1',
        matches: (r) => ends('/api/v2/read-recite/records')(r) && r.query.page === '1',
        onReturn: 1,
      },
    ],
  },
  {
    route: 'mine_page',
    content: '[data-testid="mine-integral"] [data-testid="card-value"]:not(:empty)',
    calls: [
      { name: 'check-ins', matches: ends('/check-in-task/stat'), onReturn: 1 },
      { name: 'banner', matches: ads('2', '12'), onReturn: 1 },
    ],
  },
];

async function counts(calls: Call[]): Promise<Record<string, number>> {
  const all = await devserver.requests();
  return Object.fromEntries(calls.map((c) => [c.name, all.filter(c.matches).length]));
}

/** The counts expected after `returns` returns; a polled call may have ticked meanwhile. */
function expected(calls: Call[], returns: number, actual: Record<string, number>, since: number) {
  return Object.fromEntries(
    calls.map((c) => {
      const base = 1 + c.onReturn * returns;
      const ticks = c.pollMs ? Math.floor((Date.now() - since) / c.pollMs) : 0;
      const n = actual[c.name];
      return [c.name, n >= base && n <= base + ticks ? n : base];
    }),
  );
}

/** Pushes the placeholder over the page and waits until it is in place (the page's calls have landed). */
async function cover(page: Page): Promise<void> {
  await page.evaluate(() => void window.__moduleTest!.push('placeholder_page', {}));
  await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'placeholder_page');
  await pageInPlace(page, 'placeholder_page');
}

async function uncover(page: Page, route: string): Promise<void> {
  await page.evaluate(() => window.__moduleTest!.pop());
  await page.waitForFunction((r) => window.__moduleTest!.pageNames().at(-1) === r, route);
  await pageInPlace(page, route);
}

describe('the first show after a cold start', () => {
  beforeEach(() => devserver.reset());

  for (const row of ROWS) {
    it(`${row.route}: each call once, and its refresh on a return`, async (t) => {
      const session = await openApp({ t, host: true });
      const { page, host } = session;
      let shows = 0;
      page.on('console', (m) => {
        // Any page's show: the route's first, the placeholder's, the route's return, ...
        if (m.text().startsWith('LifecycleTestPage - onPageShow')) shows += 1;
      });
      try {
        await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
        const since = Date.now();
        await host!.routePush(row.route, row.args ?? {});
        const view = page.locator(`[data-page="${row.route}"]`).last();
        await view.locator(row.content).first().waitFor();
        if (row.route === 'read_history_page') {
          // Drawn from the start's answer: no second page 1 was needed for it.
          const asked = (await devserver.requests()).filter(row.calls[1].matches);
          assert.equal(
            asked.length,
            1,
            `records asked before they were drawn: ${JSON.stringify(asked.map((r) => r.query))}`,
          );
        }
        await until(() => shows >= 1);
        await pageInPlace(page, row.route);
        // The placeholder's slide is the time for a second ask to land.
        await cover(page);
        const cold = await counts(row.calls);
        t.diagnostic(`cold start: ${JSON.stringify(cold)}`);
        assert.deepEqual(cold, expected(row.calls, 0, cold, since));
        await uncover(page, row.route);
        await until(() => shows >= 3);
        const after = expected(row.calls, 1, {}, since);
        await until(async () => {
          const now = await counts(row.calls);
          return row.calls.every((c) => now[c.name] >= after[c.name]);
        });
        await cover(page);
        const back = await counts(row.calls);
        t.diagnostic(`after a return: ${JSON.stringify(back)}`);
        assert.deepEqual(back, expected(row.calls, 1, back, since));
      } catch (error) {
        await screenshot(page, `first-show-${row.route}`).catch(() => undefined);
        throw error;
      }
    });
  }
});
