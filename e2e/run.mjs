// Browser tests: builds the app in the "e2e" mode (test hooks on) and, for e2e/production/, the
// production bundle; runs the test files in lanes at once, each lane with its own devserver and
// app server, every file in a node test runner of its own; always stops the servers again.
//
//   node e2e/run.mjs                       all browser tests
//   node e2e/run.mjs e2e/smoke.test.ts     only these files
//   node e2e/run.mjs --no-build            reuse the last builds
//   node e2e/run.mjs --test-name-pattern=home   other options go to node's test runner
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { spawn } from 'node:child_process';
import { laneCount, planLanes } from '../scripts/support/lanes.mjs';
import { ProcessGroup } from '../scripts/support/ProcessGroup.mjs';
import { serveStatic } from '../scripts/support/staticServer.mjs';
import { assertPortFree, waitForUrl } from '../scripts/support/waitForUrl.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const e2eDir = path.join(root, 'e2e');
const artifacts = path.join(e2eDir, 'artifacts');
// Ports of the first lane; lane i (from 0) adds 2i to each, its object store listens on its
// devserver's port + 1. Settings, so two runs on one machine do not collide.
const devserverBase = Number(process.env.DEVSERVER_PORT || 8787);
const previewBase = Number(process.env.E2E_PREVIEW_PORT || 4173);
const productionBase = Number(process.env.E2E_PRODUCTION_PORT || 4174);
// A run on other ports builds its own copy, so two runs on one machine never serve each other's
// build; a run started by a test of this run's (E2E_BUILD_DIR) serves the build of this run.
const buildDir =
  process.env.E2E_BUILD_DIR ||
  path.join(artifacts, process.env.DEVSERVER_PORT ? `app-${devserverBase}` : 'app');
const externalApp = process.env.E2E_APP_URL; // app served elsewhere: start no app server
// A hard stop, so a hung browser cannot eat the whole time of a CI run.
const overallTimeoutMs = Number(process.env.E2E_TIMEOUT_MS || 15 * 60_000);
const perTestTimeoutMs = 120_000;
// Measured: one lane for every two cores keeps the suite free of flaky tests on 8 and 15 cores.
const CORES_PER_LANE = 2;
// Durations of the files in the last full run here, and the committed ones for a fresh clone.
const lastDurationsFile = path.join(artifacts, 'durations.json');
const committedDurationsFile = path.join(e2eDir, 'durations.json');

function findTestFiles(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'artifacts' || entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...findTestFiles(full));
    else if (entry.isFile() && entry.name.endsWith('.test.ts')) found.push(full);
  }
  return found.sort();
}

/** A file as durations and messages name it: relative to the project, with forward slashes. */
const nameOf = (file) => path.relative(root, file).split(path.sep).join('/');

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return {};
  }
}

const cliArgs = process.argv.slice(2);
const reuseBuild = cliArgs.includes('--no-build');
const runnerOptions = cliArgs.filter((a) => a.startsWith('-') && a !== '--no-build');
const chosenFiles = cliArgs.filter((a) => !a.startsWith('-')).map((f) => path.resolve(f));
const suite = findTestFiles(e2eDir);
const files = chosenFiles.length > 0 ? chosenFiles : suite;
if (files.length === 0) {
  console.error('no e2e/**/*.test.ts files found');
  process.exit(1);
}
for (const file of files) {
  if (!existsSync(file)) {
    console.error(`no such test file: ${file}`);
    process.exit(1);
  }
}

mkdirSync(artifacts, { recursive: true });

const productionSuites = path.join(e2eDir, 'production') + path.sep;
const isProduction = (name) => path.join(root, name).startsWith(productionSuites);

const durations = { ...readJson(committedDurationsFile), ...readJson(lastDurationsFile) };
let lanesWanted;
try {
  lanesWanted = externalApp
    ? 1 // one app with one backend: the lanes would share its devserver
    : laneCount({
        cores: os.availableParallelism(),
        setting: process.env.E2E_LANES,
        coresPerLane: CORES_PER_LANE,
      });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const lanes = planLanes(files.map(nameOf), durations, lanesWanted).map((plan, i) => {
  const devserverPort = devserverBase + 2 * i;
  const production = !externalApp && plan.files.some(isProduction);
  return {
    number: i + 1,
    files: plan.files,
    expectedMs: plan.expectedMs,
    devserverPort,
    objectStorePort: devserverPort + 1,
    backend: `http://127.0.0.1:${devserverPort}`,
    appUrl: externalApp || `http://127.0.0.1:${previewBase + 2 * i}/`,
    appPort: previewBase + 2 * i,
    production,
    productionPort: productionBase + 2 * i,
    productionDir: path.join(artifacts, `app-production-${devserverPort}`),
    logDir: path.join(artifacts, 'lanes', String(devserverPort)),
  };
});

/** Runs one vite build into `outDir`; resolves with its exit code, the output in `log`. */
function viteBuild(modeArgs, outDir, env, log) {
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      // Each build writes its own directory, so the builds of one run may go at once: Vite's
      // lock against a second build of the project would refuse them.
      [
        'vite',
        'build',
        ...modeArgs,
        '--outDir',
        path.relative(root, outDir),
        '--emptyOutDir',
        '--bypass-lock',
      ],
      { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (c) => (output += c));
    child.stderr.on('data', (c) => (output += c));
    child.on('error', (error) => {
      output += String(error);
      resolve({ code: 1, output });
    });
    child.on('exit', (code, signal) => {
      writeFileSync(log, output);
      resolve({ code: code ?? signal, output });
    });
  });
}

const built = (dir) => existsSync(path.join(dir, 'index.html'));
const builds = [];
// The e2e build reads its backend from the page its lane's app server sends, so one serves all.
if (!externalApp && !(reuseBuild && built(buildDir))) {
  console.log(`==> e2e: building the app (vite build --mode e2e) into ${path.relative(root, buildDir)}`);
  builds.push(viteBuild(['--mode', 'e2e'], buildDir, process.env, path.join(artifacts, 'build.log')));
}
// The production bundle keeps the backend it was built with: one for each lane that needs it.
for (const lane of lanes.filter((l) => l.production)) {
  if (reuseBuild && built(lane.productionDir)) continue;
  console.log(`==> e2e: building the production bundle into ${path.relative(root, lane.productionDir)}`);
  const env = {
    ...process.env,
    VITE_DEV_SERVER_HOST: process.env.VITE_DEV_SERVER_HOST ?? lane.backend,
    VITE_WEB_ORIGINS: process.env.VITE_WEB_ORIGINS ?? lane.backend,
  };
  builds.push(
    viteBuild(
      [],
      lane.productionDir,
      env,
      path.join(artifacts, `build-production-${lane.devserverPort}.log`),
    ),
  );
}
for (const build of await Promise.all(builds)) {
  if (build.code !== 0) {
    console.error(build.output);
    console.error(`e2e: a build failed (exit code ${build.code})`);
    process.exit(1);
  }
}

const children = new ProcessGroup();
const servers = [];
/** Files under way, by lane number, for the message of a stop. */
const running = new Map();
let finishing = false;

function finish(code, message) {
  // a second caller waits for the first one's exit instead of carrying on
  if (finishing) return new Promise(() => {});
  return stop(code, message);
}

async function stop(code, message) {
  finishing = true;
  if (message) console.error(message);
  for (const [number, { name, log }] of running) {
    console.error(`  lane ${number} was running ${name} (log: ${path.relative(root, log)})`);
  }
  await children.stopAll();
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    void finish(signal === 'SIGINT' ? 130 : 143, `\ne2e: ${signal}, stopping servers`);
  });
}

children.onExit((name, { code, signal }) => {
  if (finishing || name.startsWith('tests ')) return;
  void finish(1, `\ne2e: ${name} stopped unexpectedly (${signal ?? `exit code ${code}`}); see its log`);
});

/** index.html with the lane's settings, which the e2e build reads at start. */
function withLaneSettings(lane) {
  const settings = JSON.stringify({ VITE_DEV_SERVER_HOST: lane.backend, VITE_WEB_ORIGINS: lane.backend });
  const meta = `<meta name="e2e-settings" content="${settings.replace(/"/g, '&quot;')}">`;
  return (html) => html.replace(/<meta charset="[^"]*"\s*\/?>|<head>/i, (tag) => `${tag}\n    ${meta}`);
}

async function startLane(lane) {
  mkdirSync(lane.logDir, { recursive: true });
  await assertPortFree(lane.devserverPort, `devserver of lane ${lane.number}`);
  await assertPortFree(lane.objectStorePort, `object store of lane ${lane.number}`);
  const name = `devserver of lane ${lane.number}`;
  children.start(name, 'npx', ['tsx', 'devserver/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      DEVSERVER_PORT: String(lane.devserverPort),
      DEVSERVER_OBJECT_STORE_PORT: String(lane.objectStorePort),
    },
    logFile: path.join(lane.logDir, 'devserver.log'),
  });
  const waits = [
    waitForUrl(`${lane.backend}/__control/health`, { label: name, isAlive: () => children.isRunning(name) }),
  ];
  if (externalApp) {
    waits.push(waitForUrl(lane.appUrl, { label: 'the app at E2E_APP_URL' }));
  } else {
    await assertPortFree(lane.appPort, `app server of lane ${lane.number}`);
    servers.push(await serveStatic(buildDir, lane.appPort, { indexHtml: withLaneSettings(lane) }));
  }
  if (lane.production) {
    await assertPortFree(lane.productionPort, `production app server of lane ${lane.number}`);
    servers.push(await serveStatic(lane.productionDir, lane.productionPort));
  }
  await Promise.all(waits);
}

/** The counts in the test runner's closing TAP lines ("# pass 3"). */
function countsOf(output) {
  const count = (label) =>
    Number([...output.matchAll(new RegExp(`^# ${label} (\\d+)$`, 'gm'))].at(-1)?.[1] ?? 0);
  return {
    pass: count('pass'),
    fail: count('fail') + count('cancelled'),
    skipped: count('skipped') + count('todo'),
  };
}

/** Runs one test file in its lane; resolves with its outcome once it has ended. */
async function runFile(lane, name) {
  const log = path.join(lane.logDir, `${name.replace(/[^\w.-]+/g, '_')}.log`);
  running.set(lane.number, { name, log });
  // Each file starts on a backend at rest: switches a file left on never reach the next one.
  const reset = await fetch(`${lane.backend}/__control/reset`, { method: 'POST' }).catch((e) => e);
  if (!(reset instanceof Response) || !reset.ok)
    throw new Error(`devserver of lane ${lane.number}: reset failed`);
  const started = Date.now();
  const processName = `tests ${name}`;
  children.start(
    processName,
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=tap',
      `--test-timeout=${perTestTimeoutMs}`,
      ...runnerOptions,
      name,
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        DEVSERVER_PORT: String(lane.devserverPort),
        E2E_APP_URL: lane.appUrl,
        E2E_BUILD_DIR: buildDir,
        ...(lane.production ? { E2E_PRODUCTION_URL: `http://127.0.0.1:${lane.productionPort}/` } : {}),
      },
      logFile: log,
    },
  );
  const { code, signal } = await children.exited(processName);
  running.delete(lane.number);
  const ms = Date.now() - started;
  const output = readFileSync(log, 'utf8');
  const counts = countsOf(output);
  const ok = code === 0;
  // A file that failed without a failing test (it did not load, or was killed) counts as one.
  if (!ok && counts.fail === 0) counts.fail = 1;
  const status = ok ? 'ok' : `FAILED (${signal ?? `exit code ${code}`})`;
  // One block per file, printed whole when it ends, so lanes do not interleave.
  console.log(`\n--- ${name}: ${status}, ${(ms / 1000).toFixed(1)} s, lane ${lane.number}`);
  process.stdout.write(output.endsWith('\n') || output === '' ? output : `${output}\n`);
  return { name, ok, ms, counts };
}

async function runLane(lane) {
  const results = [];
  for (const name of lane.files) results.push(await runFile(lane, name));
  return results;
}

const started = Date.now();
try {
  console.log(
    `==> e2e: ${files.length} test file(s) in ${lanes.length} lane(s); logs in ${path.relative(root, path.join(artifacts, 'lanes'))}/<devserver port>/`,
  );
  await Promise.all(lanes.map(startLane));
} catch (error) {
  await finish(1, `e2e: ${error.message}`);
}
for (const lane of lanes) {
  console.log(
    `    lane ${lane.number}: app ${lane.appUrl}, backend ${lane.backend}/, ${lane.files.length} file(s), about ${Math.round(lane.expectedMs / 1000)} s`,
  );
}

const watchdog = setTimeout(() => {
  void finish(1, `\ne2e: browser tests still running after ${overallTimeoutMs / 1000} s; stopped`);
}, overallTimeoutMs);

const laneResults = await Promise.all(lanes.map(runLane));
clearTimeout(watchdog);
const results = laneResults.flat();

// Only whole files of the suite, run without a name filter, teach the planner their duration.
const suiteNames = new Set(suite.map(nameOf));
const measured = results.filter((r) => suiteNames.has(r.name) && r.ok && runnerOptions.length === 0);
if (measured.length > 0) {
  // files gone from the suite are forgotten
  const last = Object.fromEntries(
    Object.entries(readJson(lastDurationsFile)).filter(([name]) => suiteNames.has(name)),
  );
  for (const r of measured) last[r.name] = r.ms;
  writeFileSync(lastDurationsFile, `${JSON.stringify(last, Object.keys(last).sort(), 2)}\n`);
}

const total = results.reduce(
  (sum, r) => ({
    pass: sum.pass + r.counts.pass,
    fail: sum.fail + r.counts.fail,
    skipped: sum.skipped + r.counts.skipped,
  }),
  { pass: 0, fail: 0, skipped: 0 },
);
console.log(`\n==> e2e: ${((Date.now() - started) / 1000).toFixed(0)} s in ${lanes.length} lane(s)`);
lanes.forEach((lane, i) => {
  const ms = laneResults[i].reduce((sum, r) => sum + r.ms, 0);
  console.log(`    lane ${lane.number}: ${lane.files.length} file(s) in ${(ms / 1000).toFixed(0)} s`);
});
const failed = results.filter((r) => !r.ok);
for (const r of failed) console.error(`    failed: ${r.name}`);
console.log(
  `e2e: ${total.pass} passed, ${total.fail} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`,
);
await finish(failed.length > 0 ? 1 : 0);
