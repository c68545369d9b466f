import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, pageInPlace, screenshot } from './support/browser';
import { devserver } from './support/devserver';

// antd-mobile's theme variables come with the frame: its overlays look the same whatever page the
// host opened first, even one that never loads the library's index.

const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();

/** The overlay's computed look, and whether the theme's variables are defined at all. */
async function lookOf(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel)!;
    const style = getComputedStyle(el);
    return {
      background: style.backgroundColor,
      fontSize: style.fontSize,
      themeBackground: getComputedStyle(document.documentElement)
        .getPropertyValue('--adm-color-background')
        .trim(),
      // Overlays are drawn outside the app root: the theme colour must reach them too.
      primary: getComputedStyle(el).getPropertyValue('--adm-color-primary').trim().toLowerCase(),
    };
  }, selector);
}

/** A colour's alpha: 1 for rgb(), the fourth number for rgba(). */
function alpha(colour: string): number {
  const parts = /rgba?\(([^)]+)\)/.exec(colour)?.[1].split(',').map(Number);
  assert.ok(parts, `not a colour: ${colour}`);
  return parts.length === 4 ? parts[3] : 1;
}

describe("antd-mobile's styles on every first page", () => {
  beforeEach(() => devserver.reset());

  it('the microphone question opened from "recite_piece_detail" as the first page has an opaque body', async (t) => {
    const { page, host } = await openApp({ t, host: true });
    await page.evaluate(() => {
      navigator.mediaDevices.getUserMedia = async () => new MediaStream();
    });
    await host!.routePush('recite_piece_detail', { id: '1001', book_id: '111' });
    const detail = top(page, 'recite_piece_detail');
    await detail.getByTestId('feature-card').first().waitFor();
    await pageInPlace(page, 'recite_piece_detail');
    await detail.getByTestId('feature-card').filter({ hasText: '朗读课文' }).click();
    await pageInPlace(page, 'recite_read_page');
    await top(page, 'recite_read_page').getByTestId('record-start').click();
    await page.getByTestId('permission-explanation').waitFor();
    // Faded in: nothing of the page shows through, and the dialog lies over the poem.
    await page.waitForFunction(() => {
      const shown = document.querySelector('.adm-dialog .adm-center-popup-body')?.parentElement;
      return shown != null && getComputedStyle(shown).opacity === '1' && shown.style.pointerEvents !== 'none';
    });
    const onTop = await page.evaluate(() => {
      const body = document.querySelector('.adm-dialog .adm-center-popup-body')!;
      const box = body.getBoundingClientRect();
      return body.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
    });
    assert.ok(onTop, 'the dialog is over the page');

    const look = await lookOf(page, '.adm-dialog .adm-center-popup-body');
    assert.equal(alpha(look.background), 1, `dialog body ${look.background}`);
    assert.equal(look.background, 'rgb(255, 255, 255)');
    assert.ok(look.themeBackground, 'the theme variables are defined');
    assert.equal(look.primary, '#73dede');
    await screenshot(page, 'frame-styles-microphone-question');
  });

  it('a toast on "composition_creation" as the first page has the theme font size', async (t) => {
    const { page, host } = await openApp({ t, host: true });
    await host!.routePush('composition_creation');
    await top(page, 'composition_creation').getByTestId('creation-tabs').waitFor();
    await page.evaluate(() => void window.__moduleTest!.push('no_such_page'));
    await page.locator('.adm-toast-main').filter({ hasText: '未找到路由' }).waitFor();

    const look = await lookOf(page, '.adm-toast-main');
    // --adm-font-size-7; without the variable it would be the page's own size
    assert.equal(look.fontSize, '15px');
    assert.ok(alpha(look.background) > 0.5, `toast ${look.background}`);
    assert.ok(look.themeBackground, 'the theme variables are defined');
  });
});
