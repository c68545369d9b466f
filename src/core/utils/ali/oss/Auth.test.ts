/*
 * Checks how an upload request is signed and addressed. A request built with fixed headers goes
 * through `sign`, which adds date and token before it computes the signature, and the result is
 * compared with a canonical string and pinned signatures. Tables then call the string builders
 * directly, without `sign`, to reach single rules on trimming, letter case, order and
 * sub-resources. The remaining cases cover the helpers: HMAC and Base64, date text, expiry,
 * content types and object addresses.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Auth } from './Auth';
import { DateExtension } from './DateExtension';
import { EncryptUtil } from './EncryptUtil';
import { HttpMixin } from './HttpMixin';
import { HttpRequest } from './HttpRequest';
import { objectAddress } from './Client';

/**
 * Month 0 is January. The date is given in UTC, so the signed text is the same in any time zone of
 * the test machine.
 */
const DATE = new Date(Date.UTC(2025, 0, 7, 3, 4, 5));
const GMT = 'Tue, 07 Jan 2025 03:04:05 GMT';

/**
 * `extra` is spread last, so it can add headers or replace one of the same spelling. The content
 * length never enters the string to sign, while the boolean flag must come out there as the text
 * "true".
 */
function uploadRequest(extra: Record<string, string> = {}): HttpRequest {
  return HttpRequest.put('https://B.E/a/b/c.jpeg', {
    'content-type': 'image/jpeg',
    'content-length': 3,
    'x-oss-forbid-overwrite': true,
    'x-oss-object-acl': 'default',
    'x-oss-storage-class': 'Standard',
    ...extra,
  });
}

/**
 * `sign` does not look at the expiration; the far date plays no part in the signature.
 */
const auth = new Auth('STS.testKeyId', 'testSecret-123', 'tok', '2099-01-01T00:00:00Z');

describe('upload signature', () => {
  // The canonical string written out line by line; the expected value is HMAC-SHA1 of it under the
  // secret, Base64 (also pinned as text, computed apart with openssl).
  const canonical = [
    'PUT',
    '',
    'image/jpeg',
    GMT,
    `x-oss-date:${GMT}`,
    'x-oss-forbid-overwrite:true',
    'x-oss-object-acl:default',
    'x-oss-security-token:tok',
    'x-oss-storage-class:Standard',
    '/B/a/b/c.jpeg',
  ].join('\n');

  it('matches the known vector', () => {
    // Node's own crypto computes the signature apart from `EncryptUtil`, so an error in the
    // canonical text and one in the HMAC code show up in different assertions.
    const byHand = createHmac('sha1', 'testSecret-123').update(canonical, 'utf8').digest('base64');
    expect(byHand).toBe('51wDLJx6mKH5iLwqNPAaMDPv4bk=');

    const request = auth.sign(uploadRequest(), 'B', 'a/b/c.jpeg', DATE);
    // The string can be rebuilt after signing because the added Authorization header lacks the
    // "x-oss-" prefix and is therefore not covered.
    expect(Auth.stringToSign(request, 'B', 'a/b/c.jpeg')).toBe(canonical);
    expect(request.headers).toMatchObject({
      'x-oss-date': GMT,
      'x-oss-security-token': 'tok',
      Authorization: 'OSS STS.testKeyId:51wDLJx6mKH5iLwqNPAaMDPv4bk=',
    });
  });

  it('signs caller headers written in upper case under their lower-case names, in order', () => {
    // Lower-casing has to come before sorting: "X" has a smaller character code than "x", so the
    // name as written would sort ahead of "x-oss-date" instead of between forbid-overwrite and
    // object-acl.
    const request = auth.sign(uploadRequest({ 'X-OSS-Meta-Author': 'alice' }), 'B', 'a/b/c.jpeg', DATE);
    expect(
      Auth._getHeaderString(request.headers)
        .split('\n')
        .map((l) => l.split(':')[0]),
    ).toEqual([
      'x-oss-date',
      'x-oss-forbid-overwrite',
      'x-oss-meta-author',
      'x-oss-object-acl',
      'x-oss-security-token',
      'x-oss-storage-class',
    ]);
    // The extra metadata line changes the signed text, hence a signature other than that of the
    // plain upload.
    expect(request.headers.Authorization).toBe('OSS STS.testKeyId:2M52dEczOvq8WA/tLmh6LOH/cUo=');
  });

  // Written from the signature rules: sub-resources sorted by name, a valueless one as its bare
  // name, other query parameters left out, the key without a leading "/".
  it.each([
    ['bucket and key', 'B', 'K', {}, '/B/K'],
    ['no bucket', '', 'K', {}, '/K'],
    ['a key with a leading "/"', 'B', '/a/K', {}, '/B/a/K'],
    ['a valueless sub-resource', 'B', 'K', { acl: '' }, '/B/K?acl'],
    [
      'signed sub-resources only, sorted by name',
      'B',
      'K',
      { uploadId: '9', foo: '1', partNumber: '2' },
      '/B/K?partNumber=2&uploadId=9',
    ],
    [
      'valueless and valued together',
      'B',
      'K',
      { 'response-content-type': 'text/plain', acl: '', 'x-oss-process': 'image/resize,w_100' },
      '/B/K?acl&response-content-type=text/plain&x-oss-process=image/resize,w_100',
    ],
  ])('resource line: %s', (_case, bucket, key, params, line) => {
    // The address has no influence on the resource line, which is built from the bucket, key and
    // params alone.
    const request = new HttpRequest('https://x/K', 'PUT', params as Record<string, string>, {});
    expect(Auth._getResourceString(request, bucket, key)).toBe(line);
  });

  // Columns are the case name, method, headers, query parameters, key and expected string.
  it.each<[string, string, Record<string, string | boolean>, Record<string, string>, string, string]>([
    [
      'values trimmed of spaces, tabs and line breaks',
      'PUT',
      {
        'Content-Type': ' image/png\t',
        'x-oss-date': ` ${GMT} `,
        'x-oss-security-token': 'tok \r\n',
        'X-OSS-Meta-Author': '  alice ',
      },
      {},
      'a.png',
      [
        'PUT',
        '',
        'image/png',
        GMT,
        `x-oss-date:${GMT}`,
        'x-oss-meta-author:alice',
        'x-oss-security-token:tok',
        '/B/a.png',
      ].join('\n'),
    ],
    [
      'inner spaces of a value kept',
      'PUT',
      { 'x-oss-date': GMT, 'x-oss-meta-title': ' 我的 作文 ' },
      {},
      'k',
      ['PUT', '', '', GMT, `x-oss-date:${GMT}`, 'x-oss-meta-title:我的 作文', '/B/k'].join('\n'),
    ],
    [
      'content MD5 and type, names compared without case',
      'put',
      { 'Content-MD5': 'eB5eJF1ptWaXm4bijSPyxw==', 'CONTENT-TYPE': 'text/plain', 'x-oss-date': GMT },
      {},
      'k',
      ['PUT', 'eB5eJF1ptWaXm4bijSPyxw==', 'text/plain', GMT, `x-oss-date:${GMT}`, '/B/k'].join('\n'),
    ],
    [
      'no "x-oss-" header at all: the resource follows the date line',
      'GET',
      { 'Content-Type': 'text/plain' },
      { acl: '' },
      '/k',
      ['GET', '', 'text/plain', '', '/B/k?acl'].join('\n'),
    ],
  ])('string to sign: %s', (_case, method, headers, params, key, expected) => {
    const request = new HttpRequest('https://B.E/k', method, params, headers);
    // Without `sign` the date line comes only from the row's own "x-oss-date". The last row has
    // none, so its fourth line is empty and the resource follows at once; an additional empty line
    // for the missing "x-oss-" headers would change the signature.
    expect(Auth.stringToSign(request, 'B', key)).toBe(expected);
  });

  it('signs and sends a security token with a trailing space or line break as the transport does', () => {
    const spaced = new Auth('STS.testKeyId', 'testSecret-123', 'tok \n', '2099-01-01T00:00:00Z');
    const request = spaced.sign(uploadRequest(), 'B', 'a/b/c.jpeg', DATE);
    expect(request.headers['x-oss-security-token']).toBe('tok');
    // Same signature as for the plain "tok": the token is trimmed both in the header that is sent
    // and in the line that is signed.
    expect(request.headers.Authorization).toBe('OSS STS.testKeyId:51wDLJx6mKH5iLwqNPAaMDPv4bk=');
  });

  it('HMAC-SHA1 in Base64 (RFC 2202 style vector)', () => {
    expect(EncryptUtil.hmacSign('key', 'The quick brown fox jumps over the lazy dog')).toBe(
      '3nybhbi3iqa8ino29wqQcBydtNk=',
    );
    // Two bytes give three characters and one "=": the bits 111111 110000 0000(00) are 63, 48 and
    // 0, which read "/", "w" and "A".
    expect(EncryptUtil.base64(new Uint8Array([0xff, 0x00]))).toBe('/wA=');
  });

  it('writes dates in RFC 1123 form', () => {
    expect(DateExtension.toGMTString(DATE)).toBe(GMT);
    // Month 11 is December, and the 9 seconds must be padded to two digits.
    expect(DateExtension.toGMTString(new Date(Date.UTC(2024, 11, 29, 23, 59, 9)))).toBe(
      'Sun, 29 Dec 2024 23:59:09 GMT',
    );
  });

  // `isExpired` reads the real clock here, so the two ends lie centuries apart from each other,
  // one past and one far ahead.
  it.each([
    ['2000-01-01T00:00:00Z', true],
    ['2999-01-01T00:00:00Z', false],
  ])('credentials ending %s are expired: %s', (end, expired) => {
    expect(new Auth('i', 's', 't', end).isExpired()).toBe(expired);
  });

  it('an unreadable expiration fails', () => {
    // Comparing with NaN is false, so without the explicit check an unreadable date would count as
    // not yet expired.
    expect(() => new Auth('i', 's', 't', 'soon').isExpired()).toThrow();
  });
});

describe('request shape', () => {
  // The extension is matched without case, and a dot in a folder name ("dir.v2/file") does not
  // start one. A missing or unknown extension falls back to the general binary type.
  it.each([
    ['a/b/c.jpeg', 'image/jpeg'],
    ['x.MP3', 'audio/mpeg'],
    ['report.pdf', 'application/pdf'],
    ['noext', 'application/octet-stream'],
    ['a.unknownext', 'application/octet-stream'],
    ['dir.v2/file', 'application/octet-stream'],
  ])('content type of %s is %s', (key, type) => {
    expect(HttpMixin.contentType(key)).toBe(type);
  });

  // A named endpoint takes the bucket as a host prefix over https; an IP address or localhost
  // takes it as the first path segment over http. The key is percent-encoded as UTF-8, but its
  // slashes stay.
  it.each([
    ['B', 'oss-cn-x.example.com', 'K', 'https://B.oss-cn-x.example.com/K'],
    ['B', 'oss.example.com', 'dir/作文 1.pdf', 'https://B.oss.example.com/dir/%E4%BD%9C%E6%96%87%201.pdf'],
    ['dev-study', '127.0.0.1:8788', 'p/x.jpeg', 'http://127.0.0.1:8788/dev-study/p/x.jpeg'],
    ['b', 'localhost:9000', 'k', 'http://localhost:9000/b/k'],
  ])('bucket %s on %s, key %s goes to %s', (bucket, endpoint, key, url) => {
    expect(objectAddress(bucket, endpoint, key)).toBe(url);
  });

  it('appends query parameters to the address', () => {
    expect(new HttpRequest('https://h/k', 'PUT', { a: '1', b: '2' }).url).toBe('https://h/k?a=1&b=2');
    // With no parameters the address must not end in a bare "?".
    expect(HttpRequest.put('https://h/k').url).toBe('https://h/k');
  });
});
