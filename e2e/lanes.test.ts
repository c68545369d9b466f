/*
 * Starts a second end-to-end run as a child process, on ports away from the outer run's, with two
 * lane files and two lanes. The child gets a fresh temporary directory through its environment,
 * and its stdout and stderr are gathered into one string. The test then judges the run by its exit
 * value and by the report lines in that string: both files passed, in different lanes.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

// Ports of its own, clear of the lanes of the run this test is part of.
const offset = 1000;
const devserverPort = Number(process.env.DEVSERVER_PORT || 8787) + offset;
/**
 * An unset or empty variable takes the default, so 4173 gives 6173 here and 8787 gives 9787 above.
 */
const appPort = Number(new URL(process.env.E2E_APP_URL || 'http://127.0.0.1:4173/').port) + 2 * offset;

it('two files that reset and read their devserver run at once in two lanes without meeting', async (t) => {
  const rendezvous = mkdtempSync(path.join(tmpdir(), 'lanes-'));
  // the runner marks its child processes; the inner run's runners must not read as nested ones
  const { NODE_TEST_CONTEXT: _, ...env } = process.env;
  t.after(() => rmSync(rendezvous, { recursive: true, force: true }));
  const child = spawn(
    process.execPath,
    [
      'e2e/run.mjs',
      '--no-build',
      'e2e/support/lane_isolation/a.lane.ts',
      'e2e/support/lane_isolation/b.lane.ts',
    ],
    {
      cwd: root,
      env: {
        ...env,
        E2E_APP_URL: '',
        E2E_LANES: '2',
        DEVSERVER_PORT: String(devserverPort),
        E2E_PREVIEW_PORT: String(appPort),
        E2E_TIMEOUT_MS: '100000',
        LANE_RENDEZVOUS_DIR: rendezvous,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout.on('data', (c) => (output += c));
  child.stderr.on('data', (c) => (output += c));
  // A child ended by a signal has a null code; the signal's name is the result then, and the check
  // for 0 fails.
  const code = await new Promise((resolve) => child.on('exit', (c, signal) => resolve(c ?? signal)));
  assert.equal(code, 0, output);
  assert.match(output, /--- e2e\/support\/lane_isolation\/a\.lane\.ts: ok, [\d.]+ s, lane (\d)/);
  const laneOf = (name: string) =>
    new RegExp(`${name}\\.lane\\.ts: ok, [\\d.]+ s, lane (\\d)`).exec(output)?.[1];
  assert.notEqual(laneOf('a'), laneOf('b'));
  assert.match(output, /e2e: 2 passed, 0 failed/);
});
