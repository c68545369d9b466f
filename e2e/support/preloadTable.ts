// The route preload table of a build as the page finds it: a list for every route in routerMap,
// and every file it or index.html's preload and stylesheet links name is served.
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { routeNames } from '../../scripts/support/firstRoute.mjs';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));

export async function assertPreloadsServed(page: Page): Promise<void> {
  const { routes, missing } = await page.evaluate(async () => {
    const at = document.querySelector('meta[name="route-preloads"]')?.getAttribute('content');
    const routes = at ? ((await (await fetch(at)).json()) as Record<string, string[]>) : null;
    const links = [
      ...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"], link[rel="stylesheet"]'),
    ];
    const files = [
      ...new Set([...Object.values(routes ?? {}).flat(), ...links.map((l) => l.getAttribute('href')!)]),
    ];
    // Asked as a file, not a page: the static servers answer a missing page with index.html.
    const found = await Promise.all(
      files.map(
        async (f) => (await fetch(f, { method: 'HEAD', headers: { accept: 'application/octet-stream' } })).ok,
      ),
    );
    return { routes, missing: files.filter((_, i) => !found[i]) };
  });
  assert.ok(routes, 'the preload table is named in the page');
  assert.deepEqual(Object.keys(routes).sort(), routeNames(ROOT).sort());
  for (const [route, files] of Object.entries(routes))
    assert.ok(
      files.some((f) => f.endsWith('.js')),
      `${route} preloads no chunk`,
    );
  assert.deepEqual(missing, []);
}
