// Browser benchmarks: builds the production bundle pointed at devserver, serves it with gzip,
// starts devserver, runs every scenario in Chromium and prints a table (and writes JSON). Figures
// are read against their targets; nothing is asserted.
//
//   npx tsx bench/browser/run.ts                  every scenario
//   npx tsx bench/browser/run.ts "writing page"   only scenarios whose name contains the text
//   npx tsx bench/browser/run.ts --no-build       reuse the last builds
//   BENCH_ARTIFACTS=/tmp/b npx tsx bench/browser/run.ts   builds and results elsewhere
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { ProcessGroup } from '../../scripts/support/ProcessGroup.mjs';
import { serveStatic } from '../../scripts/support/staticServer.mjs';
import { waitForUrl } from '../../scripts/support/waitForUrl.mjs';
import type { BenchContext, Measure } from './scenario';
import { scenarios } from './scenarios';
import { machine } from './scenarios/machine';
import { closeBrowser, openSession, type BenchSession } from './session';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
// BENCH_ARTIFACTS: another directory for the builds and results, so two batches can run side by side.
const artifacts = path.resolve(root, process.env.BENCH_ARTIFACTS ?? path.join('bench', 'artifacts'));
const appDir = path.join(artifacts, 'app');
const bareDir = path.join(artifacts, 'bare');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The development settings of .env.development, pointed at this run's devserver. */
function developmentEnv(devserverUrl: string): Record<string, string> {
  const env: Record<string, string> = {};
  const file = path.join(root, '.env.development');
  if (existsSync(file)) {
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const match = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
      if (match) env[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
    }
  }
  env.VITE_DEV_SERVER_HOST = devserverUrl;
  env.VITE_WEB_ORIGINS = devserverUrl;
  return env;
}

async function buildApp(outDir: string): Promise<void> {
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** The bare page the first load is read against, on the same settings as the app. */
async function buildBare(outDir: string): Promise<void> {
  await build({
    root: path.join(root, 'bench', 'browser', 'bare'),
    configFile: false,
    mode: 'production',
    base: './',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true },
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Row {
  scenario: string;
  measure: string;
  unit: Measure['unit'];
  runs: number[];
  median: number;
  min: number;
  max: number;
  target?: number;
  atLeast?: boolean;
}

function format(value: number, unit: Measure['unit']): string {
  if (unit === 'count') return String(Math.round(value));
  if (unit === 'ratio') return `${value.toFixed(2)}×`;
  // Fractions of a millisecond (costs per step) keep two decimals.
  const decimals = unit === 'KiB' || (unit === 'ms' && Math.abs(value) < 10) ? (unit === 'ms' ? 2 : 1) : 0;
  return `${value.toFixed(decimals)} ${unit}`;
}

function printTable(rows: Row[]): void {
  const cells = rows.map((r) => [
    r.scenario,
    r.measure,
    format(r.median, r.unit),
    format(r.min, r.unit),
    format(r.max, r.unit),
    r.target === undefined ? '' : `${r.atLeast ? '≥' : '≤'} ${format(r.target, r.unit)}`,
    r.target === undefined
      ? ''
      : r.atLeast
        ? r.median >= r.target
          ? 'ok'
          : 'UNDER'
        : r.median <= r.target
          ? 'ok'
          : 'OVER',
  ]);
  const head = ['scenario', 'measure', 'median', 'min', 'max', 'target', ''];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c.map((v, i) => (i >= 2 && i <= 4 ? v.padStart(widths[i]) : v.padEnd(widths[i]))).join('  ');
  console.log(`\n${line(head)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
  for (const c of cells) console.log(line(c));
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const reuse = args.includes('--no-build');
  const filters = args.filter((a) => !a.startsWith('--'));
  // The machine's own speed is measured with every batch.
  const chosen = [
    machine,
    ...scenarios.filter((s) => filters.length === 0 || filters.some((f) => s.name.includes(f))),
  ];
  mkdirSync(artifacts, { recursive: true });

  // The build carries devserver's address, so a reused build gets devserver on the port it was built for.
  const portFile = path.join(appDir, '.devserver-port');
  const rebuild = !reuse || !existsSync(path.join(appDir, 'index.html')) || !existsSync(portFile);
  const [devserverPort, appPort, barePort] = await Promise.all([
    rebuild ? freePort() : Number(readFileSync(portFile, 'utf8')),
    freePort(),
    freePort(),
  ]);
  const devserverUrl = `http://127.0.0.1:${devserverPort}`;
  Object.assign(process.env, developmentEnv(devserverUrl), { DEVSERVER_PORT: String(devserverPort) });
  if (rebuild) {
    console.log('==> bench: production build');
    await buildApp(appDir);
    writeFileSync(portFile, String(devserverPort));
  }
  if (rebuild || !existsSync(path.join(bareDir, 'index.html'))) await buildBare(bareDir);

  const children = new ProcessGroup();
  const servers: Server[] = [];
  const open = new Set<BenchSession>();
  try {
    children.start('devserver', 'npx', ['tsx', 'devserver/main.ts'], {
      cwd: root,
      env: { ...process.env },
      logFile: path.join(artifacts, 'devserver.log'),
    });
    // text files gzip-compressed, as scripts/report-size.mjs counts them
    servers.push(await serveStatic(appDir, appPort, { gzip: true }));
    servers.push(await serveStatic(bareDir, barePort, { gzip: true }));
    await waitForUrl(`${devserverUrl}/__control/health`, {
      label: 'devserver',
      isAlive: () => children.isRunning('devserver'),
    });

    const appUrl = `http://127.0.0.1:${appPort}/`;
    const context: BenchContext = {
      appUrl,
      devserverUrl,
      bareUrl: `http://127.0.0.1:${barePort}/`,
      async session(options = {}) {
        const session = await openSession(appUrl, options);
        open.add(session);
        return session;
      },
    };

    const rows: Row[] = [];
    for (const scenario of chosen) {
      const runs: Array<Record<string, Measure>> = [];
      for (let i = 0; i < scenario.runs; i += 1) {
        process.stdout.write(`\r==> ${scenario.name}: run ${i + 1} of ${scenario.runs}   `);
        try {
          runs.push(await scenario.run(context));
        } finally {
          await Promise.all([...open].map((s) => s.close()));
          open.clear();
        }
      }
      process.stdout.write('\n');
      for (const measure of Object.keys(runs[0] ?? {})) {
        const values = runs.map((r) => r[measure].value);
        const { unit, target, atLeast } = runs[0][measure];
        rows.push({
          scenario: scenario.name,
          measure,
          unit,
          runs: values,
          median: median(values),
          min: Math.min(...values),
          max: Math.max(...values),
          target,
          ...(atLeast ? { atLeast } : {}),
        });
      }
    }
    printTable(rows);
    const out = path.join(artifacts, 'browser.json');
    writeFileSync(
      out,
      `${JSON.stringify({ date: new Date().toISOString(), cpuSlowdown: 4, rows }, null, 2)}\n`,
    );
    console.log(`\nwritten to ${path.relative(root, out)}`);
  } finally {
    await closeBrowser();
    await Promise.all(servers.map((s) => new Promise((r) => s.close(r))));
    await children.stopAll();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
