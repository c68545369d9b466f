/*
 * Tests the three history row types side by side, since they share the same lenient reading: an
 * empty object is valid and yields nulls, while a wrong type fails. The remaining cases cover what
 * is special to CorrectionHistory, namely its level picture and the ids it accepts as number or
 * text.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { CorrectionHistory } from './CorrectionHistory';
import { CreationHistory } from './CreationHistory';
import { TakeTopicHistory } from './TakeTopicHistory';

describe('history records', () => {
  // 差 has no branch of its own; it and null both fall to the default picture, so a row without a
  // level still gets an icon path.
  it.each([
    ['优', 'assets/correction/level_excellent.png'],
    ['良', 'assets/correction/level_good.png'],
    ['中', 'assets/correction/level_medium.png'],
    ['差', 'assets/correction/level_poor.png'],
    [null, 'assets/correction/level_poor.png'],
  ])('CorrectionHistory level %s shows %s', (level, icon) => {
    expect(CorrectionHistory.fromJson({ score_level: level }).levelIcon).toBe(icon);
  });

  // The number 123 becomes '123' and a text passes through, but null stays null and must not turn
  // into the text 'null'.
  it.each([
    [123, '123'],
    ['A-9', 'A-9'],
    [null, null],
  ])('CorrectionHistory takes old_out_id %j in text form', (value, expected) => {
    expect(CorrectionHistory.fromJson({ old_out_id: value, url: 5 }).oldOutId).toBe(expected);
  });

  it('CorrectionHistory writes url in text form', () => {
    expect(CorrectionHistory.fromJson({ url: 5 }).toJson().url).toBe('5');
  });

  // The counts are the numbers of keys each toJson writes, so adding or dropping a field means
  // changing its count here.
  it.each([
    ['CorrectionHistory', () => CorrectionHistory.fromJson({}).toJson(), 14],
    ['CreationHistory', () => CreationHistory.fromJson({}).toJson(), 10],
    ['TakeTopicHistory', () => TakeTopicHistory.fromJson({}).toJson(), 9],
  ])('%s of an empty row writes every key as null', (_name, write, count) => {
    const json = write();
    expect(Object.keys(json)).toHaveLength(count);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  // score refuses '85': unlike old_out_id, it has no conversion between number and text.
  it.each([
    ['CorrectionHistory score as text', () => CorrectionHistory.fromJson({ score: '85' })],
    ['CreationHistory writing_id as text', () => CreationHistory.fromJson({ writing_id: '7' })],
    ['TakeTopicHistory type as text', () => TakeTopicHistory.fromJson({ type: '1' })],
    ['a row that is a list', () => CreationHistory.fromJson([])],
  ])('fails: %s', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});
