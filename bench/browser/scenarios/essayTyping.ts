import { readFileSync } from 'node:fs';
import { ms, ratio, type Scenario } from '../scenario';
import type { BenchSession } from '../session';
import { hostPush } from './pages';
import { mainThreadTasks, type TraceEvent } from './trace';

const ESSAY_LENGTH = 3000;
/** Windows of typed characters the cost per character is read in: around the 300th and the 3000th. */
const EARLY = [150, 450] as const;
const LATE = [2650, 2950] as const;
const PARAGRAPHS =
  '[data-page="creation_detail_page"] [data-testid="version-page"] [data-testid="paragraphs"]';

async function control(devserverUrl: string, path: string, body: unknown): Promise<void> {
  const response = await fetch(`${devserverUrl}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
}

/** The development pupil's token, as the fake host hands it to the module. */
function devToken(): string {
  const line = readFileSync(new URL('../../../.env.development', import.meta.url), 'utf8')
    .split(/\r?\n/)
    .find((l) => /^\s*VITE_DEV_BEARER_TOKEN\s*=/.test(l));
  return (line?.split('=').slice(1).join('=') ?? '').trim().replace(/^(['"])(.*)\1$/, '$2');
}

/** Starts an essay job on devserver; its uuid. */
async function startEssay(devserverUrl: string): Promise<string> {
  const response = await fetch(`${devserverUrl}/library-client/api/writing/composition-create`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'target-service-name': 'qorv-library-api-pub',
      Authorization: `Bearer ${devToken()}`,
    },
    body: JSON.stringify({ title: '春天来了', length: '3000', reasoning: 0 }),
  });
  const body = (await response.json()) as { data?: { uuid?: string } };
  if (!body.data?.uuid) throw new Error(`no job started: ${JSON.stringify(body)}`);
  return body.data.uuid;
}

/** The paragraphs' own texts: the cursor beside them carries a style sheet whose text is no essay. */
const PARAGRAPH_TEXTS = `${PARAGRAPHS} [data-testid="paragraph-text"]`;

/**
 * Marks the typed length in the trace a few times a second until `until` characters are shown
 * (the marks themselves cost a small, steady share).
 */
async function markProgress(session: BenchSession, until: number): Promise<void> {
  for (;;) {
    const typed = await session.page.evaluate((selector) => {
      let n = 0;
      for (const text of document.querySelectorAll(selector)) n += text.textContent?.length ?? 0;
      performance.mark(`typed:${n}`);
      return n;
    }, PARAGRAPH_TEXTS);
    if (typed >= until) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Main-thread ms per character between two typed lengths, read off the progress marks. */
function costPerCharacter(
  tasks: TraceEvent[],
  marks: Array<{ ts: number; typed: number }>,
  from: number,
  to: number,
) {
  const start = marks.find((m) => m.typed >= from);
  const end = marks.find((m) => m.typed >= to);
  if (!start || !end || end.typed <= start.typed) return Number.NaN;
  const busy = tasks
    .filter((t) => t.ts >= start.ts && t.ts < end.ts)
    .reduce((sum, t) => sum + (t.dur ?? 0) / 1000, 0);
  return busy / (end.typed - start.typed);
}

/**
 * What this browser spends per character on a page holding nothing but a text that grows at the
 * typewriter's pace, one change a frame: the floor the essay page's figure stands on.
 */
async function barePageFloor(session: BenchSession): Promise<number> {
  await session.page.setContent(
    '<div style="position:fixed;inset:0;overflow:auto"><p id="t" style="font-size:18px"></p></div>',
  );
  let typed = 0;
  const { tasks } = await mainThreadTasks(session.cdp, async () => {
    // Plain text, so that the runner's transpiling adds no helpers the page lacks.
    typed = (await session.page.evaluate(`new Promise((resolve) => {
      const el = document.getElementById('t');
      const start = performance.now();
      let typed = 0;
      function step(now) {
        const due = Math.min(${ESSAY_LENGTH}, Math.floor((now - start) / 7));
        if (due > typed) {
          el.textContent += '春'.repeat(due - typed);
          typed = due;
        }
        if (now - start < 3000) requestAnimationFrame(step);
        else resolve(typed);
      }
      requestAnimationFrame(step);
    })`)) as number;
  });
  return tasks.reduce((sum, t) => sum + (t.dur ?? 0) / 1000, 0) / Math.max(1, typed);
}

/**
 * A 3000-character essay that devserver streams faster than it is typed (no read-aloud, no
 * reasoning), typed out on the result page at 4× CPU slowdown: main-thread time per character,
 * the longest task, and whether the cost grows with the text.
 */
export const essayTyping: Scenario = {
  name: 'essay typing',
  runs: 3,
  async run(context) {
    await control(context.devserverUrl, 'writing', {
      essayLength: ESSAY_LENGTH,
      reasoning: false,
      voice: false,
    });
    await control(context.devserverUrl, 'realtime/settings', { chunkSize: 40, chunkIntervalMs: 20 });
    try {
      const session = await context.session({ host: true });
      await session.open();
      const uuid = await startEssay(context.devserverUrl);
      const { tasks, events } = await mainThreadTasks(session.cdp, async () => {
        await hostPush(session, 'creation_detail_page', { uuid });
        await session.page.locator(PARAGRAPHS).waitFor();
        await markProgress(session, LATE[1]);
      });
      const marks = events
        .filter((e) => e.name.startsWith('typed:'))
        .map((e) => ({ ts: e.ts, typed: Number(e.name.slice('typed:'.length)) }))
        .sort((a, b) => a.ts - b.ts);
      const first = marks.find((m) => m.typed > 0)!;
      const last = marks[marks.length - 1];
      const typing = tasks.filter((t) => t.ts >= first.ts && t.ts < last.ts);
      const floor = await barePageFloor(await context.session());
      const early = costPerCharacter(tasks, marks, ...EARLY);
      const late = costPerCharacter(tasks, marks, ...LATE);
      return {
        'main thread per character': ms(costPerCharacter(tasks, marks, first.typed, last.typed), 0.7),
        'longest task while typing': ms(Math.max(0, ...typing.map((t) => (t.dur ?? 0) / 1000)), 50),
        'per character around the 300th': ms(early),
        'per character around the 3000th': ms(late),
        'around the 3000th ÷ around the 300th': ratio(late / early, 1.2),
        'bare page, a text growing at that pace: per character': ms(floor),
      };
    } finally {
      await control(context.devserverUrl, 'writing', { essayLength: null, reasoning: null, voice: true });
    }
  },
};
