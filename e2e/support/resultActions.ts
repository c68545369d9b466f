import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { openApp } from './browser';
import { DEVSERVER_URL, devserver } from './devserver';
import type { FakeHost } from './fakeHost';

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

/** The creation page inside the fake host, signed in. */
export async function openCreationInHost(t: TestContext) {
  const session = await openApp({ t, host: true });
  const { page } = session;
  await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
  await page.evaluate(() => void window.__moduleTest!.push('composition_creation'));
  await page.locator('[data-page="composition_creation"] [data-testid="creation-tab"]').waitFor();
  await waitTop(page, 'composition_creation');
  return session;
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
  const session = await openCreationInHost(t);
  const { page } = session;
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

/** A saved essay poster's size and the dark pixels of its QR code's square. */
export function posterQr(
  page: Page,
  bytes: Buffer,
): Promise<{ width: number; height: number; dark: number }> {
  return page.evaluate(async (b64) => {
    const blob = new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))], { type: 'image/png' });
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // The QR code: 73 from the right, 64 below the top of the 170-high band at the bottom.
    const ratio = bitmap.width / 375;
    const x0 = Math.round((375 - 73 - 80) * ratio);
    const y0 = Math.round(bitmap.height - (170 - 64) * ratio);
    const data = ctx.getImageData(x0, y0, Math.round(80 * ratio), Math.round(80 * ratio)).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 60 && data[i + 3] > 200) dark++;
    return { width: bitmap.width, height: bitmap.height, dark };
  }, bytes.toString('base64'));
}

/**
 * From a fresh share sheet each: "QQ好友" and "QQ空间" reach the host and are reported (3 reports
 * with the first share's), then "复制全文" copies without a report; the copied text.
 */
export async function shareToQqAndCopy(page: Page, host: FakeHost, openSheet: () => Promise<Locator>) {
  let sheet = await openSheet();
  await sheet.getByText('QQ好友').click();
  const qq = await host.waitForCall('shareOther');
  assert.equal((qq.arguments as { platForm: string }).platForm, 'QQ');
  sheet = await openSheet();
  await sheet.getByText('QQ空间').click();
  const qzone = await host.waitForCall('shareOther', 30_000, 2);
  assert.equal((qzone.arguments as { platForm: string }).platForm, 'QZone');
  await waitForRequests('/api/student/share', 3);

  sheet = await openSheet();
  await sheet.getByText('复制全文').click();
  await toast(page, '复制成功').waitFor();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  assert.equal((await requestsTo('/api/student/share')).length, 3);
  return copied;
}

/**
 * From now on, the texts of other toasts found on screen (fading out included) while a toast
 * reading `outcome` is there; read them with the returned function.
 */
export async function toastsBeside(page: Page, outcome: string): Promise<() => Promise<string[]>> {
  const key = `__toastsBeside${Math.random().toString(36).slice(2)}`;
  // A toast of an earlier step may still be fading on a busy machine: it is no part of this one.
  await page.waitForFunction(() => document.querySelectorAll('.adm-toast-main').length === 0);
  await page.evaluate(
    ([k, text]) => {
      const seen = new Set<string>();
      (window as unknown as Record<string, Set<string>>)[k] = seen;
      new MutationObserver(() => {
        const shown = [...document.querySelectorAll('.adm-toast-main')].map((e) => e.textContent ?? '');
        if (shown.includes(text)) for (const other of shown) if (other !== text) seen.add(other);
      }).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
      });
    },
    [key, outcome] as const,
  );
  return () => page.evaluate((k) => [...(window as unknown as Record<string, Set<string>>)[k]], key);
}
