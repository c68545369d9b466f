/*
 * Checks filterEmoji against pairs of input and expected text. In the first table a plain replace
 * with emojiRegexp has to give the same result; the second centres on zero-width joiners, where
 * the two can differ, and checks the function alone.
 */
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
    // A replace with a global expression starts at index 0, so sharing the object between rows
    // carries nothing over.
    expect(input.replace(emojiRegexp, '')).toBe(expected);
  });

  it.each([
    ['a joined emoji goes with its joiners', '我的小狗👨\u200D👩\u200D👧', '我的小狗'],
    ['an emoji-only title leaves nothing', '👨\u200D👩\u200D👧', ''],
    ['a joiner beside a removed character goes', '春\u200D😀天\u200D', '春天\u200D'],
    ['a joined emoji with variation selectors', '❤\uFE0F\u200D🔥好', '好'],
    [
      'dashes, quotes and spaces of the range stay',
      '\u2014\u2018对\u2019\u201C\u2002\u200B\u200C',
      '\u2014\u2018对\u2019\u201C\u2002\u200B\u200C',
    ],
    ['a joiner between kept characters stays', '中\u200D文', '中\u200D文'],
  ])('%s', (_name, input, expected) => {
    expect(filterEmoji(input)).toBe(expected);
  });
});
