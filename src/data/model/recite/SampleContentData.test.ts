/*
 * Checks the four masking modes offered to the learner: their order, titles and wire numbers, and
 * that each masked sample still lines up with the poem.
 */
import { describe, expect, it } from 'vitest';
import { ReciteType } from '../../../core/model/sys/ReciteType';
import { reciteTypeForInt, SampleContentData } from './SampleContentData';

// The sample poem every mode masks.
const POEM = ['床前明月光，疑是地上霜。', '举头望明月，低头思故乡。'];
/**
 * The ideographic space is as wide as a Chinese character, so blanks keep the line's layout.
 */
const BLANK = '\u3000';

describe('recitation masking modes', () => {
  it.each([
    [0, '隔句背诵', ReciteType.Sentence, 1],
    [1, '随机掏空', ReciteType.Random, 2],
    [2, '只看首字', ReciteType.First, 3],
    [3, '不看课文', ReciteType.None, 4],
  ])('mode %i is %s, type %s, sent as %i', (index, title, type, wire) => {
    const mode = SampleContentData.methods()[index];
    expect([mode.title, mode.reciteType, mode.reciteTypeForInt]).toEqual([title, type, wire]);
  });

  it.each(SampleContentData.methods().map((m) => [m.title, m] as const))(
    '%s masks the sample poem only with ideographic spaces',
    (_title, mode) => {
      // Each position must hold the blank or the poem's own character there. In the random mode's
      // first line, index 3 is blank where the poem has 月, and both lines have 12 characters.
      [mode.sampleLine1, mode.sampleLine2].forEach((line, i) => {
        expect([...line]).toHaveLength([...POEM[i]].length);
        [...line].forEach((ch, k) => expect([BLANK, POEM[i][k]]).toContain(ch));
      });
    },
  );

  it('hands out new records each time; equal modes are told apart by type only', () => {
    const [a] = SampleContentData.methods();
    const [b, other] = SampleContentData.methods();
    expect(a).not.toBe(b);
    expect(a.sameMode(b)).toBe(true);
    expect(a.sameMode(other)).toBe(false);
    expect(a.sameMode(null)).toBe(false);
  });

  // The cast number 7 gets past the compiler and so reaches the default branch at run time.
  it.each([
    ['no type', null],
    ['an absent type', undefined],
    ['a number outside the modes', 7 as ReciteType],
  ])('%s is sent as 1', (_name, type) => {
    expect(reciteTypeForInt(type)).toBe(1);
  });
});
