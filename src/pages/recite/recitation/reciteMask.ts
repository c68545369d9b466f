import { ReciteType } from '../../../core/model/sys/ReciteType';
import { UnitType } from '../../../core/model/sys/UnitType';
import { DuanLuoBean } from '../../../data/model/recite/DuanLuoBean';
import type { WordPinyin } from '../../../data/model/recite/WordPinyin';

/** A mark is any character that is no ASCII word character, no space and no CJK of U+4E00-U+9FA5. */
export const PUNCTUATION_PATTERN = /[^\w\s\u4e00-\u9fa5]/;

const HIDDEN = 0;
const SHOWN = 2;

/** A word holding at least one mark; an absent text is no mark. */
export function isPunctuation(word: WordPinyin): boolean {
  return PUNCTUATION_PATTERN.test(word.word ?? '');
}

/** The masked list of one opening of the method sheet: later confirms get the same paragraphs. */
export class MaskCache {
  maskComputed = false;
  maskedParagraphs: DuanLuoBean[] = [];
}

/** A number in [0, 1), as Math.random gives. */
export type RandomSource = () => number;

function deepCopy(paragraph: DuanLuoBean): DuanLuoBean {
  return DuanLuoBean.fromJson(JSON.parse(JSON.stringify(paragraph.toJson())));
}

function maskNone(p: DuanLuoBean): void {
  for (const w of p.wordPinYinList) w.state = isPunctuation(w) ? SHOWN : HIDDEN;
}

function maskFirst(p: DuanLuoBean): void {
  let show = true;
  for (const w of p.wordPinYinList) {
    if (isPunctuation(w)) {
      show = true;
      continue;
    }
    w.state = show ? SHOWN : HIDDEN;
    show = false;
  }
}

// Draws over the first 80 % only: the tail of a paragraph is always shown.
function maskRandom(p: DuanLuoBean, random: RandomSource): void {
  const words = p.wordPinYinList;
  const k = Math.floor(0.8 * words.length);
  const drawn = new Set<number>();
  for (let i = 0; i < k; i++) drawn.add(Math.floor(random() * k));
  words.forEach((w, i) => {
    w.state = drawn.has(i) && !isPunctuation(w) ? HIDDEN : SHOWN;
  });
}

/**
 * Masked deep copies of the ticked paragraphs (the inputs are never changed). The first non-empty
 * call fills `cache`; later calls on the same cache return its paragraphs whatever mode is given.
 */
export function strListDeep(
  cache: MaskCache,
  paragraphs: readonly DuanLuoBean[],
  reciteType: ReciteType,
  unitType: UnitType,
  random: RandomSource = Math.random,
): DuanLuoBean[] {
  const copies = paragraphs.map(deepCopy);
  if (copies.length === 0) return [];
  if (cache.maskComputed) return [...cache.maskedParagraphs];
  switch (reciteType) {
    case ReciteType.None:
      copies.forEach(maskNone);
      break;
    case ReciteType.First:
      copies.forEach(maskFirst);
      break;
    case ReciteType.Random:
      copies.forEach((p) => maskRandom(p, random));
      break;
    case ReciteType.Sentence:
      if (unitType === UnitType.Poetry) {
        copies.forEach((p, i) => {
          if (i % 2 === 1) maskNone(p);
        });
      } else {
        let show = true;
        for (const p of copies) {
          for (const w of p.wordPinYinList) {
            if (isPunctuation(w)) {
              w.state = SHOWN;
              show = !show;
            } else {
              w.state = show ? SHOWN : HIDDEN;
            }
          }
        }
      }
      break;
  }
  cache.maskedParagraphs = copies;
  cache.maskComputed = true;
  return [...copies];
}
