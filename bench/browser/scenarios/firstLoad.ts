import { kib, ms, type Scenario } from '../scenario';

/** Cold start alone in the browser: the development configuration opens the home page. */
export const firstLoad: Scenario = {
  name: 'first load',
  runs: 10,
  async run(context) {
    const session = await context.session();
    await session.watch('first-page', '[data-page="ai_home_page"] [data-testid="stub-page"]');
    await session.open();
    const painted = await session.painted('first-page');
    await session.networkQuiet();
    const bytes = session.scripts().reduce((sum, s) => sum + s.bytes, 0);
    return {
      'JS fetched (gzip)': kib(bytes, 150),
      'scripts fetched': { value: session.scripts().length, unit: 'count' },
      'navigation → first content painted': ms(painted, 1000),
      'longest task until network quiet': ms(await session.longestTask(0), 200),
    };
  },
};
