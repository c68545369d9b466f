import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, openApp, pageInPlace, until } from './support/browser';
import { devserver } from './support/devserver';

const TOPIC = '/api/sync/details';

const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

/**
 * The app inside the fake host, every picture from another origin than the app's own failing:
 * packaged pictures still load, network ones never do.
 */
async function openWithFailingPictures(t: TestContext) {
  const session = await openApp({ t, host: true });
  const app = new URL(APP_URL).origin;
  await session.page.route('**/*', (route) => {
    const request = route.request();
    if (request.resourceType() === 'image' && new URL(request.url()).origin !== app)
      return route.abort('failed');
    return route.fallback();
  });
  return { ...session, host: session.host! };
}

async function openRoute(page: Page, name: string, args: Record<string, unknown> = {}): Promise<Locator> {
  await page.evaluate(([n, a]) => void window.__moduleTest!.push(n, a), [name, args] as const);
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
  await pageInPlace(page, name);
  return top(page, name);
}

/** Pictures drawn with nothing to show: the browser's broken-image look. */
function brokenPictures(root: Locator): Promise<string[]> {
  return root.evaluate((el) =>
    [...el.querySelectorAll('img')]
      .filter((img) => {
        const box = img.getBoundingClientRect();
        return img.complete && img.naturalWidth === 0 && box.width > 0 && box.height > 0;
      })
      .map((img) => img.getAttribute('src') ?? ''),
  );
}

/**
 * Every network picture under `root` (`count` at least) has failed and shows the kit's failure look:
 * its picture mark loaded, its ground unlike the ground around it, and no broken picture anywhere.
 */
async function assertFailureLook(root: Locator, pictures: Locator, count: number): Promise<void> {
  const states = () =>
    pictures.evaluateAll((els) =>
      els.map((e) =>
        (e.matches('[data-state]') ? e : e.querySelector('[data-state]'))?.getAttribute('data-state'),
      ),
    );
  await until(async () => {
    const now = await states();
    return now.length >= count && now.every((state) => state === 'error');
  });
  assert.ok((await pictures.count()) >= count);
  for (const picture of await pictures.all()) {
    const look = picture.getByTestId('image-failed');
    await look.waitFor();
    const mark = look.locator('img[data-asset="assets/comm/placeholder.png"]');
    await until(() => mark.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    // No named helpers inside: the page gets the function's text as it is. A picture drawn anew
    // in between leaves the old box out of the document, with no style: read the new one then.
    const colours: { ground?: string; around?: string } = {};
    await until(async () => {
      const read = await look.evaluate((el) => {
        if (!el.isConnected) return null;
        let up = el.parentElement;
        while (up && ['rgba(0, 0, 0, 0)', 'transparent'].includes(getComputedStyle(up).backgroundColor))
          up = up.parentElement;
        return {
          ground: getComputedStyle(el).backgroundColor,
          around: up ? getComputedStyle(up).backgroundColor : 'rgb(255, 255, 255)',
        };
      });
      if (read) Object.assign(colours, read);
      return read !== null;
    });
    const { ground, around } = colours;
    assert.notEqual(ground, around, 'the failed picture stands apart from what lies around it');
    // A page that loads its list again draws its pictures anew: measure the look once it is back.
    const found: { boxes?: [Box, Box] } = {};
    await until(async () => {
      const [a, b] = [await look.boundingBox(), await mark.boundingBox()];
      if (a && b) found.boxes = [a, b];
      return found.boxes !== undefined;
    });
    const [box, markBox] = found.boxes!;
    assert.ok(markBox.width > 4 && markBox.height > 4, 'the picture mark is visible');
    assert.ok(markBox.x >= box.x && markBox.x + markBox.width <= box.x + box.width + 0.5);
  }
  assert.deepEqual(await brokenPictures(root), []);
}

type Box = { x: number; y: number; width: number; height: number };

describe('pictures that cannot be loaded', () => {
  beforeEach(() => devserver.reset());

  it('home tiles and the covers under them show the failure look', async (t) => {
    const { page, host } = await openWithFailingPictures(t);
    await host.routePush('ai_home_page');
    const home = page.locator('[data-page="ai_home_page"]').first();
    await home.locator('[data-testid="home-tile"]').first().waitFor();
    await assertFailureLook(home, home.locator('[data-testid="home-tile"] [data-testid="cached-image"]'), 3);
    // A tile keeps its place in the layout.
    const tile = (await home.locator('[data-testid="home-tile"]').first().boundingBox())!;
    assert.ok(tile.width > 100 && tile.height > 80);
  });

  it('a correction-history card, the unit list cover and the work-entrance icons show it too', async (t) => {
    await devserver.switches({ correctionHistory: `cards:${randomUUID()}` });
    const { page } = await openWithFailingPictures(t);
    await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());

    const history = await openRoute(page, 'creation_history_page', { index: 1 });
    await history.getByTestId('correction-card').first().waitFor();
    await assertFailureLook(
      history,
      history.locator('[data-testid="correction-card"] [data-testid="cached-image"]'),
      2,
    );

    const unit = await openRoute(page, 'recite_unit_list', { id: 7101 });
    await unit.getByTestId('work-row').first().waitFor();
    await assertFailureLook(unit, unit.getByTestId('book-cover'), 1);

    const entrance = await openRoute(page, 'recite_piece_detail', { id: '1001', book_id: '111' });
    await entrance.getByTestId('feature-card').first().waitFor();
    await assertFailureLook(entrance, entrance.getByTestId('feature-icon'), 2);
  });

  it('a topic without a cover gives its room to the list; a failing cover shows the failure look', async (t) => {
    const { page } = await openWithFailingPictures(t);
    await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
    const tabsTop = async (p: Locator) => (await p.getByTestId('special-tabs').boundingBox())!.y;

    const covered = await openRoute(page, 'composition_special_page', { id: 9001 });
    await covered.getByTestId('special-title').waitFor();
    await assertFailureLook(covered, covered.getByTestId('special-cover'), 1);
    const withCover = await tabsTop(covered);
    // The same topic answered without a cover address, opened over it.
    await page.route(`**${TOPIC}?*`, async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: Record<string, unknown> };
      delete body.data.avatar;
      await route.fulfill({ response, json: body });
    });
    const bare = await openRoute(page, 'composition_special_page', { id: 9001 });
    await bare.getByTestId('special-title').waitFor();
    await bare.getByTestId('special-tabs').waitFor();
    assert.equal(await bare.getByTestId('special-cover').count(), 0);
    assert.equal(await bare.getByTestId('cached-image').count(), 0);
    // The tabs sit right under the title row (96 of 667), where the cover's room was.
    await until(async () => Math.abs((await tabsTop(bare)) - 96) <= 1);
    const without = await tabsTop(bare);
    assert.ok(withCover - without >= 79, `the cover's room is gone: ${withCover} → ${without}`);
    assert.deepEqual(await brokenPictures(bare), []);
  });
});
