// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { WritingEnum } from '../../../../data/model/search/WritingEnum';
import { CameraType } from '../CameraType';
import { swipeDirection } from './CameraTabs';
import { dropPosition, stripActionLabel } from './StackingListImage';
import { initialWordCount } from './WordCountOptionsDialog';

/**
 * Builds an option whose key equals its label, so a case can name the expected result by its label
 * alone; `selected` stays 0 unless the case marks the option.
 */
const choice = (label: string, selected = 0) => new WritingEnum({ key: label, label, selected });

describe('word-count sheet', () => {
  // The marked option sits in the middle, so a result of '400~500' cannot come from simply taking
  // the first or the last entry.
  const list = [choice('300~400'), choice('400~500', 1), choice('500~600')];

  it.each([
    ['the camera holds one', choice('500~600'), list, '500~600'],
    ['none held: the marked one', null, list, '400~500'],
    ['none held, none marked: the first', null, [choice('a'), choice('b')], 'a'],
    ['an empty list', null, [], null],
  ])('%s', (_name, current, options, expected) => {
    // A missing result is turned into null, which lets the empty-list row share this one
    // assertion.
    expect(initialWordCount(current, options)?.label ?? null).toBe(expected);
  });
});

describe('swipes and strips', () => {
  // 100 to 90 is exactly the 10 px threshold and still no swipe; 89 and 111 are 11 px away and
  // count.
  it.each([
    [null, 50, null],
    [100, 90, null],
    [100, 89, 'left'],
    [100, 111, 'right'],
  ])('finger down at %s, now at %s: %s', (down, x, direction) => {
    expect(swipeDirection(down, x)).toBe(direction);
  });

  // The expected position equals how many of 40, 120 and 300 lie left of x: 200 has passed two of
  // them, so it lands at 2.
  it.each([
    [0, 0],
    [45, 1],
    [200, 2],
    [500, 3],
  ])('a photo dropped at x %s lands at position %s', (x, position) => {
    expect(dropPosition([40, 120, 300], x)).toBe(position);
  });

  it.each([
    [CameraType.CORRECTION, '去批改'],
    [CameraType.POLISH, '去润色'],
    [CameraType.CONTINUE, '去续写'],
    [CameraType.TEXTOCR, '完成'],
    [CameraType.TAKETOPIC, '完成'],
  ])('the strip button on tab %s reads %s', (type, label) => {
    expect(stripActionLabel(type)).toBe(label);
  });
});
