// Scrolling a list to its end the way a finger does: wheel steps on the scrolling element.
import type { Page } from 'playwright-core';

/** One frame of the page, so that a wheel step has been scrolled, laid out and painted. */
function nextFrame(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/**
 * Wheel-scrolls the element matched by `scroller` (a CSS selector) by `stepPx` (default 120) a
 * step until its bottom is reached; there `settle` is asked whether more rows came (true: go on
 * scrolling), and the scroll ends when it says nothing more comes (or without one, at once).
 */
export async function scrollToEnd(
  page: Page,
  scroller: string,
  options?: { stepPx?: number; settle?: () => Promise<boolean> },
): Promise<{ steps: number }> {
  const stepPx = options?.stepPx ?? 120;
  const element = page.locator(scroller).first();
  const box = await element.boundingBox();
  if (!box) throw new Error(`no scroller ${scroller}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  let steps = 0;
  for (;;) {
    const atEnd = await element.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) {
      if (!options?.settle || !(await options.settle())) return { steps };
      continue;
    }
    await page.mouse.wheel(0, stepPx);
    await nextFrame(page);
    steps += 1;
  }
}
