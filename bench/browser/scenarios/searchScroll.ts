import { count, ms, type Scenario } from '../scenario';
import { hostPush, onHomePage } from './pages';

const SEARCH = '[data-page="read_search_page"]';
/** The devserver's keyword of 1000 hits. */
const KEYWORD = '古诗千首';

/** The read-aloud search's 1000 hits scrolled end to end (50 pages loaded on the way) and back. */
export const searchScroll: Scenario = {
  name: 'read-aloud search scroll',
  runs: 3,
  async run(context) {
    const session = await context.session({ host: true });
    const { page } = session;
    await onHomePage(session);
    await hostPush(session, 'read_search_page');
    const input = page.locator(`${SEARCH} [data-testid="search-input"]`);
    await input.waitFor();
    await input.fill(KEYWORD);
    await input.press('Enter');
    await page.locator(`${SEARCH} [data-testid="hit-row"]`).first().waitFor();
    await session.networkQuiet();
    await session.frames();

    const list = page.locator(`${SEARCH} [data-testid="result-list"]`);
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
    return {
      'longest task, 1000 hits end to end and back': ms(await session.longestTask(from, to), 50),
      'most rows built at once': count(mostRows, 40),
    };
  },
};
