import assert from 'node:assert/strict';
import type { TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { openApp } from './browser';
import { DEVSERVER_URL, devserver } from './devserver';

// The outline pages' test helpers, shared by their test files.

export const DETAIL = '/api/writing/thinking-detail';
export const RECEIVING = '/api/writing/thinking-receiving';

export const top = (page: Page, name: string) => page.locator(`[data-page="${name}"]`).last();
export const ideas = (page: Page) => top(page, 'written_ideas_page');
export const versionPage = (page: Page, i: number) =>
  ideas(page).locator(`[data-testid="ideas-version-page"][data-index="${i}"]`);
/** The outline version page `i` once it shows its outline whole. */
export const completeVersion = (page: Page, i = 0) =>
  versionPage(page, i).locator('[data-testid="ideas-detail"][data-complete="true"]');

export async function waitForTop(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => window.__moduleTest!.pageNames().at(-1) === n, name);
}

/** The app with the writing page on top, whose controller runs the calls that start outlines. */
export async function openHome(t: TestContext) {
  const session = await openApp({ t });
  await session.page.locator('[data-page="ai_home_page"]').waitFor();
  await session.page.evaluate(() => void window.__moduleTest!.push('composition_creation'));
  await session.page.locator('[data-page="composition_creation"] [data-testid="creation-tab"]').waitFor();
  await waitForTop(session.page, 'composition_creation');
  return session;
}

/** Starts an outline through the app's own repository and returns its id. */
export async function startOutline(page: Page, title: string): Promise<number> {
  const created = (await page.evaluate(
    (t) =>
      window.__moduleTest!.callFromTopPage('fetchThinkingCreate', {
        title: t,
        requirement: '',
        length: '400',
      }),
    title,
  )) as { id: number };
  assert.equal(typeof created.id, 'number');
  return created.id;
}

export async function openIdeas(page: Page, id: number, isHistory = false) {
  await page.evaluate((a) => void window.__moduleTest!.push('written_ideas_page', a), { id, isHistory });
  await ideas(page).waitFor();
}

/** An outline opened while it streams slowly (2 characters every `chunkIntervalMs`), with some of its summary typed. */
export async function outlineStreaming(t: TestContext, chunkIntervalMs = 80) {
  await devserver.realtime.settings({ chunkSize: 2, chunkIntervalMs });
  const session = await openHome(t);
  const id = await startOutline(session.page, '我的同桌');
  await openIdeas(session.page, id);
  await session.page.waitForFunction(
    () => (document.querySelector('[data-testid="ideas-summary"]')?.textContent ?? '').length > 2,
  );
  return { ...session, id, v0: versionPage(session.page, 0) };
}

/** Ends the realtime connections: "cut", "close" (with a code) or "disconnect". */
export async function dropRealtime(how: Record<string, unknown>) {
  const res = await fetch(`${DEVSERVER_URL}/__control/realtime/drop`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(how),
  });
  assert.equal(res.status, 200);
}

export interface OutlineLists {
  summary: string;
  beginnings: string[];
  middles: string[];
  endings: string[];
}

/** The outline as the backend stores it. */
export async function storedOutline(page: Page, id: number): Promise<OutlineLists> {
  const d = (await page.evaluate((i) => window.__moduleTest!.callFromTopPage('fetchIdeaDetail', i), id)) as {
    summary: string | null;
    beginnings: string[];
    middles: string[];
    endings: string[];
  };
  return { summary: d.summary ?? '', beginnings: d.beginnings, middles: d.middles, endings: d.endings };
}

/** The outline as version page `i` shows it: its summary and the mind map's boxes. */
export async function shownOutline(page: Page, i = 0): Promise<OutlineLists> {
  const v = versionPage(page, i);
  const boxes = (key: string) =>
    v.locator(`[data-testid^="box-${key}"]`).evaluateAll((els) => els.map((e) => e.textContent ?? ''));
  return {
    summary: (await v.getByTestId('ideas-summary').textContent()) ?? '',
    beginnings: await boxes('beginnings'),
    middles: await boxes('middles'),
    endings: await boxes('endings'),
  };
}
