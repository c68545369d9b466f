// @vitest-environment jsdom
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { withGatewayHarness } from '../../test/gatewayHarness';

const h = withGatewayHarness();

describe('the devserver behind the mine page', () => {
  it('names host pages it serves itself, at the address it was reached by', async () => {
    const stat = await h.repository.fetchCheckInsData();
    expect(stat).toMatchObject({ waitingReceiveTasks: 2, waitingTasks: 5 });
    // Both addresses must begin with the harness origin plus /web/. The remainder, for example
    // `a.html` from `<origin>/web/a.html`, is looked up under devserver/web in the working
    // directory, so the run has to start at the project root.
    for (const url of [stat.checkInUrl, stat.integralMallUrl]) {
      expect(url.startsWith(`${h.origin}/web/`)).toBe(true);
      // The web peer serves devserver/web/<name>.
      expect(existsSync(join(process.cwd(), 'devserver/web', url.slice(`${h.origin}/web/`.length)))).toBe(
        true,
      );
    }
  });

  it('offers three roles, one current and one without a picture', async () => {
    const roles = await h.repository.fetchUserRoles();
    // The flags are strings, and the order counts: the current role comes first.
    expect(roles.map((r) => r.selected)).toEqual(['1', '0', '0']);
    // Strictly null: an undefined or empty picture would not be counted.
    expect(roles.filter((r) => r.image === null)).toHaveLength(1);
  });
});
