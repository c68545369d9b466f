/*
 * Switches the dev server to its long study history, opens that page in a slowed session and
 * wheels the list down until no further page comes. The scroll helper calls back at the end of the
 * list, and the callback decides from the record count and the footer state whether to go on. Page
 * clock readings on both sides bound the search for the longest task.
 */
import { READ_HISTORY_BENCH_ROWS } from '../../../devserver/gateway/routes/reading';
import { count, ms, type Scenario } from '../scenario';
import { scrollToEnd } from '../scrolling';
import { hostPush, onHomePage } from './pages';

const PAGE = '[data-page="read_history_page"]';
const LIST = `${PAGE} [data-testid="history-list"]`;
const BOX = `${PAGE} [data-testid="history-box"]`;
const FOOTER = `${PAGE} [data-testid="list-footer"]`;

/**
 * The study history with 1000 records (50 pages), scrolled top to bottom at 4× CPU slowdown:
 * the longest main-thread task while scrolling and loading the pages.
 */
export const readHistoryScroll: Scenario = {
  name: 'study history scroll',
  runs: 3,
  async run(context) {
    const switches = await fetch(`${context.devserverUrl}/__control/switches`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ readHistory: 'bench' }),
    });
    if (!switches.ok) throw new Error(`devserver switches: ${switches.status}`);
    const session = await context.session({ host: true, cpuSlowdown: 4 });
    const { page } = session;
    await onHomePage(session);
    await hostPush(session, 'read_history_page', {});
    await page.locator(`${LIST} [data-testid="history-record"]`).first().waitFor();
    await session.networkQuiet();
    await session.frames();

    // Reads the count the page publishes as an attribute, so the figure does not depend on how
    // many records have elements in the document.
    const rows = async () => Number(await page.locator(BOX).getAttribute('data-count'));
    const from = await session.now();
    const started = Date.now();
    const { steps } = await scrollToEnd(page, LIST, {
      stepPx: 240,
      // True means there is more to scroll. If the count goes from 40 to 60 while the footer
      // loads, scrolling goes on; with no growth it goes on only while the footer is `idle`.
      settle: async () => {
        const before = await rows();
        await session.until(
          (f) => document.querySelector(f)?.getAttribute('data-state') !== 'loading',
          FOOTER,
        );
        await session.frames();
        const state = await page.locator(FOOTER).getAttribute('data-state');
        return (await rows()) > before || state === 'idle';
      },
    });
    const elapsed = Date.now() - started;
    const to = await session.now();
    return {
      'records loaded': count(await rows(), READ_HISTORY_BENCH_ROWS),
      'wheel steps': count(steps),
      'scroll top to bottom': ms(elapsed),
      'longest task while scrolling': ms(await session.longestTask(from, to), 50),
    };
  },
};
