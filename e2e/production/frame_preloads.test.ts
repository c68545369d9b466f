import { describe, it } from 'node:test';
import { launchBrowser, PHONE } from '../support/browser';
import { assertPreloadsServed } from '../support/preloadTable';

// The production bundle's route preload table: made from the chunks as written, so every file it
// names is there (the build checks it too).

const PRODUCTION_URL = process.env.E2E_PRODUCTION_URL;

describe('the production build', () => {
  it('every file the routes preload is in the build, and every route has its list', async (t) => {
    const context = await (await launchBrowser()).newContext(PHONE);
    t.after(() => context.close().catch(() => undefined));
    await context.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
    const page = await context.newPage();
    await page.goto(PRODUCTION_URL!, { waitUntil: 'domcontentloaded' });
    await assertPreloadsServed(page);
  });
});
