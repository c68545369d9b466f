// After `vite build`: the gzip size of the JavaScript the first page loads (the entry, its imports
// and the first route's chunks), and of all JavaScript.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { firstRouteName, routeModules } from './support/firstRoute.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The build to measure: dist/ unless another directory is given.
const dist = path.resolve(process.argv[2] ?? path.join(root, 'dist'));
const indexHtml = path.join(dist, 'index.html');

if (!existsSync(indexHtml)) {
  console.error('dist/index.html is missing: run `vite build` first.');
  process.exit(1);
}

/** dist-relative path of a URL found in index.html or an import specifier inside a chunk. */
function toDistPath(reference, fromFile) {
  const clean = reference.split(/[?#]/)[0];
  if (/^[a-z]+:\/\//i.test(clean)) return null; // served from elsewhere
  const resolved = clean.startsWith('/')
    ? path.join(dist, clean)
    : path.resolve(path.dirname(path.join(dist, fromFile)), clean);
  return path.relative(dist, resolved);
}

function attribute(tag, name) {
  return new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];
}

const html = readFileSync(indexHtml, 'utf8');
const firstPage = new Set();
for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
  const src = attribute(tag, 'src');
  if (src && attribute(tag, 'type') === 'module') firstPage.add(toDistPath(src, 'index.html'));
}
for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
  const href = attribute(tag, 'href');
  if (href && attribute(tag, 'rel') === 'modulepreload') firstPage.add(toDistPath(href, 'index.html'));
}
firstPage.delete(null);
if (firstPage.size === 0) {
  console.error('no module script found in dist/index.html');
  process.exit(1);
}

// The first page's own code arrives through the dynamic imports of its route: those chunks (and
// what they import statically) count too, as they do in the browser's network log.
const manifestFile = path.join(dist, '.vite', 'manifest.json');
const manifest = existsSync(manifestFile) ? JSON.parse(readFileSync(manifestFile, 'utf8')) : null;
const firstRoute = firstRouteName(root);
if (manifest && firstRoute) {
  for (const module of routeModules(root, firstRoute)) {
    const source = path.relative(root, module).split(path.sep).join('/');
    const chunk = manifest[source];
    if (chunk) firstPage.add(chunk.file);
    else console.warn(`warning: ${source} (route "${firstRoute}") is not in the build manifest`);
  }
} else {
  console.warn('warning: no build manifest or first route; counting the entry and its imports only');
}

// Follow the static imports of everything counted so far (a chunk missing from the preload links
// still counts). Dynamic imports inside those chunks load later, with what uses them.
const staticImport = /(?:^|[;}\s])(?:import|export)\s*(?:[\w$*{}\s,]+?\s*from\s*)?["']([^"']+\.js)["']/g;
const queue = [...firstPage];
while (queue.length > 0) {
  const file = queue.pop();
  const full = path.join(dist, file);
  if (!existsSync(full)) continue;
  for (const match of readFileSync(full, 'utf8').matchAll(staticImport)) {
    const dependency = toDistPath(match[1], file);
    if (dependency && !firstPage.has(dependency)) {
      firstPage.add(dependency);
      queue.push(dependency);
    }
  }
}

function listJs(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...listJs(full));
    else if (entry.name.endsWith('.js')) files.push(path.relative(dist, full));
  }
  return files;
}

const sizes = new Map();
function sizeOf(file) {
  if (!sizes.has(file)) {
    const bytes = readFileSync(path.join(dist, file));
    sizes.set(file, { raw: bytes.length, gzip: gzipSync(bytes).length });
  }
  return sizes.get(file);
}

const allJs = listJs(dist).sort();
const first = [...firstPage].filter((f) => existsSync(path.join(dist, f))).sort();
const sum = (files) =>
  files.reduce((acc, f) => ({ raw: acc.raw + sizeOf(f).raw, gzip: acc.gzip + sizeOf(f).gzip }), {
    raw: 0,
    gzip: 0,
  });

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const rows = [
  ...first.map((f) => ({ name: `  ${f}`, ...sizeOf(f) })),
  { name: `first page JS (${first.length} file${first.length === 1 ? '' : 's'})`, ...sum(first) },
  { name: `all JS (${allJs.length} file${allJs.length === 1 ? '' : 's'})`, ...sum(allJs) },
];
const width = Math.max(...rows.map((r) => r.name.length), 'JavaScript'.length);
console.log(`\n${'JavaScript'.padEnd(width)}  ${'raw'.padStart(10)}  ${'gzip'.padStart(10)}`);
for (const row of rows) {
  console.log(`${row.name.padEnd(width)}  ${kib(row.raw).padStart(10)}  ${kib(row.gzip).padStart(10)}`);
}
