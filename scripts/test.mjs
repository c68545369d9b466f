// npm test: everything CI checks, in order, stopping at the first failure.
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

const steps = [
  { title: 'type check', command: 'npx', args: ['tsc', '-p', 'tsconfig.json', '--noEmit'] },
  { title: 'lint', command: 'npx', args: ['eslint', '.'] },
  { title: 'unit tests', command: 'npx', args: ['vitest', 'run'] },
  { title: 'build', command: 'npx', args: ['vite', 'build'] },
  { title: 'browser tests', command: process.execPath, args: ['e2e/run.mjs'] },
];

let current = null;
for (const signal of ['SIGTERM', 'SIGHUP']) {
  // Ctrl-C reaches the running step directly (same process group); other signals are passed on.
  process.on(signal, () => {
    current?.kill(signal);
    process.exit(143);
  });
}
process.on('SIGINT', () => {
  // let the running step react to the Ctrl-C it received too, then stop
  if (!current) process.exit(130);
});

function run(command, args) {
  return new Promise((resolve) => {
    current = spawn(command, args, { cwd: root, stdio: 'inherit' });
    current.on('error', (error) => {
      console.error(`could not start ${command}: ${error.message}`);
      resolve(127);
    });
    current.on('exit', (code, signal) => {
      current = null;
      resolve(code ?? (signal === 'SIGINT' ? 130 : 1));
    });
  });
}

ensureDependencies(root);
const chromium = ensureBrowser();
console.log(`Chromium: ${chromium}`);

const started = Date.now();
for (const [index, step] of steps.entries()) {
  const shown = [step.command === process.execPath ? 'node' : step.command, ...step.args].join(' ');
  console.log(`\n==> [${index + 1}/${steps.length}] ${step.title}: ${shown.replace(/^npx /, '')}`);
  const code = await run(step.command, step.args);
  if (code !== 0) {
    console.error(`\n==> FAILED: ${step.title} (exit code ${code})`);
    process.exit(code);
  }
}
console.log(`\n==> all checks passed in ${Math.round((Date.now() - started) / 1000)} s`);
