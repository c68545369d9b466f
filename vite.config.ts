import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { featureChunks, featureOf } from './scripts/support/featureChunks.mjs';
import { firstRouteModules, routeModules, routeNames } from './scripts/support/firstRoute.mjs';
import { eagerCompile } from './scripts/support/eagerCompile.mjs';
import { withoutFetchAdapter } from './scripts/support/withoutFetchAdapter.mjs';
import { mobxLazyArrayBuffer } from './scripts/support/mobxArrayBuffer.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));

/** Each module's chunk, entries left out. */
function chunksByModule(bundle: Rolldown.OutputBundle): Map<string, string> {
  const chunkOf = new Map<string, string>();
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === 'chunk' && !chunk.isEntry)
      chunk.moduleIds.forEach((id) => chunkOf.set(id, chunk.fileName));
  }
  return chunkOf;
}

/** The stylesheets the given chunks import, each once, sorted. */
function stylesOf(bundle: Rolldown.OutputBundle, files: Iterable<string>): string[] {
  const styles = new Set<string>();
  for (const file of files) {
    const chunk = bundle[file];
    if (chunk?.type === 'chunk') chunk.viteMetadata?.importedCss.forEach((css) => styles.add(css));
  }
  return [...styles].sort();
}

/**
 * The first page's chunks load only once main() has run and the route asks for them; preload
 * links in index.html let the browser fetch them alongside the entry instead.
 */
function preloadFirstRoute(): Plugin {
  let base = '/';
  return {
    name: 'preload-first-route',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return;
        const modules = new Set(firstRouteModules(root));
        const files = new Set<string>();
        const add = (fileName: string) => {
          if (files.has(fileName)) return;
          files.add(fileName);
          const chunk = bundle[fileName];
          if (chunk?.type === 'chunk') chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && !chunk.isEntry && chunk.moduleIds.some((id) => modules.has(id))) {
            add(chunk.fileName);
          }
        }
        // Their stylesheets too: a dynamic import waits for its chunks' stylesheets, and the
        // start module's would otherwise be fetched only once the entry has run.
        const styles = stylesOf(bundle, files);
        const link = (rel: string, file: string) => ({
          tag: 'link',
          attrs: { rel, crossorigin: true, href: `${base}${file}` },
          injectTo: 'head' as const,
        });
        return [
          ...styles.filter((file) => !html.includes(file)).map((file) => link('stylesheet', file)),
          ...[...files]
            .filter((file) => !html.includes(file))
            .sort()
            .map((file) => link('modulepreload', file)),
        ];
      },
    },
  };
}

/** Where index.html names the preload table until the table's own hashed name is known. */
const TABLE_PLACEHOLDER = '__ROUTE_PRELOADS__';

/**
 * Each page's import in routerMap carries the list of chunks to preload with it, and routerMap is
 * in the entry: some 90 lists of hashed names that the first paint never reads. The build writes
 * them as data instead (route name → chunks), named in index.html by a meta tag; the app fetches
 * it once the first page is under way and preloads a page's chunks when the page is pushed.
 * Stylesheets stay in the import's own list, since the import waits for them.
 */
function routePreloadTable(): {
  plugins: Plugin[];
  resolveDependencies: (file: string, deps: string[]) => string[];
} {
  let base = '/';
  let table: Record<string, string[]> = {};
  const routeChunks = new Set<string>();
  const plugin: Plugin = {
    name: 'route-preload-table',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      base = config.base;
    },
    generateBundle: {
      // The chunks holding the pages, before their imports' preload lists are written.
      order: 'pre',
      handler(_options, bundle) {
        routeChunks.clear();
        const chunkOf = chunksByModule(bundle);
        for (const route of routeNames(root))
          for (const module of routeModules(root, route)) {
            const file = chunkOf.get(module);
            if (file) routeChunks.add(file);
          }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler() {
        return [
          {
            tag: 'meta',
            attrs: { name: 'route-preloads', content: TABLE_PLACEHOLDER },
            injectTo: 'head',
          },
        ];
      },
    },
  };
  // The table is made from the bundle as written: after the stylesheets' plugin has dropped its
  // chunks of stylesheets only (their styles moved to the importers), so no name is stale.
  const tablePlugin: Plugin = {
    name: 'route-preload-table-write',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunkOf = chunksByModule(bundle);
        table = {};
        for (const route of routeNames(root)) {
          const files = new Set<string>();
          const add = (fileName: string) => {
            const chunk = bundle[fileName];
            if (files.has(fileName) || chunk?.type !== 'chunk' || chunk.isEntry) return;
            files.add(fileName);
            chunk.imports.forEach(add);
          };
          for (const module of routeModules(root, route)) {
            const file = chunkOf.get(module);
            if (file) add(file);
          }
          // Their stylesheets too, fetched ahead; the import still applies and waits for them.
          table[route] = [...[...files].sort(), ...stylesOf(bundle, files)];
        }
        const tableFile = this.getFileName(
          this.emitFile({
            type: 'asset',
            name: 'route-preloads.json',
            source: JSON.stringify(
              Object.fromEntries(
                Object.entries(table).map(([route, files]) => [route, files.map((f) => `${base}${f}`)]),
              ),
            ),
          }),
        );
        const html = bundle['index.html'];
        if (html?.type === 'asset')
          html.source = String(html.source).replace(TABLE_PLACEHOLDER, `${base}${tableFile}`);
      },
    },
    // A named file that is not in the output would be a failed preload on every push of its page.
    writeBundle(options) {
      const dir = options.dir ?? path.dirname(options.file ?? '');
      const missing = new Set<string>();
      for (const [route, files] of Object.entries(table))
        for (const file of files) if (!existsSync(path.join(dir, file))) missing.add(`${route}: ${file}`);
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      if (html.includes(TABLE_PLACEHOLDER)) missing.add('index.html: the preload table');
      for (const [, href] of html.matchAll(
        /<(?:link|meta|script)\b[^>]*?(?:href|content|src)="([^"]+\.(?:js|css|json))"/g,
      )) {
        const file = href.startsWith(base) ? href.slice(base.length) : href;
        if (!existsSync(path.join(dir, file))) missing.add(`index.html: ${href}`);
      }
      if (missing.size) this.error(`preloaded files missing from the build:\n  ${[...missing].join('\n  ')}`);
    },
  };
  return {
    plugins: [plugin, tablePlugin],
    resolveDependencies: (file, deps) => (routeChunks.has(file) ? [] : deps),
  };
}

/**
 * Every first load needs the first route's code, the HTTP layer and the common calls. Left to
 * automatic splitting they come as some thirty small chunks, and many small files compress worse
 * than a few larger ones: group them by who else needs them.
 *   - "network": the common calls' source and everything it imports (every page talks through it);
 *   - "common": what the first route shares with other routes (page frame, kit, records);
 *   - "home": what only the first route uses.
 * The other routes' code goes by feature (scripts/support/featureChunks.mjs): a page folder's own
 * code in one chunk, shared code in chunks of what several features use, with the small ones
 * merged, so a page opens with a few files and never loads another feature's pages.
 * The model essays' calls are not among them: the home page asks none of them before its tiles
 * paint, and their source with its records was some 12 KB the start evaluated for nothing.
 */
const FIRST_AREAS = /[\\/]src[\\/]data[\\/]remote[\\/]common[\\/]CommonRemoteSource\.ts$/;

const START = /[\\/]src[\\/]start\.tsx$/;

const PAGES = path.join(root, 'src', 'pages');

/**
 * A shared chunk smaller than this, in bytes of source (some 2–3 KiB compressed), merges with
 * another: a file of its own costs a request more than its bytes, and a push a preload link and a
 * module to instantiate (about a millisecond each of main thread on a mid-range phone).
 */
const FEATURE_MIN_SIZE = 8192;
/** The most source bytes one such merge may add to a route's load that the route does not use. */
const FEATURE_MAX_EXTRA = 6144;

function firstLoadGroups() {
  const group = new Map<string, string>();
  const feature = new Map<string, string>();
  const plugin: Plugin = {
    name: 'first-load-groups',
    apply: 'build',
    buildEnd() {
      group.clear();
      const closure = (starts: Iterable<string>, stop: Set<string> = new Set()) => {
        const seen = new Set<string>();
        const todo = [...starts];
        while (todo.length) {
          const id = todo.pop()!;
          if (seen.has(id) || stop.has(id)) continue;
          seen.add(id);
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []));
        }
        return seen;
      };
      const ids = [...this.getModuleIds()];
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry);
      const entry = closure(entries);
      // The entry imports the app's start module late, to evaluate it in a task of its own.
      const network = closure(
        ids.filter((id) => FIRST_AREAS.test(id) || START.test(id)),
        entry,
      );
      const firstRoots = new Set(firstRouteModules(root));
      const first = closure(firstRoots, new Set([...entry, ...network]));
      const otherRoots = ids.filter(
        (id) => !firstRoots.has(id) && (this.getModuleInfo(id)?.dynamicImporters.length ?? 0) > 0,
      );
      const others = closure(otherRoots, new Set([...entry, ...network]));
      for (const id of entry) group.set(id, 'main');
      for (const id of network) group.set(id, 'network');
      for (const id of first) group.set(id, others.has(id) ? 'common' : 'home');

      // The other pages by feature (scripts/support/featureChunks.mjs).
      const routeRoots = new Set<string>();
      const routes = routeNames(root).flatMap((route) => {
        const roots = routeModules(root, route);
        roots.forEach((id) => routeRoots.add(id));
        return roots.length ? [{ feature: featureOf(PAGES, roots[0]), roots }] : [];
      });
      const modules = new Map(
        ids.map((id) => {
          const info = this.getModuleInfo(id);
          return [
            id,
            { imports: info?.importedIds ?? [], code: info?.code ?? null, size: info?.code?.length ?? 0 },
          ];
        }),
      );
      feature.clear();
      const chunks = featureChunks({
        modules,
        routes,
        lazyRoots: otherRoots.filter((id) => !routeRoots.has(id)),
        taken: new Set(group.keys()),
        pagesDir: PAGES,
        minSize: FEATURE_MIN_SIZE,
        maxExtra: FEATURE_MAX_EXTRA,
      });
      chunks.forEach((name, id) => feature.set(id, name));
    },
  };
  return {
    plugin,
    groups: [
      ...['main', 'network', 'common', 'home'].map((name) => ({
        name,
        test: (id: string) => group.get(id) === name,
      })),
      { name: (id: string) => feature.get(id) ?? null, debugName: 'feature' },
    ],
  };
}

/**
 * The e2e mode runs on the development settings (.env.development), so a build made by hand works
 * against devserver as the browser tests' own does; .env.e2e and the environment still win.
 */
function e2eSettings(): Record<string, string> {
  const settings = { ...loadEnv('development', root, 'VITE_'), ...loadEnv('e2e', root, 'VITE_') };
  return Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [`import.meta.env.${name}`, JSON.stringify(value)]),
  );
}

const firstLoad = firstLoadGroups();
const routePreloads = routePreloadTable();

export default defineConfig(({ mode }) => ({
  define: mode === 'e2e' ? e2eSettings() : {},
  plugins: [
    react(),
    // axios's fetch adapter is left out; see src/network/noFetchAdapter.ts.
    withoutFetchAdapter(fileURLToPath(new URL('./src/network/noFetchAdapter.ts', import.meta.url))),
    // MobX's thousand array accessors made at load are left out; see scripts/support/mobxArrayBuffer.mjs.
    mobxLazyArrayBuffer(),
    preloadFirstRoute(),
    firstLoad.plugin,
    ...routePreloads.plugins,
    eagerCompile(),
  ],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    modulePreload: {
      // The web views the module runs in preload modules themselves; one without it loads them on import.
      polyfill: false,
      resolveDependencies: (file, deps) => routePreloads.resolveDependencies(file, deps),
    },
    sourcemap: true,
    // scripts/report-size.mjs finds the first route's chunks through it.
    manifest: true,
    rollupOptions: {
      input: 'index.html',
      output: {
        codeSplitting: { groups: firstLoad.groups, includeDependenciesRecursively: false },
        // Pages log their lifecycle under their class name, so class names survive minifying.
        // Function names do not (that cost 16 KiB gzip): nothing reads them at run time, and the
        // container and the event bus key by the class object, not its name.
        minify: {
          compress: { keepNames: { class: true, function: false } },
          mangle: { keepNames: { class: true, function: false } },
        },
      },
    },
  },
}));
