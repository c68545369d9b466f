// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import {
  ConfigurationRefused,
  MAX_HEADER_BYTES,
  MAX_HEADERS,
  readHostConfiguration,
} from './HostConfiguration';

/**
 * Each case spreads its change over this accepted configuration, so a refusal can only come from
 * the changed key. A change to undefined overwrites the base value, and the reader treats it as
 * absent.
 */
const base = { host: 'https://gw.example.com', headers: '{"Authorization":"t"}', grade_id: '7' };

describe('reading a host configuration', () => {
  it.each([
    ['grade as text', { grade_id: '5' }, { gradeId: 5 }],
    ['grade as a number', { grade_id: 5 }, { gradeId: 5 }],
    ['grade as decimal text without fraction', { grade_id: '5.0' }, { gradeId: 5 }],
    ['grade with spaces', { grade_id: ' 8 ' }, { gradeId: 8 }],
    ['no grade: the one in force stays', { grade_id: undefined }, { gradeId: null }],
    ['blank grade', { grade_id: '' }, { gradeId: null }],
    [
      'headers as an object',
      { headers: { Authorization: 't', 'x-device-id': 'd' } },
      { headers: { Authorization: 't', 'x-device-id': 'd' } },
    ],
    ['no headers: signed out', { headers: undefined }, { headers: {} }],
    ['unknown fields', { channel: 'huawei', extra: { a: 1 }, version: 3 }, { gradeId: 7 }],
    [
      'user as an object with a numeric id',
      { user: { default_baby: { id: 12, grade_id: 5 } } },
      { baby: { id: 12, grade_id: 5 } },
    ],
    ['user as JSON text', { user: JSON.stringify({ default_baby: { id: '12' } }) }, { baby: { id: '12' } }],
    ['blank user', { user: '  ' }, { user: null }],
    ['user without default_baby', { user: '{}' }, { baby: undefined }],
  ])('applies %s', (_name, change, want) => {
    const read = readHostConfiguration({ ...base, ...change });
    expect(read.config.host).toBe('https://gw.example.com');
    // A row lists only the results it is about. Testing with `in` rather than by value lets a row
    // expect null or undefined, such as `gradeId: null` for a blank grade.
    if ('gradeId' in want) expect(read.gradeId).toBe(want.gradeId);
    if ('headers' in want) expect(read.config.headers).toEqual(want.headers);
    if ('user' in want) expect(read.userMap).toBe(want.user);
    if ('baby' in want) expect(read.userMap?.default_baby).toEqual(want.baby);
  });

  it.each([
    ['no host', { host: undefined }, 'host'],
    ['a null host', { host: null }, 'host'],
    ['an empty host', { host: ' ' }, 'host'],
    ['a host that is no text', { host: 42 }, 'host'],
    ['a grade with a fraction', { grade_id: '5.5' }, 'grade_id'],
    ['a grade that is no number', { grade_id: 'seven' }, 'grade_id'],
    ['a fractional grade number', { grade_id: 5.5 }, 'grade_id'],
    ['headers that are a list', { headers: '[1]' }, 'headers'],
    ['headers that are no JSON', { headers: '{x' }, 'headers'],
    ['a user that is text', { user: '"x"' }, 'user'],
    ['a default_baby that is text', { user: { default_baby: 'x' } }, 'user.default_baby'],
  ])('refuses %s, naming the key', (_name, change, field) => {
    // The error is caught by hand because its `field` is checked too. When nothing is thrown,
    // `refused` stays undefined and the instance check fails.
    let refused: unknown;
    try {
      readHostConfiguration({ ...base, ...change });
    } catch (error) {
      refused = error;
    }
    expect(refused).toBeInstanceOf(ConfigurationRefused);
    expect((refused as ConfigurationRefused).field).toBe(field);
  });

  // The table mixes lists and plain values, so vitest passes each entry as one argument and [1]
  // arrives as a list.
  it.each([null, undefined, 'text', [1]])('refuses %j as a whole', (raw) => {
    expect(() => readHostConfiguration(raw)).toThrow(ConfigurationRefused);
  });
});

/** `count` headers "h0".."hN" whose names and values come to `bytes` in all (ASCII). */
function headersOf(count: number, bytes: number): Record<string, string> {
  // Each header gets an even part of what is left, name included, so the rounding remainder moves
  // on to later headers. For 3 headers and 20 bytes the parts are 6, 7 and 7, with values of 4, 5
  // and 5 characters.
  const out: Record<string, string> = {};
  let left = bytes;
  for (let i = 0; i < count; i++) {
    const name = `h${i}`;
    const share = Math.floor(left / (count - i)) - name.length;
    // With too few bytes for the names the share turns negative, and `repeat` throws on a negative
    // count. Zero gives empty values instead, so 20,000 headers with 0 bytes still carry their
    // names.
    out[name] = 'v'.repeat(Math.max(0, share));
    left -= name.length + out[name].length;
  }
  return out;
}

/** The key a configuration is refused for, or null when it applies. */
function refusedField(change: Record<string, unknown>): string | null {
  try {
    readHostConfiguration({ ...base, ...change });
    return null;
  } catch (error) {
    if (error instanceof ConfigurationRefused) return error.field;
    // Another kind of error is a crash of the reader, not a refusal, and must fail the test.
    throw error;
  }
}

// A null in the second column means the address applies. Spaces around it and a closing slash are
// accepted; another scheme, no scheme or no host name is not.
describe('the host address', () => {
  it.each([
    ['https://gw.example.com', null],
    ['http://127.0.0.1:54000', null],
    ['  https://gw.example.com/  ', null],
    ['javascript:alert(1)', 'host'],
    ['data:text/html,<p>x</p>', 'host'],
    ['ftp://gw.example.com', 'host'],
    ['wss://gw.example.com', 'host'],
    ['gw.example.com', 'host'],
    ['/library-client', 'host'],
    ['http://', 'host'],
    ['file:///etc/hosts', 'host'],
  ])('%j: refused for %j', (host, field) => {
    expect(refusedField({ host })).toBe(field);
  });
});

// The count cases stay at 2,000 bytes, so only the number of headers can refuse them. The
// multi-byte value has 2,731 characters of 3 bytes, 8,193 in all: over the 8,192 bound by bytes,
// far under it by characters.
describe('the headers bound', () => {
  it.each([
    ['as many headers as allowed', headersOf(MAX_HEADERS, 2000), null],
    ['one header too many', headersOf(MAX_HEADERS + 1, 2000), 'headers'],
    ['twenty thousand headers', headersOf(20_000, 0), 'headers'],
    ['exactly the bytes allowed', headersOf(10, MAX_HEADER_BYTES), null],
    ['one byte over', headersOf(10, MAX_HEADER_BYTES + 1), 'headers'],
    ['one long value', { Authorization: 'x'.repeat(MAX_HEADER_BYTES) }, 'headers'],
    [
      'multi-byte text counted in bytes',
      { 'X-Name': '字'.repeat(Math.ceil(MAX_HEADER_BYTES / 3)) },
      'headers',
    ],
    ['an object value counted as its JSON', { 'X-Map': { a: 'x'.repeat(MAX_HEADER_BYTES) } }, 'headers'],
  ])('%s', (_name, headers, field) => {
    // Hosts send headers as JSON text or as an object. The two take different branches of the
    // reader and must meet the same bounds.
    expect(refusedField({ headers: JSON.stringify(headers) })).toBe(field);
    expect(refusedField({ headers })).toBe(field);
  });
});
