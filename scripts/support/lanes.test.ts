/*
 * Checks lane planning and lane counting with durations small enough to add up by hand. Plans are
 * compared by the file names in each lane, in the order they were assigned, and by expected totals
 * where the sums matter.
 */
import { describe, expect, it } from 'vitest';
import { guessDuration, laneCount, planLanes } from './lanes.mjs';

const names = (lanes: { files: string[] }[]) => lanes.map((l) => l.files);

describe('planLanes', () => {
  it('spreads files by duration, longest first, so the lanes end close together', () => {
    const durations = { e: 30, c: 50, a: 90, d: 40, b: 60 };
    const lanes = planLanes(Object.keys(durations), durations, 3);
    // a, b and c open the lanes at 90, 60 and 50; d (40) joins c, then e (30) joins b, and each
    // lane ends at 90.
    expect(names(lanes)).toEqual([['a'], ['b', 'e'], ['c', 'd']]);
    expect(lanes.map((l) => l.expectedMs)).toEqual([90, 90, 90]);
  });

  it('guesses a file without a measured duration at the median of the known ones', () => {
    const durations = { long: 100, mid: 40, short: 10 };
    expect(guessDuration(durations, ['long', 'mid', 'short', 'new'])).toBe(40);
    const lanes = planLanes(['long', 'mid', 'short', 'new'], durations, 2);
    // "new" counts as 40: after "long" (100) and "mid" (40), it joins "mid", and "short" follows
    expect(names(lanes)).toEqual([['long'], ['mid', 'new', 'short']]);
    // 40 + 40 + 10: the guess counts in the total like a measured duration.
    expect(lanes[1].expectedMs).toBe(90);
  });

  it.each([
    ['no duration known at all', {}, 60_000],
    ['durations that are no positive numbers', { a: 0, b: -5, c: Number.NaN }, 60_000],
    ['an even count of known ones', { a: 10, b: 30 }, 20],
  ])('guesses a minute or the median: %s', (_, durations, expected) => {
    // Files without a usable duration are dropped before the median is taken, so the even case
    // gives (10 + 30) / 2 = 20.
    expect(guessDuration(durations as Record<string, number>, ['a', 'b', 'c', 'x'])).toBe(expected);
  });

  it('puts every file in one lane, longest first, when there is one lane', () => {
    expect(names(planLanes(['b', 'a', 'c'], { a: 5, b: 50, c: 20 }, 1))).toEqual([['b', 'c', 'a']]);
  });

  it('makes no more lanes than files, and no empty lane', () => {
    const lanes = planLanes(['a', 'b'], { a: 1, b: 2 }, 6);
    expect(names(lanes)).toEqual([['b'], ['a']]);
    // With no files the planner still starts one lane, and the final filter removes it because it
    // is empty.
    expect(planLanes([], {}, 4)).toEqual([]);
  });

  it('does not depend on the order the files were found in', () => {
    const durations = { x: 10, y: 10, z: 10, w: 10 };
    // With equal durations the names decide: w and y share one lane, x and z the other.
    expect(names(planLanes(['z', 'w', 'y', 'x'], durations, 2))).toEqual(
      names(planLanes(['x', 'y', 'z', 'w'], durations, 2)),
    );
  });
});

describe('laneCount', () => {
  it.each([
    [{ cores: 15 }, 7],
    [{ cores: 8 }, 4],
    [{ cores: 1 }, 1],
    [{ cores: 15, setting: '3' }, 3],
    [{ cores: 2, setting: '1' }, 1],
    [{ cores: 8, setting: '' }, 4],
  ])('%o gives %i lanes', (options, expected) => {
    // 15 cores give 7 by rounding down, one core is raised from 0 to 1, and an empty setting
    // counts as none.
    expect(laneCount(options)).toBe(expected);
  });

  it.each(['0', '-2', 'two', '1.5'])('refuses E2E_LANES=%s', (setting) => {
    // "two" becomes NaN and 1.5 is not whole; 0 and -2 are below 1.
    expect(() => laneCount({ cores: 8, setting })).toThrow(/E2E_LANES/);
  });
});
