import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

// A page waiting on a job, driven through minutes of its own time: the page clock is paused and
// moved on by the loop's own waits, each once the last call has been answered.

/** What the probe saw of the watched calls: when each was sent (the page's clock) and how many are unanswered. */
export interface CallProbe {
  sent: number[];
  open: number;
  now: number;
}

type Probed = Window & { __callProbe?: { sent: number[]; open: number } };

/** Watches the page's calls whose address contains `path`, from now on. */
export async function probeCalls(page: Page, path: string): Promise<void> {
  await page.evaluate((path) => {
    const w = window as Probed;
    if (w.__callProbe) return;
    const probe = { sent: [] as number[], open: 0 };
    w.__callProbe = probe;
    const proto = XMLHttpRequest.prototype;
    const open = proto.open;
    const send = proto.send;
    const watched = new WeakSet<XMLHttpRequest>();
    proto.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      if (String(args[1]).includes(path)) watched.add(this);
      return (open as (...a: unknown[]) => void).apply(this, args);
    };
    proto.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
      if (watched.has(this)) {
        probe.sent.push(Date.now());
        probe.open += 1;
        this.addEventListener('loadend', () => (probe.open -= 1));
      }
      return send.call(this, body);
    };
  }, path);
}

export const callProbe = (page: Page): Promise<CallProbe> =>
  page.evaluate(() => {
    const probe = (window as Probed).__callProbe!;
    return { sent: [...probe.sent], open: probe.open, now: Date.now() };
  });

/**
 * Waits until more than `asked` calls were sent and none is unanswered; after `quietMs` of real
 * time without a new call, returns what there is.
 */
export async function nextCall(page: Page, asked: number, quietMs = 3_000): Promise<CallProbe> {
  const giveUp = Date.now() + quietMs;
  for (;;) {
    const probe = await callProbe(page);
    if (probe.open === 0 && (probe.sent.length > asked || Date.now() > giveUp)) return probe;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Pauses the page clock, so only the test moves it. */
export async function pausePageClock(page: Page): Promise<void> {
  await page.clock.install();
  // The page's time moves on while the call is on its way: on a busy machine "now + 10" can be past
  // by the time it arrives. Ask again with the new time then.
  for (let attempt = 0; ; attempt += 1) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10 * 2 ** attempt);
      return;
    } catch (error) {
      if (attempt >= 5 || !String(error).includes('to the past')) throw error;
    }
  }
}

/** The loop's pace at `elapsed` ms of the page's time: every 100 ms for 2 s, every second until 30 s, then every 3 s. */
const paceAt = (elapsed: number) => (elapsed < 2_000 ? 100 : elapsed < 30_000 ? 1_000 : 3_000);

/**
 * Moves the paused page clock along the loop until `ended()` or until `untilMs` of the page's
 * time have passed since the first call: each step is the loop's next wait, so every wait runs its
 * full length in the page's time.
 */
export async function driveJobWait(
  page: Page,
  ended: () => Promise<boolean>,
  untilMs = 200_000,
): Promise<CallProbe> {
  let probe = await nextCall(page, 0);
  for (;;) {
    if (await ended()) return probe;
    const elapsed = probe.now - (probe.sent[0] ?? probe.now);
    if (elapsed >= untilMs) return probe;
    await page.clock.runFor(paceAt(elapsed));
    probe = await nextCall(page, probe.sent.length);
  }
}

/** Calls counted per minute of the page's clock from `started`. */
export const perMinute = (sent: number[], started: number, minutes: number): number[] =>
  Array.from(
    { length: minutes },
    (_, m) => sent.filter((at) => at - started >= m * 60_000 && at - started < (m + 1) * 60_000).length,
  );

/** The gaps between calls sent from `from` to `to` ms after `started`. */
export function gapsBetween(sent: number[], started: number, from: number, to: number): number[] {
  const within = sent.filter((at) => at - started >= from && at - started < to);
  return within.slice(1).map((at, i) => at - within[i]);
}

/** The calls `sent` come from one loop at its fast pace: it waits 100 ms after each answer, a second loop would ask in between. */
export function assertOneLoop(sent: number[]): void {
  const gaps = sent.slice(1).map((at, i) => at - sent[i]);
  assert.ok(
    gaps.every((g) => g >= 95),
    `gaps between asks: ${gaps.join(',')}`,
  );
  const firstSecond = sent.filter((at) => at < sent[0] + 1_000).length;
  assert.ok(firstSecond <= 11, `${firstSecond} asks in the first second`);
}
