import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { openApp, screenshot } from './support/browser';
import { DEVSERVER_URL, devserver } from './support/devserver';
import { routeRows, tableRoutes, type RouteRow } from './support/routeTable';

// Every route, opened by the host as a pupil's first page on a healthy devserver: no request
// fails (an HTTP error, a name that does not resolve, a refused connection) and no picture on the
// page is broken once it has settled. Each failure is named with its route and address.

const ROWS = routeRows(DEVSERVER_URL);

const SETTLE_MS = 20_000;

/**
 * Watches every request of the page from before the app loads: what failed, and what is still
 * under way (a page has settled only when nothing is).
 */
function watchRequests(page: Page, failures: string[]): Set<Request> {
  const open = new Set<Request>();
  page.on('request', (r) => open.add(r));
  page.on('requestfinished', (r) => open.delete(r));
  page.on('response', (response) => {
    if (response.status() >= 400)
      failures.push(`HTTP ${response.status()} ${response.request().method()} ${response.url()}`);
  });
  page.on('requestfailed', (r) => {
    open.delete(r);
    const error = r.failure()?.errorText ?? 'failed';
    // The page gave it up itself (a media element's range read, a call of a page that closed):
    // no answer was refused.
    if (error === 'net::ERR_ABORTED') return;
    failures.push(`${error} ${r.method()} ${r.url()}`);
  });
  return open;
}

/** Pictures that are not there yet: eager ones still loading, lazy ones in view still loading. */
function picturesLoading(): boolean {
  return [...document.images].some((img) => {
    if (img.complete || !img.getAttribute('src')) return false;
    if (img.loading !== 'lazy') return true;
    const box = img.getBoundingClientRect();
    return box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  });
}

/** The page's broken pictures: <img>s that finished without a picture, CSS pictures that do not load. */
async function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const broken: string[] = [];
    for (const img of document.images) {
      if (img.hasAttribute('src') && img.complete && img.naturalWidth === 0)
        broken.push(`broken <img> ${img.getAttribute('src') || '(empty src)'}`);
    }
    const urls = new Set<string>();
    for (const element of document.querySelectorAll('*')) {
      const background = getComputedStyle(element).backgroundImage;
      for (const m of background.matchAll(/url\("([^"]+)"\)/g)) urls.add(m[1]);
    }
    await Promise.all(
      [...urls].map(async (url) => {
        const picture = new Image();
        picture.src = url;
        await picture.decode().catch(() => broken.push(`broken CSS picture ${url}`));
      }),
    );
    return broken;
  });
}

/** Waits until the page has no request under way and no picture loading, twice in a row. */
async function settle(page: Page, open: Set<Request>, failures: string[]): Promise<void> {
  const end = Date.now() + SETTLE_MS;
  let quiet = 0;
  while (quiet < 2) {
    const busy = open.size > 0 || (await page.evaluate(picturesLoading));
    quiet = busy ? 0 : quiet + 1;
    if (Date.now() > end) {
      for (const r of open) failures.push(`no answer in ${SETTLE_MS / 1000} s: ${r.method()} ${r.url()}`);
      if (open.size === 0) failures.push(`pictures still loading after ${SETTLE_MS / 1000} s`);
      return;
    }
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function walk(t: TestContext, row: RouteRow): Promise<void> {
  const failures: string[] = [];
  let open = new Set<Request>();
  const { page, host } = await openApp({
    t,
    host: true,
    onPage: (p) => (open = watchRequests(p, failures)),
  });
  try {
    await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
    await row.prepare?.(page);
    await host!.routePush(row.route, row.args ?? {});
    await page.locator(`[data-page="${row.route}"]`).last().locator(row.content).first().waitFor();
    await row.settled?.(page);
    await settle(page, open, failures);
    failures.push(...(await brokenPictures(page)));
  } catch (error) {
    await screenshot(page, `route-walk-${row.route}`).catch(() => undefined);
    throw error;
  }
  if (failures.length > 0) await screenshot(page, `route-walk-${row.route}`).catch(() => undefined);
  assert.deepEqual(
    failures.map((f) => `${row.route}: ${f}`),
    [],
    `${row.route}: ${failures.length} failure(s)\n${failures.map((f) => `  ${row.route}: ${f}`).join('\n')}`,
  );
}

describe('route walk', () => {
  it('walks every route of the route table', () => {
    assert.deepEqual(ROWS.map((r) => r.route).sort(), tableRoutes().sort());
  });

  for (const row of ROWS) {
    it(row.route, async (t) => {
      await devserver.reset();
      await walk(t, row);
    });
  }
});
