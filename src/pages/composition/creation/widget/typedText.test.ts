/*
 * Pins typedEdit with a table of edits, each giving the kept text and caret, and one call without
 * a caret. In the middle paste, abc and def take 6 of the 8 places, so only 12 of 1234 fits and
 * the caret lands at 3 + 2 = 5.
 */
import { describe, expect, it } from 'vitest';
import { typedEdit } from './typedText';

describe('typedEdit', () => {
  // previous, next as the field holds it, caret in next, limit → kept text and caret.
  it.each([
    ['typing below the limit', 'abc', 'abXc', 3, 5, 'abXc', 3],
    ['a paste into the middle past the limit', 'abcdef', 'abc1234def', 7, 8, 'abc12def', 5],
    ['a paste at the start past the limit', 'abcdef', '1234abcdef', 4, 8, '12abcdef', 2],
    ['a paste at the end past the limit', 'abcdef', 'abcdef1234', 10, 8, 'abcdef12', 8],
    ['a paste over a selection', 'abcdef', 'a123456f', 7, 6, 'a1234f', 5],
    ['a paste into a full field', 'abcdef', 'abc12def', 5, 6, 'abcdef', 3],
    ['repeated letters around the caret', 'aaaa', 'aaXXXaa', 5, 5, 'aaXaa', 3],
    ['a page-set text over the limit may shrink', 'abcdefgh', 'abcdefg', 7, 6, 'abcdefg', 7],
    ['a page-set text over the limit cannot grow', 'abcdefgh', 'abcdXefgh', 5, 6, 'abcdefgh', 4],
    ['emoji are removed before the limit counts', 'abcd', 'ab😀1😀2😀3cd', 10, 6, 'ab12cd', 4],
  ])('%s', (_name, previous, next, caret, limit, text, at) => {
    expect(typedEdit(previous, next, limit, caret)).toEqual({ text, caret: at });
  });

  // The omitted caret defaults to the length of next, so no text counts as following the edit: abc
  // stays and 2 of the 5 new characters fit.
  it('without a caret the change is taken as made at the end', () => {
    expect(typedEdit('abc', 'abc12345', 5).text).toBe('abc12');
  });
});
