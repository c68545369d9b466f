// @vitest-environment jsdom
import '../../../test/morePictures';
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProgressPaddingBtn } from './ProgressPaddingBtn';

// Runs even when an assertion throws, so the fake clock never reaches a later test.
afterEach(() => vi.useRealTimers());

describe('the stop button ring', () => {
  it('is full after 301 s and runs onTimeUp once, at the 302nd tick', () => {
    vi.useFakeTimers();
    const onTimeUp = vi.fn();
    const { getByTestId } = render(<ProgressPaddingBtn onTap={() => {}} onTimeUp={onTimeUp} />);
    const progress = () => Number(getByTestId('progress-ring').getAttribute('data-progress'));
    // 300 steps of 0.3333333333333333 add up to just under 100; the 301st is capped at exactly
    // 100.
    act(() => vi.advanceTimersByTime(300_000));
    expect(progress()).toBeLessThan(100);
    act(() => vi.advanceTimersByTime(1000));
    expect(progress()).toBe(100);
    expect(onTimeUp).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1000));
    expect(onTimeUp).toHaveBeenCalledTimes(1);
    // The interval was cleared when time ran out, so ten more seconds bring no second call.
    act(() => vi.advanceTimersByTime(10_000));
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });
});
