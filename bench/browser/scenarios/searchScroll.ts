import { count, ms, ratio, type BenchContext, type Scenario } from '../scenario';
import type { BenchSession } from '../session';
import { hostPush, onHomePage } from './pages';
import { mainThreadTasks } from './trace';

const SEARCH = '[data-page="read_search_page"]';
/** The devserver's keyword of 1000 hits. */
const KEYWORD = '古诗千首';
const ESSAY_SEARCH = '[data-page="search_page"]';
/** devserver answers this keyword with 1,000 essays (50 pages of 20). */
const ESSAY_KEYWORD = '千篇一律';

/** Where one search's list is, and how its footer tells that the last page is in. */
interface SearchList {
  scroller: string;
  footer: string;
  footerState: string;
}

/** The read-aloud search of `KEYWORD`, its first rows shown; its list. */
async function readAloudHits(session: BenchSession): Promise<SearchList> {
  const { page } = session;
  await onHomePage(session);
  await hostPush(session, 'read_search_page');
  const input = page.locator(`${SEARCH} [data-testid="search-input"]`);
  await input.waitFor();
  await input.fill(KEYWORD);
  await input.press('Enter');
  await page.locator(`${SEARCH} [data-testid="hit-row"]`).first().waitFor();
  return {
    scroller: `${SEARCH} [data-testid="result-list"]`,
    footer: `${SEARCH} [data-testid="load-footer"]`,
    footerState: 'data-load-state',
  };
}

/** The essay search of `ESSAY_KEYWORD`, its first rows shown; its list. */
async function essayHits(session: BenchSession): Promise<SearchList> {
  const { page } = session;
  await onHomePage(session);
  await hostPush(session, 'search_page');
  const input = page.locator(`${ESSAY_SEARCH} [data-testid="search-input"]`);
  // The field takes the focus by itself; typing before would have the results left again.
  await session.until(() => document.activeElement?.getAttribute('data-testid') === 'search-input');
  await input.fill(ESSAY_KEYWORD);
  await input.press('Enter');
  await page.locator(`${ESSAY_SEARCH} [data-testid="composition-row"]`).first().waitFor();
  return {
    scroller: `${ESSAY_SEARCH} [data-testid="composition-list"]`,
    footer: `${ESSAY_SEARCH} [data-testid="list-footer"]`,
    footerState: 'data-state',
  };
}

/**
 * One search's list scrolled from its first row to its last by the page itself, two rows a frame,
 * waiting at the bottom for each further page its load-more brings: main-thread ms per 100 rows
 * passed. The page scrolls itself so that no driver round trip a step is counted, and both lists
 * pass the same rows a frame, so that neither pays for more frames than the other.
 */
async function perHundredRows(
  context: BenchContext,
  open: (session: BenchSession) => Promise<SearchList>,
): Promise<number> {
  const session = await context.session({ host: true });
  const { page } = session;
  const list = await open(session);
  await session.networkQuiet();
  await session.frames();
  let rows = 0;
  const { tasks, events } = await mainThreadTasks(session.cdp, async () => {
    // Plain text, so that the runner's transpiling adds no helpers the page lacks.
    rows = (await page.evaluate(`new Promise((resolve, reject) => {
      const el = document.querySelector(${JSON.stringify(list.scroller)});
      const rowsIn = () => el.querySelectorAll('[data-item-index]');
      // Row boxes of the virtual list (both lists put each row in one).
      const step = 2 * rowsIn()[0].getBoundingClientRect().height;
      const ended = () =>
        document.querySelector(${JSON.stringify(list.footer)})?.getAttribute(${JSON.stringify(list.footerState)}) === 'noMore';
      const deadline = performance.now() + 300000;
      performance.mark('scroll:start');
      function frame() {
        if (performance.now() > deadline) return reject(new Error('the list did not end'));
        if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) el.scrollTop += step;
        else if (ended()) {
          performance.mark('scroll:end');
          let last = 0;
          for (const row of rowsIn()) last = Math.max(last, Number(row.getAttribute('data-item-index')) + 1);
          return resolve(last);
        }
        requestAnimationFrame(frame);
      }
      requestAnimationFrame(frame);
    })`)) as number;
  });
  const at = (name: string) => events.find((e) => e.name === name)?.ts ?? Number.NaN;
  const [from, to] = [at('scroll:start'), at('scroll:end')];
  const busy = tasks
    .filter((t) => t.ts >= from && t.ts < to)
    .reduce((sum, t) => sum + (t.dur ?? 0) / 1000, 0);
  return (busy * 100) / Math.max(1, rows);
}

/**
 * The read-aloud search's 1000 hits scrolled end to end (50 pages loaded on the way) and back;
 * then main-thread time per 100 rows scrolled, the essay search's 1000 cards against these hits.
 */
export const searchScroll: Scenario = {
  name: 'read-aloud search scroll',
  runs: 3,
  async run(context) {
    const session = await context.session({ host: true });
    const { page } = session;
    const readAloud = await readAloudHits(session);
    await session.networkQuiet();
    await session.frames();

    const list = page.locator(readAloud.scroller);
    const box = (await list.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const from = await session.now();
    const end = page.locator(`${SEARCH} [data-testid="load-footer"][data-load-state="noMore"]`);
    while ((await end.count()) === 0) {
      await page.mouse.wheel(0, 600);
      await session.frames();
    }
    let mostRows = 0;
    const atTop = () => list.evaluate((el) => el.scrollTop === 0);
    while (!(await atTop())) {
      await page.mouse.wheel(0, -1200);
      await session.frames();
      mostRows = Math.max(mostRows, await page.locator(`${SEARCH} [data-testid="hit-row"]`).count());
    }
    const to = await session.now();
    const longest = await session.longestTask(from, to);
    await session.close();
    const essays = await perHundredRows(context, essayHits);
    const hits = await perHundredRows(context, readAloudHits);
    return {
      'longest task, 1000 hits end to end and back': ms(longest, 50),
      'most rows built at once': count(mostRows, 40),
      'essay search: main thread per 100 rows scrolled': ms(essays),
      'read-aloud search: main thread per 100 rows scrolled': ms(hits),
      'essay search ÷ read-aloud search, per 100 rows': ratio(essays / hits, 1.5),
    };
  },
};
