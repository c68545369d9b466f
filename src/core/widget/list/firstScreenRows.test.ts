/*
 * Checks the row count for given screen proportions, row heights and content above, including the
 * minimum of one row and the fallback without a screen.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenRows } from './firstScreenRows';

describe('rows of the first screen', () => {
  it.each([
    ['the design phone', { width: 375, height: 667 }, 114, 0, 6],
    ['a taller phone', { width: 390, height: 844 }, 114, 0, 8],
    ['rows that fit exactly', { width: 375, height: 750 }, 75, 0, 10],
    ['below a header', { width: 375, height: 667 }, 88, 152, 6],
    ['below a header taller than the screen', { width: 375, height: 667 }, 88, 900, 1],
    ['no screen: the design', null, 114, 0, 6],
  ])('%s', (_name, display, rowHeight, above, rows) => {
    // For 390 by 844: 844 / 390 * 375 is about 811.5 units, over 114 is 7.1, so 8 rows.
    expect(firstScreenRows(rowHeight, above, display)).toBe(rows);
  });
});
