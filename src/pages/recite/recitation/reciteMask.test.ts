/*
 * Pins down how strListDeep hides words for each mode and unit, and which characters isPunctuation
 * treats as marks. The helpers turn a string into a paragraph with one word per character and turn
 * the masked result back into a string, so each expectation reads as the visible text. Random
 * draws are injected, which makes the Random mode repeatable.
 */
import { describe, expect, it } from 'vitest';
import { ReciteType } from '../../../core/model/sys/ReciteType';
import { UnitType } from '../../../core/model/sys/UnitType';
import { DuanLuoBean } from '../../../data/model/recite/DuanLuoBean';
import { WordPinyin } from '../../../data/model/recite/WordPinyin';
import { MaskCache, isPunctuation, strListDeep } from './reciteMask';

/**
 * Words are built without a state, so a paragraph that a mode skips keeps the default, which
 * shown() prints as visible.
 */
function paragraph(text: string, position = 0): DuanLuoBean {
  return new DuanLuoBean(
    true,
    position,
    [...text].map((c) => new WordPinyin({ word: c })),
  );
}

/** The states of a paragraph's words: "_" hidden, "~" hinted, the character when shown. */
function shown(p: DuanLuoBean): string {
  return p.wordPinYinList.map((w) => (w.state === 0 ? '_' : w.state === 1 ? '~' : w.word)).join('');
}

/**
 * Twelve characters, marks included, so Random draws from the first floor(0.8 * 12) = 9 positions.
 */
const POEM = '床前明月光，疑是地上霜。';

describe('strListDeep', () => {
  // The draws 0, 0, 1, 1, 2, 8, 8, 4, 4 (of k = 9): positions 0, 1, 2, 4 and 8 are hidden.
  const draws = [0, 0, 1, 1, 2, 8, 8, 4, 4].map((n) => (n + 0.5) / 9);
  // Each source starts its own counter. The added half keeps a draw clear of rounding: (8 + 0.5) /
  // 9 * 9 floors to 8. Each paragraph uses nine draws, so the second sees the same sequence as the
  // first.
  const fixedRandom = () => {
    let i = 0;
    return () => draws[i++ % draws.length];
  };

  it.each([
    [ReciteType.Sentence, UnitType.Article, ['床前明月光，_____。', '床前明月光，_____。']],
    [ReciteType.Sentence, UnitType.Poetry, [POEM, '_____，_____。']],
    [ReciteType.First, UnitType.Article, ['床____，疑____。', '床____，疑____。']],
    [ReciteType.First, UnitType.Poetry, ['床____，疑____。', '床____，疑____。']],
    [ReciteType.None, UnitType.Article, ['_____，_____。', '_____，_____。']],
    [ReciteType.None, UnitType.Poetry, ['_____，_____。', '_____，_____。']],
    [ReciteType.Random, UnitType.Article, ['___月_，疑是_上霜。', '___月_，疑是_上霜。']],
    [ReciteType.Random, UnitType.Poetry, ['___月_，疑是_上霜。', '___月_，疑是_上霜。']],
  ])('masks mode %s of unit %s', (mode, unit, expected) => {
    const result = strListDeep(
      new MaskCache(),
      [paragraph(POEM, 0), paragraph(POEM, 1)],
      mode,
      unit,
      fixedRandom(),
    );
    expect(result.map(shown)).toEqual(expected);
  });

  it('never hides the last fifth of a paragraph under Random, whatever is drawn', () => {
    // 0.999 * 9 floors to 8 on every draw, so only position 8 is hidden. A single word gives
    // floor(0.8) = 0 draws and stays visible.
    const highest = () => 0.999;
    const [p] = strListDeep(new MaskCache(), [paragraph(POEM)], ReciteType.Random, UnitType.Article, highest);
    expect(shown(p)).toBe('床前明月光，疑是_上霜。');
    const [single] = strListDeep(
      new MaskCache(),
      [paragraph('床')],
      ReciteType.Random,
      UnitType.Article,
      () => 0,
    );
    expect(shown(single)).toBe('床');
  });

  it('carries the sentence flag of an article across paragraphs, flipping at every mark', () => {
    // The comma turns hiding on, and it lasts into the second paragraph. There the two full stops
    // flip it twice, so the words after them are hidden too.
    const result = strListDeep(
      new MaskCache(),
      [paragraph('一二，三四'), paragraph('五六。。七八')],
      ReciteType.Sentence,
      UnitType.Article,
    );
    expect(result.map(shown)).toEqual(['一二，__', '__。。__']);
  });

  it('keeps the first masked list for the rest of one sheet, and leaves its inputs alone', () => {
    const cache = new MaskCache();
    const input = [paragraph(POEM, 3)];
    input[0].isSel = true;
    input[0].wordPinYinList[1].state = 1;
    const first = strListDeep(cache, input, ReciteType.None, UnitType.Article);
    const again = strListDeep(cache, input, ReciteType.First, UnitType.Poetry);
    // The array is new but its paragraphs are shared, so a caller may reorder its list without
    // disturbing the cache. The second mode and unit have no effect.
    expect(again).not.toBe(first);
    expect(again[0]).toBe(first[0]);
    expect(first[0].position).toBe(3);
    expect(shown(input[0])).toBe('床~明月光，疑是地上霜。');
    expect(input[0].isSel).toBe(true);
    expect(first[0].wordPinYinList[0]).not.toBe(input[0].wordPinYinList[0]);
    expect(
      strListDeep(new MaskCache(), [paragraph(POEM)], ReciteType.First, UnitType.Article).map(shown),
    ).toEqual(['床____，疑____。']);
  });

  it('returns an empty list for no paragraphs and leaves the cache untouched', () => {
    const cache = new MaskCache();
    expect(strListDeep(cache, [], ReciteType.None, UnitType.Article)).toEqual([]);
    // An empty call must not claim the cache, or the next real call would get an empty list.
    expect(cache.maskComputed).toBe(false);
  });
});

describe('isPunctuation', () => {
  // 龥 is U+9FA5, the last character inside the range; 〇 (U+3007) and 㐀 (U+3400) lie below it and
  // count as marks. In a longer text one mark is enough.
  it.each([
    ['，', true],
    ['。', true],
    ['“', true],
    ['!', true],
    ['a', false],
    ['Z9_', false],
    [' ', false],
    ['床', false],
    ['龥', false],
    ['〇', true],
    ['㐀', true],
    ['光，', true],
    ['', false],
    [null, false],
  ])('%j is a mark: %s', (text, expected) => {
    expect(isPunctuation(new WordPinyin({ word: text }))).toBe(expected);
  });
});
