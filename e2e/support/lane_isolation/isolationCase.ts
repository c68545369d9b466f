import assert from 'node:assert/strict';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { it } from 'node:test';
import { openApp, until } from '../browser';
import { devserver } from '../devserver';

// Two of these run at once in two lanes of one run (e2e/lanes.test.ts). Each resets its devserver,
// waits until the other has reset too, opens the app and counts what its devserver logged: had
// the lanes shared a devserver, one reset would wipe the other's log, or each would count both.

const dir = process.env.LANE_RENDEZVOUS_DIR;

async function meet(step: string, me: string, other: string): Promise<void> {
  if (!dir) throw new Error('LANE_RENDEZVOUS_DIR is not set: run through e2e/lanes.test.ts');
  writeFileSync(path.join(dir, `${me}-${step}`), '');
  await until(() => existsSync(path.join(dir, `${other}-${step}`)), 60_000);
}

export function isolationCase(me: string, other: string): void {
  it(`lane ${me} sees only its own requests`, async (t) => {
    await devserver.reset();
    await meet('reset', me, other);

    const agent = `study-module-e2e lane-${me}`;
    const { page } = await openApp({ t, context: { userAgent: agent } });
    // the home page's tiles come from its devserver
    await page.locator('[data-testid="home-tile"]').first().waitFor();
    await meet('opened', me, other);

    // Both pages have opened now: on a shared devserver the other's requests would be here too.
    const logged = await devserver.requests();
    assert.ok(logged.length > 0, 'the home page asked its devserver');
    assert.deepEqual([...new Set(logged.map((r) => r.headers['user-agent']))], [agent]);
    await meet('counted', me, other);
  });
}
