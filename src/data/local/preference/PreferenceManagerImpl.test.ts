// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { KeyValueStore, StoredTypeError } from '../../../platform/KeyValueStore';
import { PreferenceKeys } from './PreferenceManager';
import { PreferenceManagerImpl } from './PreferenceManagerImpl';

describe('PreferenceManagerImpl', () => {
  let prefs: PreferenceManagerImpl;
  // Empties the storage and builds a new manager before each case, so a value written by one case
  // cannot hide a default in another.
  beforeEach(() => {
    localStorage.clear();
    prefs = new PreferenceManagerImpl(Promise.resolve(new KeyValueStore(localStorage)));
  });

  // The reads are wrapped in functions because prefs is not yet set when this table is built; they
  // run inside the test, after beforeEach.
  it.each([
    ['reasoning_name', () => prefs.getString(PreferenceKeys.reasoningName), ''],
    ['reasoning_default', () => prefs.getInt(PreferenceKeys.reasoningDefault), 0],
    ['reasoning_enabled', () => prefs.getInt(PreferenceKeys.reasoningEnabled), 0],
    ['article_detail_guidance', () => prefs.getBool(PreferenceKeys.articleDetailGuidance), false],
    ['search_history', () => prefs.getStringList(PreferenceKeys.searchHistory), []],
    ['key_font_size_setting', () => prefs.getDouble(PreferenceKeys.fontSizeSetting, 18.5), 18.5],
  ])('reads the default of %s on a fresh install', async (_key, read, expected) => {
    expect(await read()).toEqual(expected);
  });

  it('keeps values across instances, typed', async () => {
    await prefs.setInt('reasoning_default', 1);
    await prefs.setStringList('search_history', ['春天', '秋天']);
    await prefs.setDouble('key_font_size_setting', 20.5);
    // A new store and manager over the same localStorage, so the values cannot come from fields of
    // the first pair.
    const again = new PreferenceManagerImpl(Promise.resolve(new KeyValueStore(localStorage)));
    expect(await again.getInt('reasoning_default')).toBe(1);
    expect(await again.getStringList('search_history')).toEqual(['春天', '秋天']);
    // The default passed here, 1, differs from the stored 20.5, so falling back to it would be
    // noticed.
    expect(await again.getDouble('key_font_size_setting', 1)).toBe(20.5);
  });

  // A value of another type is an error and not an absent key: the text '1' is neither parsed to 1
  // nor replaced by the default 0.
  it('fails a read whose stored value has another type', async () => {
    await prefs.setString('reasoning_default', '1');
    await expect(prefs.getInt('reasoning_default')).rejects.toThrow(StoredTypeError);
  });

  it('lands two writes of one key in the order issued', async () => {
    // Left without await so that the second write is issued while the first is pending. Both wait
    // on the same store promise, whose continuations run in the order they were attached, so 1
    // reaches the store before 0.
    void prefs.setInt('reasoning_default', 1);
    await prefs.setInt('reasoning_default', 0);
    expect(await prefs.getInt('reasoning_default')).toBe(0);
  });
});
