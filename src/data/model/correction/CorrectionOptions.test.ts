/*
 * Covers what CorrectionOptions keeps through reading and writing. Option lists may be absent,
 * empty or filled, and each state must survive the trip to toJson, while the scalar values are
 * written even when null.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { CorrectionOptions } from './CorrectionOptions';

describe('CorrectionOptions', () => {
  it('a catalogue without unit_id leaves it out of toJson while the scalars are always written', () => {
    const json = CorrectionOptions.fromJson({
      grade_id: [{ key: 5, label: '五年级', selected: 1 }],
    }).toJson();
    expect(json).not.toHaveProperty('unit_id');
    // The strict comparison would also reject unit_id: undefined. The entry gains is_default: null
    // because KeyLabel writes that key even when it was not sent.
    expect(json).toStrictEqual({
      example: null,
      grade_id: [{ key: 5, label: '五年级', is_default: null, selected: 1 }],
      remember: null,
      custom_criterion_url: null,
      show_scoring_method: null,
    });
  });

  it('an empty list stays present and empty', () => {
    const options = CorrectionOptions.fromJson({ custom_criterion_id: [] });
    expect(options.customCriterionId).toEqual([]);
    expect(options.toJson().custom_criterion_id).toEqual([]);
    expect(options.genreId).toBeNull();
  });

  // 1 and '1' stay two different keys; turning either into the other's type would make the entries
  // indistinguishable.
  it('keeps each key with its JSON type', () => {
    const options = CorrectionOptions.fromJson({
      genre_id: [{ key: 1 }, { key: '1' }],
      remember: 1,
      show_scoring_method: 0,
    });
    expect(options.genreId?.map((e) => e.key)).toEqual([1, '1']);
    expect([options.remember, options.showScoringMethod]).toEqual([1, 0]);
  });

  // The flags are strict as well: remember must be a number, so '1' is refused. A wrong type
  // inside a list entry fails the whole catalogue.
  it.each([
    ['a list key holding an object', { style: {} }],
    ['remember as text', { remember: '1' }],
    ['an entry label that is no text', { grade_id: [{ key: 5, label: 5 }] }],
    ['example as number', { example: 1 }],
  ])('fails on %s', (_name, json) => {
    expect(() => CorrectionOptions.fromJson(json)).toThrow(JsonFormatError);
  });
});
