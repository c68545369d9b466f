/*
 * Runs the timeline on fake timers and checks its two independent sequences, the hint fades and
 * the slide away, at the millisecond where each changes. It also covers the two things that stop a
 * slide: a back press before the report loads, and disposal while the slide is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CorrectionLoadingTimeline } from './CorrectionLoadingTimeline';

describe('CorrectionLoadingTimeline', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fades the three hints on their timeline and keeps the last', () => {
    const timeline = new CorrectionLoadingTimeline(() => {});
    timeline.start();
    // Takes times measured from `start`, not steps: after `at(1499)`, `at(1500)` advances by 1 ms.
    // Calls must therefore go upwards. It relies on the fake clock driving `Date.now()` too.
    const at = (ms: number) => {
      vi.advanceTimersByTime(ms - Date.now() + start);
      return [timeline.hintIndex, timeline.opacity];
    };
    const start = Date.now();
    expect(at(1499)).toEqual([0, 1]);
    expect(at(1500)).toEqual([0, 0]);
    expect(at(1749)).toEqual([0, 0]);
    // The text changes while invisible. The fade in begins at 2000 and ends at 2250, and 1500 ms
    // of showing leads to the next fade at 3750.
    expect(at(1750)).toEqual([1, 0]);
    expect(at(2000)).toEqual([1, 1]);
    expect(at(3749)).toEqual([1, 1]);
    expect(at(3750)).toEqual([1, 0]);
    expect(at(4000)).toEqual([2, 0]);
    expect(at(4250)).toEqual([2, 1]);
    expect(at(20000)).toEqual([2, 1]);
    timeline.dispose();
  });

  it('slides away 400 ms after "completed"', () => {
    const slid = vi.fn();
    const timeline = new CorrectionLoadingTimeline(slid);
    timeline.start();
    timeline.webLoaded();
    expect(timeline.sliding).toBe(true);
    vi.advanceTimersByTime(399);
    expect(slid).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(slid).toHaveBeenCalledTimes(1);
    timeline.dispose();
  });

  it('a back press before "completed" keeps it from sliding', () => {
    const slid = vi.fn();
    const timeline = new CorrectionLoadingTimeline(slid);
    timeline.start();
    vi.advanceTimersByTime(600);
    timeline.back();
    timeline.webLoaded();
    vi.advanceTimersByTime(1000);
    expect(timeline.sliding).toBe(false);
    expect(slid).not.toHaveBeenCalled();
    timeline.dispose();
  });

  it('does nothing once disposed', () => {
    const slid = vi.fn();
    const timeline = new CorrectionLoadingTimeline(slid);
    timeline.start();
    timeline.webLoaded();
    // Falls inside the 400 ms slide, so both the slide's callback and the first hint timer are
    // still pending and get cleared.
    timeline.dispose();
    vi.advanceTimersByTime(5000);
    expect(slid).not.toHaveBeenCalled();
    expect(timeline.hintIndex).toBe(0);
  });
});
