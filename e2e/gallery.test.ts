import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp, pageInPlace, screenshot } from './support/browser';

/** Opens the kit's gallery of three 360 × 360 pictures; its pages once the first is drawn. */
async function openGallery(page: Page): Promise<Locator> {
  await page.locator('[data-page="ai_home_page"]').waitFor();
  await page.evaluate(() => void window.__moduleTest!.push('kit_preview'));
  await pageInPlace(page, 'kit_preview');
  await page.getByTestId('k2-open-gallery').click();
  const pages = page.locator('[data-testid="gallery-page"]');
  await pages.first().and(page.locator('[data-scale]')).waitFor();
  return pages;
}

/** Two fingers on the page's centre, `from` apart, moved to `to` apart. */
async function pinch(target: Locator, from: number, to: number): Promise<void> {
  // No named functions inside: the page gets this code as it is.
  const steps: Array<[string, number, number]> = [
    ['pointerdown', 1, -from / 2],
    ['pointerdown', 2, from / 2],
  ];
  for (let i = 1; i <= 10; i++) {
    const d = from + ((to - from) * i) / 10;
    steps.push(['pointermove', 1, -d / 2], ['pointermove', 2, d / 2]);
  }
  steps.push(['pointerup', 1, -to / 2], ['pointerup', 2, to / 2]);
  await target.evaluate((el, list) => {
    const box = el.getBoundingClientRect();
    for (const [type, id, dx] of list) {
      el.dispatchEvent(
        new PointerEvent(type, {
          pointerId: id,
          clientX: box.left + box.width / 2 + dx,
          clientY: box.top + box.height / 2,
          bubbles: true,
          isPrimary: id === 1,
        }),
      );
    }
  }, steps);
}

describe('gallery', () => {
  it('starts every image fitted whole into its page, a small one enlarged', async (t) => {
    const { page, consoleErrors } = await openApp({ t });
    const pages = await openGallery(page);
    const first = pages.first();
    const shown = await first.evaluate((el) => {
      const img = el.querySelector('img')!;
      const style = getComputedStyle(el);
      const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const fit = Math.min(inner / img.naturalWidth, el.clientHeight / img.naturalHeight);
      return {
        natural: img.naturalWidth,
        painted: img.getBoundingClientRect().width,
        fitted: img.naturalWidth * fit,
      };
    });
    // The sample is smaller than the page: drawn at the page's width, not its own.
    assert.ok(shown.natural < shown.fitted, JSON.stringify(shown));
    assert.ok(Math.abs(shown.painted - shown.fitted) < 1, JSON.stringify(shown));
    assert.equal(await first.getAttribute('data-scale'), '1.000');
    await screenshot(page, 'gallery-fitted');
    assert.deepEqual(consoleErrors, []);
  });

  it('zooms out no further than its page allows and in no further than the cover scale × 4.1', async (t) => {
    const { page, consoleErrors } = await openApp({ t });
    const pages = await openGallery(page);
    await pinch(pages.first(), 200, 10);
    assert.equal(await pages.first().getAttribute('data-scale'), '0.500');
    await pinch(pages.first(), 10, 300);
    await pinch(pages.first(), 10, 300);
    const max = await pages.first().evaluate((el) => {
      const img = el.querySelector('img')!;
      const style = getComputedStyle(el);
      const inner = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const contain = Math.min(inner / img.naturalWidth, el.clientHeight / img.naturalHeight);
      const cover = Math.max(inner / img.naturalWidth, el.clientHeight / img.naturalHeight);
      return ((cover * 4.1) / contain).toFixed(3);
    });
    assert.equal(await pages.first().getAttribute('data-scale'), max);

    // The second page's smallest zoom is 0.6 of its fitted size.
    await page.getByTestId('gallery-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await page.getByTestId('gallery-label').getByText('2/3').waitFor();
    await pages.nth(1).and(page.locator('[data-scale]')).waitFor();
    await pinch(pages.nth(1), 200, 10);
    assert.equal(await pages.nth(1).getAttribute('data-scale'), '0.600');
    assert.equal(await page.getByTestId('gallery-badge').textContent(), '2');
    assert.deepEqual(consoleErrors, []);
  });
});
