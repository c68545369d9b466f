import { kib, ms, ratio, type Scenario } from '../scenario';
import { HOME_TILE_PICTURES, TILE_PICTURES } from './pages';

/**
 * Cold start alone in the browser: the development configuration opens the home page. Read
 * against the bare page (React, the same tile request and markup, nothing else) loaded cold in
 * a session of its own.
 */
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
    await session.watchPictures('pictures', HOME_TILE_PICTURES);
    await session.open();
    const tabs = await session.painted('tabs');
    const painted = Math.max(tabs, await session.painted('find'));
    // What the pupil waits for: the tiles' own pictures, not their placeholders.
    const pictures = await session.painted('pictures');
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
    const longest = await session.longestTask(0);
    // Alone in the browser: the app's session would otherwise keep its timers running beside it.
    await session.close();

    const bare = await context.session();
    await bare.watchPictures('pictures', TILE_PICTURES);
    await bare.open(context.bareUrl);
    const barePictures = await bare.painted('pictures');
    return {
      'JS fetched until painted (gzip)': kib(bytes, 150),
      'scripts fetched until painted': { value: scripts, unit: 'count' },
      'JS fetched until network quiet (gzip)': kib(all),
      'navigation → tabs painted': ms(tabs),
      'navigation → tabs and tiles painted': ms(painted, 1000),
      'navigation → tile pictures painted': ms(pictures),
      'bare React page: navigation → tile pictures painted': ms(barePictures),
      'tile pictures painted, app / bare React page': ratio(pictures / barePictures, 1.3),
      'longest task until painted': ms(startTask, 200),
      'longest task until network quiet': ms(longest, 200),
    };
  },
};
