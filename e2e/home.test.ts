/*
 * Drives the home page in a browser, inside a fake host app and against a dev server, and checks
 * what it shows, requests and reports. openHome has the host push the page and returns the browser
 * page, the host and a locator for the home view. Tests act through that locator, then read the
 * outcome from the DOM, the page stack exposed on window, the host's recorded calls and the dev
 * server's recorded requests and usage events. The dev server is shared and reset before each
 * test, so exact counts are possible. Requests and events can arrive after the tap that caused
 * them, so they are polled with eventually.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Locator, Page, Route } from 'playwright-core';
import { openApp, screenshot } from './support/browser';
import { devserver } from './support/devserver';
import { eventually, pullToRefresh, requestsTo, touchDrag, usageEvents } from './support/essayLists';
import { defaultHostConfig, devBearerToken } from './support/fakeHost';
import { toast } from './support/resultActions';

const NAVIGATION = '/ai/api/v2/navigation/list';
const SYNC_ITEMS = '/api/sync/list';
const DRAW_NOTICE = '/api/ai/drawNotice';
const ADS = '/ai/api/fenlo/v1/ads/check';

const home = (page: Page) => page.locator('[data-page="ai_home_page"]').first();
/**
 * The key is passed as an argument because the callback runs in the browser, where this file's
 * variables do not exist. A key that was never stored gives null.
 */
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`pref.${k}`), key);
/**
 * The stack runs from bottom to top: at(-1) is the page in front, and a lone 'ai_home_page' means
 * nothing lies over the home page.
 */
const pageNames = (page: Page) => page.evaluate(() => window.__moduleTest!.pageNames());
const topArguments = (page: Page) => page.evaluate(() => window.__moduleTest!.topArguments());
const count = async (suffix: string) => (await requestsTo(suffix)).length;
/**
 * Only requests with mode 1 count as pop-up checks, so a request to the same path with another
 * mode cannot pass for one. Query values are text, hence '1'.
 */
const popUpChecks = async () => (await requestsTo(ADS)).filter((r) => r.query.mode === '1').length;

/** The home page opened by the fake host, with its find tab's tiles shown. */
async function openHome(t: TestContext, config = defaultHostConfig()) {
  const session = await openApp({ t, host: { config } });
  await session.host!.routePush('ai_home_page');
  const view = home(session.page);
  // This waits for the find tab's container only, which is also there when its list failed to
  // load. A test that touches tiles has to call waitForTiles as well.
  await view.locator('[data-testid="home-find"]').waitFor();
  return { ...session, host: session.host!, view };
}

async function waitForTiles(view: Locator) {
  await view.locator('[data-testid="home-tile"]').first().waitFor();
}

/** Back to the home page from a page pushed over it. */
async function backHome(page: Page) {
  await page.goBack();
  // The joined stack equals the bare name only when one page is left: with read_aloud still on top
  // it would be 'ai_home_page,read_aloud'.
  await page.waitForFunction(() => window.__moduleTest!.pageNames().join() === 'ai_home_page');
}

/**
 * The configuration carries headers and user as JSON text, so both are replaced whole, not merged.
 * Each call builds a new object, so tests do not share one.
 */
const loggedOut = () => ({
  ...defaultHostConfig(),
  headers: JSON.stringify({ Authorization: '', 'APP-DEVICE-TYPE': 'Applet' }),
  user: JSON.stringify({}),
});

describe('home page', () => {
  beforeEach(() => devserver.reset());

  it('logged in: tracks the visit, stores the offer, shows three tiles, a turning banner, covers and the like notice', async (t) => {
    const { page, host, view } = await openHome(t);
    await waitForTiles(view);
    await eventually(
      () => usageEvents('pv_qorvAI'),
      (list) => list.length === 1,
    );
    // The preferences are written some time after the page opens. Once the name is there, the
    // checks below read storage directly, without polling again.
    await eventually(
      () => pref(page, 'reasoning_name'),
      (value) => value !== null,
    );
    // A stored preference is JSON with a type tag t beside its value v. A missing key becomes JSON
    // null and fails the comparison.
    assert.deepEqual(JSON.parse((await pref(page, 'reasoning_enabled')) ?? 'null'), { t: 'int', v: 1 });
    assert.deepEqual(JSON.parse((await pref(page, 'reasoning_name')) ?? 'null'), {
      t: 'string',
      v: '深度思考',
    });
    assert.equal(await pref(page, 'reasoning_default'), null);

    const tiles = view.locator('[data-testid="home-tile"]');
    assert.deepEqual(await tiles.evaluateAll((els) => els.map((el) => el.getAttribute('data-size'))), [
      'big',
      'centre',
      'centre',
    ]);
    // count() does not wait, so a zero means something only because the tiles are already painted
    // at this point.
    assert.equal(await view.locator('[data-testid="tile-update-tag"]').count(), 0);
    await view.locator('[data-testid="home-banner"] [data-testid="advert-banner"][data-count="3"]').waitFor();
    // The carousel turns by itself: each new advert shown is reported.
    await eventually(
      () => usageEvents('banner_exposure'),
      (list) => list.length >= 1,
    );
    assert.equal(await view.locator('[data-testid="home-cover"]').count(), 3);
    const notice = view.locator('[data-testid="home-like-notice"]');
    await notice.filter({ hasText: '有人赞了你的画作，去看看' }).waitFor();
    await screenshot(page, 'home-find');
    // The notice belongs to the host: the tap must come out as a navigate call with a path, not as
    // a page pushed here.
    await notice.click();
    const navigate = await host.waitForCall('navigate');
    assert.deepEqual(navigate.arguments, { path: 'apps/draw/pages/home/index' });
  });

  it('an entry opens its page, goes to the host, or toasts; every tap is tracked first', async (t) => {
    const { page, host, view } = await openHome(t);
    await waitForTiles(view);
    const tile = (name: string) => view.locator(`[data-testid="home-tile"][aria-label="${name}"]`);
    const cover = (name: string) => view.locator(`[data-testid="home-cover"][aria-label="${name}"]`);

    await tile('朗读背诵').click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'read_aloud');
    assert.deepEqual(await topArguments(page), { entrance: 'index' });
    // The next tile can only be tapped with the home page in front again, so each pushed page is
    // closed before going on.
    await backHome(page);

    await tile('拍题目').click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'composition_camera');
    assert.deepEqual(await topArguments(page), { type: 4 });
    await backHome(page);

    await cover('诗词里的中国').click();
    const navigate = await host.waitForCall('navigate');
    assert.deepEqual(navigate.arguments, { path: 'apps/poetry/pages/index/index' });

    await cover('云游博物馆').click();
    await toast(page, '博物馆即将开放，敬请期待').waitFor();
    await cover('历史故事汇').click();
    await toast(page, '未找到路由').waitFor();
    // None of the three covers pushed a page: the first went to the host and the other two ended
    // in a toast.
    assert.deepEqual(await pageNames(page), ['ai_home_page']);

    // The order of taps is compared only after the event of the last tap has arrived; an earlier
    // look could find the list too short.
    const events = await eventually(
      () => usageEvents(),
      (list) => list.some((e) => e.event === 'home_zone_history_click'),
    );
    // Other events are dropped, exposures among them: home_writing_exposure starts with home_ but
    // does not end in _click.
    const taps = events
      .map((e) => e.event)
      .filter((e) => e === '' || (e.startsWith('home_') && e.endsWith('_click')));
    assert.deepEqual(taps, [
      'home_read_aloud_click',
      'home_question_camera_click',
      'home_zone_poetry_click',
      '',
      'home_zone_history_click',
    ]);
    // Of the five taps only the poetry cover may reach the host, so one navigate call is the total
    // for the whole test.
    assert.equal((await host.calls('navigate')).length, 1);
  });

  it('tabs: a tap tracks twice and moves the page, a swipe once; the background follows; pull to refresh reloads', async (t) => {
    const { page, view } = await openHome(t);
    await waitForTiles(view);
    const pager = view.getByTestId('home-pager');
    const tab = (i: number) => view.getByTestId(`home-tab-${i}`);
    await eventually(
      () => usageEvents('home_writing_exposure'),
      (list) => list.length === 1,
    );
    assert.equal(await view.getByTestId('home-background').getAttribute('data-bg'), 'find');

    // Pulling on the find tab sends the home requests again.
    const before = await count(NAVIGATION);
    // The pull-down code arrives after the tiles.
    await view.locator('[data-testid="home-find"] .adm-pull-to-refresh').waitFor();
    await pullToRefresh(page, view.getByTestId('home-find'));
    await eventually(
      () => count(NAVIGATION),
      (n) => n > before,
    );

    await tab(1).click();
    await view.locator('[data-testid="home-pager"][data-page="1"]').waitFor();
    assert.equal(await tab(1).getAttribute('aria-selected'), 'true');
    // The background depends on the tab in front: 'find' on the first, 'sync' on the second and,
    // after the swipe below, 'find' again on the third.
    assert.equal(await view.getByTestId('home-background').getAttribute('data-bg'), 'sync');
    // One tap on the tab gives two events of the same name. The swipe further down gives a single
    // composition_list_page.
    await eventually(
      () => usageEvents('home_sync_teaching_click'),
      (list) => list.length === 2,
    );
    await view.getByTestId('home-tab-update-tag').waitFor();
    await screenshot(page, 'home-sync-tab');

    const box = await pager.boundingBox();
    assert.ok(box);
    // The drag starts 40 px inside the right edge and goes 240 px left, which turns to the next
    // page. With a pager at x = 0 that is 375 wide, the finger goes from 335 to 95.
    await touchDrag(page, box.x + box.width - 40, box.y + 120, -240, 0);
    await view.locator('[data-testid="home-pager"][data-page="2"]').waitFor();
    await eventually(
      () => usageEvents('composition_list_page'),
      (list) => list.length === 1,
    );
    assert.equal(await view.getByTestId('home-background').getAttribute('data-bg'), 'find');
    // Clamped at the end: a further drag stays on the last page.
    await touchDrag(page, box.x + box.width - 40, box.y + 20, -240, 0);
    assert.equal(await pager.getAttribute('data-page'), '2');
    // Still the two events of the first tap: neither the swipe away nor the drag at the end added
    // one.
    assert.equal((await usageEvents('home_sync_teaching_click')).length, 2);
  });

  it('the pull-down arriving after the tiles keeps the list in place: the same tile, and a pull reloads', async (t) => {
    // The pull-down's code is held until a tile has been taken hold of.
    const held: Route[] = [];
    // The route handler reads this flag at each request. While it is true the request is parked in
    // held and the browser keeps waiting for the script.
    let holding = true;
    const { page, host } = await openApp({
      t,
      host: { config: defaultHostConfig() },
      // The pattern leaves the part after the hyphen open, because that part of a built asset's
      // name can change from build to build.
      onPage: (p) =>
        void p.route(/\/assets\/FindRefresh-[\w-]+\.js$/, (route) =>
          holding ? held.push(route) : route.continue(),
        ),
    });
    await host!.routePush('ai_home_page');
    const view = home(page);
    await view.locator('[data-testid="home-find"][data-tiles="painted"]').waitFor();
    // The script must have been asked for and parked before the tile is taken; otherwise nothing
    // shows that the tile was drawn without it.
    await eventually(
      async () => held.length,
      (n) => n > 0,
    );
    // An element handle stays bound to this one DOM node. A locator would search again and be
    // satisfied by a newly drawn tile, which is the very thing to rule out.
    const tile = await view.locator('[data-testid="home-tile"]').first().elementHandle();
    assert.ok(tile);
    assert.equal(await tile.evaluate((el) => el.closest('.adm-pull-to-refresh')), null);

    // The flag is cleared before the parked requests go on, so a request arriving in between
    // passes straight through. splice(0) empties the list, so no route is continued twice.
    holding = false;
    for (const route of held.splice(0)) await route.continue();
    await view.locator('[data-testid="home-find"] .adm-pull-to-refresh').waitFor();
    // Moved into the wrapper, not drawn anew.
    assert.deepEqual(
      await tile.evaluate((el) => ({
        connected: el.isConnected,
        wrapped: el.closest('.adm-pull-to-refresh') !== null,
        first: el === document.querySelector('[data-page="ai_home_page"] [data-testid="home-tile"]'),
      })),
      { connected: true, wrapped: true, first: true },
    );

    const before = await count(NAVIGATION);
    await pullToRefresh(page, view.getByTestId('home-find'));
    await eventually(
      () => count(NAVIGATION),
      (n) => n > before,
    );
    // The reload after the pull must also update the tile in place; a redrawn list would leave
    // this node detached.
    assert.ok(await tile.evaluate((el) => el.isConnected));
  });

  it('back from a pushed page asks the host again and reruns the home requests and the pop-up check', async (t) => {
    // The switch has to be set before the page opens, since the first pop-up check belongs to the
    // opening.
    await devserver.switches({ homePop: 'on' });
    const { page, host, view } = await openHome(t);
    await waitForTiles(view);
    const dialog = page.locator('[data-testid="activity-dialog"]');
    await dialog.waitFor();
    await page.locator('[data-testid="activity-close"]').click();
    // The dialog must be gone here, or the wait for it at the end of the test would be met by the
    // first one.
    await dialog.waitFor({ state: 'detached' });

    // Host calls and requests are counted before leaving, so everything above these numbers comes
    // from the way out and back.
    const asked = (await host.calls('getHostAndHeader')).length;
    const sent = [
      await count(NAVIGATION),
      await count(SYNC_ITEMS),
      await count(DRAW_NOTICE),
      await popUpChecks(),
    ];
    await view.getByTestId('home-search').click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'search_page');
    await eventually(
      () => usageEvents('home_composition_search_click'),
      (list) => list.length === 1,
    );
    await backHome(page);
    await host.waitForCall('getHostAndHeader', 30_000, asked + 1);
    // Each of the four counts must pass its own earlier value. Going from 1, 1, 1, 1 to 2, 2, 2, 1
    // is not enough, because the pop-up check has not run again.
    await eventually(
      async () => [
        await count(NAVIGATION),
        await count(SYNC_ITEMS),
        await count(DRAW_NOTICE),
        await popUpChecks(),
      ],
      (now) => now.every((n, i) => n > sent[i]),
    );
    await dialog.waitFor();
  });

  it('a failing navigation list shows the error block; "重试" brings the sections back', async (t) => {
    await devserver.switches({ homeNavigation: 'fail' });
    const { page, view } = await openHome(t);
    const error = view.locator('[data-testid="home-find"][data-state="error"]');
    await error.waitFor();
    // The failure's own message.
    assert.match((await error.textContent()) ?? '', /导航加载失败/);
    await screenshot(page, 'home-find-error');
    // The failure is lifted before the tap; otherwise the retry would meet the same error.
    await devserver.switches({ homeNavigation: null });
    await error.getByRole('button', { name: '重试' }).click();
    await waitForTiles(view);
    await view.locator('[data-testid="home-cover"]').first().waitFor();
  });

  it('logged out: default avatar, its tap asks for the login, grade 11, no like-notice request on the ticks', async (t) => {
    // openHome is not used here because the fake clock must be installed before the home page is
    // pushed. Only then do the timers the page starts follow it.
    const { page, host, view } = await openApp({ t, host: { config: loggedOut() } }).then(async (s) => {
      await s.page.clock.install();
      await s.host!.routePush('ai_home_page');
      const v = home(s.page);
      await v.locator('[data-testid="home-find"]').waitFor();
      return { ...s, host: s.host!, view: v };
    });
    await waitForTiles(view);
    const avatar = view.getByTestId('home-avatar');
    assert.equal(await avatar.getAttribute('data-src'), '');
    await avatar.locator('img[data-asset="assets/home/avatar_def.png"]').waitFor();
    await avatar.click();
    await toast(page, '请先登录').waitFor();
    await host.waitForCall('loginFlutter');
    // The app pushes no login page of its own: asking for the login is left to the host call
    // above.
    assert.deepEqual(await pageNames(page), ['ai_home_page']);
    const sync = await devserver.waitForRequest(SYNC_ITEMS);
    assert.equal(sync.query.grade_id, '11');
    // Four runs of 20,000 ms take the page through 80 seconds of its own time, firing the timers
    // due on the way without real waiting.
    for (let i = 0; i < 4; i += 1) await page.clock.runFor(20_000);
    assert.equal(await count(DRAW_NOTICE), 0);

    // A configuration with a token: the avatar and the sync items of its grade.
    const syncBefore = await count(SYNC_ITEMS);
    const user = JSON.parse(defaultHostConfig().user!) as { default_baby: Record<string, unknown> };
    user.default_baby.avatar = 'https://img.example.com/u/1001.png';
    // The new configuration reaches the page that is already open, so what follows tests a login
    // while the home page is shown.
    await host.pushConfig({
      ...defaultHostConfig(),
      headers: JSON.stringify({ Authorization: devBearerToken(), 'APP-DEVICE-TYPE': 'Applet' }),
      user: JSON.stringify(user),
    });
    await view
      .locator('[data-testid="home-avatar"][data-src="https://img.example.com/u/1001.png"]')
      .waitFor();
    const again = await eventually(
      () => requestsTo(SYNC_ITEMS),
      (list) => list.length > syncBefore,
    );
    // The last request counts, since the earlier ones carried grade 11. The 7 comes from the user
    // in the default configuration.
    assert.equal(again.at(-1)!.query.grade_id, '7');
  });

  it('logged in, the avatar opens the mine page', async (t) => {
    const { page, view } = await openHome(t);
    await view.getByTestId('home-avatar').click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().at(-1) === 'mine_page');
  });

  it('on the third tab a drag past the first topic takes the home page to "教材同步"', async (t) => {
    const { page, view } = await openHome(t);
    await view.getByTestId('home-tab-2').click();
    await view.locator('[data-testid="home-pager"][data-page="2"]').waitFor();
    const topics = view.locator('[data-testid="home-page-2"] [data-testid="topic-pager"]');
    // Rows under index 0 show that the third tab's inner pager stands on its first topic, with no
    // topic before it to turn to.
    await view
      .locator(
        '[data-testid="home-page-2"] [data-testid="topic-page"][data-index="0"] [data-testid="composition-row"]',
      )
      .first()
      .waitFor();
    const box = await topics.boundingBox();
    assert.ok(box);
    // The finger moves 200 px to the right, which asks for the previous page. The inner pager has
    // none, so the outer one turns from page 2 to page 1.
    await touchDrag(page, box.x + 60, box.y + 200, 200, 0);
    await view.locator('[data-testid="home-pager"][data-page="1"]').waitFor();
    assert.equal(await view.getByTestId('home-tab-1').getAttribute('aria-selected'), 'true');
  });
});
