/*
 * Checks the arithmetic that turns a screen point into a share of the seek bar, using plain
 * rectangles and no rendered page. The cases cover both orientations, points beyond either end and
 * a bar without length.
 */
import { describe, expect, it } from 'vitest';
import { progressAt } from './page_turn';

// A bar 31 px thick and 500 px long: upright at (20, 300) when the page is not turned, and running
// down the screen from (330, 80) when it is.
const UPRIGHT = { left: 20, top: 300, width: 500, height: 31 };
/**
 * Width and height are swapped against UPRIGHT, as a quarter turn does to the box on screen.
 */
const TURNED = { left: 330, top: 80, width: 31, height: 500 };

describe('progressAt', () => {
  // Each row gives name, point, box, turned and expected share. Upright, (145 - 20) / 500 is 0.25;
  // turned, (455 - 80) / 500 is 0.75, and x plays no part.
  it.each([
    ['the start of an upright bar', { clientX: 20, clientY: 310 }, UPRIGHT, false, 0],
    [
      'a quarter along an upright bar, off its middle line',
      { clientX: 145, clientY: 329 },
      UPRIGHT,
      false,
      0.25,
    ],
    ['the end of an upright bar', { clientX: 520, clientY: 300 }, UPRIGHT, false, 1],
    ['the top of a turned bar, its start', { clientX: 345, clientY: 80 }, TURNED, true, 0],
    ['three quarters down a turned bar, whatever its x', { clientX: 331, clientY: 455 }, TURNED, true, 0.75],
    ['the bottom of a turned bar, its end', { clientX: 360, clientY: 580 }, TURNED, true, 1],
    ['a finger slid past the end', { clientX: 345, clientY: 900 }, TURNED, true, 1],
    ['a finger slid above the start', { clientX: 345, clientY: -40 }, TURNED, true, 0],
    ['a finger left of an upright bar', { clientX: 0, clientY: 310 }, UPRIGHT, false, 0],
    ['a bar not laid out yet', { clientX: 345, clientY: 200 }, { ...TURNED, height: 0 }, true, 0],
  ])('%s', (_case, point, box, turned, expected) => {
    // Compared with a tolerance, as the share comes from a floating point division.
    expect(progressAt(point, box, turned)).toBeCloseTo(expected, 6);
  });
});
