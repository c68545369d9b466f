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
    const tabs = await session.painted('tabs');
    const painted = Math.max(tabs, await session.painted('find'));
    // What the first page fetched until it showed (started before the paint, by the page's own
    // clock); the pull-down, banner and other tabs' code load after.
    const before = await session.page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith('.js') && e.startTime <= at)
          .map((e) => ({ url: e.name, bytes: (e as PerformanceResourceTiming).encodedBodySize })),
      painted,
    );
    const bytes = before.reduce((sum, s) => sum + s.bytes, 0);
    const scripts = before.length;
    const startTask = await session.longestTask(0, painted);
    await session.networkQuiet();
    const all = session.scripts().reduce((sum, s) => sum + s.bytes, 0);
    return {
      'JS fetched until painted (gzip)': kib(bytes, 150),
      'scripts fetched until painted': { value: scripts, unit: 'count' },
      'JS fetched until network quiet (gzip)': kib(all),
      'navigation → tabs painted': ms(tabs),
      'navigation → tabs and tiles painted': ms(painted, 1000),
      'longest task until painted': ms(startTask, 200),
      'longest task until network quiet': ms(await session.longestTask(0), 200),
    };
  },
};
