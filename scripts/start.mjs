// npm start: installs what is missing, then runs devserver and the Vite dev server together.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './support/ensureDependencies.mjs';
import { ProcessGroup } from './support/ProcessGroup.mjs';
import { assertPortFree, waitForUrl } from './support/waitForUrl.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * DEVSERVER_PORT and APP_PORT move the two servers; every URL below is built from these numbers.
 */
const devserverPort = Number(process.env.DEVSERVER_PORT || 8787);
const appPort = Number(process.env.APP_PORT || 5173);
const appUrl = `http://127.0.0.1:${appPort}/`;
const healthUrl = `http://127.0.0.1:${devserverPort}/__control/health`;

ensureDependencies(root);

if (!existsSync(path.join(root, 'devserver', 'main.ts'))) {
  console.error('devserver/main.ts is missing: nothing to serve the backend.');
  process.exit(1);
}

try {
  // Both ports are checked before anything is started, so a taken port ends the run with no child
  // to stop.
  await assertPortFree(devserverPort, 'devserver');
  await assertPortFree(appPort, 'Vite dev server');
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const env = { ...process.env, DEVSERVER_PORT: String(devserverPort) };
// Vite lets variables already in the environment win over .env files, so a moved devserver
// is still the one the app talks to.
if (process.env.DEVSERVER_PORT && !process.env.VITE_DEV_SERVER_HOST) {
  env.VITE_DEV_SERVER_HOST = `http://127.0.0.1:${devserverPort}`;
}

const children = new ProcessGroup();
let stopping = false;
let exitCode = 0;

/**
 * The first caller decides the exit code; later calls return at once while the children are still
 * being stopped.
 */
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  exitCode = code;
  await children.stopAll();
  process.exit(exitCode);
}

children.onExit((name, { code, signal }) => {
  if (stopping) return;
  console.error(`\n${name} stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
  // A child that ends by itself is a failure even with code 0, and a signal leaves code null: both
  // become 1.
  void shutdown(code || 1);
});

let interrupts = 0;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    interrupts += 1;
    if (interrupts > 1) {
      // second Ctrl-C: do not wait for a graceful stop
      children.signal('devserver', 'SIGKILL');
      children.signal('vite', 'SIGKILL');
      process.exit(130);
    }
    // The children run in process groups of their own, so a Ctrl-C in the terminal reaches them
    // only when passed on here.
    children.signal('devserver', signal);
    children.signal('vite', signal);
    // 128 plus the signal number: 130 for SIGINT (2), 143 for SIGTERM (15); SIGHUP shares 143.
    void shutdown(signal === 'SIGINT' ? 130 : 143);
  });
}

children.start('devserver', 'npx', ['tsx', 'devserver/main.ts'], { cwd: root, env });
// With --strictPort Vite fails on a taken port instead of moving to the next, which would leave
// appUrl wrong.
children.start('vite', 'npx', ['vite', '--port', String(appPort), '--strictPort'], { cwd: root, env });

try {
  await Promise.all([
    waitForUrl(healthUrl, { label: 'devserver', isAlive: () => children.isRunning('devserver') }),
    waitForUrl(appUrl, { label: 'Vite dev server', isAlive: () => children.isRunning('vite') }),
  ]);
} catch (error) {
  // When a child's exit already began the shutdown, its listener has printed the reason.
  if (!stopping) {
    console.error(error.message);
    await shutdown(1);
  }
}

if (!stopping) {
  console.log(`\n  backend:  http://127.0.0.1:${devserverPort}/`);
  console.log(`  app:      ${appUrl}\n`);
  console.log('  Ctrl-C stops both.\n');
}
