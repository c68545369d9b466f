import type { BenchSession } from '../session';

/** The host opens a page; resolves with the page clock at the moment the host called. */
export function hostPush(
  session: BenchSession,
  name: string,
  args: Record<string, unknown> = {},
): Promise<number> {
  return session.page.evaluate(
    ([pageName, pageArgs]) => {
      const at = performance.now();
      const host = (
        window as unknown as { __fakeHost: { hostCall(m: string, a: unknown, t: number): Promise<unknown> } }
      ).__fakeHost;
      void host.hostCall('routePush', { page_name: pageName, arguments: pageArgs }, 30_000);
      return at;
    },
    [name, args] as const,
  );
}

/** A session with the fake host, resting on the home page with the network quiet. */
export async function onHomePage(session: BenchSession): Promise<void> {
  await session.open();
  await hostPush(session, 'ai_home_page');
  await session.page.locator('[data-page="ai_home_page"] [data-testid="home-find"]').waitFor();
  await session.networkQuiet();
}

/**
 * A finger's tap: pressed, then lifted a moment later. The driver's plain click sends the pointer
 * over, down, up and click at once, which the page then handles in one task.
 */
export const TAP_MS = 60;

export const WRITING = '[data-page="composition_creation"]';
export const WRITING_TITLES = `${WRITING} [data-testid="title-tags"] [role="listitem"]`;

/**
 * The pictures of the home find tab's entry tiles (the kit picture's own img, not its
 * placeholder's). The bare page draws the same markup, so one selector serves both.
 */
export const TILE_PICTURES =
  '[data-testid="home-find"] [data-testid="home-tile"] [data-testid="cached-image"] > img';
export const HOME_TILE_PICTURES = `[data-page="ai_home_page"] ${TILE_PICTURES}`;

/**
 * A finger's tap on the middle of the first element matching `selector`, by touch events (which
 * the page sees as touch and pointer events, then a click); resolves with the page clock at the
 * lift (the event's own time, not when the busy page got to it).
 */
export async function touchTap(session: BenchSession, selector: string): Promise<number> {
  // until resolves only with a truthy value
  const { x, y } = (await session.until((s) => {
    const box = document.querySelector(s)?.getBoundingClientRect();
    return box && { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }, selector))!;
  // pointerup, not touchend: a touch's events keep to the element it started on, and one that
  // is replaced meanwhile (the home tiles move into the pull-down) takes them out of the document
  await session.page.evaluate(() => {
    const tap = window as unknown as { __benchLift?: number };
    delete tap.__benchLift;
    addEventListener('pointerup', (e) => (tap.__benchLift = e.timeStamp), { capture: true, once: true });
  });
  await session.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await new Promise((resolve) => setTimeout(resolve, TAP_MS));
  await session.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return (await session.until(() => (window as unknown as { __benchLift?: number }).__benchLift))!;
}
