import { readFileSync } from 'node:fs';
import { count, countAtLeast, ms, ratio, type Scenario } from '../scenario';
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
/** Shown once the finished essay has replaced the typed one. */
const DONE = '[data-page="creation_detail_page"] [data-testid="result-bottom-bar"]';

/** Counts the page's frames in `__frames` from now on (one frame callback each, as cheap as it gets). */
const COUNT_FRAMES = `(() => {
  if (window.__frames !== undefined) return;
  window.__frames = 0;
  const tick = () => { window.__frames += 1; requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

interface Mark {
  ts: number;
  typed: number;
  frames: number;
  done: boolean;
}

/**
 * Marks the typed length, the frames drawn so far and whether the essay has finished in the trace
 * a few times a second until the finished essay is shown, and once more two frames after that
 * (the marks themselves cost a small, steady share).
 */
async function markProgress(session: BenchSession): Promise<void> {
  const mark = () =>
    session.page.evaluate(
      ([texts, done]) => {
        let n = 0;
        for (const text of document.querySelectorAll(texts)) n += text.textContent?.length ?? 0;
        const finished = document.querySelector(done) !== null;
        const frames = (window as unknown as { __frames?: number }).__frames ?? 0;
        performance.mark(`typed:${n}:${frames}:${finished ? 1 : 0}`);
        return finished;
      },
      [PARAGRAPH_TEXTS, DONE] as const,
    );
  const deadline = Date.now() + 120_000;
  while (!(await mark())) {
    if (Date.now() > deadline) throw new Error('the essay did not finish');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  await session.frames();
  await mark();
}

function marksOf(events: TraceEvent[]): Mark[] {
  return events
    .filter((e) => e.name.startsWith('typed:'))
    .map((e) => {
      const [typed, frames, done] = e.name.slice('typed:'.length).split(':').map(Number);
      return { ts: e.ts, typed, frames, done: done === 1 };
    })
    .sort((a, b) => a.ts - b.ts);
}

/** Main-thread ms of the tasks that started in [from, to) (trace clock). */
function busyBetween(tasks: TraceEvent[], from: number, to: number): number {
  return tasks.filter((t) => t.ts >= from && t.ts < to).reduce((sum, t) => sum + (t.dur ?? 0) / 1000, 0);
}

function longestBetween(tasks: TraceEvent[], from: number, to: number): number {
  return Math.max(0, ...tasks.filter((t) => t.ts >= from && t.ts < to).map((t) => (t.dur ?? 0) / 1000));
}

/** Main-thread ms per character between two typed lengths, read off the progress marks. */
function costPerCharacter(tasks: TraceEvent[], marks: Mark[], from: number, to: number) {
  const start = marks.find((m) => m.typed >= from);
  const end = marks.find((m) => m.typed >= to);
  if (!start || !end || end.typed <= start.typed) return Number.NaN;
  return busyBetween(tasks, start.ts, end.ts) / (end.typed - start.typed);
}

/**
 * What this browser spends on a page holding nothing but a text that grows as the typewriter
 * types (one character every 7 ms, what is due landing once a frame) up to the essay's length:
 * main-thread ms per character and per frame, and frames a second. The floor the essay page's
 * figures stand on.
 */
async function plainPage(session: BenchSession) {
  await session.page.setContent(
    '<div style="position:fixed;inset:0;overflow:auto"><p id="t" style="font-size:18px"></p></div>',
  );
  let grown = { typed: 0, frames: 0, ms: 0 };
  const { tasks, events } = await mainThreadTasks(session.cdp, async () => {
    // Plain text, so that the runner's transpiling adds no helpers the page lacks.
    grown = (await session.page.evaluate(`new Promise((resolve) => {
      const el = document.getElementById('t');
      let start = 0;
      let typed = 0;
      let frames = 0;
      function step(now) {
        if (start === 0) {
          start = now;
          performance.mark('plain:start');
        }
        frames += 1;
        const due = Math.min(${ESSAY_LENGTH}, Math.floor((now - start) / 7));
        if (due > typed) {
          el.textContent += '春'.repeat(due - typed);
          typed = due;
        }
        if (typed < ${ESSAY_LENGTH}) requestAnimationFrame(step);
        else {
          performance.mark('plain:end');
          resolve({ typed, frames, ms: now - start });
        }
      }
      requestAnimationFrame(step);
    })`)) as typeof grown;
  });
  const at = (name: string) => events.find((e) => e.name === name)?.ts ?? Number.NaN;
  const busy = busyBetween(tasks, at('plain:start'), at('plain:end'));
  return {
    perCharacter: busy / Math.max(1, grown.typed),
    perFrame: busy / Math.max(1, grown.frames),
    fps: (grown.frames * 1000) / Math.max(1, grown.ms),
  };
}

/**
 * A 3000-character essay that devserver streams faster than it is typed (no read-aloud, no
 * reasoning), typed out on the result page at 4× CPU slowdown until the finished essay has replaced
 * the typed one: main-thread time per character and per frame (against a plain page growing the
 * same text at the same pace), frames a second, the longest task while typing and at the end, and
 * whether the cost grows with the text.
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
      await session.page.evaluate(COUNT_FRAMES);
      const uuid = await startEssay(context.devserverUrl);
      const { tasks, events } = await mainThreadTasks(session.cdp, async () => {
        await hostPush(session, 'creation_detail_page', { uuid });
        await session.page.locator(PARAGRAPHS).waitFor();
        await markProgress(session);
      });
      const marks = marksOf(events);
      const first = marks.find((m) => m.typed > 0)!;
      // Typing ends where the typed length stops growing; the end runs from the last look before
      // the finished essay to two frames after it showed.
      const beforeDone = marks.filter((m) => !m.done).at(-1)!;
      const typingEnd = marks.find((m) => m.typed >= beforeDone.typed)!;
      const last = marks.at(-1)!;
      const frames = typingEnd.frames - first.frames;
      const perFrame = busyBetween(tasks, first.ts, typingEnd.ts) / Math.max(1, frames);
      const fps = (frames * 1e6) / Math.max(1, typingEnd.ts - first.ts);
      const plain = await plainPage(await context.session());
      const early = costPerCharacter(tasks, marks, ...EARLY);
      const late = costPerCharacter(tasks, marks, ...LATE);
      return {
        // Read, not held to a figure: below the cost of an empty frame at this slowdown.
        'main thread per character, through the end': ms(
          busyBetween(tasks, first.ts, last.ts) / Math.max(1, last.typed - first.typed),
        ),
        'main thread per frame while typing': ms(perFrame),
        'plain page, the same text at that pace: per frame': ms(plain.perFrame),
        'per frame ÷ plain page': ratio(perFrame / plain.perFrame, 2),
        'frames a second while typing': countAtLeast(fps, 50),
        'plain page: frames a second': count(plain.fps),
        'longest task while typing': ms(longestBetween(tasks, first.ts, typingEnd.ts), 50),
        'longest task at the end (3000 characters)': ms(longestBetween(tasks, beforeDone.ts, last.ts), 100),
        'per character around the 300th': ms(early),
        'per character around the 3000th': ms(late),
        'around the 3000th ÷ around the 300th': ratio(late / early, 1.2),
        'plain page: per character': ms(plain.perCharacter),
      };
    } finally {
      await control(context.devserverUrl, 'writing', { essayLength: null, reasoning: null, voice: true });
    }
  },
};
