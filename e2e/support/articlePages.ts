import type { TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp, until } from './browser';
import { defaultHostConfig } from './fakeHost';
import { requestsTo, waitTop } from './resultActions';

// Helpers of the model-essay page tests.

export const TUTOR = '/apps/homework-analyse/pages/tutor/index?title=';
export const SLOGAN = '语文作文不会写？快来看看优秀作文，近距离偷师，高效率进步';
export const GUIDANCE_PREF = 'pref.article_detail_guidance';

export const article = (page: Page) => page.locator('[data-page="article_page"]').last();
export const complain = (page: Page) => page.locator('[data-page="complain_page"]').last();

/** Usage events of one name sent so far (their fields). */
export async function usage(name: string): Promise<Record<string, unknown>[]> {
  return (await requestsTo('/v1/ai/data-points/client/put'))
    .map((r) => r.body as { event: string; event_tracking: Record<string, unknown> })
    .filter((b) => b.event === name)
    .map((b) => b.event_tracking);
}

export async function waitForUsage(name: string, count = 1): Promise<Record<string, unknown>[]> {
  let found: Record<string, unknown>[] = [];
  await until(async () => (found = await usage(name)).length >= count);
  return found;
}

/** Every toast text shown from now on, also those that went quickly. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  // A plain script: functions compiled for node would carry helpers the page does not have.
  await page.evaluate(`(() => {
    window.__toasts = [];
    const scan = () =>
      document.querySelectorAll('.adm-toast-main').forEach((el) => {
        const text = el.textContent || '';
        if (el.getAttribute('data-recorded') === text) return;
        el.setAttribute('data-recorded', text);
        window.__toasts.push(text);
      });
    new MutationObserver(scan).observe(document.body, { childList: true, subtree: true, characterData: true });
  })()`);
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

export interface OpenOptions {
  uuid?: string;
  /** Leave the guidance as a first visit shows it. */
  guidance?: boolean;
  signedIn?: boolean;
}

export async function openArticle(
  t: TestContext,
  { uuid = 'me-0001', guidance = false, signedIn = true }: OpenOptions = {},
) {
  const session = await openApp({ t, host: true });
  const { page } = session;
  const host = session.host!;
  if (!guidance)
    await page.evaluate(
      (key) => localStorage.setItem(key, JSON.stringify({ t: 'bool', v: true })),
      GUIDANCE_PREF,
    );
  if (!signedIn) {
    const config = { ...defaultHostConfig(), headers: JSON.stringify({ 'APP-DEVICE-TYPE': 'Applet' }) };
    await host.pushConfig(config);
    await page.waitForFunction(() => !window.__moduleTest!.isLoggedIn());
  } else {
    await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
  }
  // The floating card reads the settings when it is built.
  await until(async () => {
    const asked = await requestsTo('/ai/api/v1/setting/info');
    return asked.length >= (signedIn ? 1 : 2) && asked.every((r) => r.status !== 0);
  });
  await page.evaluate((u) => void window.__moduleTest!.push('article_page', { uuid: u }), uuid);
  await waitTop(page, 'article_page');
  await article(page).getByTestId('article-title').waitFor();
  return { ...session, host };
}

/** A quick horizontal drag over the essay, `dx` pixels (negative: the finger moves to the left). */
export async function fling(page: Page, dx: number): Promise<void> {
  const y = 420;
  const x0 = dx < 0 ? 300 : 75;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  await page.mouse.move(x0 + dx, y, { steps: 6 });
  await page.mouse.up();
}

export const detailUuids = async () =>
  (await requestsTo('/api/composition/details')).map((r) => r.query.uuid as string);

/** The requests to `suffix` once there are at least `count` of them (30 s at most). */
export async function requestsOnceThere(suffix: string, count: number) {
  let found: Awaited<ReturnType<typeof requestsTo>> = [];
  await until(async () => (found = await requestsTo(suffix)).length >= count);
  return found;
}
