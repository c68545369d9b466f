/*
 * Serves typed preferences from a KeyValueStore that may still be opening: each method awaits the
 * store promise, then makes one call on it. Reads replace a null or undefined result with the
 * default, while writes pass on the store's boolean. Nothing is caught here, so a rejected store
 * promise or a failing store call rejects the caller's promise.
 */
import type { KeyValueStore } from '../../../platform/KeyValueStore';
import { PreferenceManager } from './PreferenceManager';

export class PreferenceManagerImpl extends PreferenceManager {
  constructor(private readonly store: Promise<KeyValueStore>) {
    super();
  }

  async getString(key: string): Promise<string> {
    return (await this.store).getString(key) ?? '';
  }
  async setString(key: string, value: string): Promise<boolean> {
    return (await this.store).setString(key, value);
  }
  async getInt(key: string): Promise<number> {
    return (await this.store).getInt(key) ?? 0;
  }
  async setInt(key: string, value: number): Promise<boolean> {
    return (await this.store).setInt(key, value);
  }
  async getBool(key: string): Promise<boolean> {
    return (await this.store).getBool(key) ?? false;
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    return (await this.store).setBool(key, value);
  }
  async getDouble(key: string, defaultValue: number): Promise<number> {
    // With ?? a stored 0 is kept; || would replace it with defaultValue.
    return (await this.store).getDouble(key) ?? defaultValue;
  }
  async setDouble(key: string, value: number): Promise<boolean> {
    return (await this.store).setDouble(key, value);
  }
  async getStringList(key: string): Promise<string[]> {
    return (await this.store).getStringList(key) ?? [];
  }
  async setStringList(key: string, list: string[]): Promise<boolean> {
    return (await this.store).setStringList(key, list);
  }
}
