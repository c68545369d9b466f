/*
 * Prints the pager's scroll position and the polish tab's geometry at three moments: after the
 * writing page opens, after a switch to tab 1 with one character typed, and after a tap on the
 * random test button. It asserts nothing, so it fails only when a step throws or times out.
 */
import { it } from 'node:test';
import { openApp, screenshot } from './support/browser';

it('debug', async (t) => {
  const { page, host } = await openApp({ t, host: true, context: { permissions: ['microphone'] } });
  await host!.routePush('composition_creation');
  const c = page.locator('[data-page="composition_creation"]');
  await c.getByTestId('creation-tabs').waitFor();
  await page.waitForTimeout(800);
  const probe = () => page.evaluate(() => {
    const p = document.querySelector('[data-testid="creation-pager"]') as HTMLElement;
    const tab = document.querySelector('[data-testid="polish-tab"]') as HTMLElement | null;
    // `tab` may be missing from the document, in which case both of its values come out undefined
    // instead of throwing.
    return { scrollLeft: p.scrollLeft, sw: p.scrollWidth, cw: p.clientWidth, tab: tab?.getBoundingClientRect().toJSON(), tabSW: tab?.scrollWidth };
  });
  console.log('before', await probe());
  await c.getByTestId('creation-tab-1').click();
  await c.getByTestId('polish-tab-field-input').fill('x');
  await page.waitForTimeout(600);
  console.log('after tab', await probe());
  await screenshot(page, 'w2-debug-1');
  await c.getByTestId('random-test-btn-tap').click();
  await page.waitForTimeout(600);
  console.log('after random', await probe());
  await screenshot(page, 'w2-debug-2');
});
