import { pagePhotoPng } from '../../../e2e/support/photoFixtures';
import { routeRows, tableRoutes, type RouteRow } from '../../../e2e/support/routeTable';
import { count, ms, type Measure, type Scenario } from '../scenario';
import type { BenchSession } from '../session';
import { hostPush, onHomePage } from './pages';

const OPEN_TARGET_MS = 500;
const TASK_TARGET_MS = 100;
/** A route whose content has not painted by then fails the run, naming the route. */
const PAINT_TIMEOUT_MS = 20_000;

/**
 * The frame of the page just pushed over the home page: the stack's second, so the home route
 * pushed over the home page is told apart from the one under it.
 */
export const pushedPage = (route: string) => `.page-stack > .page-frame[data-page="${route}"]:nth-child(2)`;

/** The page photo of the browser tests as a browser address the crop page opens like a local file. */
async function pictureUrl(session: BenchSession): Promise<string> {
  const png = await pagePhotoPng(session.page);
  return session.page.evaluate((base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
  }, png);
}

// The production build has no test handles to write a local file with: the crop page gets its
// picture as a browser address instead.
const PRODUCTION_ARGS: Partial<Record<string, (session: BenchSession) => Promise<Record<string, unknown>>>> =
  {
    crop_image_page: async (session) => ({ path: await pictureUrl(session) }),
  };

/** The route table with devserver's address; fails when a route of the module is missing from it. */
export function benchRoutes(devserverUrl: string): RouteRow[] {
  const rows = routeRows(devserverUrl);
  const missing = tableRoutes().filter((route) => !rows.some((r) => r.route === route));
  if (missing.length > 0) throw new Error(`routes without a row: ${missing.join(', ')}`);
  return rows;
}

/** Readies what the route needs and has the host push it; the page clock at the push. */
export async function pushRoute(session: BenchSession, row: RouteRow): Promise<number> {
  const own = PRODUCTION_ARGS[row.route];
  let args = row.args ?? {};
  if (own) args = { ...args, ...(await own(session)) };
  else await row.prepare?.(session.page);
  return hostPush(session, row.route, args);
}

/** The content selector of a row inside the page just pushed. */
export const pushedContent = (row: RouteRow) => `${pushedPage(row.route)} ${row.content}`;

const RUNS = Number(process.env.BENCH_ROUTE_RUNS) || 5;
/** BENCH_ROUTES: a comma list of routes to time alone (every route unless given). */
const ONLY = (process.env.BENCH_ROUTES ?? '')
  .split(',')
  .map((route) => route.trim())
  .filter(Boolean);

/**
 * Every route of the table pushed by the host over the home page, each in a fresh session (cold
 * code, as a route the pupil opens first): push → the route's content painted, and the longest
 * task from the push until then. BENCH_ROUTE_RUNS sets the number of runs (5 unless given), and
 * BENCH_ROUTES the routes.
 */
export const routes: Scenario = {
  name: 'route opens',
  runs: RUNS,
  async run(context) {
    const result: Record<string, Measure> = {};
    const opens: number[] = [];
    let slowTasks = 0;
    const rows = benchRoutes(context.devserverUrl);
    const unknown = ONLY.filter((route) => !rows.some((row) => row.route === route));
    if (unknown.length > 0) throw new Error(`BENCH_ROUTES names routes without a row: ${unknown.join(', ')}`);
    for (const row of rows.filter((r) => ONLY.length === 0 || ONLY.includes(r.route))) {
      const session = await context.session({ host: true });
      try {
        await onHomePage(session);
        await session.watch(row.route, pushedContent(row));
        const pushed = await pushRoute(session, row);
        const painted = await session.painted(row.route, PAINT_TIMEOUT_MS).catch((error: unknown) => {
          throw new Error(`${row.route}: ${error instanceof Error ? error.message : String(error)}`, {
            cause: error,
          });
        });
        await session.frames();
        const task = await session.longestTask(pushed, await session.now());
        opens.push(painted - pushed);
        if (task > TASK_TARGET_MS) slowTasks += 1;
        result[`${row.route}: push → content`] = ms(painted - pushed, OPEN_TARGET_MS);
        result[`${row.route}: longest task`] = ms(task, TASK_TARGET_MS);
      } finally {
        await session.close();
      }
    }
    const sorted = [...opens].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return {
      'median over routes: push → content': ms(
        sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2,
        OPEN_TARGET_MS,
      ),
      [`routes over ${OPEN_TARGET_MS} ms`]: count(opens.filter((t) => t > OPEN_TARGET_MS).length, 0),
      [`routes with a task over ${TASK_TARGET_MS} ms`]: count(slowTasks, 0),
      ...result,
    };
  },
};
