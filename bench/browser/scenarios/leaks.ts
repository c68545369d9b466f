import { count, kib, type Scenario } from '../scenario';
import type { BenchSession } from '../session';
import { hostPush, onHomePage, WRITING, WRITING_TITLES } from './pages';

const ROUNDS = 50;

/** Controllers, states and views by the suffix their classes carry. */
const KINDS = { controllers: /(Logic|Controller)$/, states: /State$/, views: /(Page|View)$/ } as const;

function byKind(counts: Map<string, number>, baseline = new Map<string, number>()) {
  const sums = { controllers: 0, states: 0, views: 0 };
  const names: string[] = [];
  for (const [name, total] of counts) {
    const n = total - (baseline.get(name) ?? 0);
    if (n <= 0) continue;
    for (const [kind, pattern] of Object.entries(KINDS) as Array<[keyof typeof KINDS, RegExp]>) {
      if (pattern.test(name)) {
        sums[kind] += n;
        names.push(`${name} ×${n}`);
      }
    }
  }
  return { ...sums, names };
}

async function round(session: BenchSession): Promise<void> {
  await hostPush(session, 'composition_creation');
  await session.page.locator(WRITING_TITLES).first().waitFor();
  await session.networkQuiet(200);
  await session.page.evaluate(() => history.back());
  await session.page.locator(WRITING).waitFor({ state: 'detached' });
}

/**
 * Opens and closes the writing page 50 times; afterwards nothing of the closed pages should be
 * reachable (the build keeps class names, so the heap snapshot names instances by class). Runs
 * without CPU slowdown: it counts, it does not time.
 */
export const leaks: Scenario = {
  name: 'leaks (writing page × 50)',
  runs: 1,
  async run(context) {
    const session = await context.session({ host: true, cpuSlowdown: 1 });
    await onHomePage(session);
    const before = await session.instanceCounts();
    await round(session);
    const afterFirst = await session.heapUsed();
    for (let i = 1; i < ROUNDS; i += 1) await round(session);
    await session.networkQuiet();
    const afterAll = await session.heapUsed();
    const after = byKind(await session.instanceCounts(), before);
    if (after.names.length > 0) console.log(`\n    still reachable: ${after.names.join(', ')}`);
    return {
      'closed pages: controllers reachable': count(after.controllers, 0),
      'closed pages: states reachable': count(after.states, 0),
      'closed pages: views reachable': count(after.views, 0),
      'heap after 50 rounds − after the 1st': kib(afterAll - afterFirst),
    };
  },
};
