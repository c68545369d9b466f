/*
 * Pins down the listening slider's arithmetic with worked numbers: milliseconds cut to whole
 * seconds, the zero-length case, and the truncation used for seeking and dragging.
 */
import { describe, expect, it } from 'vitest';
import { TimeUtil } from '../../../core/utils/TimeUtil';
import { ListenState } from './ListenState';
import { dragTargetSecond, draggedValue, sliderProgress } from './sliderMath';

describe('the listening slider', () => {
  it('audio of 205 s at 61.7 s: labels 01:01 and 03:25, the slider at 61 × 100 / 205', () => {
    const position = ListenState.seconds(61_700);
    const duration = ListenState.seconds(205_000);
    expect(TimeUtil.formatMMss(position)).toBe('01:01');
    expect(TimeUtil.formatMMss(duration)).toBe('03:25');
    expect(sliderProgress(position, duration)).toBe((61 * 100) / 205);
  });

  it('stands at 0 before the length is known', () => {
    expect(sliderProgress(12, 0)).toBe(0);
  });

  // Halves are cut, not rounded: 50 × 205 / 100 is 102.5 and seeks to 102; 33.3 of 6 s is 1.998
  // and seeks to 1.
  it.each([
    [50, 205, 102],
    [0, 205, 0],
    [100, 205, 205],
    [33.3, 6, 1],
  ])('released at %d of %d s seeks to second %d', (value, duration, second) => {
    expect(dragTargetSecond(value, duration)).toBe(second);
  });

  // 10.9 shares the whole part 10 and is ignored; crossing 11 in either direction stores the new
  // value.
  it.each([
    [10.2, 10.9, 10.2],
    [10.2, 11.05, 11.05],
    [11.05, 10.99, 10.99],
  ])('dragging from %d to %d stores %d (steps of one hundredth)', (stored, next, expected) => {
    expect(draggedValue(stored, next)).toBe(expected);
  });
});
