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
