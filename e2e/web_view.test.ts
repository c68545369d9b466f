/*
 * Drives the `web_view_test` page, which shows a bridge test page in an iframe, and checks what
 * that embedded page can make the module do. Each test pushes the page with a URL, waits for the
 * token text in `#params`, clicks buttons inside the frame and reads the outcome from the frame's
 * `#log`, the host page or the page stack. Both end by requiring an empty list of console errors.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openApp, pageInPlace, screenshot } from './support/browser';
import { DEVSERVER_URL } from './support/devserver';

const FOREIGN_URL = DEVSERVER_URL.replace('127.0.0.1', 'localhost');

describe('shared web view', () => {
  it('a page of an allowed origin opens a route and reports "completed"; one of another origin is ignored', async (t) => {
    const { page, consoleErrors } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    const open = async (url: string) => {
      // `void` makes the callback return undefined, so `evaluate` does not wait for whatever
      // `push` returns.
      await page.evaluate((u) => void window.__moduleTest!.push('web_view_test', { url: u }), url);
      const host = page.locator('[data-page="web_view_test"]:not([aria-hidden])').last();
      await host.locator('iframe').waitFor();
      await pageInPlace(page, 'web_view_test');
      return { host, web: host.frameLocator('iframe') };
    };

    const own = await open(`${DEVSERVER_URL}/web/bridge_test.html?route=placeholder_page`);
    await own.web.locator('#params', { hasText: 'token=yes' }).waitFor();
    // `dispatchEvent` sends the click straight to the element, without the visibility and position
    // checks that `click()` makes.
    await own.web.locator('#completed').dispatchEvent('click');
    await own.web.locator('#log li', { hasText: 'completed: ok' }).waitFor();
    assert.equal(await own.host.locator('[data-testid="web-view-completed"]').textContent(), '1');
    await own.web.locator('#navigateTo').dispatchEvent('click');
    const args = page.locator('[data-page="placeholder_page"] [data-testid="route-arguments"]');
    await args.waitFor();
    assert.equal(await args.textContent(), '{"from":"web"}');
    // Popping the placeholder uncovers the web view, and the embedded page logs that as
    // `onForeground`. `navigateBack` comes last because it closes the web view itself.
    await page.evaluate(() => window.__moduleTest!.pop());
    await own.web.locator('#log li', { hasText: 'event: onForeground' }).waitFor();
    await own.web.locator('#navigateBack').dispatchEvent('click');
    await page.waitForFunction(() => window.__moduleTest!.pageNames().join() === 'ai_home_page');

    const foreign = await open(`${FOREIGN_URL}/web/bridge_test.html?timeout=1000`);
    await foreign.web.locator('#params', { hasText: 'token=no' }).waitFor();
    await foreign.web.locator('#completed').dispatchEvent('click');
    await foreign.web.locator('#navigateTo').dispatchEvent('click');
    await foreign.web.locator('#log li', { hasText: 'navigateTo: timeout' }).waitFor();
    // `completed` was clicked before `navigateTo`, so once the later call has logged its timeout
    // the earlier one is looked up without another wait.
    assert.ok(await foreign.web.locator('#log li', { hasText: 'completed: timeout' }).count());
    assert.equal(await foreign.host.locator('[data-testid="web-view-completed"]').textContent(), '0');
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.pageNames()), [
      'ai_home_page',
      'web_view_test',
    ]);
    await screenshot(page, 'web-view-foreign-ignored');
    assert.deepEqual(consoleErrors, []);
  });

  it('"openFile" shows a PDF in a tab and offers an HTML file as a download, never running it as the module', async (t) => {
    const { page, context, consoleErrors } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    const open = async (file: string) => {
      await page.evaluate(
        (u) => void window.__moduleTest!.push('web_view_test', { url: u }),
        `${DEVSERVER_URL}/web/bridge_test.html?file=${file}`,
      );
      const host = page.locator('[data-page="web_view_test"]:not([aria-hidden])').last();
      await host.locator('iframe').waitFor();
      const web = host.frameLocator('iframe');
      await web.locator('#params', { hasText: 'token=yes' }).waitFor();
      return web;
    };

    const html = await open('open_file_probe.html');
    // The wait is set up before the click, since a download that starts earlier would go
    // unnoticed.
    const download = page.waitForEvent('download');
    await html.locator('#openFile').dispatchEvent('click');
    assert.equal((await download).suggestedFilename().split('.').pop(), 'html');
    await html.locator('#log li', { hasText: 'openFile: ok' }).waitFor();
    assert.equal(context.pages().length, 1, 'no tab was opened for the HTML file');
    // Storage is shared by pages of one origin, so a key written by a script running there would
    // be visible here; null means that nothing stored it.
    assert.equal(await page.evaluate(() => localStorage.getItem('open-file-probe')), null);

    await page.evaluate(() => window.__moduleTest!.pop());
    const pdf = await open('sample.pdf');
    const popup = page.waitForEvent('popup');
    await pdf.locator('#openFile').dispatchEvent('click');
    const tab = await popup;
    assert.match(tab.url(), /^blob:/);
    await pdf.locator('#log li', { hasText: 'openFile: ok' }).waitFor();
    assert.deepEqual(consoleErrors, []);
  });
});
