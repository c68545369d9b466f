// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { toSourceText } from '../../../../core/utils/ext/StringExt';
import { flagArgument } from '../detail/CreationDetailLogic';
import { levelPhrase } from './EvaluateBox';
import { ListStringExt } from './ListStringExt';
import { branchGeometry } from './mindMapGeometry';

/**
 * Connectors end at x 14 and children start at x 16, that is 14 + 2. A `startWidth` of 0 gives the
 * stem no length.
 */
const settings = { componentWith: 14, paddingRight: 2, startWidth: 0 };

describe('mind map connectors', () => {
  it('draws nothing without children', () => {
    expect(branchGeometry(settings, []).path).toBe('');
  });
  it('hangs one child on a straight line at its middle', () => {
    // The middle is 40 / 2 = 20, so the line runs at y 20 from x 2 to x 14. The width is 14 + 2 +
    // 100 = 116.
    const g = branchGeometry(settings, [{ width: 100, height: 40 }]);
    expect(g.path).toBe('M2 20L14 20');
    expect(g.width).toBe(116);
  });
  it('hangs two children on a bracket from the first centre to the last', () => {
    const g = branchGeometry(settings, [
      { width: 50, height: 40 },
      { width: 80, height: 60 },
    ]);
    // The second child starts where the first ends, at 40. The centres are 20 and 40 + 60 / 2 =
    // 70; with radius 6 the vertical line at x 7 runs from 26 to 64.
    expect(g.offsets).toEqual([0, 40]);
    expect(g.path).toBe('M14 20L13 20A6 6 0 0 0 7 26L7 64A6 6 0 0 0 13 70L14 70');
  });
  it('gives a middle child its own line from x 7, and draws the stem', () => {
    const g = branchGeometry({ ...settings, startWidth: 16 }, [
      { width: 10, height: 20 },
      { width: 10, height: 20 },
      { width: 10, height: 20 },
    ]);
    // The centres are 10, 30 and 50. The bracket already reaches the first and the last, so just
    // the middle child's line is appended, at the end of the path.
    expect(g.path.endsWith('M7 30L14 30')).toBe(true);
    expect(g.stem).toEqual([0, 30, 16, 30]);
  });
});

describe('small rules of the result page', () => {
  // Plain spaces and empty strings do not count as content here, but a newline or a full-width
  // space does.
  it.each([
    [[], false],
    [['  ', ''], false],
    [[' ', '\n'], true],
    [['\u3000'], true],
  ])('haveContent(%j) is %s', (list, expected) => {
    expect(ListStringExt.haveContent(list)).toBe(expected);
  });

  // Accepts the boolean or the exact lower-case string; other truthy values such as 1 read as
  // false.
  it.each([
    [true, true],
    ['true', true],
    ['True', false],
    [undefined, false],
    [1, false],
  ])('flag argument %j reads %s', (value, expected) => {
    expect(flagArgument(value)).toBe(expected);
  });

  it('prepares the source text keeping inner spaces', () => {
    // Line ends are trimmed, the blank line is dropped, and each remaining line gets the same
    // indent and its own closing newline.
    expect(toSourceText(' I love Python 3 \r\n\n  第二行\n')).toBe('       I love Python 3\n       第二行\n');
  });

  it.each([
    [1, '很差，没优点'],
    [4, '还行，值得一读'],
    [5, '很棒，超级推荐'],
  ])('rating %d reads %s', (level, phrase) => {
    expect(levelPhrase(level)).toBe(phrase);
  });
});
