// npm test: everything CI checks, stopping at the first failure (in step order) with its output.
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureDependencies } from './support/ensureDependencies.mjs';
import { findChromium } from './support/findChromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Chinese text renders as empty boxes without a CJK font, which spoils screenshots and the
// text metrics that layout checks see.
const CJK_FONT_PACKAGE = 'fonts-wqy-microhei';

function hasCjkFont() {
  const result = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return result.status === 0 && result.stdout.trim() !== '';
}

function locateChromium() {
  try {
    return findChromium();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}

/** Makes sure the browser tests can run: Chromium (required) and a CJK font (wanted). */
function ensureBrowser() {
  let chromium = locateChromium();
  const missing = [];
  if (!chromium) missing.push('chromium');
  if (!hasCjkFont()) missing.push(CJK_FONT_PACKAGE);

  if (missing.length > 0 && process.getuid?.() === 0) {
    console.log(`==> installing ${missing.join(', ')} (apt-get install -y)`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update'], ['install', '-y', ...missing]]) {
      const result = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (result.error || result.status !== 0) {
        console.error(`apt-get ${args.join(' ')} failed`);
        break;
      }
    }
    chromium = locateChromium();
  } else if (missing.includes(CJK_FONT_PACKAGE)) {
    console.warn(
      `warning: no Chinese font found; screenshots will show boxes (sudo apt-get install ${CJK_FONT_PACKAGE})`,
    );
  }
  if (chromium) return chromium;

  console.error(
    [
      'The browser tests need Chromium, and none was found.',
      'Install it, for example on Debian or Ubuntu:',
      '    sudo apt-get update && sudo apt-get install -y chromium',
      'or point CHROMIUM_PATH at an existing Chromium binary:',
      '    CHROMIUM_PATH=/path/to/chromium npm test',
    ].join('\n'),
  );
  process.exit(1);
}

// The checks that read the source alone run at once; the build and the browser tests follow.
const checks = [
  { title: 'type check', command: 'npx', args: ['tsc', '-p', 'tsconfig.json', '--noEmit'] },
  { title: 'lint', command: 'npx', args: ['eslint', '.'] },
  { title: 'unit tests', command: 'npx', args: ['vitest', 'run'] },
];
const later = [
  { title: 'build', command: 'npx', args: ['vite', 'build'] },
  { title: 'browser tests', command: process.execPath, args: ['e2e/run.mjs'] },
];
const stepCount = checks.length + later.length;

const running = new Set();
function stopAll(signal) {
  for (const child of running) child.kill(signal);
}
for (const signal of ['SIGTERM', 'SIGHUP']) {
  // Ctrl-C reaches the running steps directly (same process group); other signals are passed on.
  process.on(signal, () => {
    stopAll(signal);
    process.exit(143);
  });
}
process.on('SIGINT', () => {
  // let the running steps react to the Ctrl-C they received too, then stop
  if (running.size === 0) process.exit(130);
});

/**
 * Starts a step. `captured`: its output is kept and handed back with the result (steps that run at
 * once print one after the other); otherwise it goes straight to the terminal.
 */
function start(step, { captured = false } = {}) {
  const begun = Date.now();
  return new Promise((resolve) => {
    const env = captured && process.stdout.isTTY ? { ...process.env, FORCE_COLOR: '1' } : process.env;
    const child = spawn(step.command, step.args, {
      cwd: root,
      env,
      stdio: captured ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    running.add(child);
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    const done = (code) => {
      running.delete(child);
      resolve({ code, output: Buffer.concat(output), seconds: (Date.now() - begun) / 1000 });
    };
    child.on('error', (error) => {
      output.push(Buffer.from(`could not start ${step.command}: ${error.message}\n`));
      done(127);
    });
    child.on('exit', (code, signal) => done(code ?? (signal === 'SIGINT' ? 130 : 1)));
  });
}

function heading(step, number) {
  const shown = [step.command === process.execPath ? 'node' : step.command, ...step.args].join(' ');
  console.log(`\n==> [${number}/${stepCount}] ${step.title}: ${shown.replace(/^npx /, '')}`);
}

const times = [];
function report(failed) {
  const rows = [...times, { title: 'in all', seconds: (Date.now() - started) / 1000 }];
  console.log('\n==> step times');
  for (const { title, seconds } of rows)
    console.log(`    ${title.padEnd(22)}${seconds.toFixed(0).padStart(5)} s`);
  if (failed) {
    console.error(`\n==> FAILED: ${failed.title} (exit code ${failed.code})`);
    process.exit(failed.code);
  }
}

const started = Date.now();
const installStarted = Date.now();
if (ensureDependencies(root)) times.push({ title: 'install', seconds: (Date.now() - installStarted) / 1000 });
const chromium = ensureBrowser();
console.log(`Chromium: ${chromium}`);

const checksStarted = Date.now();
const pending = checks.map((step) => start(step, { captured: true }));
for (const [index, step] of checks.entries()) {
  heading(step, index + 1);
  const result = await pending[index];
  process.stdout.write(result.output);
  times.push({ title: step.title, seconds: result.seconds });
  if (result.code !== 0) {
    stopAll('SIGTERM');
    report({ title: step.title, code: result.code });
  }
}
times.push({ title: '(those three at once)', seconds: (Date.now() - checksStarted) / 1000 });

for (const [index, step] of later.entries()) {
  heading(step, checks.length + index + 1);
  const result = await start(step);
  times.push({ title: step.title, seconds: result.seconds });
  if (result.code !== 0) report({ title: step.title, code: result.code });
}
report(null);
console.log(`==> all checks passed in ${Math.round((Date.now() - started) / 1000)} s`);
