import type { Page } from 'playwright-core';

/** Upper bound of wheel steps, so a list that never ends cannot hold a run forever. */
const MAX_STEPS = 20_000;

/**
 * Wheel-scrolls the element matched by the CSS selector `scroller` until its bottom is reached
 * and `settle` (asked each time the bottom is reached: true when more rows loaded) says nothing
 * more comes. Without `settle` the first time the bottom is reached ends it. One wheel step of
 * `stepPx` (default 400) per frame; resolves with the number of steps.
 */
export async function scrollToEnd(
  page: Page,
  scroller: string,
  options?: { stepPx?: number; settle?: () => Promise<boolean> },
): Promise<{ steps: number }> {
  const stepPx = options?.stepPx ?? 400;
  const element = page.locator(scroller).first();
  await element.waitFor();
  await element.hover();
  let steps = 0;
  while (steps < MAX_STEPS) {
    const atEnd = await element.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) {
      if (!options?.settle || !(await options.settle())) return { steps };
      continue;
    }
    await page.mouse.wheel(0, stepPx);
    steps += 1;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  }
  throw new Error(`${scroller}: no end after ${MAX_STEPS} wheel steps`);
}
