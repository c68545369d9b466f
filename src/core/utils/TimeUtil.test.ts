/*
 * Pins two text forms of time: seconds as minutes and seconds, and a local date with its time.
 */
import { describe, expect, it } from 'vitest';
import { TimeUtil } from './TimeUtil';

describe('TimeUtil.formatMMss', () => {
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [59, '00:59'],
    [60, '01:00'],
    [65, '01:05'],
    [599, '09:59'],
    [6000, '100:00'],
    [-5, '00:00'],
  ])('%i s → %s', (seconds, text) => {
    expect(TimeUtil.formatMMss(seconds)).toBe(text);
  });
});

describe('TimeUtil.formatDateTime', () => {
  // Months count from 0 here, and the dates are built and read in local time, so the rows hold in
  // any time zone.
  it.each([
    [new Date(2026, 0, 5, 7, 8, 9), '2026-01-05 07:08:09'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31 23:59:59'],
  ])('%s → %s', (date, text) => {
    expect(TimeUtil.formatDateTime(date)).toBe(text);
  });
});
