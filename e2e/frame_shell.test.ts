/*
 * Checks what surrounds the pages: the wait for the host's configuration, the screen for a page
 * whose code did not load, the guard against double taps, the preloaded files and the like-notice
 * poll. The tests about time install Playwright's page clock before the timers they care about are
 * created and then move it on by hand. Quiet is proved by counting, with a number taken before the
 * step and compared with the one after it. For toasts, a known one is raised last, so that
 * whatever came earlier is already in the recorded list.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it, type TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, pageInPlace, screenshot, until } from './support/browser';
import { devserver } from './support/devserver';
import { requestsTo } from './support/essayLists';
import { assertPreloadsServed } from './support/preloadTable';

const DRAW_NOTICE = '/api/ai/drawNotice';
/**
 * One step of the page clock, long enough for one poll of the like notice; the tests below count
 * one request per step.
 */
const TICK_MS = 20_000;

const topPage = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
const pageNames = (page: Page) => page.evaluate(() => window.__moduleTest!.pageNames());
const configurationWait = (page: Page) => page.getByTestId('configuration-wait');

/**
 * Records the text of every toast shown from now on. A toast asked for before a later one shows
 * before it, so once a known toast is seen the list holds every earlier one too.
 */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
    // The observer reports just the root of each inserted subtree, so both the added node and its
    // descendants are searched for the toast element.
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes)
          if (node instanceof HTMLElement)
            for (const el of [node, ...node.querySelectorAll('.adm-toast-main')])
              if (el.classList.contains('adm-toast-main')) seen.push(el.textContent ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  // Each call reads the list afresh, so toasts shown after the recorder was installed are
  // included.
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** Shows a toast of our own ("未找到路由") and waits until it is on screen. */
async function toastMarker(page: Page): Promise<void> {
  await page.evaluate(() => void window.__moduleTest!.push('no_such_page'));
  await page.locator('.adm-toast-main').filter({ hasText: '未找到路由' }).waitFor();
}

/** The writing page as the only page: opened by the fake host, or alone in the browser. */
async function openWriting(t: TestContext, inHost: boolean) {
  const session = await openApp({ t, host: inHost });
  // In the host the writing page has nothing beneath it, while alone the home page stays under it.
  // Tests using this helper should read the stack instead of assuming its length.
  if (session.host) await session.host.routePush('composition_creation');
  else {
    await topPage(session.page, 'ai_home_page').getByTestId('home-find').waitFor();
    await session.page.evaluate(() => void window.__moduleTest!.push('composition_creation'));
  }
  await topPage(session.page, 'composition_creation').getByTestId('creation-tabs').waitFor();
  // Waits for the page to be in place, so that a following tap does not land on a moving frame.
  await pageInPlace(session.page, 'composition_creation');
  return session;
}

describe('the frame around the pages', () => {
  beforeEach(() => devserver.reset());

  it('a host that never answers the configuration: the loading layer, after 15 s the message; "重试" with an answering host loads the page', async (t) => {
    // The host records this call but holds back its answer, which keeps the app waiting until the
    // test lifts the hold.
    const session = await openApp({ t, host: { manualReplies: ['getHostAndHeader'] } });
    const { page } = session;
    const host = session.host!;
    // The page clock from the module's very start.
    await page.clock.install();
    // Timers already started by the first load run on the real clock. The reload starts the module
    // again under the installed one, so its 15 s limit can be wound forward.
    await page.reload();
    await host.ready();
    // The reload discards the old hook together with the document, so the new one has to appear
    // before it is used.
    await page.waitForFunction(() => window.__moduleTest !== undefined);
    await host.waitForCall('getHostAndHeader');

    // Held without awaiting: the page cannot open before the configuration is there, and the reply
    // is checked after the retry. The long limit covers everything in between.
    const opened = host.routePush('composition_creation', {}, 120_000);
    await configurationWait(page)
      .and(page.locator('[data-phase="waiting"]'))
      .getByTestId('page-loading')
      .waitFor();
    // Two steps pin the limit down: after 14 s the layer must still be waiting, and 1 s more, 15 s
    // in all, must turn it to failed.
    await page.clock.runFor(14_000);
    assert.equal(await configurationWait(page).getAttribute('data-phase'), 'waiting');
    await page.clock.runFor(1_000);
    const failed = configurationWait(page).and(page.locator('[data-phase="failed"]'));
    await failed.waitFor();
    assert.equal(await failed.getByTestId('load-field-text').textContent(), '网络连接失败，请稍后重试');
    await screenshot(page, 'frame-shell-configuration-failed');

    // The hold is lifted before the button is pressed, otherwise the retry's question would go
    // unanswered as well.
    await host.update({ manualReplies: [] });
    // Start-up's own question is in this count, so only one call more proves that the retry asked
    // again.
    const asked = (await host.calls('getHostAndHeader')).length;
    await failed.getByRole('button', { name: '重试' }).click();
    await host.waitForCall('getHostAndHeader', undefined, asked + 1);
    await configurationWait(page).waitFor({ state: 'detached' });
    assert.equal(((await opened).result as { status?: string } | null)?.status, 'opened');
    const creation = topPage(page, 'composition_creation');
    await creation.getByTestId('creation-tabs').waitFor();
    await page.waitForFunction(() => window.__moduleTest!.gradeId() === 7);
    // The page's requests went out with the host's configuration.
    const sent = await devserver.waitForRequest('/ai/api/v1/setting/info');
    assert.ok(sent.headers.authorization);
    assert.deepEqual(session.consoleErrors, []);
  });

  it('a page whose code fails to load: its frame with the back arrow, "页面加载失败" and "重试", which loads it', async (t) => {
    const { page } = await openApp({ t });
    await topPage(page, 'ai_home_page').getByTestId('home-find').waitFor();
    let offline = true;
    // The handler reads `offline` at each request, so changing the variable later is enough to let
    // the file through. The pattern leaves the part after the name open, as it changes with the
    // build.
    await page.route(/\/assets\/ReadHistoryPage-[\w-]+\.js$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.continue(),
    );
    const failed = topPage(page, 'read_history_page').getByTestId('page-load-failed');

    await page.evaluate(() => void window.__moduleTest!.push('read_history_page'));
    await failed.waitFor();
    assert.equal(await failed.getByTestId('load-field-text').textContent(), '页面加载失败');
    // The failed page must still be a proper entry of the stack: its arrow closes it and brings
    // the home page back.
    await failed.getByTestId('toolbar-back').click();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().join() === 'ai_home_page');

    await page.evaluate(() => void window.__moduleTest!.push('read_history_page'));
    await failed.waitFor();
    await screenshot(page, 'frame-shell-page-load-failed');
    // Still offline: the retry fails again and keeps the frame.
    await failed.getByRole('button', { name: '重试' }).click();
    // With no loading layer left inside the frame the retry is over, and the failed state must
    // then still stand.
    await failed.getByTestId('page-loading').waitFor({ state: 'detached' });
    await failed.waitFor();

    offline = false;
    await failed.getByRole('button', { name: '重试' }).click();
    await topPage(page, 'read_history_page').getByTestId('history-totals').waitFor();
    assert.equal(await failed.count(), 0);
    // The successful retry fills the existing frame: the history page is on the stack once, not
    // once per attempt.
    assert.deepEqual(await pageNames(page), ['ai_home_page', 'read_history_page']);
  });

  for (const [what, tap, opens] of [
    ['the history icon', 'creation-history', 'creation_history_page'],
    ['the "拍照识别" chip', 'requirement-field-photo', 'composition_camera'],
  ] as const) {
    for (const inHost of [false, true]) {
      it(`a double tap on the writing page's ${what} opens one page (${inHost ? 'in the host' : 'alone'})`, async (t) => {
        const { page, host } = await openWriting(t, inHost);
        // Alone there is no host to ask, so the count stays 0 and the later comparison adds
        // nothing.
        const checks = async () => (host ? (await host.calls('checkVersion')).length : 0);
        const before = await checks();
        const under = await pageNames(page);
        // A double click sends two full clicks in quick succession, the second before the opened
        // page has settled.
        await topPage(page, 'composition_creation').getByTestId(tap).first().dblclick();
        // The stack is compared only once the page is in place, so a second copy opened by the
        // other click has had time to show up.
        await pageInPlace(page, opens);
        assert.deepEqual(await pageNames(page), [...under, opens]);
        // Inside the host the second tap did not even ask for a version check.
        assert.equal(await checks(), before + (host ? 1 : 0));

        // Once it opened, the next tap opens the page again.
        await page.goBack();
        await page.waitForFunction(
          (names) => window.__moduleTest!.pageNames().join() === names,
          under.join(),
        );
        // A guard that blocked the second tap and never let go would pass the first half; this tap
        // shows that it is released.
        await topPage(page, 'composition_creation').getByTestId(tap).first().click();
        await pageInPlace(page, opens);
        assert.deepEqual(await pageNames(page), [...under, opens]);
      });
    }
  }

  it('every file the routes preload is in the build, and every route has its list', async (t) => {
    const { page } = await openApp({ t });
    await assertPreloadsServed(page);
  });

  it('the like-notice poll is silent while the mine page covers the home page or the app is away, and a failing poll shows nothing', async (t) => {
    const session = await openApp({ t, host: true });
    const { page } = session;
    const host = session.host!;
    // Installed before the home page opens, so the page's poll timer is created on this clock and
    // follows `runFor`.
    await page.clock.install();
    await host.routePush('ai_home_page');
    const home = topPage(page, 'ai_home_page');
    await home.locator('[data-testid="home-tile"]').first().waitFor();
    const polls = async () => (await requestsTo(DRAW_NOTICE)).length;
    // Asked as the page starts and as it first shows.
    await until(async () => (await polls()) >= 2);
    const toasts = await recordToasts(page);

    // Covered by the mine page: no tick asks.
    await home.getByTestId('home-avatar').click();
    await pageInPlace(page, 'mine_page');
    // The baseline is taken after the slide, so a poll sent while the home page was still on top
    // is not counted against it.
    const covered = await polls();
    // Three steps are 60 s of page time, enough for three polls if the timer still asked.
    for (let i = 0; i < 3; i += 1) await page.clock.runFor(TICK_MS);
    // Back on top the page asks once on showing; a tick while covered would have come first.
    await page.goBack();
    await page.waitForFunction(() => window.__moduleTest!.pageNames().join() === 'ai_home_page');
    await until(async () => (await polls()) >= covered + 1);
    // The exact number matters: from a baseline of 2 it must be 3. A single poll leaking through
    // while covered would make it 4.
    assert.equal(await polls(), covered + 1);

    // The app in the background: no tick asks; back in front the next tick does.
    await host.setVisibility('hidden');
    const away = await polls();
    for (let i = 0; i < 3; i += 1) await page.clock.runFor(TICK_MS);
    await host.setVisibility('visible');
    // Returning to the front does not ask by itself here; the one new request belongs to this
    // tick.
    await page.clock.runFor(TICK_MS);
    await until(async () => (await polls()) >= away + 1);
    assert.equal(await polls(), away + 1);

    // Failing polls: asked on every tick, and nothing said.
    await devserver.fail({ path: DRAW_NOTICE });
    const failing = await polls();
    for (let i = 1; i <= 2; i += 1) {
      // The wait is set up before the clock moves, since a response arriving earlier would be
      // missed. Asking for status 500 makes sure the poll really failed.
      const answered = page.waitForResponse((r) => r.url().includes(DRAW_NOTICE) && r.status() === 500);
      await page.clock.runFor(TICK_MS);
      await answered;
      // Counted per round, so the poll has to go on after a failure instead of stopping or asking
      // twice: one more after the first tick, two after the second.
      assert.equal(await polls(), failing + i);
    }
    await toastMarker(page);
    // The marker must be the sole entry; a message from either failed poll would stand before it.
    assert.deepEqual(await toasts(), ['未找到路由']);
  });
});
