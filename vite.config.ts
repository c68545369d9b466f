import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { firstRouteModules } from './scripts/support/firstRoute.mjs';

const root = fileURLToPath(new URL('.', import.meta.url));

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
        return [...files]
          .filter((file) => !html.includes(file))
          .sort()
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}

export default defineConfig({
  plugins: [react(), preloadFirstRoute()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    target: 'es2020',
    sourcemap: true,
    // scripts/report-size.mjs finds the first route's chunks through it.
    manifest: true,
    rollupOptions: {
      input: 'index.html',
      output: {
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
});
