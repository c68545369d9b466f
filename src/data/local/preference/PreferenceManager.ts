/** The module's key-value preferences; reads give a default when the key is absent. */
export abstract class PreferenceManager {
  abstract getString(key: string): Promise<string>;
  abstract setString(key: string, value: string): Promise<boolean>;
  abstract getInt(key: string): Promise<number>;
  abstract setInt(key: string, value: number): Promise<boolean>;
  abstract getBool(key: string): Promise<boolean>;
  abstract setBool(key: string, value: boolean): Promise<boolean>;
  /**
   * Takes its default from the caller, unlike the other reads, whose defaults in
   * PreferenceManagerImpl are fixed: '', 0, false and an empty list.
   */
  abstract getDouble(key: string, defaultValue: number): Promise<number>;
  abstract setDouble(key: string, value: number): Promise<boolean>;
  abstract getStringList(key: string): Promise<string[]>;
  abstract setStringList(key: string, list: string[]): Promise<boolean>;
}

/**
 * The strings are the names values are stored under, so changing one makes earlier values
 * unreachable. Read a key with the type it was written with: getInt rejects on text.
 */
export const PreferenceKeys = {
  searchHistory: 'search_history',
  bookContent: 'key_book_content',
  fontSizeSetting: 'key_font_size_setting',
  reasoningEnabled: 'reasoning_enabled',
  reasoningName: 'reasoning_name',
  reasoningDefault: 'reasoning_default',
  articleDetailGuidance: 'article_detail_guidance',
} as const;
