import { action, makeObservable, observable } from 'mobx';

/** Bounds of every wait on a backend job. */
export const JOB_WAIT_BOUNDS = {
  /** Poll pace while the job is young. */
  fastPollMs: 100,
  /** Fast polling lasts this long from the start of the loop. */
  fastForMs: 2_000,
  /** Poll pace after the fast phase. */
  mediumPollMs: 1_000,
  /** From here on the slow pace applies. */
  slowAfterMs: 30_000,
  slowPollMs: 3_000,
  /** A job still generating this long after the loop started is given up. */
  giveUpAfterMs: 180_000,
  /** Waits before each new try of a failed fetch; one failure more ends the loop. */
  retryDelaysMs: [1_000, 2_000, 4_000] as readonly number[],
} as const;

export type JobWaitBounds = typeof JOB_WAIT_BOUNDS;

export const JOB_TOO_LONG_MESSAGE = '生成时间较长，请稍后在历史记录中查看';

/** One answer of the job's fetch. */
export type JobAnswer<T> =
  { kind: 'finished'; value: T } | { kind: 'generating' } | { kind: 'failed'; error: unknown };

export type JobOutcome<T> =
  | { kind: 'idle' }
  | { kind: 'running' }
  | { kind: 'finished'; value: T }
  | { kind: 'failed'; error: unknown }
  | { kind: 'tooLong' }
  | { kind: 'stopped' };

export const jobFinished = <T>(value: T): JobAnswer<T> => ({ kind: 'finished', value });
export const JOB_GENERATING: JobAnswer<never> = { kind: 'generating' };
export const jobFailed = (error: unknown): JobAnswer<never> => ({ kind: 'failed', error });

/** The poll pace at `elapsedMs` since the loop started. */
export function pollDelay(elapsedMs: number, bounds: JobWaitBounds = JOB_WAIT_BOUNDS): number {
  if (elapsedMs < bounds.fastForMs) return bounds.fastPollMs;
  if (elapsedMs < bounds.slowAfterMs) return bounds.mediumPollMs;
  return bounds.slowPollMs;
}

/**
 * Waits on one backend job with one loop at a time: polls `fetch` at a slowing pace, tries a failed
 * fetch again a few times, and ends finished, failed, too long or stopped. A request while the loop
 * runs joins it.
 */
export class JobWait<T> {
  outcome: JobOutcome<T> = { kind: 'idle' };
  private running: Promise<JobOutcome<T>> | null = null;
  private resolveRunning: ((outcome: JobOutcome<T>) => void) | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private wakeUp: (() => void) | null = null;
  /** Bumped by stop(): answers of an older loop are dropped. */
  private round = 0;

  constructor(
    private readonly fetch: () => Promise<JobAnswer<T>>,
    private readonly bounds: JobWaitBounds = JOB_WAIT_BOUNDS,
  ) {
    makeObservable<JobWait<T>, 'settle'>(this, { outcome: observable.ref, settle: action });
  }

  get isRunning(): boolean {
    return this.running !== null;
  }

  /** Starts the loop, or joins the one that runs; resolves with how it ended. */
  request(): Promise<JobOutcome<T>> {
    if (this.running) return this.running;
    const round = ++this.round;
    this.settle({ kind: 'running' });
    const running = new Promise<JobOutcome<T>>((resolve) => (this.resolveRunning = resolve));
    this.running = running;
    void this.loop(round).then((outcome) => {
      if (round === this.round) this.end(outcome);
    });
    return running;
  }

  /** Ends the loop and its timer; a fetch in flight is ignored when it answers. */
  stop(): void {
    if (!this.running) return;
    this.round += 1;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const wake = this.wakeUp;
    this.wakeUp = null;
    wake?.();
    this.end({ kind: 'stopped' });
  }

  private end(outcome: JobOutcome<T>): void {
    const resolve = this.resolveRunning;
    this.running = null;
    this.resolveRunning = null;
    this.settle(outcome);
    resolve?.(outcome);
  }

  private settle(outcome: JobOutcome<T>): void {
    this.outcome = outcome;
  }

  private sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.wakeUp = resolve;
      this.timer = setTimeout(() => {
        this.timer = null;
        this.wakeUp = null;
        resolve();
      }, ms);
    });
  }

  private async answer(): Promise<JobAnswer<T>> {
    try {
      return await this.fetch();
    } catch (error) {
      // An answer that could not be read fails like any other.
      return jobFailed(error);
    }
  }

  private async loop(round: number): Promise<JobOutcome<T>> {
    const started = Date.now();
    let failures = 0;
    const stopped: JobOutcome<T> = { kind: 'stopped' };
    for (;;) {
      const answer = await this.answer();
      if (round !== this.round) return stopped;
      if (answer.kind === 'finished') return { kind: 'finished', value: answer.value };
      let delay: number;
      if (answer.kind === 'failed') {
        const retry = this.bounds.retryDelaysMs[failures];
        failures += 1;
        if (retry === undefined) return { kind: 'failed', error: answer.error };
        delay = retry;
      } else {
        failures = 0;
        const elapsed = Date.now() - started;
        if (elapsed >= this.bounds.giveUpAfterMs) return { kind: 'tooLong' };
        delay = pollDelay(elapsed, this.bounds);
      }
      await this.sleep(delay);
      if (round !== this.round) return stopped;
    }
  }
}
