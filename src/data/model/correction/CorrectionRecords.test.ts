/*
 * Exercises four correction records that differ in strictness. CustomCriterion and
 * ShareCorrectionPdfConfig fail when a key is absent; CommentStyle and OriginComposition fill the
 * gap with null. The time cases check both the text form and the instant behind it.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { CommentStyle } from './CommentStyle';
import { CustomCriterion } from './CustomCriterion';
import { OriginComposition } from './OriginComposition';
import { ShareCorrectionPdfConfig } from './ShareCorrectionPdfConfig';

/**
 * Valid base row for the failing copies below. Its second time has a one-digit fraction, .5, which
 * must be written as .500.
 */
const criterion = {
  id: 3,
  name: '重视书写',
  created_at: '2024-03-08 09:05:00',
  updated_at: '2024-03-08T09:06:07.5',
};
/**
 * Its keys also drive the test that removes one at a time, so a key added here gets its own case.
 */
const pdf = {
  text: '作文批改报告',
  description: '快来看看我的作文批改结果',
  image: 'https://img.example/pdf.png',
  url: 'https://files.example/r.pdf',
  share_h5: 'https://h5.example/pdf?uuid=c1',
};

describe('correction records', () => {
  // The clock digits come back unchanged, so a time without a zone has to be read and written in
  // the same zone.
  it('CustomCriterion reads a space between date and time and writes ISO with T and milliseconds', () => {
    const json = CustomCriterion.fromJson(criterion).toJson();
    expect(json).toStrictEqual({
      id: 3,
      name: '重视书写',
      created_at: '2024-03-08T09:05:00.000',
      updated_at: '2024-03-08T09:06:07.500',
    });
  });

  // 09:05 at +08:00 is 01:05 UTC, so both rows must give one instant. getTime is compared because
  // Date objects would differ by identity under toBe.
  it('CustomCriterion reads a zoned time as the same instant', () => {
    const utc = CustomCriterion.fromJson({ ...criterion, created_at: '2024-03-08T01:05:00Z' });
    const east8 = CustomCriterion.fromJson({ ...criterion, created_at: '2024-03-08 09:05:00+08:00' });
    // Date.UTC counts months from 0, so 2 is March.
    expect(utc.createdAt.getTime()).toBe(Date.UTC(2024, 2, 8, 1, 5));
    expect(east8.createdAt.getTime()).toBe(utc.createdAt.getTime());
  });

  it.each([
    ['without name', { ...criterion, name: undefined }],
    ['with a date-less time', { ...criterion, created_at: '09:05' }],
    ['with month 13', { ...criterion, updated_at: '2024-13-01 00:00:00' }],
    ['with a text id', { ...criterion, id: '3' }],
  ])('CustomCriterion fails %s', (_name, json) => {
    expect(() => CustomCriterion.fromJson(json)).toThrow(JsonFormatError);
  });

  // Makes five tests, one per key. The computed key comes after the spread, so undefined replaces
  // the valid text.
  it.each(Object.keys(pdf))('ShareCorrectionPdfConfig fails without "%s"', (key) => {
    expect(() => ShareCorrectionPdfConfig.fromJson({ ...pdf, [key]: undefined })).toThrow(JsonFormatError);
  });

  it('ShareCorrectionPdfConfig writes its five keys', () => {
    expect(ShareCorrectionPdfConfig.fromJson(pdf).toJson()).toStrictEqual(pdf);
  });

  // The edit is made on the record itself and has to show up in toJson, which proves the field is
  // read at writing time.
  it('CommentStyle writes all four keys, absent ones as null; content is editable', () => {
    const style = CommentStyle.fromJson({ id: 2, content: '多鼓励' });
    style.content = '先肯定再建议';
    expect(style.toJson()).toStrictEqual({
      id: 2,
      content: '先肯定再建议',
      created_at: null,
      updated_at: null,
    });
    // Goes through the constructor instead of fromJson: the content default must hold when just an
    // id is given.
    expect(new CommentStyle({ id: 0 }).toJson().content).toBeNull();
  });

  it('OriginComposition with only content', () => {
    expect(OriginComposition.fromJson({ content: '我的家乡' }).toJson()).toStrictEqual({
      id: null,
      uuid: null,
      title: null,
      content: '我的家乡',
      word_count: null,
      score: null,
      score_level: null,
    });
  });

  // The keys are optional, yet optional covers absence alone: digits sent as text are still
  // refused.
  it.each([
    ['CommentStyle id as text', () => CommentStyle.fromJson({ id: '2' })],
    ['OriginComposition word_count as text', () => OriginComposition.fromJson({ word_count: '400' })],
  ])('fails: %s', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});
