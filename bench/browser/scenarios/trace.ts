import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  /** Microseconds, trace clock. */
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

/**
 * Traces while `body` runs; the renderer main thread's tasks (RunTask, by start) and every event.
 * The main thread is the one user-timing marks ran on, else the first one that ran script.
 */
export async function mainThreadTasks(
  cdp: CDPSession,
  body: () => Promise<void>,
): Promise<{ tasks: TraceEvent[]; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,toplevel,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  try {
    await body();
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  const main =
    events.find((e) => e.cat?.includes('blink.user_timing')) ??
    events.find((e) => e.name === 'EventDispatch' || e.name === 'FunctionCall');
  if (!main) return { tasks: [], events };
  const tasks: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.name.endsWith('RunTask'))
    .sort((a, b) => a.ts - b.ts)) {
    // A task run inside another (the scheduler's wrapper around it) counts once.
    if (e.ts < end) continue;
    tasks.push(e);
    end = e.ts + (e.dur ?? 0);
  }
  return { tasks, events };
}
