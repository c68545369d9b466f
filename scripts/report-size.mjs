// After `vite build`: the gzip size of the JavaScript the first page loads, and of all JavaScript.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist');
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

// The preload links should already list every static import; follow the imports as well so a
// chunk missing from them still counts. Dynamic import("…") is left out on purpose.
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

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const rows = [
  ...first.map((f) => ({ name: `  ${f}`, ...sizeOf(f) })),
  { name: `first page JS (${first.length} file${first.length === 1 ? '' : 's'})`, ...sum(first) },
  { name: `all JS (${allJs.length} file${allJs.length === 1 ? '' : 's'})`, ...sum(allJs) },
];
const width = Math.max(...rows.map((r) => r.name.length), 'JavaScript'.length);
console.log(`\n${'JavaScript'.padEnd(width)}  ${'raw'.padStart(10)}  ${'gzip'.padStart(10)}`);
for (const row of rows) {
  console.log(`${row.name.padEnd(width)}  ${kb(row.raw).padStart(10)}  ${kb(row.gzip).padStart(10)}`);
}
