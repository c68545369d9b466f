// Browser tests: builds the app in the "e2e" mode (test hooks on) and, for e2e/production/, the
// production bundle pointed at this run's devserver; starts devserver and a static server of each
// build, runs every e2e/**/*.test.ts with node's test runner, and always stops the servers again.
//
//   node e2e/run.mjs                       all browser tests
//   node e2e/run.mjs e2e/smoke.test.ts     only these files
//   node e2e/run.mjs --no-build            reuse the last e2e build
//   node e2e/run.mjs --test-name-pattern=home   other options go to node's test runner
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ProcessGroup } from '../scripts/support/ProcessGroup.mjs';
import { assertPortFree, waitForUrl } from '../scripts/support/waitForUrl.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const e2eDir = path.join(root, 'e2e');
const artifacts = path.join(e2eDir, 'artifacts');
const devserverPort = Number(process.env.DEVSERVER_PORT || 8787);
// Both ports are settings, so two runs on one machine do not collide.
const previewPort = Number(process.env.E2E_PREVIEW_PORT || 4173);
const buildDir = path.join(artifacts, 'app');
// The production bundle (no test hooks) for the suites under e2e/production/.
const productionPort = Number(process.env.E2E_PRODUCTION_PORT || 4174);
const productionDir = path.join(artifacts, 'app-production');
const productionUrl = `http://127.0.0.1:${productionPort}/`;
const externalApp = process.env.E2E_APP_URL; // app served elsewhere: start no static server
const appUrl = externalApp || `http://127.0.0.1:${previewPort}/`;
const healthUrl = `http://127.0.0.1:${devserverPort}/__control/health`;
// Hard stop well below CI's 30 minutes, so a hung browser cannot eat the whole budget.
const overallTimeoutMs = Number(process.env.E2E_TIMEOUT_MS || 18 * 60_000);
const perTestTimeoutMs = 120_000;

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

const cliArgs = process.argv.slice(2);
const reuseBuild = cliArgs.includes('--no-build');
const runnerOptions = cliArgs.filter((a) => a.startsWith('-') && a !== '--no-build');
const chosenFiles = cliArgs.filter((a) => !a.startsWith('-')).map((f) => path.resolve(f));
const files = chosenFiles.length > 0 ? chosenFiles : findTestFiles(e2eDir);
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
const needsProduction = !externalApp && files.some((f) => f.startsWith(productionSuites));

/** The development settings the standalone app is built with, pointed at this run's devserver. */
function buildEnv() {
  const env = { ...process.env };
  const devFile = path.join(root, '.env.development');
  if (existsSync(devFile)) {
    for (const line of readFileSync(devFile, 'utf8').split(/\r?\n/)) {
      const match = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      // as in Vite, what the environment already holds wins over the file
      if (match && env[match[1]] === undefined) env[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
    }
  }
  if (process.env.VITE_DEV_SERVER_HOST === undefined) {
    env.VITE_DEV_SERVER_HOST = `http://127.0.0.1:${devserverPort}`;
  }
  // The token goes only to these origins: they follow this run's devserver, never a fixed port.
  if (process.env.VITE_WEB_ORIGINS === undefined) {
    env.VITE_WEB_ORIGINS = `http://127.0.0.1:${devserverPort}`;
  }
  return env;
}

/** The production build's settings: only the backend, and the origins that follow it. */
function productionEnv() {
  const backend = `http://127.0.0.1:${devserverPort}`;
  return {
    ...process.env,
    VITE_DEV_SERVER_HOST: process.env.VITE_DEV_SERVER_HOST ?? backend,
    VITE_WEB_ORIGINS: process.env.VITE_WEB_ORIGINS ?? backend,
  };
}

/** Runs one vite build into `outDir`; resolves with its exit code, the output in `log`. */
function viteBuild(modeArgs, outDir, env, log) {
  return new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['vite', 'build', ...modeArgs, '--outDir', path.relative(root, outDir), '--emptyOutDir'],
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

const builds = [];
if (!externalApp && !(reuseBuild && existsSync(path.join(buildDir, 'index.html')))) {
  console.log(`==> e2e: building the app (vite build --mode e2e) into ${path.relative(root, buildDir)}`);
  builds.push(viteBuild(['--mode', 'e2e'], buildDir, buildEnv(), path.join(artifacts, 'build.log')));
}
if (needsProduction && !(reuseBuild && existsSync(path.join(productionDir, 'index.html')))) {
  console.log(`==> e2e: building the production bundle into ${path.relative(root, productionDir)}`);
  // Alongside the e2e build, so the suite adds little to the run's time.
  builds.push(viteBuild([], productionDir, productionEnv(), path.join(artifacts, 'build-production.log')));
}
for (const build of await Promise.all(builds)) {
  if (build.code !== 0) {
    console.error(build.output);
    console.error(`e2e: a build failed (exit code ${build.code})`);
    process.exit(1);
  }
}

const children = new ProcessGroup();
let finishing = false;

function finish(code, message) {
  // a second caller waits for the first one's exit instead of carrying on
  if (finishing) return new Promise(() => {});
  return stop(code, message);
}

async function stop(code, message) {
  finishing = true;
  if (message) console.error(message);
  await children.stopAll();
  process.exit(code);
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    void finish(signal === 'SIGINT' ? 130 : 143, `\ne2e: ${signal}, stopping servers`);
  });
}

children.onExit((name, { code, signal }) => {
  if (finishing || name === 'tests') return;
  void finish(
    1,
    `\ne2e: ${name} stopped unexpectedly (${signal ?? `exit code ${code}`}); see ${logOf(name)}`,
  );
});

function logOf(name) {
  return path.relative(root, path.join(artifacts, `${name}.log`));
}

const serverEnv = { ...process.env, DEVSERVER_PORT: String(devserverPort) };
try {
  await assertPortFree(devserverPort, 'devserver');
  if (!externalApp) await assertPortFree(previewPort, 'vite preview');
  if (needsProduction) await assertPortFree(productionPort, 'vite preview (production)');

  console.log(
    `==> e2e: starting devserver (port ${devserverPort}) and the app server; logs in ${logOf('*')}`,
  );
  children.start('devserver', 'npx', ['tsx', 'devserver/main.ts'], {
    cwd: root,
    env: serverEnv,
    logFile: path.join(artifacts, 'devserver.log'),
  });
  const waits = [
    waitForUrl(healthUrl, { label: 'devserver', isAlive: () => children.isRunning('devserver') }),
  ];
  if (!externalApp) {
    children.start(
      'preview',
      'npx',
      [
        'vite',
        'preview',
        '--bypass-lock',
        '--outDir',
        path.relative(root, buildDir),
        '--port',
        String(previewPort),
      ],
      {
        cwd: root,
        env: serverEnv,
        logFile: path.join(artifacts, 'preview.log'),
      },
    );
    waits.push(waitForUrl(appUrl, { label: 'vite preview', isAlive: () => children.isRunning('preview') }));
  } else {
    waits.push(waitForUrl(appUrl, { label: 'the app at E2E_APP_URL' }));
  }
  if (needsProduction) {
    children.start(
      'preview-production',
      'npx',
      // Vite refuses a second preview of one project unless told that it is meant.
      [
        'vite',
        'preview',
        '--bypass-lock',
        '--outDir',
        path.relative(root, productionDir),
        '--port',
        String(productionPort),
      ],
      { cwd: root, env: serverEnv, logFile: path.join(artifacts, 'preview-production.log') },
    );
    waits.push(
      waitForUrl(productionUrl, {
        label: 'vite preview (production)',
        isAlive: () => children.isRunning('preview-production'),
      }),
    );
  }
  await Promise.all(waits);
} catch (error) {
  await finish(1, `e2e: ${error.message}`);
}

console.log(
  `==> e2e: app ${appUrl}, backend http://127.0.0.1:${devserverPort}/, ${files.length} test file(s)`,
);

const watchdog = setTimeout(() => {
  void finish(1, `\ne2e: browser tests still running after ${overallTimeoutMs / 1000} s; stopped`);
}, overallTimeoutMs);

children.start(
  'tests',
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    '--test-concurrency=1',
    `--test-timeout=${perTestTimeoutMs}`,
    ...runnerOptions,
    ...files.map((f) => path.relative(root, f)),
  ],
  {
    cwd: root,
    env: {
      ...serverEnv,
      E2E_APP_URL: appUrl,
      ...(needsProduction ? { E2E_PRODUCTION_URL: productionUrl } : {}),
    },
  },
);
const { code, signal } = await children.exited('tests');
clearTimeout(watchdog);
await finish(code ?? 1, signal ? `e2e: test runner ended by ${signal}` : undefined);
