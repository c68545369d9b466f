/*
 * Checks the small records of the writing workspace in three ways: reading nested recommendations,
 * writing absent values back, and refusing wrong types. The main distinction is between null and
 * an empty list, which CreationPreset keeps apart while Recommends turns an absent requirement
 * list into [].
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { CompositionTab } from './CompositionTab';
import { CreationPreset } from './CreationPreset';
import { IdTitle } from './IdTitle';
import { Preset } from './Preset';
import { Recommends } from './Recommends';

describe('writing workspace records', () => {
  // An absent key and an explicit null both read as null; an empty array must stay [], so a length
  // or truthiness shortcut in the reader would break one of these rows.
  it.each([
    ['preset without recommends', { preset: { id: 1, title: '我的妈妈' } }, null],
    ['recommends null', { recommends: null }, null],
    ['recommends empty', { recommends: [] }, []],
  ])('CreationPreset keeps "no list" apart from an empty list: %s', (_name, json, expected) => {
    expect(CreationPreset.fromJson(json).recommends).toEqual(expected);
  });

  // The second entry has no requirements key, so it reads as [] while its title is still kept in
  // second place.
  it('reads recommendations in server order; a missing requirement list is empty', () => {
    const preset = CreationPreset.fromJson({
      recommends: [
        { id: 2, title: '难忘的一天', requirements: ['写清楚时间地点', '表达真情实感'] },
        { id: 3, title: '我的同桌' },
      ],
    });
    expect(preset.recommends?.map((r) => r.title)).toEqual(['难忘的一天', '我的同桌']);
    expect(preset.recommends?.[0].requirements).toEqual(['写清楚时间地点', '表达真情实感']);
    expect(preset.recommends?.[1].requirements).toEqual([]);
  });

  it.each([
    [
      'Preset from {"title": "x"}',
      () => Preset.fromJson({ title: 'x' }).toJson(),
      { id: null, title: 'x', requirement: null },
    ],
    ['CreationPreset without anything', () => CreationPreset.fromJson({}).toJson(), {}],
    [
      'CompositionTab from {}',
      () => CompositionTab.fromJson({}).toJson(),
      { uuid: null, sn: null, writing_id: null, title: null },
    ],
    ['IdTitle', () => IdTitle.fromJson({ id: 5, title: '思路1' }).toJson(), { id: 5, title: '思路1' }],
    [
      'Recommends without requirements',
      () => Recommends.fromJson({ id: 1 }).toJson(),
      { id: 1, title: null, requirements: [] },
    ],
  ])('toJson: %s', (_name, write, expected) => {
    // toStrictEqual also tells an undefined key from an absent one. CreationPreset must therefore
    // give a bare {}, whereas Preset and CompositionTab must write their absent values as null.
    expect(write()).toStrictEqual(expected);
  });

  // Two cases pass a simple typeof check and still have to fail: an array is an object to
  // JavaScript, and 1.5 is a number but no whole id. In ['a', 3] one bad item fails the whole
  // list.
  it.each([
    ['CompositionTab writing_id as text', () => CompositionTab.fromJson({ writing_id: '12' })],
    ['CompositionTab not an object', () => CompositionTab.fromJson([])],
    ['IdTitle id with a fraction', () => IdTitle.fromJson({ id: 1.5 })],
    ['Recommends requirement that is no text', () => Recommends.fromJson({ requirements: ['a', 3] })],
    ['CreationPreset recommends not a list', () => CreationPreset.fromJson({ recommends: {} })],
    ['Preset title as number', () => Preset.fromJson({ title: 7 })],
  ])('fails on a wrong type: %s', (_name, read) => {
    expect(read).toThrow(JsonFormatError);
  });
});
