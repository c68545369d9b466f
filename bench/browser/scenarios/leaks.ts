import type { RouteRow } from '../../../e2e/support/routeTable';
import { count, kib, type Scenario } from '../scenario';
import type { BenchSession } from '../session';
import { onHomePage } from './pages';
import { benchRoutes, pushedContent, pushedPage, pushRoute } from './routes';

const ROUNDS = 3;

/** Pages that ask before they let the pupil go: the answer that leaves. */
const LEAVE: Partial<Record<string, string>> = {
  recite_video_page: '确定退出',
};

/** Controllers, states and views by the suffix their classes carry. */
const KINDS = { controllers: /(Logic|Controller)$/, states: /State$/, views: /(Page|View)$/ } as const;

type Kind = keyof typeof KINDS;

const kindOf = (name: string): Kind | undefined =>
  (Object.keys(KINDS) as Kind[]).find((kind) => KINDS[kind].test(name));

/** Instances of page classes by name that `counts` holds over `baseline`. */
function grown(counts: Map<string, number>, baseline: Map<string, number>): Map<string, number> {
  const more = new Map<string, number>();
  for (const [name, total] of counts) {
    const n = total - (baseline.get(name) ?? 0);
    if (n > 0 && kindOf(name)) more.set(name, n);
  }
  return more;
}

/** Opens the route over the home page, lets its calls finish, goes back and waits until it has gone. */
async function openAndClose(session: BenchSession, row: RouteRow): Promise<void> {
  try {
    await pushRoute(session, row);
    await session.page.locator(pushedContent(row)).first().waitFor();
    await session.networkQuiet(200);
    await session.page.evaluate(() => history.back());
    const leave = LEAVE[row.route];
    if (leave) await session.page.getByRole('button', { name: leave, exact: true }).click();
    await session.page.locator(pushedPage(row.route)).waitFor({ state: 'detached' });
    await session.networkQuiet(200);
  } catch (error) {
    throw new Error(`${row.route}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

/**
 * Opens and closes every route 3 times, round-robin, over the home page; afterwards nothing of the
 * closed pages should be reachable (the build keeps class names, so the heap snapshot names
 * instances by class). A snapshot after each close tells which route left what behind. Runs
 * without CPU slowdown: it counts, it does not time.
 */
export const leaks: Scenario = {
  name: `leaks (every route × ${ROUNDS})`,
  runs: 1,
  async run(context) {
    const rows = benchRoutes(context.devserverUrl);
    const session = await context.session({ host: true, cpuSlowdown: 1 });
    await onHomePage(session);
    const before = await session.instanceCounts();
    // Where each class grew: route → class → instances, summed over the rounds.
    const grewIn = new Map<string, Map<string, number>>();
    let last = before;
    let afterFirst = 0;
    for (let i = 0; i < ROUNDS; i += 1) {
      for (const row of rows) {
        await openAndClose(session, row);
        const now = await session.instanceCounts();
        for (const [name, n] of grown(now, last)) {
          const classes = grewIn.get(name) ?? new Map<string, number>();
          classes.set(row.route, (classes.get(row.route) ?? 0) + n);
          grewIn.set(name, classes);
        }
        last = now;
      }
      if (i === 0) afterFirst = await session.heapUsed();
    }
    await session.networkQuiet();
    const afterAll = await session.heapUsed();
    const left = grown(await session.instanceCounts(), before);
    // The browser's own classes (a stream's controller) are no page's: shown, not counted.
    const platform = new Set(
      await session.page.evaluate(
        (names) =>
          names.filter((n) => typeof (window as unknown as Record<string, unknown>)[n] === 'function'),
        [...left.keys()],
      ),
    );
    const sums = { controllers: 0, states: 0, views: 0 };
    const names: string[] = [];
    const platformNames: string[] = [];
    for (const [name, n] of left) {
      const where = [...(grewIn.get(name) ?? new Map<string, number>())].map(
        ([route, k]) => `${route} +${k}`,
      );
      const line = `${name} ×${n} (${where.join(', ') || 'route unknown'})`;
      if (platform.has(name)) {
        platformNames.push(line);
        continue;
      }
      sums[kindOf(name)!] += n;
      names.push(line);
    }
    if (names.length > 0) console.log(`\n    still reachable: ${names.join('; ')}`);
    if (platformNames.length > 0)
      console.log(`\n    browser objects still reachable: ${platformNames.join('; ')}`);
    return {
      'closed pages: controllers reachable': count(sums.controllers, 0),
      'closed pages: states reachable': count(sums.states, 0),
      'closed pages: views reachable': count(sums.views, 0),
      [`heap after ${ROUNDS} rounds − after the 1st`]: kib(afterAll - afterFirst),
    };
  },
};
