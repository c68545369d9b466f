import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, screenshot } from './support/browser';
import { devserver } from './support/devserver';
import { eventually, requestsTo, usageEvents } from './support/essayLists';

const home = (page: Page) => page.locator('[data-page="ai_home_page"]').first();
const pref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`pref.${k}`), key);

describe('home page', () => {
  beforeEach(() => devserver.reset());

  it('logged in: tracks the visit, stores the deep-thinking offer, shows three tiles, banner, covers and the like notice', async (t) => {
    const { page } = await openApp({ t });
    const view = home(page);
    await view.locator('[data-testid="home-tile"]').first().waitFor();
    await eventually(
      () => usageEvents('pv_qorvAI'),
      (list) => list.length === 1,
    );
    await eventually(
      () => pref(page, 'reasoning_name'),
      (value) => value !== null,
    );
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
    await view.locator('[data-testid="home-banner"] [data-testid="advert-banner"]').waitFor();
    assert.equal(await view.locator('[data-testid="home-cover"]').count(), 3);
    await view.locator('[data-testid="home-like-notice"]', { hasText: '有人赞了你的画作，去看看' }).waitFor();
    assert.equal((await requestsTo('/api/ai/drawNotice')).length >= 1, true);
    await screenshot(page, 'home-find');
  });
});
