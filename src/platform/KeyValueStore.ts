export type StoredValue = string | number | boolean | string[];
type Kind = 'string' | 'int' | 'bool' | 'double' | 'stringList';

interface Entry {
  t: Kind;
  v: StoredValue;
}

/** A stored value whose type differs from the one asked for. */
export class StoredTypeError extends Error {
  constructor(key: string, expected: Kind, found: string) {
    super(`preference "${key}": expected ${expected}, found ${found}`);
    this.name = 'StoredTypeError';
  }
}

/**
 * Persistent typed key-value store over localStorage. Each value keeps its type, so reading it
 * as another type fails instead of silently converting.
 */
export class KeyValueStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'pref.',
  ) {}

  private read(key: string, expected: Kind): StoredValue | undefined {
    const text = this.storage.getItem(this.prefix + key);
    if (text === null) return undefined;
    let entry: Entry;
    try {
      entry = JSON.parse(text) as Entry;
    } catch {
      throw new StoredTypeError(key, expected, 'unreadable text');
    }
    if (entry.t !== expected) throw new StoredTypeError(key, expected, String(entry.t));
    return entry.v;
  }

  private write(key: string, t: Kind, v: StoredValue): boolean {
    try {
      this.storage.setItem(this.prefix + key, JSON.stringify({ t, v }));
      return true;
    } catch {
      // Quota exceeded or storage disabled.
      return false;
    }
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }
  setString(key: string, value: string): boolean {
    return this.write(key, 'string', value);
  }
  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }
  setInt(key: string, value: number): boolean {
    if (!Number.isInteger(value)) return false;
    return this.write(key, 'int', value);
  }
  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }
  setBool(key: string, value: boolean): boolean {
    return this.write(key, 'bool', value);
  }
  getDouble(key: string): number | undefined {
    return this.read(key, 'double') as number | undefined;
  }
  setDouble(key: string, value: number): boolean {
    return this.write(key, 'double', value);
  }
  getStringList(key: string): string[] | undefined {
    return this.read(key, 'stringList') as string[] | undefined;
  }
  setStringList(key: string, value: string[]): boolean {
    return this.write(key, 'stringList', [...value]);
  }
}

/** Opens the module's store; asynchronous like the platform stores it stands in for. */
export function openKeyValueStore(): Promise<KeyValueStore> {
  return Promise.resolve(new KeyValueStore(window.localStorage));
}
