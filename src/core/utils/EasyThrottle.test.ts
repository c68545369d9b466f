/*
 * Checks the two tag-based timers against a fake clock, moving it to one millisecond before a
 * deadline and then onto it. Both classes keep their timers in static maps, so the tags used here
 * are cancelled after each test. Throttling is judged by its return value, true for a dropped
 * call, and by how often the callback ran; debouncing by which callbacks ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EasyDebounce } from './EasyDebounce';
import { EasyThrottle } from './EasyThrottle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Cancelling comes before the real timers return, because the pending timers belong to the fake
  // clock.
  EasyThrottle.cancel('t');
  EasyThrottle.cancel('other');
  EasyDebounce.cancel('d');
  vi.useRealTimers();
});

describe('EasyThrottle', () => {
  it('runs the first call at once and drops calls until the window has passed', () => {
    const run = vi.fn();
    expect(EasyThrottle.throttle('t', 800, run)).toBe(false);
    expect(run).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(799);
    expect(EasyThrottle.throttle('t', 800, run)).toBe(true);
    expect(run).toHaveBeenCalledTimes(1);

    vi.advanceTimersByTime(1);
    expect(EasyThrottle.throttle('t', 800, run)).toBe(false);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('keeps one window per tag', () => {
    const run = vi.fn();
    EasyThrottle.throttle('t', 800, run);
    expect(EasyThrottle.throttle('other', 800, run)).toBe(false);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('a dropped call does not lengthen the window', () => {
    const run = vi.fn();
    EasyThrottle.throttle('t', 800, run);
    vi.advanceTimersByTime(500);
    EasyThrottle.throttle('t', 800, run);
    // 500 + 300 = 800 ms after the first call, so its window has just ended. Had the dropped call
    // restarted it, the window would last until 1300 and the third call would be dropped too.
    vi.advanceTimersByTime(300);
    EasyThrottle.throttle('t', 800, run);
    expect(run).toHaveBeenCalledTimes(2);
  });

  it('cancel ends the window at once; cancelling an unknown tag does nothing', () => {
    const run = vi.fn();
    expect(() => EasyThrottle.cancel('never-used')).not.toThrow();
    EasyThrottle.throttle('t', 800, run);
    EasyThrottle.cancel('t');
    expect(EasyThrottle.throttle('t', 800, run)).toBe(false);
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe('EasyDebounce', () => {
  it('runs only the last call of a burst, the duration after it', () => {
    const calls: string[] = [];
    EasyDebounce.debounce('d', 800, () => calls.push('a'));
    vi.advanceTimersByTime(500);
    EasyDebounce.debounce('d', 800, () => calls.push('b'));
    // The clock stands at 1299 here. The first call would have run at 800 had the second not
    // cleared its timer; the second is due at 500 + 800 = 1300.
    vi.advanceTimersByTime(799);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['b']);
    vi.advanceTimersByTime(2000);
    expect(calls).toEqual(['b']);
  });

  it('starts afresh after a burst has run', () => {
    const run = vi.fn();
    EasyDebounce.debounce('d', 100, run);
    vi.advanceTimersByTime(100);
    EasyDebounce.debounce('d', 100, run);
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(2);
  });
});
