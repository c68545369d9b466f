import { BENCH_ROWS } from '../../../devserver/gateway/routes/correction';
import { count, ms, type Scenario } from '../scenario';
import { scrollToEnd } from '../scrolling';
import { hostPush, onHomePage } from './pages';

const HISTORY = '[data-page="creation_history_page"]';
const LIST = `${HISTORY} [data-testid="history-list-1"]`;
const CARDS = `${LIST} [data-testid="correction-card"]`;

/**
 * The correction tab of the history with 300 cards (15 pages, photo covers), scrolled top to
 * bottom at 4× CPU slowdown: the longest main-thread task while scrolling and loading the pages.
 */
export const historyScroll: Scenario = {
  name: 'history correction tab scroll',
  runs: 3,
  async run(context) {
    const switches = await fetch(`${context.devserverUrl}/__control/switches`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ correctionHistory: 'bench' }),
    });
    if (!switches.ok) throw new Error(`devserver switches: ${switches.status}`);
    const session = await context.session({ host: true, cpuSlowdown: 4 });
    const { page } = session;
    await onHomePage(session);
    await hostPush(session, 'creation_history_page', { index: 1 });
    await page.locator(CARDS).first().waitFor();
    await session.networkQuiet();
    await session.frames();

    const from = await session.now();
    const started = Date.now();
    const { steps } = await scrollToEnd(page, LIST, {
      stepPx: 240,
      // At the end: wait while a page loads; more rows came when the card count grew.
      settle: async () => {
        const before = await page.locator(CARDS).count();
        await session.until(
          (selector) => document.querySelector(selector)?.getAttribute('data-footer') !== 'loading',
          LIST,
        );
        // The cards of a page are drawn a few per task: wait until their count holds still.
        let shown = -1;
        for (
          let now = await page.locator(CARDS).count();
          now !== shown;
          now = await page.locator(CARDS).count()
        ) {
          shown = now;
          await session.frames();
        }
        const footer = await page.locator(LIST).getAttribute('data-footer');
        return shown > before || footer === 'canLoad';
      },
    });
    const elapsed = Date.now() - started;
    const to = await session.now();
    const cards = await page.locator(CARDS).count();
    return {
      'cards shown': count(cards, BENCH_ROWS),
      'wheel steps': count(steps),
      'scroll top to bottom': ms(elapsed),
      'longest task while scrolling': ms(await session.longestTask(from, to), 50),
    };
  },
};
