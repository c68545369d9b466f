/*
 * Tests the shared components on their preview page, partly with a fake host around the app. The
 * host tests tap banners and check which calls reach the host and with what arguments; the others
 * cover the pop-up's ways of closing and take screenshots down the page. Banners move by
 * themselves, so taps have to wait for the right one to come round.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, pageInPlace, screenshot } from './support/browser';
import { defaultHostConfig } from './support/fakeHost';

async function openKit(page: Page): Promise<void> {
  // `void` drops the result of `push`, so the evaluate returns at once instead of waiting on it.
  // The two waits that follow make sure the page is there and in its place before a test measures
  // or taps.
  await page.evaluate(() => void window.__moduleTest!.push('kit_preview'));
  await page.locator('[data-testid="kit-preview"]').waitFor();
  await pageInPlace(page, 'kit_preview');
}

/**
 * Gives the position of the active dot among its siblings, counted from 0.
 */
const activeDot = (page: Page) =>
  page
    .locator('[data-testid="k2-banners"] [data-testid="banner-dots"] [data-active]')
    .evaluate((el) => Array.prototype.indexOf.call(el.parentElement!.children, el));

/** Taps the banner of `id` once autoplay has brought it into view. */
async function tapBanner(page: Page, id: number): Promise<void> {
  const banners = page.locator(`[data-testid="k2-banners"] [data-testid="banner-${id}"]`);
  for (let i = 0; i < 60; i++) {
    // Several elements may carry the same banner id, so each is measured and the one in view is
    // used.
    for (const banner of await banners.all()) {
      const box = await banner.boundingBox();
      // In view means that the left edge lies within the first 60 pixels. A banner at x 16 and 343
      // wide is tapped at 187.5, while a neighbour starting at 375 is passed over. The raw tap
      // avoids a locator click, which could scroll the banner into view itself.
      if (box && box.x >= 0 && box.x < 60 && box.width > 100) {
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        return;
      }
    }
    // Sixty rounds of 200 ms give autoplay at least 12 s to bring the banner round.
    await page.waitForTimeout(200);
  }
  throw new Error(`banner ${id} never came into view`);
}

describe('shared kit', () => {
  it('banners play by themselves and a tap performs its action on the host', async (t) => {
    const { page, host } = await openApp({ t, host: true });
    await host!.routePush('mine_page');
    await page.locator('[data-page="mine_page"]').waitFor();
    await openKit(page);
    await page.locator('[data-testid="k2-banners"]').scrollIntoViewIfNeeded();
    const first = await activeDot(page);
    // Nothing touches the page in this wait, so a changed dot can only come from autoplay.
    await page.waitForFunction(
      (start) => {
        const dot = document.querySelector(
          '[data-testid="k2-banners"] [data-testid="banner-dots"] [data-active]',
        );
        return dot && Array.prototype.indexOf.call(dot.parentElement!.children, dot) !== start;
      },
      first,
      { timeout: 8000 },
    );

    await tapBanner(page, 101);
    const h5 = await host!.waitForCall('openH5');
    assert.deepEqual(h5.arguments, { url: 'https://act.example.com/spring' });
    await tapBanner(page, 102);
    const nav = await host!.waitForCall('navigate');
    assert.deepEqual(nav.arguments, { path: '/pages/activity/index' });
  });

  it('a banner that needs sign-in asks the host for its login when signed out', async (t) => {
    // Replaces the default headers as a whole; the host passes them as a JSON string, not as an
    // object.
    const config = { ...defaultHostConfig(), headers: JSON.stringify({ 'APP-DEVICE-TYPE': 'Applet' }) };
    const { page, host } = await openApp({ t, host: { config } });
    await host!.routePush('mine_page');
    await page.locator('[data-page="mine_page"]').waitFor();
    await page.waitForFunction(() => window.__moduleTest!.gradeId() === 7);
    await openKit(page);
    await page.locator('[data-testid="k2-banners"]').scrollIntoViewIfNeeded();
    await tapBanner(page, 103);
    await host!.waitForCall('loginFlutter');
    // Checked only after the login call has arrived, so the tap is known to have been handled.
    assert.equal((await host!.calls('openH5')).length, 0);
  });

  it('the home pop-up shows and closes, also with the back action, leaving the page', async (t) => {
    const { page } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await openKit(page);
    const show = page.locator('[data-testid="k2-show-popup"]');
    await show.scrollIntoViewIfNeeded();
    await show.click();
    const dialog = page.locator('[data-testid="activity-dialog"]');
    await dialog.waitFor();
    await screenshot(page, 'kit-popup');
    await page.locator('[data-testid="activity-close"]').click();
    await dialog.waitFor({ state: 'detached' });

    await show.click();
    await dialog.waitFor();
    // The back action must be used up by the dialog: it disappears, and the stack still has the
    // preview on top of the home page.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(await page.evaluate(() => window.__moduleTest!.pageNames()), [
      'ai_home_page',
      'kit_preview',
    ]);
  });

  it('keeps screenshots of the kit at 375 x 667', async (t) => {
    const { page, consoleErrors } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await openKit(page);
    const sections = await page.locator('[data-testid="kit-preview"] section').count();
    // A lower bound, so that a half-rendered preview does not pass as a complete set of pictures.
    assert.ok(sections >= 8, `only ${sections} sections`);
    const scroller = page.locator('[data-testid="kit-preview"]');
    const height = await scroller.evaluate((el) => el.scrollHeight);
    // Steps of 600 on a screen 667 high overlap by 67 pixels, so nothing falls between two
    // pictures. A height of 1500 gives offsets 0, 600 and 1200, saved as `kit-01` to `kit-03`; the
    // padding keeps the names in order.
    for (let y = 0, i = 1; y < height; y += 600, i++) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
      await page.waitForTimeout(150);
      await screenshot(page, `kit-${String(i).padStart(2, '0')}`);
    }
    assert.deepEqual(consoleErrors, []);
  });
});
