/*
 * Checks that groupBy keeps first-seen key order and item order, and accepts empty input.
 */
import { describe, expect, it } from 'vitest';
import { groupBy } from './groupBy';

describe('groupBy', () => {
  it('groups in order, keys in the order they first appear', () => {
    const items = [
      { grade: 3, t: 'a' },
      { grade: 1, t: 'b' },
      { grade: 3, t: 'c' },
      { grade: 2, t: 'd' },
      { grade: 1, t: 'e' },
    ];
    const groups = groupBy(items, (i) => i.grade);
    // Grade 3 leads because item a comes first; sorted keys would give 1, 2, 3.
    expect([...groups.keys()]).toEqual([3, 1, 2]);
    expect([...groups.values()].map((list) => list.map((i) => i.t))).toEqual([['a', 'c'], ['b', 'e'], ['d']]);
  });

  it('gives an empty map for no items', () => {
    expect(groupBy([], (x: number) => x).size).toBe(0);
  });
});
