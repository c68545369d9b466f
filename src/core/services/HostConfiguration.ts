import { EnvConfig } from '../../flavors/BuildConfig';
import { isJsonMap, kindOf, type JsonMap } from '../utils/JsonReader';
import { webAddress } from '../utils/webAddress';

/** A host configuration that cannot apply; `field` names the key that refused it. */
export class ConfigurationRefused extends Error {
  constructor(
    readonly field: string,
    reason: string,
  ) {
    super(`${field}: ${reason}`);
    this.name = 'ConfigurationRefused';
  }
}

/** A host configuration read and checked, ready to apply. */
export interface HostConfiguration {
  config: EnvConfig;
  /** null: the host sent no grade, the one in force stays. */
  gradeId: number | null;
  /** The user object; its "default_baby", when present, is an object. */
  userMap: JsonMap | null;
}

/** At most this many configuration headers: every request merges all of them. */
export const MAX_HEADERS = 100;
/** At most this many bytes of header names and values in all (UTF-8). */
export const MAX_HEADER_BYTES = 8 * 1024;

const absent = (value: unknown): boolean => value === undefined || value === null;

/** An object, or the JSON text of one; null when absent or blank. */
function readObject(raw: JsonMap, key: string): JsonMap | null {
  const value = raw[key];
  if (absent(value)) return null;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      throw new ConfigurationRefused(key, 'expected the JSON text of an object, got text that is not JSON');
    }
    if (!isJsonMap(decoded))
      throw new ConfigurationRefused(key, `expected an object, got ${kindOf(decoded)}`);
    return decoded;
  }
  if (isJsonMap(value)) return value;
  throw new ConfigurationRefused(key, `expected an object, got ${kindOf(value)}`);
}

/** A whole number given as a number or as decimal text ("5", "5.0"); null when absent or blank. */
export function readWholeNumber(value: unknown): number | null | 'invalid' {
  if (absent(value)) return null;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 'invalid';
  if (typeof value !== 'string') return 'invalid';
  const t = value.trim();
  if (t === '') return null;
  if (!/^[+-]?\d+(\.0*)?$/.test(t)) return 'invalid';
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : 'invalid';
}

/** A header's value as a request carries it. */
function headerValueText(value: unknown): string {
  if (absent(value)) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Headers within the bounds, else refused: a request would carry them all. */
function checkHeaderBounds(headers: JsonMap): void {
  const names = Object.keys(headers);
  if (names.length > MAX_HEADERS)
    throw new ConfigurationRefused('headers', `${names.length} headers, at most ${MAX_HEADERS}`);
  const encoder = new TextEncoder();
  let bytes = 0;
  for (const name of names) {
    bytes += encoder.encode(name).length + encoder.encode(headerValueText(headers[name])).length;
    if (bytes > MAX_HEADER_BYTES)
      throw new ConfigurationRefused('headers', `more than ${MAX_HEADER_BYTES} bytes of names and values`);
  }
}

/**
 * Reads a configuration as hosts send it: only "host" is required; ids and numbers may be numbers
 * or texts; keys the module does not use are ignored. Throws ConfigurationRefused, changing nothing.
 */
export function readHostConfiguration(raw: unknown): HostConfiguration {
  if (absent(raw)) throw new ConfigurationRefused('configuration', 'the host has none yet');
  if (!isJsonMap(raw))
    throw new ConfigurationRefused('configuration', `expected an object, got ${kindOf(raw)}`);

  const host = raw.host;
  if (absent(host)) throw new ConfigurationRefused('host', 'missing');
  if (typeof host !== 'string' || host.trim() === '') {
    throw new ConfigurationRefused(
      'host',
      `expected non-empty text, got ${typeof host === 'string' ? 'empty text' : kindOf(host)}`,
    );
  }

  if (webAddress(host) === null)
    throw new ConfigurationRefused('host', 'expected an http(s) address with a host name');

  const headers = readObject(raw, 'headers') ?? {};
  checkHeaderBounds(headers);

  const grade = readWholeNumber(raw.grade_id);
  if (grade === 'invalid') throw new ConfigurationRefused('grade_id', 'expected a whole number');

  const userMap = readObject(raw, 'user');
  const baby = userMap?.default_baby;
  if (!absent(baby) && !isJsonMap(baby)) {
    throw new ConfigurationRefused('user.default_baby', `expected an object, got ${kindOf(baby)}`);
  }

  return { config: new EnvConfig(host.trim(), headers), gradeId: grade, userMap };
}
