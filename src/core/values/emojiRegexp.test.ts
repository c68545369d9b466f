import { describe, expect, it } from 'vitest';
import { emojiRegexp, filterEmoji } from './emojiRegexp';

describe('emojiRegexp', () => {
  it.each([
    ['emoji (surrogate pairs) vanish whole', '我的😀家🎉', '我的家'],
    [
      'Chinese, full-width punctuation and ASCII stay',
      '《春》，“你好”！Hi 2024。',
      '《春》，“你好”！Hi 2024。',
    ],
    ['line breaks stay, tabs go', '一\r\n二\t三', '一\r\n二三'],
    ['symbols outside the ranges go', '✓☆♥', ''],
    ['Latin-1 up to ¾ stays, × goes', '½¾×', '½¾'],
  ])('%s', (_name, input, expected) => {
    expect(filterEmoji(input)).toBe(expected);
    expect(input.replace(emojiRegexp, '')).toBe(expected);
  });
});
