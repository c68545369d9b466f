// The first page's route (the development configuration's initial route) and the source modules
// its entry in routerMap imports when it opens. The build preloads their chunks; the size report
// counts them.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The table of routes, at the composition root. */
const tablePath = (root) => path.join(root, 'src', 'routerMap.tsx');

/** Name of the route the development configuration opens first, or null. */
export function firstRouteName(root) {
  const text = readFileSync(path.join(root, 'src', 'flavors', 'BuildConfig.ts'), 'utf8');
  return /new EnvConfig\([^)]*'([a-z_]+)'\)/.exec(text)?.[1] ?? null;
}

/** Absolute paths of the modules the route's entry in routerMap imports. */
export function routeModules(root, route) {
  const table = tablePath(root);
  const text = readFileSync(table, 'utf8');
  const begin = text.indexOf(`\n  ${route}: page(`);
  if (begin < 0) return [];
  const next = text.slice(begin + 1).search(/\n {2}[a-z_]+: page\(/);
  const block = next < 0 ? text.slice(begin) : text.slice(begin, begin + 1 + next);
  const modules = [];
  for (const [, specifier] of block.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
    const base = path.resolve(path.dirname(table), specifier);
    const file = ['.tsx', '.ts', '/index.tsx', '/index.ts']
      .map((ext) => base + ext)
      .find((f) => existsSync(f));
    if (file) modules.push(file);
  }
  return modules;
}

/** The first route's modules; empty when there is no first route. */
export function firstRouteModules(root) {
  const route = firstRouteName(root);
  return route ? routeModules(root, route) : [];
}

/** Names of every route in routerMap whose page loads on demand. */
export function routeNames(root) {
  const text = readFileSync(tablePath(root), 'utf8');
  return [...text.matchAll(/\n {2}([a-z0-9_]+): page\(/g)].map((m) => m[1]);
}
