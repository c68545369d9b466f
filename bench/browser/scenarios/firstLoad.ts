import { kib, ms, type Scenario } from '../scenario';

/** Cold start alone in the browser: the development configuration opens the home page. */
export const firstLoad: Scenario = {
  name: 'first load',
  runs: 10,
  async run(context) {
    const session = await context.session();
    // The header's three tabs, and the find tab's tiles (or its error block).
    await session.watch('tabs', '[data-page="ai_home_page"] [data-testid="home-tab-2"]');
    await session.watch(
      'find',
      '[data-page="ai_home_page"] [data-testid="home-tile"], [data-page="ai_home_page"] [data-testid="home-find"][data-state="error"]',
    );
    await session.open();
    const painted = Math.max(await session.painted('tabs'), await session.painted('find'));
    await session.networkQuiet();
    const bytes = session.scripts().reduce((sum, s) => sum + s.bytes, 0);
    return {
      'JS fetched (gzip)': kib(bytes, 150),
      'scripts fetched': { value: session.scripts().length, unit: 'count' },
      'navigation → tabs and tiles painted': ms(painted, 1000),
      'longest task until network quiet': ms(await session.longestTask(0), 200),
    };
  },
};
