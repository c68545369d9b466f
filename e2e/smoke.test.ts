import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { openApp, screenshot } from './support/browser';

describe('browser harness', () => {
  it('loads the built app standalone without console errors', async (t) => {
    const { page, consoleErrors } = await openApp({ t });

    assert.equal(await page.locator('#root').count(), 1);
    // Standalone the app opens "ai_home_page" first; check for that page here once it exists.
    await screenshot(page, 'smoke-standalone');
    assert.deepEqual(consoleErrors, []);
  });
});
