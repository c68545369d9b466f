/*
 * Pins how CreationDetail reads, classifies and writes a record. The cases cover the difference
 * between a missing and an empty nested value, the mapping from status to phase, the keys and key
 * order of toJson, and the rejection of wrongly typed input. They go through the real nested
 * models, so a change in Thinking, Judge or ParagraphModel can break them too.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { CreationDetail } from './CreationDetail';

describe('CreationDetail', () => {
  it('an object holding only a status leaves nested lists and records null', () => {
    const d = CreationDetail.fromJson({ status: 1 });
    expect(d.status).toBe(1);
    expect(d.paragraphs).toBeNull();
    expect(d.compositions).toBeNull();
    expect(d.thinking).toBeNull();
    expect(d.composition).toBeNull();
  });

  it('an empty paragraph list stays an empty list', () => {
    expect(CreationDetail.fromJson({ paragraphs: [] }).paragraphs).toEqual([]);
  });

  it('reads nested records', () => {
    const d = CreationDetail.fromJson({
      uuid: 'u1',
      paragraphs: [{ id: 11, content: '春天来了。', num: 1, rewrite_count: 2 }],
      compositions: [{ uuid: 'u1', sn: 's1', writing_id: 3, title: '版本1' }],
      thinking: { id: 9 },
      judge: { id: 1, level: 4 },
      favorite: {},
      composition: { content: '原文', score_level: '良' },
      ws_channel: 'writing:u1',
    });
    expect(d.paragraphs?.[0].rewriteCount).toBe(2);
    expect(d.compositions?.[0].writingId).toBe(3);
    // The idea lists inside Thinking fall back to empty arrays when missing, unlike the paragraphs
    // of the detail itself, which stay null.
    expect(d.thinking?.beginnings).toEqual([]);
    expect(d.thinking?.middles).toEqual([]);
    expect(d.thinking?.endings).toEqual([]);
    expect(d.judge?.level).toBe(4);
    // An empty record still counts as a favourite: {} becomes a Favorite whose fields are null,
    // not a null favourite.
    expect(d.favorite).not.toBeNull();
    expect(d.composition?.scoreLevel).toBe('良');
    expect(d.wsChannel).toBe('writing:u1');
  });

  // Each row is a status followed by the expected generating, finished and failed flags, of which
  // exactly one is true. A null status lands in failed because creationPhase singles out only 0,
  // -1 and 1.
  it.each([
    [0, true, false, false],
    [-1, true, false, false],
    [1, false, true, false],
    [2, false, false, true],
    [null, false, false, true],
  ])('status %s: generating %s, finished %s, failed %s', (status, generating, finished, failed) => {
    const d = CreationDetail.fromJson({ status });
    expect([d.isGenerating, d.isFinished, d.isFailed]).toEqual([generating, finished, failed]);
  });

  it('toJson of a record read from only a uuid writes the plain keys and leaves out nested ones', () => {
    const json = CreationDetail.fromJson({ uuid: 'abc', ocr_status: 2 }).toJson();
    expect(json.uuid).toBe('abc');
    // The input carried 2, yet null comes out, because fromJson ignores this key and toJson writes
    // a constant.
    expect(json).toHaveProperty('ocr_status', null);
    expect(json).toHaveProperty('title', null);
    expect(json).toHaveProperty('reasoning', null);
    for (const key of ['paragraphs', 'compositions', 'thinking', 'judge', 'favorite', 'composition']) {
      expect(json).not.toHaveProperty(key);
    }
    // Object.keys follows insertion order for these names, so a key added to toJson after
    // "reasoning" would break this check.
    expect(Object.keys(json).slice(-4)).toEqual(['ws_channel', 'original', 'ocr_status', 'reasoning']);
  });

  it('round-trips nested records through toJson', () => {
    const source = {
      uuid: 'u2',
      paragraphs: [{ id: 1, title: null, requirement: null, content: '第一段', num: 1, rewrite_count: 1 }],
      judge: { id: 3, level: 5 },
    };
    // Reading the written form again proves that toJson uses the same key names that fromJson
    // looks up, nested records included.
    const again = CreationDetail.fromJson(CreationDetail.fromJson(source).toJson());
    expect(again.paragraphs?.[0].content).toBe('第一段');
    expect(again.judge?.level).toBe(5);
  });

  // The rows break the type at different depths; a fault inside a nested paragraph or essay must
  // surface as the same error from the outer fromJson.
  it.each([
    ['a number sent as text', { id: '12' }],
    ['an integer with a fraction', { status: 1.5 }],
    ['a list where a record is expected', { thinking: [] }],
    ['a text where a list is expected', { paragraphs: '第一段' }],
    ['a bad paragraph', { paragraphs: [{ num: '1' }] }],
    ['an outline idea that is no text', { thinking: { beginnings: ['开头', 2] } }],
    ['a bad source essay', { composition: { score: '90' } }],
  ])('fails on %s', (_name, json) => {
    expect(() => CreationDetail.fromJson(json)).toThrow(JsonFormatError);
  });

  // The record itself must be an object, so missing data fails instead of giving a detail full of
  // nulls.
  it.each([null, 'x', []])('fails when data is %j', (json) => {
    expect(() => CreationDetail.fromJson(json)).toThrow(JsonFormatError);
  });
});
