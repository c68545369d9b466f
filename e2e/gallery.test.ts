import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openApp, pageInPlace } from './support/browser';

describe('gallery', () => {
  it('starts every image fitted whole into its page, a small one enlarged', async (t) => {
    const { page, consoleErrors } = await openApp({ t });
    await page.locator('[data-page="ai_home_page"]').waitFor();
    await page.evaluate(() => void window.__moduleTest!.push('kit_preview'));
    await pageInPlace(page, 'kit_preview');
    await page.getByTestId('k2-open-gallery').click();
    const image = page.locator('[data-testid="gallery"] .adm-image-viewer-image-wrapper img').first();
    await image.waitFor();
    await page.waitForFunction(
      (el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0,
      await image.elementHandle(),
    );
    const shown = await image.evaluate((el) => {
      const img = el as HTMLImageElement;
      const box = img.parentElement!.getBoundingClientRect();
      const pad = parseFloat(getComputedStyle(img.parentElement!).paddingLeft) * 2;
      const rect = img.getBoundingClientRect();
      const scale = Math.min(rect.width / img.naturalWidth, rect.height / img.naturalHeight);
      const fit = Math.min((box.width - pad) / img.naturalWidth, box.height / img.naturalHeight);
      return { natural: img.naturalWidth, painted: img.naturalWidth * scale, fitted: img.naturalWidth * fit };
    });
    // The sample is smaller than the page: drawn at the page's width, not its own.
    assert.ok(shown.natural < shown.fitted, JSON.stringify(shown));
    assert.ok(Math.abs(shown.painted - shown.fitted) < 1, JSON.stringify(shown));
    assert.deepEqual(consoleErrors, []);
  });
});
