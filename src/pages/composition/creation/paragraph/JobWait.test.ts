/*
 * Drives `JobWait` on a fake clock and checks when it polls and how it ends. Scripted fetches
 * answer generating, failed or finished, and most cases compare the recorded call times with the
 * expected pace. The rest covers sharing a running loop, retrying after failures, giving up and
 * stopping. Promises settle between timer steps, so time is moved with the async form of
 * advancing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  JOB_GENERATING,
  JOB_WAIT_BOUNDS,
  JobWait,
  jobFailed,
  jobFinished,
  pollDelay,
  type JobAnswer,
} from './JobWait';

/** A fetch whose answers come from `next`, with the time of every call. */
function fakeFetch(next: (call: number) => JobAnswer<string> | Promise<JobAnswer<string>>) {
  // Times are milliseconds since `fakeFetch` was called. The time is pushed before `next` runs, so
  // the first call is number 1.
  const calls: number[] = [];
  const start = Date.now();
  const fetch = vi.fn(() => {
    calls.push(Date.now() - start);
    return Promise.resolve(next(calls.length));
  });
  return { fetch, calls };
}

/**
 * The end is excluded, so a poll at exactly 2,000 ms counts only for the period that starts there.
 */
const between = (calls: number[], from: number, to: number) =>
  calls.filter((t) => t >= from && t < to).length;

describe('JobWait', () => {
  // This fakes `Date.now` as well as the timers, which lets the call times be compared exactly.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('three concurrent requests share one loop and one promise', async () => {
    // Polls fall at 0, 100 and 200 ms and the third one finishes. `c` is requested at 100 ms,
    // while the loop still runs, so three calls in total prove that no second loop was started.
    const { fetch } = fakeFetch((n) => (n < 3 ? JOB_GENERATING : jobFinished('done')));
    const wait = new JobWait(fetch);
    const a = wait.request();
    const b = wait.request();
    await vi.advanceTimersByTimeAsync(100);
    const c = wait.request();
    expect(b).toBe(a);
    expect(c).toBe(a);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await a).toEqual({ kind: 'finished', value: 'done' });
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(wait.outcome).toEqual({ kind: 'finished', value: 'done' });
    expect(wait.isRunning).toBe(false);
  });

  it('a request after the loop ended starts a new one', async () => {
    const { fetch } = fakeFetch(() => jobFinished('x'));
    const wait = new JobWait(fetch);
    await wait.request();
    await wait.request();
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a rejected fetch', () => Promise.reject(new Error('offline'))],
    [
      'an unreadable answer',
      () => Promise.reject(new TypeError("Cannot read properties of undefined (reading 'status')")),
    ],
    ['a failed answer', () => Promise.resolve(jobFailed(new Error('500')))],
    [
      'a fetch that throws at once',
      () => {
        // Thrown while `fetch` is being called, before any promise exists, so handling rejections
        // alone would not cover it.
        throw new SyntaxError('Unexpected token < in JSON');
      },
    ],
  ])('%s is tried again after 1 s, 2 s and 4 s, then the loop fails', async (_name, answer) => {
    const calls: number[] = [];
    const start = Date.now();
    const wait = new JobWait<string>(() => {
      calls.push(Date.now() - start);
      return answer() as Promise<JobAnswer<string>>;
    });
    const done = wait.request();
    // The waits add up to 1 + 2 + 4 = 7 s, so one millisecond earlier the fourth call has not been
    // made and the loop still counts as running.
    await vi.advanceTimersByTimeAsync(6_999);
    expect(calls).toEqual([0, 1_000, 3_000]);
    expect(wait.outcome.kind).toBe('running');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([0, 1_000, 3_000, 7_000]);
    const outcome = await done;
    expect(outcome.kind).toBe('failed');
    // `toBe` asks for the same object, so the promise and `outcome` report one result.
    expect(wait.outcome).toBe(outcome);
    expect((outcome as { error: Error }).error).toBeInstanceOf(Error);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(4);
  });

  it('a good answer between failures starts the retries over', async () => {
    // If the generating answer did not reset the count, "c" would be the third failure and "d" the
    // fourth, and the loop would fail before reaching "ok".
    const script: JobAnswer<string>[] = [
      jobFailed('a'),
      jobFailed('b'),
      JOB_GENERATING,
      jobFailed('c'),
      jobFailed('d'),
      jobFailed('e'),
      jobFinished('ok'),
    ];
    const { fetch, calls } = fakeFetch((n) => script[n - 1]);
    const wait = new JobWait(fetch);
    const done = wait.request();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await done).toEqual({ kind: 'finished', value: 'ok' });
    // The generating answer at 3 s polls on at the 1 s pace; the next failures wait 1, 2, 4 s again.
    expect(calls).toEqual([0, 1_000, 3_000, 4_000, 5_000, 7_000, 11_000]);
  });

  it.each([
    [0, 100],
    [1_999, 100],
    [2_000, 1_000],
    [29_999, 1_000],
    [30_000, 3_000],
    [179_999, 3_000],
  ])('the pace at %i ms is one poll every %i ms', (elapsed, delay) => {
    // The rows lie on both sides of 2 s and 30 s; the limit itself already belongs to the slower
    // pace.
    expect(pollDelay(elapsed)).toBe(delay);
  });

  it('polling slows down and ends after 3 minutes of generating', async () => {
    const { fetch, calls } = fakeFetch(() => JOB_GENERATING);
    const wait = new JobWait(fetch);
    const done = wait.request();
    await vi.advanceTimersByTimeAsync(JOB_WAIT_BOUNDS.giveUpAfterMs - 1);
    // 2 s at 100 ms gives 20 polls, 28 s at 1 s gives 28, and 150 s at 3 s gives 50.
    expect(between(calls, 0, 2_000)).toBe(20);
    expect(between(calls, 2_000, 30_000)).toBe(28);
    expect(between(calls, 30_000, 180_000)).toBe(50);
    expect(wait.outcome.kind).toBe('running');
    await vi.advanceTimersByTimeAsync(1);
    expect(await done).toEqual({ kind: 'tooLong' });
    expect(wait.outcome).toEqual({ kind: 'tooLong' });
    const count = calls.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toHaveLength(count);
  });

  it('the pace counts from each loop’s own start', async () => {
    let finish = false;
    const { fetch, calls } = fakeFetch(() => (finish ? jobFinished('x') : JOB_GENERATING));
    const wait = new JobWait(fetch);
    void wait.request();
    await vi.advanceTimersByTimeAsync(5_000);
    finish = true;
    // The poll due at 6 s gets the finished answer and ends the first loop. Were it still running,
    // the next request would join it and keep its slow pace.
    await vi.advanceTimersByTimeAsync(1_000);
    finish = false;
    const before = calls.length;
    void wait.request();
    await vi.advanceTimersByTimeAsync(1_000);
    // At 0, 100, …, 1000 ms of the new loop, not once a second.
    expect(calls.length - before).toBe(11);
  });

  it('stop() ends the loop, its timer and drops the answer in flight', async () => {
    let release: (answer: JobAnswer<string>) => void = () => {};
    // The first call is answered with generating; the second stays open until `release` is called.
    // `vi.fn` records a call before running it, so the length is already 1 during the first.
    const fetch = vi.fn((): Promise<JobAnswer<string>> =>
      fetch.mock.calls.length === 1
        ? Promise.resolve(JOB_GENERATING)
        : new Promise((resolve) => (release = resolve)),
    );
    const wait = new JobWait(fetch);
    const done = wait.request();
    await vi.advanceTimersByTimeAsync(100);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The second fetch is still unanswered here, yet the promise has to resolve at once as stopped
    // instead of waiting for it.
    wait.stop();
    expect(wait.outcome).toEqual({ kind: 'stopped' });
    expect(await done).toEqual({ kind: 'stopped' });
    // The finished answer comes after the stop and must neither replace the outcome nor lead to
    // another poll.
    release(jobFinished('late'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(wait.outcome).toEqual({ kind: 'stopped' });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stop() while waiting between polls clears the timer', async () => {
    const { fetch } = fakeFetch(() => JOB_GENERATING);
    const wait = new JobWait(fetch);
    const done = wait.request();
    // Halfway between the polls at 0 and 100 ms no fetch is open, and the one pending timer is the
    // wait for the next poll.
    await vi.advanceTimersByTimeAsync(50);
    expect(vi.getTimerCount()).toBe(1);
    wait.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(await done).toEqual({ kind: 'stopped' });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
