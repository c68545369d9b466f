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
