/*
 * Checks which keys CameraOptions writes back, how it picks the default word count and which
 * malformed settings it rejects.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../core/utils/JsonReader';
import { CameraOptions } from './CameraOptions';

describe('CameraOptions', () => {
  it.each([
    ['without length', {}, undefined],
    ['with an empty length', { length: [] }, []],
    ['with a null length', { length: null }, undefined],
  ])('toJson %s', (_name, json, expected) => {
    const out = CameraOptions.fromJson(json).toJson();
    expect(out.length).toEqual(expected);
    // The value alone cannot tell an omitted key from one set to undefined, hence the test with
    // "in". Other absent settings are written as null.
    expect('length' in out).toBe(expected !== undefined);
    expect(out).toHaveProperty('correct_enabled', null);
    expect(out).toHaveProperty('continue_example_text', null);
  });

  // The first row marks two choices, so list order decides. Only selected equal to 1 counts as
  // marked, which is why 2 gives none.
  it.each([
    [
      'the first marked choice',
      [{ label: '300~400' }, { label: '400~500', selected: 1 }, { label: '500~600', selected: 1 }],
      '400~500',
    ],
    ['none when nothing is marked', [{ label: '300~400', selected: 0 }, { label: '400~500' }], null],
    ['none when selected is 2', [{ label: '300~400', selected: 2 }], null],
  ])('the default word count is %s', (_name, length, expected) => {
    expect(CameraOptions.fromJson({ length }).defaultLength?.label ?? null).toBe(expected);
  });

  it.each([
    ['correct_enabled as text', { correct_enabled: '1' }],
    ['length not a list', { length: { label: '400~500' } }],
    ['a word-count label that is no text', { length: [{ label: 400 }] }],
  ])('fails on %s', (_name, json) => {
    // Naming the error class proves that the reader refused the value, and not that some later
    // step happened to throw.
    expect(() => CameraOptions.fromJson(json)).toThrow(JsonFormatError);
  });
});
