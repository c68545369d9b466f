/*
 * Drives the app in a browser through `window.__moduleTest` and, in the tests that ask for one,
 * through a fake host that pushes routes and records the calls made to it. Every test opens its
 * own session after the dev server is reset, acts, and then reads the outcome back from the page
 * frames in the DOM, the page name stack, the browser history or the host's recorded calls. A push
 * returns before its page is drawn, so the tests wait for an element or a stack value before the
 * next step. The last group drags at the left edge of the home page to see whether the browser
 * takes the gesture as a navigation.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot, until } from './support/browser';
import { devserver } from './support/devserver';
import { touchDrag } from './support/essayLists';
import { defaultHostConfig } from './support/fakeHost';

/**
 * A closed page keeps its frame, marked aria-hidden, until its slide has ended, so taking the last
 * frame without this filter could pick a page that is already on its way out.
 */
const topPage = (page: Page) => page.locator('.page-frame:not([aria-hidden])').last();

async function topRoute(page: Page): Promise<string | null> {
  // The locator waits for a frame to exist, so with no page open this times out instead of giving
  // null.
  return topPage(page).getAttribute('data-page');
}

describe('start-up and navigation', () => {
  beforeEach(() => devserver.reset());

  it('standalone: opens the home route with the development configuration', async (t) => {
    const { page, consoleErrors } = await openApp({ t });
    // The home page opens by itself here; in the host nothing opens until a route is pushed.
    await page.locator('[data-page="ai_home_page"] [data-testid="home-find"]').waitFor();
    assert.equal(await topRoute(page), 'ai_home_page');
    assert.equal(await page.evaluate(() => window.__moduleTest!.isLoggedIn()), true);
    // The settings reload of start-up does not run without a host configuration; a page call would.
    await screenshot(page, 'frame-standalone-home');
    // Compared last, so that errors logged while the page was drawn and the picture taken count
    // too.
    assert.deepEqual(consoleErrors, []);
  });

  it('in the host: asks for the configuration, applies it and reloads the settings', async (t) => {
    const { page, host } = await openApp({ t, host: true });
    await host!.waitForCall('getHostAndHeader');
    // The recorded call only shows that the host was asked. The grade turning 7 shows that the
    // answer has been applied, which is why the login state is read after it.
    await page.waitForFunction(() => window.__moduleTest!.gradeId() === 7);
    assert.equal(await page.evaluate(() => window.__moduleTest!.isLoggedIn()), true);
    const settings = await devserver.waitForRequest('/ai/api/v1/setting/info');
    assert.equal(settings.service, 'qorv-ai-api-pub');
    assert.ok(settings.headers.authorization);
    // No page until the host opens one.
    assert.equal(await page.locator('.page-frame').count(), 0);
  });

  it('in the host: signed out when the headers carry no Authorization', async (t) => {
    // `headers` is one JSON string, so replacing it drops all the default headers at once: the
    // Authorization key is absent, not empty.
    const config = { ...defaultHostConfig(), headers: JSON.stringify({ 'APP-DEVICE-TYPE': 'Applet' }) };
    const { page, host } = await openApp({ t, host: { config } });
    await host!.waitForCall('getHostAndHeader');
    // A false login state could also be read before the configuration has arrived, so the grade
    // from that same configuration is awaited first.
    await page.waitForFunction(() => window.__moduleTest!.gradeId() === 7);
    assert.equal(await page.evaluate(() => window.__moduleTest!.isLoggedIn()), false);
  });

  it('routePush opens the page after checkVersionResult true, and not after false', async (t) => {
    // With "manual" the test itself sends `checkVersionResult`, which lets it look at the page
    // between the question and the answer.
    const { page, host } = await openApp({ t, host: { checkVersion: 'manual' } });
    // The answer tells what happened, so it comes after the version check.
    const reply = host!.routePush('placeholder_page', { from: 'host' }, 20_000);
    // `reply` is held without awaiting it: it settles only after the version result sent below, so
    // awaiting it here would block until its 20 s limit.
    await host!.waitForCall('checkVersion');
    assert.equal(await page.locator('[data-page="placeholder_page"]').count(), 0);
    await host!.call('checkVersionResult', true);
    // The reply's page id has to equal the id on the frame, which ties the answer to the page that
    // opened and not just to its route name.
    assert.deepEqual((await reply).result, {
      status: 'opened',
      pageId: await page.locator('[data-page="placeholder_page"]').getAttribute('data-page-id'),
    });
    await page.locator('[data-page="placeholder_page"] [data-testid="route-arguments"]').waitFor();
    assert.equal(
      await page.locator('[data-page="placeholder_page"] [data-testid="route-arguments"]').textContent(),
      '{"from":"host"}',
    );

    const refused = host!.routePush('read_history_page', {}, 20_000);
    // The first push has already left one `checkVersion` on record, so this waits for a total of
    // two; waiting for one would return at once and the refusal could be sent too early.
    await host!.waitForCall('checkVersion', undefined, 2);
    await host!.call('checkVersionResult', false);
    assert.deepEqual((await refused).result, { status: 'refused' });
    // A page that must not open gives no event to wait for. The pause leaves time for a wrongly
    // opened one to appear before the count.
    await page.waitForTimeout(400);
    assert.equal(await page.locator('[data-page="read_history_page"]').count(), 0);
    assert.equal(await topRoute(page), 'placeholder_page');
  });

  it('a page opened with push and closed with a value hands that value back', async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    // The push promise settles only when the page closes, and `evaluate` waits for a promise it is
    // given back. It is therefore parked on `window`, and the block returns nothing.
    await page.evaluate(() => {
      (window as unknown as { __result: Promise<unknown> }).__result = window.__moduleTest!.push(
        'placeholder_page',
        { n: 1 },
      );
    });
    await page.locator('[data-page="placeholder_page"] [data-testid="route-name"]').waitFor();
    await screenshot(page, 'frame-pushed-mine');
    await page.evaluate(() => window.__moduleTest!.pop({ chosen: '春天' }));
    // Here the promise is returned on purpose: `evaluate` awaits it and hands over the value given
    // to `pop`.
    const value = await page.evaluate(() => (window as unknown as { __result: Promise<unknown> }).__result);
    assert.deepEqual(value, { chosen: '春天' });
    // `join()` puts commas between names, so this equality holds only when the home page is the
    // single entry left.
    await page.waitForFunction(() => window.__moduleTest!.pageNames().join() === 'ai_home_page');
  });

  it('the browser back action closes the top page', async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    // `void` drops the push promise; returned from the arrow function, it would keep `evaluate`
    // waiting until the page closes.
    await page.evaluate(() => void window.__moduleTest!.push('read_aloud'));
    await page.locator('[data-page="read_aloud"] [data-testid="content-center"]').waitFor();
    await page.goBack();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().join() === 'ai_home_page');
    // The name leaves the stack before the frame leaves the DOM, so the end of the slide is
    // awaited separately.
    await page.locator('[data-page="read_aloud"]').waitFor({ state: 'detached' });
  });

  // Both timings matter because the browser's back step is asynchronous. In the same task the push
  // always runs before `popstate` can fire; with the timer it runs in a later task, on either side
  // of that event.
  for (const later of [false, true])
    it(`a page opened ${later ? 'a task after' : 'in the same task as'} a close stays open, and the browser's back closes it`, async (t) => {
      const { page } = await openApp({ t });
      await page.locator('[data-page="ai_home_page"]').waitFor();
      await page.evaluate(() => void window.__moduleTest!.push('placeholder_page', { n: 1 }));
      await page.locator('[data-page="placeholder_page"] [data-testid="route-name"]').waitFor();
      // The close moves the browser back, which lands a moment later: a tap right after it (or a
      // loaded phone) opens the next page first.
      await page.evaluate((later) => {
        const w = window as unknown as { __pops: number };
        w.__pops = 0;
        // The listener is added before the pop, so the event cannot slip by uncounted.
        addEventListener('popstate', () => (w.__pops += 1));
        window.__moduleTest!.pop();
        if (later) setTimeout(() => void window.__moduleTest!.push('read_aloud'), 0);
        else void window.__moduleTest!.push('read_aloud');
      }, later);
      // Only after `popstate` has been handled can the stack be judged: a handler that took the
      // late event for a user's back would close the new page at this point.
      await page.waitForFunction(() => (window as unknown as { __pops: number }).__pops > 0);
      await page.locator('[data-page="read_aloud"] [data-testid="content-center"]').waitFor();
      assert.deepEqual(await page.evaluate(() => window.__moduleTest!.pageNames()), [
        'ai_home_page',
        'read_aloud',
      ]);
      // The browser rests on the open page's entry: one back closes it, and the module stays.
      assert.match(
        await page.evaluate(() => String((history.state as { page?: unknown } | null)?.page)),
        /_read_aloud_/,
      );
      // This second back is the user's own. It must close exactly the new page and leave the
      // history on the home page's entry.
      await page.goBack();
      await page.waitForFunction(() => window.__moduleTest!.pageNames().join() === 'ai_home_page');
      await page.locator('[data-page="read_aloud"]').waitFor({ state: 'detached' });
      assert.match(
        await page.evaluate(() => String((history.state as { page?: unknown } | null)?.page)),
        /_ai_home_page_/,
      );
    });

  it('every push slides the page in and every pop slides it out before it goes', async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    // Finished slides of the pushed page's frames, "in" or "out" (its transform transition ending).
    await page.evaluate(() => {
      // One array is reachable under two names: the listener pushes to the local one, and later
      // `evaluate` calls read it from `window`.
      const slides: string[] = ((window as unknown as { __slides: string[] }).__slides = []);
      document.addEventListener('transitionend', (event) => {
        const frame = event.target as HTMLElement;
        // `transitionend` bubbles up from every element in the document and fires once per
        // property, so other pages' frames, inner elements and transitions other than the slide
        // are dropped here.
        if (frame.dataset?.page !== 'read_aloud' || event.propertyName !== 'transform') return;
        // The direction is read from the frame's state as the slide ends: a closed frame is
        // already aria-hidden by then, an open one is not.
        slides.push(`${frame.dataset.page} ${frame.getAttribute('aria-hidden') ? 'out' : 'in'}`);
      });
    });
    const slides = () => page.evaluate(() => (window as unknown as { __slides: string[] }).__slides.join());
    const expected: string[] = [];
    for (let round = 0; round < 3; round += 1) {
      await page.evaluate(() => void window.__moduleTest!.push('read_aloud'));
      expected.push('read_aloud in');
      // The whole log must match, not just its last entry. In round two it has to read "read_aloud
      // in,read_aloud out,read_aloud in", so a skipped or doubled slide keeps the wait from
      // ending.
      await page.waitForFunction(
        (e) => (window as unknown as { __slides: string[] }).__slides.join() === e,
        expected.join(),
      );
      await page.evaluate(() => window.__moduleTest!.pop());
      expected.push('read_aloud out');
      // the closed page's frame goes once its slide has ended
      await page.locator('[data-page="read_aloud"]').waitFor({ state: 'detached' });
      // The frame is gone by now, so its "out" entry must already be in the log; a frame removed
      // without finishing its slide fails here.
      assert.match(await slides(), new RegExp(`^${expected.join(',')}`));
    }
  });

  it('an unknown route shows "未找到路由" and is answered as one', async (t) => {
    const { page, host } = await openApp({ t, host: true });
    // The last two names are inherited by every plain object, so a route table looked up without
    // an own-property check would find something for them. They have to be answered like a name
    // that is simply absent.
    for (const name of ['no_such_page', 'toString', '__proto__']) {
      assert.equal((await host!.routePush(name)).error?.code, 'unknownRoute', name);
    }
    await page.getByText('未找到路由').first().waitFor();
    assert.equal(await page.locator('[role="alert"]').count(), 0);
  });

  it('going to the background and back asks for the configuration again and runs the pages hooks', async (t) => {
    const { page, host } = await openApp({ t, host: true });
    const hooks: string[] = [];
    // Attached before the page is opened, so none of its hook messages is missed.
    page.on('console', (m) => {
      if (m.text().startsWith('===========on')) hooks.push(m.text());
    });
    await host!.routePush('placeholder_page');
    await page.locator('[data-page="placeholder_page"] [data-testid="route-name"]').waitFor();
    // Start-up has already asked for the configuration, so the return to the front is recognised
    // by one call more than the count taken here.
    const before = (await host!.calls('getHostAndHeader')).length;
    await host!.setVisibility('hidden');
    await host!.setVisibility('visible');
    await host!.waitForCall('getHostAndHeader', undefined, before + 1);
    await until(
      () =>
        hooks.includes('===========onBackground:PlaceholderPage') &&
        hooks.includes('===========onForeground:PlaceholderPage'),
    );
    assert.ok(hooks.includes('===========onBackground:PlaceholderPage'), hooks.join('\n'));
    assert.ok(hooks.includes('===========onForeground:PlaceholderPage'), hooks.join('\n'));
  });

  it('every route of the table opens a page', async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    const names = [
      'article_page',
      'classify_page',
      'search_page',
      'collect_page',
      'composition_menu_page',
      'composition_special_page',
      'complain_page',
      'composition_camera',
      'crop_image_page',
      'picker_album_image',
      'composition_creation',
      'written_ideas_page',
      'creation_detail_page',
      'edit_ideas_page',
      'creation_history_page',
      'creation_evaluate_page',
      'composition_chat',
      're_write_composition_page',
      'correction_composition_page',
      'polishing_detail_page',
      'user_role_options_page',
      'custom_comment_page',
      'modify_original_page',
      'generate_pdf_page',
      'read_aloud',
      'recite_unit_list',
      'recite_video_page',
      'recite_piece_detail',
      'recite_preparatory_page',
      'recite_recitation_page',
      'recite_listen_page',
      'recite_listen_result_page',
      'recite_read_page',
      'recite_read_result_page',
      'read_history_page',
      'read_search_page',
      'mine_page',
      'classroom_page',
    ];
    // Each page opens over the home page without arguments and is closed before the next push, so
    // the stack does not grow along the list. A new route has to be added to `names` to be
    // covered.
    for (const name of names) {
      // The name is passed as an argument because the function runs in the browser and cannot see
      // the loop's variables.
      await page.evaluate((n) => void window.__moduleTest!.push(n), name);
      await page.locator(`[data-page="${name}"]`).last().waitFor();
      assert.equal(await page.locator('[role="alert"]').count(), 0, `${name} failed to build`);
      await page.evaluate(() => window.__moduleTest!.pop());
    }
  });
});

describe('a sideways swipe at the edge of the home tabs', () => {
  beforeEach(() => devserver.reset());

  // The two elements are tried separately because the pager handles swipes itself, while the tab
  // titles are another element in which the drag can begin.
  for (const [where, testId, inHost] of [
    ['the find tab', 'home-pager', false],
    ['the find tab', 'home-pager', true],
    ['the tab titles', 'home-tabs', true],
  ] as const) {
    it(`rightward on ${where} ${inHost ? 'in the host' : 'alone'} stays on the home page`, async (t) => {
      const { page, host } = await openApp({ t, host: inHost });
      if (host) await host.routePush('ai_home_page');
      const home = page.locator('[data-page="ai_home_page"]');
      await home.getByTestId('home-find').waitFor();
      // Listening starts before the drag. A timeout of 0 means no limit, and the rejection that
      // comes when the page closes at the end of the test is turned into a value, so it does not
      // surface as an unhandled error.
      const left = page
        .waitForEvent('framenavigated', { predicate: (f) => f === page.mainFrame(), timeout: 0 })
        .then(
          () => 'left the app',
          () => 'closed',
        );
      const stayed = (async () => {
        const box = (await home.getByTestId(testId).boundingBox())!;
        // The drag starts 20 px from the left edge and moves 320 px to the right. Its height is
        // the element's middle, capped at 120 px: an element 48 px high is touched at 24, one 600
        // px high at 120.
        await touchDrag(page, 20, box.y + Math.min(box.height / 2, 120), 320, 0, 20);
        // The pager still takes a swipe the other way, on the page it was on.
        const pager = (await home.getByTestId('home-pager').boundingBox())!;
        // A leftward drag of 240 px must bring the pager to page 1. This proves that the page
        // still reacts to touch and that the first drag left the pager where it was.
        await touchDrag(page, pager.x + pager.width - 40, pager.y + 120, -240, 0);
        await home.locator('[data-testid="home-pager"][data-page="1"]').waitFor();
        return 'stayed';
      })();
      // If the navigation wins the race, the drags may fail later with nobody waiting for them.
      // This handler absorbs that late rejection, while the race still sees the original promise.
      stayed.catch(() => undefined);
      assert.equal(await Promise.race([left, stayed]), 'stayed');
      assert.deepEqual(await page.evaluate(() => window.__moduleTest!.pageNames()), ['ai_home_page']);
      if (host) assert.deepEqual(await host.calls('closeModule'), []);
    });
  }
});
