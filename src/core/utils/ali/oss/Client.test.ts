/*
 * Drives the upload client against a fake axios adapter, so no request leaves the process. The
 * adapter records each request in `sent` and answers with a status chosen per test, while the file
 * bytes come from `LocalFiles`, filled before each test. The cases follow an upload from fetching
 * credentials through signing to the answer, including expiry and failure. `RestClient.adapter` is
 * shared static state, so it is reset after each test.
 */
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalFiles } from '../../../../platform/LocalFiles';
import { AssetFileEntity } from './AssetFileEntity';
import { Auth } from './Auth';
import { Client } from './Client';
import { RestClient } from './RestClient';

let sent: InternalAxiosRequestConfig[];

function answering(status: (config: InternalAxiosRequestConfig) => number): AxiosAdapter {
  return async (config) => {
    sent.push(config);
    const code = status(config);
    const response = {
      data: '',
      status: code,
      statusText: '',
      headers: {},
      config,
      request: { responseURL: config.url },
    };
    // Axios leaves the status check to the adapter, so a replacement has to reject by itself or a
    // 403 would pass as a success.
    if (code >= 300)
      throw Object.assign(new Error(`status ${code}`), { response, config, isAxiosError: true });
    return response;
  };
}

beforeEach(async () => {
  sent = [];
  LocalFiles.clear();
  // Three bytes here and one in the next file; the first test compares the sent body with them.
  await LocalFiles.write('/tmp/a.jpeg', new Uint8Array([1, 2, 3]));
  await LocalFiles.write('/tmp/b.mp3', new Uint8Array([4]));
  RestClient.logEnabled = false;
  RestClient.adapter = answering(() => 200);
});
afterEach(() => {
  RestClient.adapter = undefined;
});

describe('Client', () => {
  it('sends one signed PUT per file with the file bytes and the signed headers', async () => {
    const client = Client.init(
      async () => new Auth('id', 'secret', 'tok', '2999-01-01T00:00:00Z'),
      'b',
      'oss.example.com',
    );
    const [res] = await client.putObjectFiles([new AssetFileEntity('/tmp/a.jpeg', 'p/a.jpeg')]);
    const put = sent[0];
    expect(put.method).toBe('put');
    expect(put.url).toBe('https://b.oss.example.com/p/a.jpeg');
    expect(new Uint8Array(put.data as ArrayBuffer)).toEqual(new Uint8Array([1, 2, 3]));
    // Header names are lowered first, so the checks do not depend on the spelling used when
    // sending.
    const headers = Object.fromEntries(
      Object.entries(put.headers.toJSON() as Record<string, string>).map(([k, v]) => [k.toLowerCase(), v]),
    );
    expect(headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-oss-forbid-overwrite': 'true',
      'x-oss-object-acl': 'default',
      'x-oss-storage-class': 'Standard',
      'x-oss-security-token': 'tok',
    });
    // An HMAC-SHA1 is 20 bytes, which in Base64 makes 27 characters and one "=".
    expect(headers.authorization).toMatch(/^OSS id:[A-Za-z0-9+/]{27}=$/);
    // Set by the transport from the body; browsers refuse it from scripts.
    expect(Object.keys(headers)).not.toContain('content-length');
    expect(res.status).toBe(200);
  });

  it('fetches credentials once for a batch and again once they have expired', async () => {
    let end = '2999-01-01T00:00:00Z';
    const getter = vi.fn(async () => new Auth('id', 's', 't', end));
    const client = Client.init(getter, 'b', 'e.example.com');
    await client.putObjectFiles([
      new AssetFileEntity('/tmp/a.jpeg', 'k1.jpeg'),
      new AssetFileEntity('/tmp/b.mp3', 'k2.mp3'),
    ]);
    expect(getter).toHaveBeenCalledTimes(1);

    // The getter reads `end` at call time, so this changes what it returns next; the cached
    // credentials are swapped for expired ones as well, which forces the second fetch.
    end = '2000-01-01T00:00:00Z';
    client.auth = new Auth('id', 's', 't', end);
    await client.putObjectFile('/tmp/a.jpeg', 'k3.jpeg');
    expect(getter).toHaveBeenCalledTimes(2);
  });

  it('keeps the cached credentials when a fetch fails', async () => {
    // Already expired, so `getAuth` has to call the failing getter instead of answering from the
    // cache.
    const good = new Auth('id', 's', 't', '2000-01-01T00:00:00Z');
    const client = Client.init(async () => Promise.reject(new Error('offline')), 'b', 'e.example.com');
    client.auth = good;
    await expect(client.getAuth()).rejects.toThrow('offline');
    expect(client.auth).toBe(good);
  });

  it('fails the whole batch when one upload fails, and when a file is missing', async () => {
    // Only the second key is refused; the first upload succeeds, yet the batch promise still
    // rejects.
    RestClient.adapter = answering((c) => (String(c.url).endsWith('k2.mp3') ? 403 : 200));
    const client = Client.init(
      async () => new Auth('id', 's', 't', '2999-01-01T00:00:00Z'),
      'b',
      'e.example.com',
    );
    await expect(
      client.putObjectFiles([
        new AssetFileEntity('/tmp/a.jpeg', 'k1.jpeg'),
        new AssetFileEntity('/tmp/b.mp3', 'k2.mp3'),
      ]),
    ).rejects.toThrow('status 403');
    // The adapter would answer 200 for this key, so the rejection comes from the missing file and
    // not from a status.
    await expect(client.putObjectFiles([new AssetFileEntity('/tmp/none.jpeg', 'k.jpeg')])).rejects.toThrow(
      'not found',
    );
  });
});
