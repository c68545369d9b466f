import { count, ms, type Scenario } from '../scenario';
import { scrollToEnd } from '../scrolling';
import { hostPush } from './pages';
import { mainThreadTasks } from './trace';

/** devserver answers this keyword with 1,000 rows (50 pages of 20). */
const KEYWORD = '千篇一律';
const SEARCH = '[data-page="search_page"]';
const LIST = `${SEARCH} [data-testid="composition-list"]`;
const FOOTER = `${SEARCH} [data-testid="list-footer"]`;

/** Search-result requests devserver has seen so far. */
async function searchRequests(devserverUrl: string): Promise<number> {
  const response = await fetch(`${devserverUrl}/__control/requests`);
  const log = (await response.json()) as Array<{ path: string }>;
  return log.filter((r) => r.path.endsWith('/api/search/compositions')).length;
}

/**
 * The search results of a 1,000-row keyword, scrolled from top to bottom by the wheel at 4× CPU
 * slowdown, every further page through the list's load-more: the longest main-thread task while
 * scrolling and the pages loaded.
 */
export const resultListScroll: Scenario = {
  name: 'essay search results scroll',
  runs: 3,
  async run(context) {
    const session = await context.session({ host: true });
    await session.open();
    await hostPush(session, 'search_page');
    const page = session.page;
    const input = page.locator(`${SEARCH} [data-testid="search-input"]`);
    // The field takes the focus by itself; typing before would have the results left again.
    await session.until(() => document.activeElement?.getAttribute('data-testid') === 'search-input');
    await input.fill(KEYWORD);
    await input.press('Enter');
    await page.locator(`${LIST} [data-testid="composition-row"]`).first().waitFor();
    await session.networkQuiet();

    // After each bottom: more rows (true) or the end line (false).
    const settle = async () => {
      const before = await page.locator(LIST).evaluate((el) => el.scrollHeight);
      const found = await session.until(
        ([list, footer, height]) => {
          const state = document.querySelector(footer as string)?.getAttribute('data-state');
          if (state === 'noMore') return 'end';
          const el = document.querySelector(list as string);
          return el && el.scrollHeight > (height as number) ? 'more' : null;
        },
        [LIST, FOOTER, before] as const,
        { polling: 'raf' },
      );
      return found === 'more';
    };

    const before = await searchRequests(context.devserverUrl);
    let steps = 0;
    // One wheel notch a frame.
    const { tasks } = await mainThreadTasks(session.cdp, async () => {
      await page.evaluate(() => performance.mark('scroll:trace'));
      ({ steps } = await scrollToEnd(page, LIST, { stepPx: 100, settle }));
    });
    const pages = (await searchRequests(context.devserverUrl)) - before;
    const rows = await page
      .locator(`${LIST} [data-testid="composition-row"]`)
      .last()
      .getAttribute('data-index');
    return {
      'longest task while scrolling': ms(Math.max(0, ...tasks.map((t) => (t.dur ?? 0) / 1000)), 50),
      'result pages loaded through load-more': count(pages, 50),
      'last row reached': count(Number(rows ?? -1) + 1, 1000),
      'wheel steps': count(steps),
    };
  },
};
