import type { TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { devserver } from './devserver';

// The correction page's test helpers, shared by its test files.

export const SUBMIT = '/api/correct/batch-submit';
export const OCR_DETAIL = '/api/correct/composition-detail';
export const UPLOAD_GRANT = '/v1/base/get-sts-token';

export const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
export const correction = (page: Page) => top(page, 'correction_composition_page');
export const report = (page: Page) => correction(page).frameLocator('iframe');
export const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

/** The colours the photos of `photos` are painted in, in turn (RGB). */
export const PHOTO_COLOURS: ReadonlyArray<readonly [number, number, number]> = [
  [0xee, 0xee, 0xdd],
  [0xdd, 0xdd, 0xee],
];

export async function waitForTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
}

export async function requestsTo(suffix: string) {
  return (await devserver.requests()).filter((r) => r.path.endsWith(suffix));
}

/** Small photos in the module's local files, as the camera leaves them, in PHOTO_COLOURS. */
export async function photos(page: Page, names: string[]): Promise<string[]> {
  return page.evaluate(
    async ([list, colours]) => {
      const paths: string[] = [];
      for (const [i, name] of list.entries()) {
        const canvas = document.createElement('canvas');
        canvas.width = 600;
        canvas.height = 800;
        const ctx = canvas.getContext('2d')!;
        ctx.fillStyle = `rgb(${colours[i % colours.length]!.join(',')})`;
        ctx.fillRect(0, 0, 600, 800);
        ctx.fillStyle = '#333';
        ctx.fillText(`第${i + 1}页`, 40, 60);
        const blob = await new Promise<Blob>((resolve) =>
          canvas.toBlob((b) => resolve(b!), 'image/jpeg', 0.9),
        );
        const bytes = new Uint8Array(await blob.arrayBuffer());
        let text = '';
        for (let j = 0; j < bytes.length; j += 0x8000)
          text += String.fromCharCode(...bytes.subarray(j, j + 0x8000));
        paths.push(await window.__moduleTest!.writeFile(`/camera/${name}`, btoa(text), 'image/jpeg'));
      }
      return paths;
    },
    [names, PHOTO_COLOURS] as const,
  );
}

/** The colour in the middle of each stored picture at `urls` (RGB), as the object store serves it. */
export async function storedColours(page: Page, urls: string[]): Promise<number[][]> {
  return page.evaluate(async (list) => {
    const colours: number[][] = [];
    for (const url of list) {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob());
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      colours.push([...ctx.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data].slice(0, 3));
    }
    return colours;
  }, urls);
}

/** True when `colour` is `expected` give or take the JPEG's rounding. */
export const near = (colour: readonly number[], expected: readonly number[]) =>
  colour.every((c, i) => Math.abs(c - expected[i]!) <= 6);

/** The app on the camera placeholder, which the correction page replaces. */
export async function onCamera(t: TestContext, host = false) {
  const session = await openApp({ t, host });
  const { page } = session;
  if (!host) await page.locator('[data-page="ai_home_page"]').waitFor();
  await page.waitForFunction(() => window.__moduleTest!.isLoggedIn());
  await page.evaluate(() => void window.__moduleTest!.push('composition_camera', { type: 3 }));
  await waitForTop(page, 'composition_camera');
  return session;
}

export const startCorrection = (page: Page, options: Record<string, unknown>) =>
  page.evaluate((o) => void window.__moduleTest!.startCorrection(o), options);

/** Waits until the report has loaded and the overlay has slid away. */
export async function reportShown(page: Page): Promise<void> {
  await report(page).locator('body[data-completed="ok"]').waitFor();
  await correction(page).getByTestId('correction-loading').waitFor({ state: 'detached' });
}
