/** A JSON value that does not have the shape a record expects. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a JsonFormatError naming what was expected. */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw new JsonFormatError(`${what}: expected a JSON object, got ${kindOf(value)}`);
  return value;
}

export function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

/** The text form of any JSON value, as the backend's loosely typed fields are read. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A decimal integer text (optional sign, digits only), or null. */
export function parseIntStrict(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** Two digits, or three for milliseconds. */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date and time ("2024-05-01T10:20:30", a space may stand for the "T", an optional
 * fraction and zone), or null when the text is no such date. Times without a zone are local times.
 */
export function parseDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [h, mi, s] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return null;
  const zone = m[8];
  if (zone === undefined) {
    const local = new Date(y, mo - 1, d, h, mi, s, ms);
    // 2024-02-30 would roll over into March: not a date.
    return local.getMonth() === mo - 1 && local.getDate() === d ? local : null;
  }
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms);
  if (new Date(utc).getUTCDate() !== d) return null;
  let offsetMin = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMin = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    if (zone.startsWith('-')) offsetMin = -offsetMin;
  }
  return new Date(utc - offsetMin * 60_000);
}

/** ISO-8601 in local time with milliseconds and the letter T, e.g. "2024-05-01T10:20:30.000". */
export function formatDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

type WhenNull = 'empty' | 'fail';

/**
 * Typed reads of one JSON object for a record's fromJson. A missing key and a null value both
 * count as absent; a present value of the wrong kind fails the whole record.
 */
export class JsonReader {
  readonly json: JsonMap;

  constructor(
    json: unknown,
    readonly model: string,
  ) {
    this.json = asJsonMap(json, model);
  }

  has(key: string): boolean {
    return this.json[key] !== undefined && this.json[key] !== null;
  }

  /** The value unchanged (undefined becomes null). */
  raw(key: string): unknown {
    const v = this.json[key];
    return v === undefined ? null : v;
  }

  private fail(key: string, expected: string): never {
    throw new JsonFormatError(`${this.model}.${key}: expected ${expected}, got ${kindOf(this.json[key])}`);
  }

  private required(key: string, expected: string): unknown {
    if (!this.has(key)) this.fail(key, expected);
    return this.json[key];
  }

  string(key: string): string {
    const v = this.required(key, 'text');
    if (typeof v !== 'string') this.fail(key, 'text');
    return v;
  }

  optString(key: string): string | null {
    if (!this.has(key)) return null;
    const v = this.json[key];
    if (typeof v !== 'string') this.fail(key, 'text');
    return v;
  }

  int(key: string): number {
    const v = this.required(key, 'integer');
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'integer');
    return v;
  }

  optInt(key: string): number | null {
    if (!this.has(key)) return null;
    const v = this.json[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'integer');
    return v;
  }

  num(key: string): number {
    const v = this.required(key, 'number');
    if (typeof v !== 'number') this.fail(key, 'number');
    return v;
  }

  optNum(key: string): number | null {
    if (!this.has(key)) return null;
    const v = this.json[key];
    if (typeof v !== 'number') this.fail(key, 'number');
    return v;
  }

  bool(key: string): boolean {
    const v = this.required(key, 'boolean');
    if (typeof v !== 'boolean') this.fail(key, 'boolean');
    return v;
  }

  optBool(key: string): boolean | null {
    if (!this.has(key)) return null;
    const v = this.json[key];
    if (typeof v !== 'boolean') this.fail(key, 'boolean');
    return v;
  }

  /** Lenient: any present value in its text form, null when absent. */
  optTextForm(key: string): string | null {
    return this.has(key) ? textForm(this.json[key]) : null;
  }

  /** Lenient: an integer or a decimal integer text; null when absent or unparsable (1.5 as well as "1.5"). */
  optIntLenient(key: string): number | null {
    return this.has(key) ? parseIntStrict(textForm(this.json[key])) : null;
  }

  /** A list read item by item, in order. A null list is empty or fails as `whenNull` says. */
  list<T>(key: string, item: (json: unknown) => T, whenNull: WhenNull = 'fail'): T[] {
    if (!this.has(key)) {
      if (whenNull === 'empty') return [];
      this.fail(key, 'list');
    }
    const v = this.json[key];
    if (!Array.isArray(v)) this.fail(key, 'list');
    return v.map(item);
  }

  optList<T>(key: string, item: (json: unknown) => T): T[] | null {
    if (!this.has(key)) return null;
    return this.list(key, item);
  }

  /** A nested record; fails when absent. */
  object<T>(key: string, read: (json: unknown) => T): T {
    this.required(key, 'JSON object');
    return read(this.json[key]);
  }

  optObject<T>(key: string, read: (json: unknown) => T): T | null {
    return this.has(key) ? read(this.json[key]) : null;
  }

  /** A list whose every element is a text. A null list is empty or fails as `whenNull` says. */
  textList(key: string, whenNull: WhenNull = 'fail'): string[] {
    return this.list(
      key,
      (v) => {
        if (typeof v !== 'string') {
          throw new JsonFormatError(
            `${this.model}.${key}: expected a list of texts, got an item of ${kindOf(v)}`,
          );
        }
        return v;
      },
      whenNull,
    );
  }

  /** An enumeration member by the integer index under `key`; `fallback` when absent. */
  enumIndex<T>(key: string, values: readonly T[], fallback: T): T {
    const index = this.optInt(key);
    return index === null ? fallback : enumByIndex(values, index, `${this.model}.${key}`);
  }

  /** A date and time in ISO-8601 text form; fails when absent, not a text or not such a date. */
  dateTime(key: string): Date {
    const date = parseDateTime(this.string(key));
    if (date === null) this.fail(key, 'ISO-8601 date and time');
    return date;
  }

  /** An ISO-8601 date and time, null when absent; a text that is no such date fails. */
  optDateTime(key: string): Date | null {
    return this.has(key) ? this.dateTime(key) : null;
  }

  /** A list whose every element is an integer. A null list is empty or fails as `whenNull` says. */
  intList(key: string, whenNull: WhenNull = 'fail'): number[] {
    return this.list(
      key,
      (v) => {
        if (typeof v !== 'number' || !Number.isInteger(v)) {
          throw new JsonFormatError(
            `${this.model}.${key}: expected a list of integers, got an item of ${kindOf(v)}`,
          );
        }
        return v;
      },
      whenNull,
    );
  }
}

/**
 * A whole JSON value read as a list (e.g. an envelope's "data"), item by item in order. A null or
 * absent value is empty or fails as `whenNull` says; any other non-list fails.
 */
export function readList<T>(
  value: unknown,
  item: (json: unknown) => T,
  whenNull: WhenNull,
  what = 'data',
): T[] {
  if (value === null || value === undefined) {
    if (whenNull === 'empty') return [];
    throw new JsonFormatError(`${what}: expected a list, got null`);
  }
  if (!Array.isArray(value)) throw new JsonFormatError(`${what}: expected a list, got ${kindOf(value)}`);
  return value.map(item);
}

/** An enumeration member read by its index; an index outside the members fails. */
export function enumByIndex<T>(values: readonly T[], index: number, what = 'value'): T {
  if (!Number.isInteger(index) || index < 0 || index >= values.length) {
    throw new JsonFormatError(`${what}: no member with index ${index}`);
  }
  return values[index];
}
