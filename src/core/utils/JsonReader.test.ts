/*
 * Runs a table of JSON values through one lenient integer read, which answers null instead of
 * throwing for a fraction, a word, a boolean or an unsafe integer.
 */
import { describe, expect, it } from 'vitest';
import { JsonReader } from './JsonReader';

describe('JsonReader.optIntLenient', () => {
  it.each([
    ['an integer', 7, 7],
    ['a decimal text', '7', 7],
    ['a negative text', '-3', -3],
    ['a fraction', 1.5, null],
    ['a fraction as text', '1.5', null],
    ['a word', 'abc', null],
    ['a boolean', true, null],
    ['null', null, null],
    ['an unsafe integer', 2 ** 60, null],
  ])('reads %s', (_case, value, expected) => {
    expect(new JsonReader({ v: value }, 'T').optIntLenient('v')).toBe(expected);
  });
});
