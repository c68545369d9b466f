import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { DEVSERVER_URL, devserver } from './devserver';

// Helpers of the result page's action tests.

export async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(`${DEVSERVER_URL}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(res.ok, `control ${path}: ${res.status}`);
}

export const result = (page: Page) => page.locator('[data-page="creation_detail_page"]').last();
export const rewrite = (page: Page) => page.locator('[data-page="re_write_composition_page"]').last();
export const modify = (page: Page) => page.locator('[data-page="modify_original_page"]').last();
export const v0 = (page: Page) => result(page).locator('[data-testid="version-page"][data-index="0"]');
export const waitTop = (page: Page, name: string) =>
  page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
export const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

export async function requestsTo(suffix: string) {
  return (await devserver.requests()).filter((r) => r.path.endsWith(suffix));
}

export async function waitForRequests(suffix: string, count: number) {
  for (;;) {
    const found = await requestsTo(suffix);
    if (found.length >= count) return found;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A finished result of a job started through the app's repository, inside the fake host. */
export async function openFinished(
  t: TestContext,
  call: string,
  args: unknown[],
  resultArgs: Record<string, unknown> = {},
) {
  await control('writing', { reasoning: false, voice: false, essayLength: 200, outcome: 'finished' });
  await control('realtime/settings', { chunkSize: 2, chunkIntervalMs: 120 });
  const session = await openApp({ t, host: true });
  const { page } = session;
  await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
  await page.evaluate(() => void window.__moduleTest!.push('composition_creation'));
  await page.locator('[data-page="composition_creation"] [data-testid="creation-tab"]').waitFor();
  await waitTop(page, 'composition_creation');
  const uuid = (await page.evaluate(
    ([c, a]) => window.__moduleTest!.callFromTopPage(c as string, ...(a as unknown[])),
    [call, args] as const,
  )) as string;
  await page.evaluate((a) => void window.__moduleTest!.push('creation_detail_page', a), {
    uuid,
    ...resultArgs,
  });
  await v0(page).getByTestId('result-bottom-bar').waitFor({ timeout: 30_000 });
  return { ...session, uuid };
}

export const essay = (t: TestContext) =>
  openFinished(t, 'fetchCompositionCreate', [{ title: '春天来了', length: '300~400', reasoning: 0 }]);

export const paragraphText = (page: Page, i: number) =>
  v0(page).getByTestId('paragraph-text').nth(i).textContent();

/** Forgets the request log and turns the switches of these tests off. */
export async function resetBackend(): Promise<void> {
  await devserver.reset();
  await devserver.switches({ ocr: null, paragraphChannel: null, wxQr: null });
}
