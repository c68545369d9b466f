import { readFile } from 'node:fs/promises';
import { devBearerToken } from '../../../e2e/support/fakeHost';
import { count, kib, ms, type Scenario } from '../scenario';
import type { BenchContext } from '../scenario';
import type { BenchSession } from '../session';
import { hostPush, onHomePage } from './pages';
import { mainThreadTasks } from './trace';

const ESSAY_LENGTH = 2000;
const PAGE = '[data-page="polishing_detail_page"]';

async function post(devserverUrl: string, path: string, body: unknown, service?: string) {
  const res = await fetch(`${devserverUrl}${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Authorization: devBearerToken(),
      ...(service ? { 'target-service-name': service } : {}),
    },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
  return (await res.json()) as { data?: { uuid?: string } };
}

/** Submits a correction, which gets a polished result of `ESSAY_LENGTH` characters; its uuid. */
async function correction(context: BenchContext, outcome: 'stream' | 'finished'): Promise<string> {
  await post(context.devserverUrl, '/__control/writing', {
    essayLength: ESSAY_LENGTH,
    voice: false,
    outcome,
  });
  const created = await post(
    context.devserverUrl,
    '/library-client/api/correct/batch-submit',
    { images: [['https://img.example.com/page-1.jpg']] },
    'qorv-library-api-pub',
  );
  const uuid = created.data?.uuid;
  if (!uuid) throw new Error('no correction was submitted');
  return uuid;
}

/**
 * Marks the typed length in the trace a few times a second while the result is being written
 * (the bottom bar shows once it has finished).
 */
async function markProgress(session: BenchSession): Promise<void> {
  const end = Date.now() + 120_000;
  while (Date.now() < end) {
    const writing = await session.page.evaluate((scope) => {
      const root = document.querySelector(scope);
      if (root?.querySelector('[data-testid="polishing-bottom-bar"]')) return false;
      const n = root?.querySelector('[data-testid="paragraphs"]')?.textContent?.length ?? 0;
      performance.mark(`typed:${n}`);
      return true;
    }, PAGE);
    if (!writing) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error('the polished essay did not finish');
}

/**
 * The polished essay: a 2000-character result that devserver streams faster than it is typed,
 * typed out at 4× CPU slowdown (the longest task while typing), then its share poster captured at
 * pixel ratio 3 and encoded as PNG (QR code loaded before the tap).
 */
export const polishing: Scenario = {
  name: 'polished essay',
  runs: 3,
  async run(context) {
    await post(context.devserverUrl, '/__control/realtime/settings', { chunkSize: 40, chunkIntervalMs: 20 });
    try {
      const typingSession = await context.session({ host: true });
      await typingSession.open();
      const streamed = await correction(context, 'stream');
      const { tasks, events } = await mainThreadTasks(typingSession.cdp, async () => {
        await hostPush(typingSession, 'polishing_detail_page', { uuid: streamed, sn: 'SN1', isHistory: '0' });
        await markProgress(typingSession);
      });
      // Typing runs from the first character shown to the last mark before the finished page.
      const marks = events
        .filter((e) => e.name.startsWith('typed:'))
        .map((e) => ({ ts: e.ts, typed: Number(e.name.slice('typed:'.length)) }))
        .sort((a, b) => a.ts - b.ts);
      const first = marks.find((m) => m.typed > 0)?.ts ?? 0;
      const last = marks.at(-1)?.ts ?? 0;
      const typing = tasks.filter((t) => t.ts >= first && t.ts < last);

      const finished = await correction(context, 'finished');
      const session = await context.session({ host: true, cpuSlowdown: 1, deviceScaleFactor: 3 });
      const { page } = session;
      await onHomePage(session);
      await hostPush(session, 'polishing_detail_page', { uuid: finished, sn: 'SN1', isHistory: '0' });
      await page.locator(`${PAGE} [data-testid="share-btn"]`).click();
      await page.getByTestId('share-sheet').waitFor();
      await page.locator(`${PAGE} [data-testid="share-poster"][data-ready="true"]`).waitFor();
      await session.networkQuiet();
      const download = page.waitForEvent('download');
      const started = Date.now();
      await page.getByTestId('share-sheet').getByText('保存', { exact: true }).click();
      const file = await download;
      const elapsed = Date.now() - started;
      const bytes = await readFile((await file.path())!);
      return {
        'longest task while typing 2000 characters': ms(
          Math.max(0, ...typing.map((t) => (t.dur ?? 0) / 1000)),
          50,
        ),
        'poster at DPR 3: tap → PNG file': ms(elapsed, 2000),
        'poster height (px)': count(bytes.readUInt32BE(20)),
        'poster file': kib(bytes.length),
      };
    } finally {
      await post(context.devserverUrl, '/__control/writing', {
        essayLength: null,
        voice: true,
        outcome: 'stream',
      });
    }
  },
};
