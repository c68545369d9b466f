// Which chunk each module of the pages goes to once the first load's groups are taken: a page
// folder's own code in one chunk per feature, code several features share in chunks of its own,
// small shared chunks merged where that loads the least code no one asked for.
import path from 'node:path';

/**
 * The feature a page module belongs to: its folder under src/pages, e.g. "composition/camera".
 * Folders inside it that hold pages of their own are features of their own.
 */
export function featureOf(pagesDir, pageModule) {
  return path.relative(pagesDir, path.dirname(pageModule)).split(path.sep).join('/');
}

/**
 * A page's own code: modules in a feature's folder, its subfolders included (a folder of parts
 * several pages share, like src/pages/advert, is no feature). A route.ts is left out: it only
 * opens its page by name, so that other pages can without loading the page's code.
 */
function isPageCode(pagesDir, features, id) {
  const folder = path.relative(pagesDir, path.dirname(id)).split(path.sep);
  if (folder[0] === '..' || path.isAbsolute(folder[0]) || path.basename(id) === 'route.ts') return false;
  return folder.some((_, i) => features.has(folder.slice(0, i + 1).join('/')));
}

const FROM = String.raw`\s*from\s*["'][^"']+["']`;
const STATEMENT = new RegExp(
  [
    String.raw`import\s*["'][^"']+["']`,
    String.raw`import\s*(?:[\w$]+\s*,?\s*)?(?:\{[^}]*\}|\*\s*as\s+[\w$]+)?${FROM}`,
    String.raw`export\s*\{[^}]*\}(?:${FROM})?`,
    String.raw`export\s*\*\s*(?:as\s+[\w$]+\s*)?${FROM}`,
  ]
    .map((form) => `(?:${form})\\s*;?`)
    .join('|'),
  'y',
);

/** The names a list like `{ a, b as c, default as d }` binds: local name → exported name. */
function bindings(list) {
  return list
    .split(',')
    .map((part) => part.trim().replace(/^type\s+/, ''))
    .filter(Boolean)
    .map((part) => {
      const [from, as = from] = part.split(/\s+as\s+/);
      return [from, as];
    });
}

/**
 * A module made only of imports and exports (a library's index): exported name → the module it
 * comes from, and the modules it loads whatever is imported. Null for any other module.
 */
function barrelOf(id, code, imports) {
  const text = code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
  for (let at = 0; at < text.length;) {
    const space = /\s*/y;
    space.lastIndex = at;
    at += space.exec(text)[0].length;
    if (at >= text.length) break;
    STATEMENT.lastIndex = at;
    const match = STATEMENT.exec(text);
    if (!match || !match[0]) return null;
    at += match[0].length;
  }
  const known = new Set(imports);
  const resolve = (specifier) =>
    ['', '.js', '.mjs', '/index.js', '/index.mjs']
      .map((ext) => path.resolve(path.dirname(id), specifier) + ext)
      .find((file) => known.has(file));
  const local = new Map();
  const names = new Map();
  const always = new Set();
  for (const [, what, specifier] of text.matchAll(/import\s*([^'";]*?)\s*from\s*["']([^"']+)["']/g)) {
    const target = resolve(specifier);
    if (!target) return null;
    const [, plain, list] = /^([\w$]+)?\s*,?\s*(?:\{([^}]*)\})?$/.exec(what) ?? [];
    if (plain === undefined && list === undefined) return null;
    if (plain) local.set(plain, target);
    for (const [, as] of bindings(list ?? '')) local.set(as, target);
  }
  for (const [, specifier] of text.matchAll(/import\s*["']([^"']+)["']/g)) {
    const target = resolve(specifier);
    if (!target) return null;
    always.add(target);
  }
  for (const [, list, specifier] of text.matchAll(/export\s*\{([^}]*)\}\s*(?:from\s*["']([^"']+)["'])?/g)) {
    const target = specifier === undefined ? undefined : resolve(specifier);
    if (specifier !== undefined && !target) return null;
    for (const [from, as] of bindings(list)) {
      const source = target ?? local.get(from);
      if (!source) return null;
      names.set(as, source);
    }
  }
  for (const [, specifier] of text.matchAll(/export\s*\*\s*(?:as\s+[\w$]+\s*)?from\s*["']([^"']+)["']/g)) {
    const target = resolve(specifier);
    if (!target) return null;
    always.add(target);
  }
  return { names, always };
}

/** The package a file in node_modules belongs to ("antd-mobile", "@scope/name"). */
function packageOf(id) {
  const match = /[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)[\\/][^]*$/.exec(id);
  return match?.[1].split(path.sep).join('/');
}

/** The names `code` imports from `specifier`, or null when it takes the whole module. */
function importedNames(code, specifier) {
  const quoted = specifier.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const names = new Set();
  let found = false;
  for (const [, what] of code.matchAll(
    new RegExp(`(?:import|export)\\s*([^'";]*?)\\s*from\\s*["']${quoted}["']`, 'g'),
  )) {
    found = true;
    const list = /^(?:type\s+)?\{([^}]*)\}$/.exec(what.trim())?.[1];
    if (list === undefined) return null;
    for (const [from] of bindings(list)) names.add(from);
  }
  return found ? names : null;
}

/**
 * Each module's imports, where an import of a library's index counts only the modules of the
 * names taken from it: an index reaches the whole library, and every page would seem to use
 * every part of it.
 */
function narrowedImports(modules) {
  const barrels = new Map();
  for (const [id, module] of modules) {
    const barrel = module.code && packageOf(id) ? barrelOf(id, module.code, module.imports) : null;
    if (barrel) barrels.set(id, barrel);
  }
  const imports = new Map();
  for (const [id, module] of modules) {
    const barrel = barrels.get(id);
    if (barrel) {
      imports.set(id, [...barrel.always]);
      continue;
    }
    const list = [];
    for (const target of module.imports) {
      list.push(target);
      const index = barrels.get(target);
      if (!index) continue;
      const names = module.code ? importedNames(module.code, packageOf(target)) : null;
      list.push(
        ...(names ? [...names].map((n) => index.names.get(n)).filter(Boolean) : index.names.values()),
      );
    }
    imports.set(id, list);
  }
  return { imports, barrels };
}

const isSubset = (a, b) => [...a].every((x) => b.has(x));

/**
 * The chunk names of the modules the routes reach through static imports.
 *
 * `modules` maps each module id to its static imports and its size in bytes; `routes` lists each
 * route's feature and the modules its page loads; `lazyRoots` are the modules loaded later by a
 * dynamic import from within a page (they count as users of their own, so a page's code is not
 * pulled in by them); `taken` are modules another group already holds, not followed.
 *
 * A module that only one feature uses goes to that feature's chunk. The others are bucketed by
 * the set of features (and lazy parts) that use them. A bucket smaller than `minSize` merges
 * with the bucket whose merge makes the fewest bytes load for users that do not need them; a
 * merge never makes a page's code load for a feature that does not use it, nor adds more than
 * `maxExtra` bytes to what one user loads.
 * Modules only lazy parts reach are left out: their chunks are loaded when asked for, as before.
 */
export function featureChunks({
  modules,
  routes,
  lazyRoots = [],
  taken = new Set(),
  pagesDir,
  minSize,
  maxExtra,
}) {
  const features = new Set(routes.map((route) => route.feature));
  const { imports, barrels } = narrowedImports(modules);
  // an index renders nothing of its own
  const sizes = new Map([...modules].map(([id, m]) => [id, barrels.has(id) ? 0 : m.size]));
  const usersOf = new Map();
  const reach = (user, roots) => {
    const seen = new Set();
    const todo = [...roots];
    while (todo.length) {
      const id = todo.pop();
      if (seen.has(id) || taken.has(id) || !modules.has(id)) continue;
      seen.add(id);
      if (!usersOf.has(id)) usersOf.set(id, new Set());
      usersOf.get(id).add(user);
      todo.push(...imports.get(id));
    }
  };
  for (const { feature, roots } of routes) reach(feature, roots);
  const reached = new Set(usersOf.keys());
  for (const root of lazyRoots) reach(`lazy:${root}`, [root]);
  // A module a route loads beside its page from outside the feature's folder (shared code, like
  // a library the route evaluates in a task of its own) counts as a part of its own too: it keeps
  // a chunk apart from the page's.
  for (const { feature, roots } of routes)
    for (const root of roots)
      if (path.relative(path.join(pagesDir, feature), root).startsWith('..')) reach(`lazy:${root}`, [root]);

  // One bucket per set of users, in a fixed order so that names and merges do not vary.
  const buckets = new Map();
  for (const id of [...reached].sort()) {
    const users = usersOf.get(id);
    const key = [...users].sort().join('|');
    if (!buckets.has(key)) buckets.set(key, { users, ids: [], size: 0, page: false });
    const bucket = buckets.get(key);
    bucket.ids.push(id);
    bucket.size += sizes.get(id);
    bucket.page ||= isPageCode(pagesDir, features, id);
  }

  const live = [...buckets.values()];
  const bucketOf = new Map();
  for (const bucket of live) for (const id of bucket.ids) bucketOf.set(id, bucket);
  // The buckets each one imports from. Whoever loads a bucket loads these too, so their users
  // always include its users.
  for (const bucket of live) {
    bucket.deps = new Set(
      bucket.ids.flatMap((id) => imports.get(id).map((target) => bucketOf.get(target))).filter(Boolean),
    );
    bucket.deps.delete(bucket);
  }

  // What merging two buckets makes load for users that did not load it: each bucket's users load
  // the other and what it imports. Null where that would load a page's code for a feature that
  // does not use it, or more than `maxExtra` bytes for anyone.
  const mergeOf = (a, b) => {
    const users = new Set([...a.users, ...b.users]);
    const extra = new Map();
    const seen = new Set();
    const todo = [a, b];
    while (todo.length) {
      const bucket = todo.pop();
      if (seen.has(bucket)) continue;
      seen.add(bucket);
      const newcomers = [...users].filter((user) => !bucket.users.has(user));
      if (!newcomers.length) continue;
      if (bucket.page) return null;
      for (const user of newcomers) extra.set(user, (extra.get(user) ?? 0) + bucket.size);
      todo.push(...bucket.deps);
    }
    if (Math.max(0, ...extra.values()) > maxExtra) return null;
    return { users, cost: [...extra.values()].reduce((sum, bytes) => sum + bytes, 0) };
  };

  const stuck = new Set();
  for (;;) {
    const small = live
      .filter((b) => b.size < minSize && !stuck.has(b))
      .sort((a, b) => a.size - b.size || a.ids[0].localeCompare(b.ids[0]))[0];
    if (!small) break;
    let best = null;
    for (const other of live) {
      const merge = other === small ? null : mergeOf(small, other);
      if (
        merge &&
        (!best || merge.cost < best.cost || (merge.cost === best.cost && other.size > best.other.size))
      )
        best = { ...merge, other };
    }
    if (!best) {
      stuck.add(small);
      continue;
    }
    const into = best.other;
    into.ids.push(...small.ids);
    into.size += small.size;
    into.page ||= small.page;
    into.users = best.users;
    for (const dep of small.deps) into.deps.add(dep);
    into.deps.delete(into);
    into.deps.delete(small);
    live.splice(live.indexOf(small), 1);
    for (const bucket of live) if (bucket.deps.delete(small) && bucket !== into) bucket.deps.add(into);
    // what the merged bucket imports is now loaded by all its users
    const todo = [...into.deps];
    while (todo.length) {
      const dep = todo.pop();
      if (isSubset(into.users, dep.users)) continue;
      dep.users = new Set([...dep.users, ...into.users]);
      todo.push(...dep.deps);
    }
    // the merged bucket may now take partners it could not before
    stuck.clear();
  }

  const chunkOf = new Map();
  const names = new Map();
  // a feature's chunk is named after its (first) page, as a page's own chunk was before
  const pageOf = new Map();
  for (const { feature, roots } of routes)
    if (!pageOf.has(feature)) pageOf.set(feature, path.basename(roots[0]).replace(/\.[^.]+$/, ''));
  for (const bucket of live) {
    const name = chunkName(bucket, sizes, pagesDir, pageOf, names);
    for (const id of bucket.ids) chunkOf.set(id, name);
  }
  return chunkOf;
}

/** Where a module lives, for a chunk's name: "lib-antd-mobile", "core-widget-list". */
function placeOf(id, pagesDir) {
  const library = packageOf(id);
  if (library) return `lib-${library.replace('/', '-')}`;
  const src = path.dirname(pagesDir);
  return path.relative(src, path.dirname(id)).split(path.sep).join('-') || 'src';
}

/**
 * A feature's own chunk is named after its page ("CompositionCameraPage"); a shared one after the
 * folder holding most of its bytes ("core-widget-list"), numbered when that name repeats.
 */
function chunkName(bucket, sizes, pagesDir, pageOf, names) {
  let base;
  if (bucket.users.size === 1) base = pageOf.get([...bucket.users][0]);
  else {
    const bytes = new Map();
    for (const id of bucket.ids) {
      const place = placeOf(id, pagesDir);
      bytes.set(place, (bytes.get(place) ?? 0) + sizes.get(id));
    }
    base = [...bytes].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0][0];
  }
  const count = (names.get(base) ?? 0) + 1;
  names.set(base, count);
  return count === 1 ? base : `${base}${count}`;
}
