import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page, Request, Route } from 'playwright-core';
import { APP_URL, openApp, until } from './support/browser';
import { devserver } from './support/devserver';
import { defaultHostConfig, devBearerToken } from './support/fakeHost';

// A cold start alone in the browser asks for the home tiles before the app has started, and the
// app takes that answer instead of asking again; inside the host the app asks itself, with the
// host's configuration. The other pages' code waits for the tile pictures, and a touch of the
// writing tile loads the writing page's code before the tap opens it.

const NAVIGATION = '/ai/api/v2/navigation/list';
/** The tiles' pictures (and the covers', which only the app itself asks for). */
const TILE_PICTURE = /\/__files\/pictures\/tile-/;
/** The chunk of the app's start module (and the network layer). */
const START_CHUNK = /\/assets\/network-[\w-]+\.js$/;

const home = (page: Page) => page.locator('[data-page="ai_home_page"]').first();
const navigationRequests = async () =>
  (await devserver.requests()).filter((r) => r.method === 'GET' && r.path.endsWith(NAVIGATION));

/** The chunks the build's preload table lists for a route. */
async function routeChunks(page: Page, route: string): Promise<string[]> {
  const href = await page.evaluate(
    () => document.querySelector<HTMLMetaElement>('meta[name="route-preloads"]')!.content,
  );
  // Read here rather than in the page: the page's own requests for the table are counted.
  const table = (await (await fetch(new URL(href, APP_URL))).json()) as Record<string, string[]>;
  return table[route].filter((file) => file.endsWith('.js'));
}

/** Whether every chunk of `files` has a module preload link in the page. */
const preloaded = (page: Page, files: string[]) =>
  page.evaluate(
    (list) =>
      list.every((file) =>
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].some(
          (link) => new URL(link.href).pathname === file,
        ),
      ),
    files,
  );

/** Holds the matching requests until released; those still held then go on. */
function holdRequests(page: Page, url: RegExp) {
  const held: Route[] = [];
  let holding = true;
  void page.route(url, (route) => (holding ? held.push(route) : route.continue()));
  return {
    held: () => held.length,
    release: async () => {
      holding = false;
      await Promise.all(held.splice(0).map((route) => route.continue().catch(() => undefined)));
    },
  };
}

describe('home tiles on a cold start', () => {
  beforeEach(() => devserver.reset());

  const marked = {
    ...defaultHostConfig(),
    headers: JSON.stringify({
      Authorization: devBearerToken(),
      'APP-DEVICE-TYPE': 'Applet',
      'APP-VERSION': '9.9.9',
    }),
  };

  for (const [where, host, header] of [
    ['alone in the browser', undefined, ['authorization', devBearerToken()]],
    ['inside the host', { config: marked }, ['app-version', '9.9.9']],
  ] as const) {
    it(`${where}: the tiles are asked for once, with that configuration's headers`, async (t) => {
      const { page, host: fakeHost } = await openApp({ t, host });
      if (fakeHost) await fakeHost.routePush('ai_home_page');
      const writing = await routeChunks(page, 'composition_creation');
      await home(page)
        .locator('[data-testid="home-tile"] [data-testid="cached-image"][data-state="loaded"]')
        .first()
        .waitFor();
      // Once the tiles have painted the writing page's code is preloaded: the app's own call for
      // the tiles, made at the page's start, has long gone out by then.
      await until(() => preloaded(page, writing));
      const requests = await navigationRequests();
      assert.equal(requests.length, 1, `tile requests: ${requests.length}`);
      const [name, value] = header;
      assert.equal(requests[0].headers[name], value);
      assert.equal(requests[0].headers['lan-platform'], 'react');
      assert.equal(requests[0].status, 200);
    });
  }

  it('the tile pictures are asked for before the start module has arrived', async (t) => {
    let start: ReturnType<typeof holdRequests> | null = null;
    let firstPicture: Promise<Request> | null = null;
    const { page } = await openApp({
      t,
      waitUntil: 'commit',
      waitForReady: false,
      onPage: (p) => {
        // Its chunk is held: whatever is asked for meanwhile, the app's start has not asked.
        start = holdRequests(p, START_CHUNK);
        firstPicture = p.waitForRequest(TILE_PICTURE, { timeout: 20_000 });
      },
    });
    const held = start!;
    try {
      const picture = await firstPicture!;
      assert.match(decodeURIComponent(picture.url()), /AI写作\.svg$/);
      assert.equal(await page.evaluate(() => window.__moduleTest), undefined, 'the app has not started');
    } finally {
      await held.release();
    }
    const tiles = home(page).locator('[data-testid="home-tile"] [data-testid="cached-image"]');
    await until(async () => (await tiles.count()) === 3);
    await home(page).locator('[data-testid="cached-image"][data-state="loaded"]').first().waitFor();
    assert.equal((await navigationRequests()).length, 1);
  });

  it("the writing page's code waits for the tile pictures, and a touch of its tile starts it before the tap", async (t) => {
    const tablesAsked: string[] = [];
    let pictures: ReturnType<typeof holdRequests> | null = null;
    const { page } = await openApp({
      t,
      onPage: (p) => {
        pictures = holdRequests(p, TILE_PICTURE);
        p.on('request', (r) => {
          if (/route-preloads-[\w-]+\.json$/.test(r.url())) tablesAsked.push(r.url());
        });
      },
    });
    const held = pictures!;
    try {
      const writing = await routeChunks(page, 'composition_creation');
      const tile = home(page).locator('[data-testid="home-tile"][aria-label="AI写作"]');
      await tile.waitFor();
      await until(() => held.held() >= 3);
      const find = home(page).getByTestId('home-find');
      // The pictures are still on their way: neither the preload table nor the writing page's code.
      assert.equal(await find.getAttribute('data-tiles'), 'loading');
      assert.deepEqual(tablesAsked, []);
      assert.equal(await preloaded(page, writing), false);

      await tile.dispatchEvent('pointerdown', { pointerType: 'touch', isPrimary: true });
      await until(() => preloaded(page, writing));
      // The touch's doing: the tiles have not painted and nothing was opened.
      assert.equal(await find.getAttribute('data-tiles'), 'loading');
      assert.deepEqual(await page.evaluate(() => window.__moduleTest!.pageNames()), ['ai_home_page']);
    } finally {
      await held.release();
    }
    await home(page).locator('[data-testid="home-find"][data-tiles="painted"]').waitFor();
    await home(page).locator('[data-testid="home-tile"][aria-label="AI写作"]').click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'composition_creation');
  });

  it("the catalogue's code waits for the tile pictures and is preloaded once the home page is idle", async (t) => {
    let pictures: ReturnType<typeof holdRequests> | null = null;
    const { page } = await openApp({ t, onPage: (p) => (pictures = holdRequests(p, TILE_PICTURE)) });
    const held = pictures!;
    const catalogue = await routeChunks(page, 'read_aloud');
    const find = home(page).getByTestId('home-find');
    try {
      await home(page).locator('[data-testid="home-tile"]').first().waitFor();
      await until(() => held.held() >= 3);
      assert.equal(await find.getAttribute('data-tiles'), 'loading');
      assert.equal(await preloaded(page, catalogue), false);
    } finally {
      await held.release();
    }
    await home(page).locator('[data-testid="home-find"][data-tiles="painted"]').waitFor();
    await until(() => preloaded(page, catalogue));
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.pageNames()), ['ai_home_page']);
  });

  it("the humanities zone and the model-essay tab's request wait for the tile pictures", async (t) => {
    const topics = async () => (await devserver.requests()).filter((r) => r.path.endsWith('/api/topic/list'));
    let pictures: ReturnType<typeof holdRequests> | null = null;
    const { page } = await openApp({ t, onPage: (p) => (pictures = holdRequests(p, TILE_PICTURE)) });
    const held = pictures!;
    const find = home(page).getByTestId('home-find');
    const zone = home(page).getByTestId('home-humanities-card');
    try {
      await home(page).locator('[data-testid="home-tile"]').first().waitFor();
      await until(() => held.held() >= 3);
      // The navigation answer (covers included) is in, the tiles are drawn: the rest waits.
      assert.equal(await find.getAttribute('data-tiles'), 'loading');
      assert.equal(await zone.count(), 0);
      assert.deepEqual(await topics(), []);
    } finally {
      await held.release();
    }
    await home(page).locator('[data-testid="home-find"][data-tiles="painted"]').waitFor();
    await zone.getByTestId('home-cover').first().waitFor();
    assert.equal(await zone.getByTestId('home-cover').count(), 3);
    // Started with the other tabs' code once the find tab has shown.
    await until(async () => (await topics()).length === 1);
  });
});
