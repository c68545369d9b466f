// @vitest-environment jsdom
// Real HTTP over loopback: the upload client on Node's transport (as the gateway harness does;
// jsdom's own XHR is left to the download utility, which then meets the store's CORS rules).
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Credentials } from '../../src/data/model/common/Credentials';
import { OssModel } from '../../src/data/model/common/OssModel';
import { AssetFileEntity } from '../../src/core/utils/ali/oss/AssetFileEntity';
import { Auth } from '../../src/core/utils/ali/oss/Auth';
import { Client, finalAddress } from '../../src/core/utils/ali/oss/Client';
import { RestClient } from '../../src/core/utils/ali/oss/RestClient';
import { LocalFiles } from '../../src/platform/LocalFiles';
import { DownloadUtils } from '../../src/utils/DownloadUtils';
import { GlobalService } from '../../src/core/services/GlobalService';
import { startGatewayHarness, type GatewayHarness } from '../../src/test/gatewayHarness';
import { ObjectStore, stringToSign, type RunningObjectStore } from './ObjectStore';

/**
 * Matches the store's pattern for local origins, so answers to it carry CORS headers.
 */
const APP_ORIGIN = 'http://127.0.0.1:4173';

/**
 * One store and one gateway serve the whole file; only the stored objects and local files are
 * renewed between tests.
 */
let store: RunningObjectStore;
let gateway: GatewayHarness;

/** A grant as the app gets it: the gateway's "/v1/base/get-sts-token". */
function fetchGrant(): Promise<OssModel> {
  return gateway.repository.fetchOssInfo();
}

/**
 * Builds an upload client from a grant, with the fields that "change" returns laid over its
 * credentials. A test can thus spoil one field and leave the others right.
 */
function clientFor(grant: OssModel, change: (c: Credentials) => Partial<Credentials> = () => ({})): Client {
  const c = { ...grant.credentials!, ...change(grant.credentials!) };
  return Client.init(
    async () => new Auth(c.accessKeyId!, c.accessKeySecret!, c.securityToken!, c.expiration!),
    grant.bucket!,
    grant.endpoint!,
  );
}

/** The store's answer to an upload: the HTTP status and its error code. */
async function refusal(upload: Promise<unknown>): Promise<[number, string]> {
  // Turns the outcome round: a successful upload becomes null and fails the expectation below,
  // while a rejection becomes the value to inspect.
  const error = (await upload.then(
    () => null,
    (e: unknown) => e,
  )) as { response?: { status: number; data: unknown } } | null;
  expect(error).not.toBeNull();
  const body = String(error!.response?.data ?? '');
  // Takes the code out of the XML error, or the whole body when there is none, so that a failed
  // comparison shows what was answered.
  return [error!.response!.status, /<Code>(\w+)<\/Code>/.exec(body)?.[1] ?? body];
}

/**
 * Holds each value from 0 to 255, so a step that treated the content as text would change it and
 * be noticed.
 */
const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);

beforeAll(async () => {
  // Port 0 takes any free port, so a devserver already running does not get in the way.
  store = await ObjectStore.start({ port: 0, quiet: true });
  gateway = await startGatewayHarness();
  RestClient.logEnabled = false;
  RestClient.adapter = 'http';
});
afterAll(async () => {
  RestClient.adapter = undefined;
  await gateway.close();
  await store.close();
});
beforeEach(async () => {
  // Clears the objects only. A changed grant lifetime would survive this, which is why the test
  // that sets one resets it itself.
  store.store.objects.clear();
  LocalFiles.clear();
  await LocalFiles.write('/tmp/photo.jpeg', everyByte, 'image/jpeg');
});

describe('development object store', () => {
  it('takes a signed upload under the grant and serves the same bytes back', async () => {
    const grant = await fetchGrant();
    expect(grant.endpoint).toBe(`127.0.0.1:${store.port}`);
    const key = `${grant.storePath}/photo.jpeg`;

    const [response] = await clientFor(grant).putObjectFiles([new AssetFileEntity('/tmp/photo.jpeg', key)]);
    const address = finalAddress(response);
    expect(address).toBe(`${store.origin}/${grant.bucket}/${key}`);

    const back = await fetch(address, { headers: { Origin: APP_ORIGIN } });
    expect(back.status).toBe(200);
    expect(back.headers.get('content-type')).toBe('image/jpeg');
    expect(back.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(everyByte);
    // The stored values are the store's defaults for an upload that names neither an access rule
    // nor a storage class.
    expect(store.store.objects.get(`${grant.bucket}/${key}`)).toMatchObject({
      acl: 'default',
      storageClass: 'Standard',
    });
  });

  it('GlobalService uploads files through the grant and returns their addresses in order', async () => {
    await LocalFiles.write('/tmp/a/one.mp3', new Uint8Array([1]));
    await LocalFiles.write('/tmp/b/two.mp3', new Uint8Array([2, 2]));
    // The files lie in different folders, yet only their names may appear in the addresses. Their
    // contents differ in length, so fetching the second address also shows a mix-up of the order.
    const urls = await new GlobalService().uploadFile(['/tmp/a/one.mp3', '/tmp/b/two.mp3']);
    expect(urls).toEqual([
      `${store.origin}/dev-study/dev/uploads/pupil-1/one.mp3`,
      `${store.origin}/dev-study/dev/uploads/pupil-1/two.mp3`,
    ]);
    const back = await fetch(urls![1]);
    expect(back.headers.get('content-type')).toBe('audio/mpeg');
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([2, 2]));
  });

  it('the download utility fetches an uploaded file into the temporary directory', async () => {
    const grant = await fetchGrant();
    const [response] = await clientFor(grant).putObjectFiles([
      new AssetFileEntity('/tmp/photo.jpeg', `${grant.storePath}/report.pdf`),
    ]);
    // The query holds a dot of its own, so the ending has to come from the path: ".pdf", not ".2".
    const path = await DownloadUtils.downloadFile(`${finalAddress(response)}?v=1.2`);
    expect(path).toMatch(/^\/tmp\/\d+\.pdf$/);
    expect(await LocalFiles.readBytes(path)).toEqual(everyByte);
  });

  // Each case spoils one credential. The store checks the token first, then the key id, then the
  // signature, so each case passes the earlier checks and meets its own code.
  it.each([
    ['a wrong secret', () => ({ accessKeySecret: 'not-the-secret' }), 'SignatureDoesNotMatch'],
    ['another key id', () => ({ accessKeyId: 'STS.someoneElse' }), 'InvalidAccessKeyId'],
    [
      'a changed security token',
      (c: Credentials) => ({ securityToken: `${c.securityToken}x` }),
      'InvalidSecurityToken',
    ],
  ])('refuses %s with 403', async (_case, change, code) => {
    const grant = await fetchGrant();
    const upload = clientFor(grant, change).putObjectFile('/tmp/photo.jpeg', `${grant.storePath}/x.jpeg`);
    expect(await refusal(upload)).toEqual([403, code]);
    expect(store.store.objects.size).toBe(0);
  });

  it('refuses an expired grant with 403', async () => {
    // A negative lifetime makes the gateway issue a grant that has already run out. Its token is
    // otherwise genuine, so the answer is the expiry code and not the one for an invalid token.
    await fetch(`${store.origin}/__control/grant`, {
      method: 'POST',
      body: JSON.stringify({ ttlSeconds: -60 }),
    });
    try {
      const grant = await fetchGrant();
      const upload = clientFor(grant).putObjectFile('/tmp/photo.jpeg', `${grant.storePath}/x.jpeg`);
      expect(await refusal(upload)).toEqual([403, 'SecurityTokenExpired']);
    } finally {
      // The override is shared by the process, so it is reset even when an expectation fails;
      // otherwise later tests would get expired grants too.
      await fetch(`${store.origin}/__control/reset`, { method: 'POST' });
    }
  });

  it('refuses a key outside the grant and a second upload under the same key', async () => {
    const grant = await fetchGrant();
    const client = clientFor(grant);
    // The client signs this key correctly, so only the check of the grant's folder can refuse it.
    expect(await refusal(client.putObjectFile('/tmp/photo.jpeg', 'elsewhere/x.jpeg'))).toEqual([
      403,
      'AccessDenied',
    ]);
    await client.putObjectFile('/tmp/photo.jpeg', `${grant.storePath}/once.jpeg`);
    // The store answers 409 only when the request forbids overwriting, so this also shows that the
    // client sends that header.
    expect(await refusal(client.putObjectFile('/tmp/photo.jpeg', `${grant.storePath}/once.jpeg`))).toEqual([
      409,
      'FileAlreadyExists',
    ]);
  });

  // The store refuses a path whose key starts with "/", so the upload succeeds only if the client
  // drops the slash before sending.
  it('takes a key written with a leading "/" under the key without it', async () => {
    const grant = await fetchGrant();
    const [response] = await clientFor(grant).putObjectFiles([
      new AssetFileEntity('/tmp/photo.jpeg', `/${grant.storePath}/lead.jpeg`),
    ]);
    expect(finalAddress(response)).toBe(`${store.origin}/${grant.bucket}/${grant.storePath}/lead.jpeg`);
    expect(store.store.objects.has(`${grant.bucket}/${grant.storePath}/lead.jpeg`)).toBe(true);
  });

  // White space at the end is lost when a header is sent. The signature still matches only if both
  // sides trim the token before signing.
  it.each([' ', '\n', ' \r\n'])('takes a grant whose security token ends in %j', async (end) => {
    const grant = await fetchGrant();
    const upload = clientFor(grant, (c) => ({ securityToken: `${c.securityToken}${end}` })).putObjectFile(
      '/tmp/photo.jpeg',
      `${grant.storePath}/spaced.jpeg`,
    );
    expect((await upload).status).toBe(200);
  });

  /** A request with its path exactly as written (fetch would resolve "." and ".." first). */
  function raw(method: string, path: string): Promise<[number, string]> {
    return new Promise((resolve, reject) => {
      const req = httpRequest({ host: '127.0.0.1', port: store.port, method, path }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
        res.on('end', () => resolve([res.statusCode ?? 0, /<Code>(\w+)<\/Code>/.exec(body)?.[1] ?? body]));
      });
      req.on('error', reject);
      req.end();
    });
  }

  it.each([
    ['an encoded slash', 'p%2F..%2Fother/x.jpeg'],
    ['an encoded backslash', 'p%5Cx.jpeg'],
    ['a ".." segment', 'p/../other/x.jpeg'],
    ['an encoded ".." segment', 'p/%2e%2E/x.jpeg'],
    ['a "." segment', 'p/./x.jpeg'],
    ['a leading "/"', '/p/x.jpeg'],
  ])('refuses a key with %s (400), before anything else', async (_case, key) => {
    const grant = await fetchGrant();
    for (const method of ['PUT', 'GET']) {
      // Only the first "p" is replaced, so the one in ".jpeg" stays. The requests are unsigned and
      // the objects absent, so 400 in place of 403 or 404 shows that the key is checked first.
      expect(await raw(method, `/${grant.bucket}/${key.replace('p', grant.storePath!)}`)).toEqual([
        400,
        'InvalidObjectName',
      ]);
    }
    expect(store.store.objects.size).toBe(0);
  });

  it.each([
    [
      'values trimmed, names sorted, the key without its leading "/"',
      { 'content-type': ' image/png ', 'x-oss-date': 'D', 'x-oss-security-token': 't\t', 'x-oss-acl': 'x' },
      '',
      '/k.png',
      ['PUT', '', 'image/png', 'D', 'x-oss-acl:x', 'x-oss-date:D', 'x-oss-security-token:t', '/b/k.png'],
    ],
    [
      'signed sub-resources sorted, a valueless one bare, others left out',
      { date: 'D' },
      'uploadId=9&foo=1&acl&partNumber=2',
      'k',
      ['PUT', '', '', 'D', '/b/k?acl&partNumber=2&uploadId=9'],
    ],
  ])('string to sign: %s', (_case, headers, query, key, lines) => {
    // An absent MD5 or content type still takes up an empty line. In the second case "foo"
    // disappears, "acl" stays without "=", and the lower-case method comes out as "PUT".
    expect(
      stringToSign({ method: 'put', headers, bucket: 'b', key, query: new URLSearchParams(query) }),
    ).toBe(lines.join('\n'));
  });

  it("answers the page's preflight for the signed headers", async () => {
    // The key does not exist and nothing is signed: a preflight must be answered without either.
    const res = await fetch(`${store.origin}/dev-study/k.jpeg`, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers':
          'authorization,content-type,x-oss-date,x-oss-security-token,x-oss-forbid-overwrite',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(res.headers.get('access-control-allow-methods')).toContain('PUT');
    const allowed = res.headers.get('access-control-allow-headers')!.split(', ');
    // Only a subset is compared, because the store also lists headers the page did not ask for.
    expect(allowed).toEqual(
      expect.arrayContaining([
        'authorization',
        'x-oss-date',
        'x-oss-security-token',
        'x-oss-forbid-overwrite',
      ]),
    );
  });
});
