import type { TestContext } from 'node:test';
import type { Page } from 'playwright-core';
import { DEVSERVER_URL } from './devserver';
import { control, openCreationInHost, waitTop } from './resultActions';

// The polished essay page's test helpers, shared by its test files.

export const DETAIL = '/api/rewrite/composition-detail';
export const RECEIVING = '/api/rewrite/submit-receiving';
export const ROUTE = 'polishing_detail_page';

/** The polishing route on top (a closed one may still be sliding out). */
export const polishing = (page: Page) => page.locator(`[data-page="${ROUTE}"]`).last();

/** Characters shown: the word count's number. */
export const words = async (page: Page) =>
  Number.parseInt((await polishing(page).getByTestId('word-count').textContent()) ?? '0', 10);

export const typed = (page: Page) =>
  polishing(page)
    .getByTestId('paragraph-text')
    .evaluateAll((els) => els.map((e) => e.textContent ?? ''));

export async function waitForWords(page: Page, min: number, timeout = 30_000) {
  await page.waitForFunction(
    ([route, m]) => {
      const pages = document.querySelectorAll(`[data-page="${route}"]`);
      const el = pages[pages.length - 1]?.querySelector('[data-testid="word-count"]');
      return Number.parseInt(el?.textContent ?? '0', 10) > (m as number);
    },
    [ROUTE, min] as const,
    { timeout },
  );
}

/**
 * A correction submitted through the app's repository (which gives it its polished result) in the
 * fake host; `stream` sets how the result streams, `finished` makes it finished at once.
 */
export async function correction(
  t: TestContext,
  { finished = false, essayLength = 240, chunkIntervalMs = 60, voice = true } = {},
) {
  await control('writing', { voice, essayLength, outcome: finished ? 'finished' : 'stream' });
  await control('realtime/settings', { chunkSize: 3, chunkIntervalMs });
  const session = await openCreationInHost(t);
  const { page } = session;
  const submitted = (await page.evaluate(() =>
    window.__moduleTest!.callFromTopPage('fetchBatchSubmitCorrect', {
      images: [['https://img.example.com/page-1.jpg']],
    }),
  )) as { uuid: string };
  return { ...session, uuid: submitted.uuid };
}

/** Opens the polished result; `slideIn` false does not wait for the slide (a paused page clock holds it). */
export async function openPolishing(page: Page, args: Record<string, unknown>, { slideIn = true } = {}) {
  await page.evaluate(([route, a]) => void window.__moduleTest!.push(route, a), [ROUTE, args] as const);
  if (slideIn) await waitTop(page, ROUTE);
}

/** The polished result's paragraphs as the backend stores them. */
export async function storedParagraphs(page: Page, uuid: string): Promise<string[]> {
  const stored = (await page.evaluate(
    (u) => window.__moduleTest!.callFromTopPage('fetchPolishingDetail', u),
    uuid,
  )) as { paragraphs: Array<{ content: string }> };
  return stored.paragraphs.map((x) => x.content);
}

/** A detail answer of a result still being written: on `channel`, or polled when it has none. */
export const generatingDetail = (uuid: string, channel: string | null = null) => ({
  status_code: 200,
  message: 'success',
  data: { uuid, id: 1, status: -1, title: '难忘的一天', ws_channel: channel, paragraphs: [] },
});

/** The devserver's stream of the polished result `uuid`: "streaming", "done", or null before it started. */
export async function streamOf(uuid: string): Promise<string | null> {
  const res = await fetch(`${DEVSERVER_URL}/__control/realtime/state`);
  const state = (await res.json()) as { jobs?: Record<string, { status: string }> };
  return state.jobs?.[`polishing:${uuid}`]?.status ?? null;
}
