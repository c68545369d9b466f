import type { TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { DEVSERVER_URL, devserver } from './devserver';
import { control, openCreationInHost, result, v0, waitTop } from './resultActions';

// Helpers of the result page's tests of how it waits on its job.

export const DETAIL = '/api/writing/composition-detail';
export const VERSIONS = '/api/writing/composition-versions';
export const RECEIVING = '/api/writing/composition-receiving';

/** The first version's paragraphs as shown. */
export const typed = (page: Page) =>
  v0(page)
    .getByTestId('paragraph-text')
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));

/** The first version's word count. */
export const words = async (page: Page) =>
  Number.parseInt((await v0(page).getByTestId('word-count').textContent()) ?? '0', 10);

export async function waitForWords(page: Page, min: number, timeout = 30_000): Promise<void> {
  await page.waitForFunction(
    (m) => {
      const routes = document.querySelectorAll('[data-page="creation_detail_page"]');
      const v = routes[routes.length - 1]?.querySelector('[data-testid="version-page"][data-index="0"]');
      const el = v?.querySelector('[data-testid="word-count"]');
      return Number.parseInt(el?.textContent ?? '0', 10) > m;
    },
    min,
    { timeout },
  );
}

/**
 * A new essay job opened on the result page inside the fake host while it streams: `essayLength`
 * characters in chunks of `chunkSize` every `chunkIntervalMs`.
 */
export async function streamingEssay(
  t: TestContext,
  { essayLength = 300, chunkSize = 3, chunkIntervalMs = 60, writing = {} as Record<string, unknown> } = {},
) {
  await control('writing', { reasoning: false, voice: false, essayLength, outcome: 'stream', ...writing });
  await control('realtime/settings', { chunkSize, chunkIntervalMs });
  const session = await openCreationInHost(t);
  const { page } = session;
  const uuid = (await page.evaluate(() =>
    window.__moduleTest!.callFromTopPage('fetchCompositionCreate', {
      title: '春天来了',
      length: '300~400',
      reasoning: 0,
    }),
  )) as string;
  await page.evaluate((u) => void window.__moduleTest!.push('creation_detail_page', { uuid: u }), uuid);
  await waitTop(page, 'creation_detail_page');
  await result(page).waitFor();
  return { ...session, uuid };
}

/** The essay's paragraphs as the backend stores them (asked through the app's repository). */
export async function storedParagraphs(page: Page, uuid: string): Promise<string[]> {
  const stored = (await page.evaluate(
    (u) => window.__moduleTest!.callFromTopPage('fetchCreationDetail', u),
    uuid,
  )) as { paragraphs: Array<{ content: string }> };
  return stored.paragraphs.map((p) => p.content);
}

/** The devserver's stream of the essay `uuid`: "streaming", "done", or null before it started. */
export async function streamOf(uuid: string): Promise<string | null> {
  const res = await fetch(`${DEVSERVER_URL}/__control/realtime/state`);
  const state = (await res.json()) as { jobs?: Record<string, { status: string }> };
  return state.jobs?.[`writing:${uuid}`]?.status ?? null;
}

/** The job `uuid` stays generating, without a channel, for as long as the test runs. */
export async function neverFinishing(uuid: string): Promise<void> {
  const envelope = (data: unknown) => ({ status_code: 200, message: 'success', data });
  await devserver.fail({
    path: DETAIL,
    body: 'json',
    json: envelope({ uuid, id: 1, status: -1, title: '永远写不完', ws_channel: null, paragraphs: [] }),
  });
  await devserver.fail({
    path: VERSIONS,
    body: 'json',
    json: envelope([{ uuid, sn: 'SN-never', writing_id: 1, title: '版本1' }]),
  });
}
