import type { CDPSession, Locator, Page } from 'playwright-core';
import { devserver, type LoggedRequest } from './devserver';

/** Requests whose path ends with `suffix`, in order. */
export async function requestsTo(suffix: string): Promise<LoggedRequest[]> {
  return (await devserver.requests()).filter((r) => r.path.endsWith(suffix));
}

export interface UsageEvent {
  event: string;
  fields: Record<string, unknown>;
}

/** Usage events sent so far, optionally only those named `name`. */
export async function usageEvents(name?: string): Promise<UsageEvent[]> {
  return (await requestsTo('/v1/ai/data-points/client/put'))
    .map((r) => r.body as { event: string; event_tracking: Record<string, unknown> })
    .filter((b) => name === undefined || b.event === name)
    .map((b) => ({ event: b.event, fields: b.event_tracking }));
}

/** Waits until `read` passes `check` (usage events go out when the page is idle). */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => boolean,
  timeoutMs = 20_000,
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > end) throw new Error(`not reached within ${timeoutMs} ms: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The top page of route `name` (one closing may still be sliding out). */
export const topPage = (page: Page, name: string): Locator => page.locator(`[data-page="${name}"]`).last();

/** Opens `name` over the home page and waits until it shows. */
export async function push(page: Page, name: string, args: Record<string, unknown> = {}): Promise<void> {
  await page.locator('[data-page="ai_home_page"]').waitFor();
  await page.evaluate(([n, a]) => void window.__moduleTest!.push(n as string, a as Record<string, unknown>), [
    name,
    args,
  ] as const);
  await topPage(page, name).waitFor();
}

/** Wheel-scrolls the list in `scope` to its end once. */
export async function wheelToEnd(page: Page, list: Locator): Promise<void> {
  await list.hover();
  for (let i = 0; i < 40; i += 1) {
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
    if (atEnd) return;
    await page.mouse.wheel(0, 600);
  }
}

/** A real touch drag from (x, y) by (dx, dy) in steps, through the DevTools protocol. */
export async function touchDrag(
  page: Page,
  x: number,
  y: number,
  dx: number,
  dy: number,
  steps = 8,
): Promise<void> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= steps; i += 1) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps }],
      });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Pulls the list in `box` down from its top far enough to refresh. */
export async function pullToRefresh(page: Page, box: Locator): Promise<void> {
  const rect = await box.boundingBox();
  if (!rect) throw new Error('list not on screen');
  await touchDrag(page, rect.x + rect.width / 2, rect.y + 40, 0, 260, 12);
}

/** Wheel-scrolls `list` until the row of `uuid` is built and on screen. */
export async function scrollToRow(page: Page, list: Locator, uuid: string): Promise<Locator> {
  const row = list.locator(`[data-testid="composition-row"][data-uuid="${uuid}"]`);
  await list.hover();
  for (let i = 0; i < 60; i += 1) {
    if ((await row.count()) > 0 && (await row.isVisible())) {
      await row.scrollIntoViewIfNeeded();
      return row;
    }
    await page.mouse.wheel(0, 300);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
  }
  throw new Error(`row ${uuid} never came on screen`);
}

/** Two animation frames: React has committed what the last event changed. */
export const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))));
