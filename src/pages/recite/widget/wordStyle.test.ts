/*
 * Pins the three helpers that style a word (colour, weight and font stop) with tables of inputs
 * and expected results.
 */
import { describe, expect, it } from 'vitest';
import { fontStopAt, wordColorValue, wordWeight } from './wordStyle';

/**
 * Differs from the opaque black given for a missing colour, so the first two rows of the colour
 * table can tell the two fallbacks apart.
 */
const DEFAULT = 0xff2e2e2a;

describe('word colour', () => {
  it.each([
    ['missing', null, 0xff000000],
    ['empty', '', DEFAULT],
    ['six digits', 'FF5A5A', 0xffff5a5a],
    ['six digits with "#"', '#ff5a5a', 0xffff5a5a],
    ['eight digits keep their alpha', '801E88E5', 0x801e88e5],
    ['eight digits with "#"', '#801E88E5', 0x801e88e5],
    ['every "#" removed', '##1DB157', 0xff1db157],
    ['five digits', '12345', DEFAULT],
    ['not hexadecimal', 'GGGGGG', DEFAULT],
    ['seven digits', '1234567', DEFAULT],
  ])('%s', (_name, color, expected) => {
    expect(wordColorValue(color, DEFAULT)).toBe(expected);
  });
});

describe('word weight', () => {
  it.each([
    [1, 400, 600],
    [2, 400, 400],
    [null, 400, 400],
    [null, 600, 600],
    [0, 600, 600],
  ])('bold %s in a part of weight %d: %d', (bold, part, expected) => {
    expect(wordWeight(bold, part)).toBe(expected);
  });
});

describe('font window stops', () => {
  // A third of 232 is 77.33 and two thirds 154.67, so each pair of neighbouring rows straddles one
  // edge; the full width still gives the last stop.
  it.each([
    [0, 0],
    [77.3, 0],
    [77.4, 1],
    [154.6, 1],
    [154.7, 2],
    [232, 2],
  ])('x %d of 232 picks stop %d', (x, stop) => {
    expect(fontStopAt(x, 232)).toBe(stop);
  });
});
