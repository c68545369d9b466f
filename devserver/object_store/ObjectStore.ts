/*
 * Runs a small HTTP object store that keeps uploads in memory and checks them against OSS-style
 * header signatures. A request enters at handle, which sets the CORS headers and then answers a
 * preflight, a control call or an object call. An upload passes authorize, which verifies the
 * security token through UploadGrants and recomputes the signature over stringToSign, before put
 * stores it. Refusals are thrown as StoreError and become XML answers in one place. Starting a
 * store publishes its address in UploadGrants, whose static fields are shared by the whole
 * process.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { uploadRefusal } from './UploadRefusal';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { DevPeer } from '../DevPeer';
import { readObjectStoreSettings, type ObjectStoreSettings } from './ObjectStoreSettings';
import { UploadGrants } from './UploadGrants';

/** A request's date may be this far from the store's clock. */
const MAX_CLOCK_SKEW_MS = 15 * 60_000;
/**
 * 50 MiB, or 52,428,800 bytes; a body of exactly this size is still taken.
 */
const MAX_OBJECT_BYTES = 50 * 1024 * 1024;
/**
 * Matches loopback origins on any port. The pattern is anchored at both ends, so a host that
 * merely begins with "localhost" does not match.
 */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;
/** Request headers a page may send besides the "x-oss-" ones. */
const ALLOWED_HEADERS = new Set([
  'authorization',
  'content-type',
  'content-md5',
  'content-disposition',
  'content-encoding',
  'cache-control',
  'expires',
]);

/**
 * One stored upload. The etag includes its double quotes, so it can be sent as a header unchanged.
 */
export interface StoredObject {
  bucket: string;
  key: string;
  bytes: Buffer;
  contentType: string;
  acl: string;
  storageClass: string;
  etag: string;
  lastModified: Date;
}

/**
 * Settings given here win over the configured ones.
 */
export interface ObjectStoreOptions extends Partial<ObjectStoreSettings> {
  /** The store's clock (tests). */
  now?: () => number;
  /** No line per request. */
  quiet?: boolean;
}

export interface RunningObjectStore {
  store: ObjectStore;
  server: Server;
  /**
   * The port really bound, which differs from the configured one when that was 0 or taken.
   */
  port: number;
  /** http://host:port */
  origin: string;
  close(): Promise<void>;
}

/**
 * A refusal meant for the client: status, code and message all go into the answer. Other errors
 * are hidden behind a plain 500.
 */
class StoreError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads a header trimmed, with repeated values joined by commas. An empty header gives an empty
 * text and not undefined, so "??" does not replace it with a default while "||" does.
 */
function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  if (value === undefined) return undefined;
  return (Array.isArray(value) ? value.join(',') : value).trim();
}

/** Query parameters that are part of the signed resource (the others are not signed). */
const SIGNED_SUB_RESOURCES = new Set([
  'acl',
  'uploads',
  'location',
  'cors',
  'logging',
  'website',
  'referer',
  'lifecycle',
  'delete',
  'append',
  'tagging',
  'objectMeta',
  'uploadId',
  'partNumber',
  'security-token',
  'position',
  'response-content-type',
  'response-content-language',
  'response-expires',
  'response-cache-control',
  'response-content-disposition',
  'response-content-encoding',
  'x-oss-process',
  'versionId',
  'callback',
  'callback-var',
  'restore',
  'symlink',
  'stat',
  'versions',
  'versioning',
  'regionList',
]);

/**
 * What stringToSign needs from a request, apart from the body, which enters the signature only
 * through its MD5 header.
 */
export interface SignedRequest {
  method: string;
  /** Header names in lower case, as Node gives them. */
  headers: Record<string, string | string[] | undefined>;
  bucket: string;
  key: string;
  query?: URLSearchParams;
}

/**
 * Trims only spaces, tabs and line ends. Signer and store must trim alike, or the same header
 * would give two different signatures.
 */
function valueOf(value: string | string[] | undefined): string | undefined {
  if (value === undefined) return undefined;
  return (Array.isArray(value) ? value.join(',') : value).replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '');
}

/**
 * The text a request's signature covers: method, content MD5, content type and date, one line
 * each; one "name:value" line per "x-oss-" header (names in lower case, values trimmed, sorted by
 * name); then "/bucket/key" (the key without leading "/") with the signed sub-resources sorted by
 * name, a valueless one as its bare name.
 */
export function stringToSign(request: SignedRequest): string {
  const { headers } = request;
  // "x-oss-date" goes first because a browser does not let a page set "Date" itself.
  const date = valueOf(headers['x-oss-date']) ?? valueOf(headers.date) ?? '';
  // Sorted by plain character order and not by locale, so the result is the same on any machine.
  // Values are looked up under the lower-case name, so the headers passed in must already use
  // lower case.
  const canonical = Object.keys(headers)
    .map((name) => name.toLowerCase())
    .filter((name) => name.startsWith('x-oss-'))
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => `${name}:${valueOf(headers[name]) ?? ''}`);
  // For "uploadId=9&foo=1&acl" this leaves "acl" and "uploadId=9": foo is not in the signed set,
  // and acl has no value and stays bare.
  const subResources = [...(request.query ?? new URLSearchParams())]
    .filter(([name]) => SIGNED_SUB_RESOURCES.has(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => (value === '' ? name : `${name}=${value}`));
  const resource =
    `/${request.bucket}/${request.key.replace(/^\/+/, '')}` +
    (subResources.length > 0 ? `?${subResources.join('&')}` : '');
  // A missing MD5, type or date keeps its empty line. Leaving the line out would move the
  // following ones up and change the signature.
  return [
    request.method.toUpperCase(),
    valueOf(headers['content-md5']) ?? '',
    valueOf(headers['content-type']) ?? '',
    date,
    ...canonical,
    resource,
  ].join('\n');
}

/**
 * The object key of a request path's segments after the bucket, each decoded. A segment that
 * decodes to a slash or backslash, or that is "." or "..", could make a key look like another
 * folder's: such keys are refused, as is a key that starts with "/".
 */
export function keyOfSegments(segments: readonly string[]): string {
  let parts: string[];
  try {
    // Decoding happens after the path was split, so an encoded slash is still inside its segment:
    // "a%2Fb" becomes "a/b" and is caught by the check below.
    parts = segments.map((part) => decodeURIComponent(part));
  } catch {
    throw new StoreError(400, 'InvalidURI', 'The object key is not well encoded.');
  }
  // Only an empty first segment is refused. One further in, as in "a//b", is kept and comes back
  // in the joined key.
  if (parts.some((part) => part === '.' || part === '..' || /[/\\]/.test(part)) || parts[0] === '') {
    throw new StoreError(400, 'InvalidObjectName', 'The object key is not allowed.');
  }
  return parts.join('/');
}

function xmlEscape(text: string): string {
  // Writes the special characters as numeric references, so a message cannot break the XML around
  // it.
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Collects the body. Past the limit it keeps counting but drops the chunks, so memory stays
 * bounded, and the 413 comes once the client has finished sending.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_OBJECT_BYTES) chunks.push(chunk);
    });
    req.on('end', () =>
      size > MAX_OBJECT_BYTES
        ? reject(new StoreError(413, 'EntityTooLarge', 'object too large'))
        : resolve(Buffer.concat(chunks)),
    );
    req.on('error', reject);
  });
}

/**
 * The development object store: accepts the signed uploads of the app (path style,
 * /<bucket>/<key>; keys with encoded slashes, dot segments or a leading "/" are refused with
 * 400), checks the signature, the security token and its expiry, keeps the objects
 * in memory and serves them back. Its own small control API: GET /__control/objects,
 * POST /__control/reset, POST /__control/grant {"ttlSeconds"}.
 */
export class ObjectStore {
  /**
   * Keyed by "bucket/key". The contents last as long as the instance.
   */
  readonly objects = new Map<string, StoredObject>();
  readonly bucket: string;
  private readonly now: () => number;
  private readonly quiet: boolean;

  constructor(options: ObjectStoreOptions = {}) {
    this.bucket = options.bucket ?? readObjectStoreSettings().bucket;
    this.now = options.now ?? Date.now;
    this.quiet = options.quiet ?? false;
  }

  /** Starts the store on its own port (the configured one; any free one when that is taken). */
  static async start(options: ObjectStoreOptions = {}): Promise<RunningObjectStore> {
    const settings = { ...readObjectStoreSettings(), ...options };
    const store = new ObjectStore(options);
    const server = createServer((req, res) => void store.handle(req, res));
    const listen = (port: number) =>
      new Promise<void>((resolve, reject) => {
        // The listener is there only for the attempt to listen. It is removed on success, so a
        // later server error is not passed to a promise that is already settled.
        server.once('error', reject);
        server.listen(port, settings.host, () => {
          server.off('error', reject);
          resolve();
        });
      });
    try {
      await listen(settings.port);
    } catch (error) {
      // Only a taken port is worth a second try. Other errors are passed on, as is a failure on
      // port 0, which already meant any free port.
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || settings.port === 0) throw error;
      console.warn(`[object-store] port ${settings.port} is taken; using a free one`);
      await listen(0);
    }
    // Read after listening, since the port is not known before that when 0 was asked for.
    const port = (server.address() as AddressInfo).port;
    const address = `${settings.host}:${port}`;
    UploadGrants.storeAddress = address;
    return {
      store,
      server,
      port,
      origin: `http://${address}`,
      async close() {
        // Cleared only while it is still this store's address. If A starts, then B, and A closes,
        // B's address stays in place.
        if (UploadGrants.storeAddress === address) UploadGrants.storeAddress = null;
        // Open keep-alive connections would otherwise hold up server.close, which waits for them
        // to end.
        server.closeAllConnections();
        await new Promise<void>((resolve) => server.close(() => resolve()));
      },
    };
  }

  /** The store as a member of the devserver: started with it, stopped with it. */
  static async startPeer(options: ObjectStoreOptions = {}): Promise<DevPeer> {
    const running = await ObjectStore.start(options);
    console.log(`[object-store] listening on ${running.origin}, bucket "${running.store.bucket}"`);
    return { name: 'object-store', close: () => running.close() };
  }

  /**
   * Takes one request from start to answer. The helpers return the status they sent, and status
   * and code are kept outside the try block so that the log line in "finally" can show them.
   */
  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://object-store');
    let status = 500;
    let code = '';
    try {
      // Comes first so that refusals carry the CORS headers too; without them a page could not
      // read the error code.
      this.applyCors(req, res);
      if (method === 'OPTIONS') {
        status = this.preflight(req, res);
        return;
      }
      // Read before the path is looked at, so a refused upload is also received in full before it
      // is answered.
      const body = await readBody(req);
      if (url.pathname.startsWith('/__control/')) {
        status = this.control(method, url.pathname, body, res);
        return;
      }
      // The path as sent: the URL parser would already have resolved "." and ".." segments.
      const [, bucket = '', ...rest] = (req.url ?? '/').split(/[?#]/)[0].split('/');
      // The path "/b/a/x.png?v=1" loses its query and splits into an empty text, "b", "a" and
      // "x.png": the bucket is "b" and the key segments are "a" and "x.png".
      if (bucket !== this.bucket)
        throw new StoreError(404, 'NoSuchBucket', 'The specified bucket does not exist.');
      // Covers both "/bucket" and "/bucket/".
      if (rest.length === 0 || (rest.length === 1 && rest[0] === ''))
        throw new StoreError(400, 'InvalidObjectName', 'An object key is required.');
      const key = keyOfSegments(rest);
      if (method === 'PUT') status = this.put(req, res, bucket, key, url, body);
      else if (method === 'GET' || method === 'HEAD') status = this.get(res, bucket, key, method === 'HEAD');
      else throw new StoreError(405, 'MethodNotAllowed', `${method} is not allowed here.`);
    } catch (error) {
      const e =
        error instanceof StoreError
          ? error
          : error instanceof URIError
            ? new StoreError(400, 'InvalidURI', 'The object key is not well encoded.')
            : new StoreError(500, 'InternalError', 'internal error');
      // Unexpected errors are printed here because the client is told only "internal error".
      if (!(error instanceof StoreError || error instanceof URIError))
        console.error('[object-store] failed', error);
      status = e.status;
      code = e.code;
      this.fail(res, e);
    } finally {
      if (!this.quiet)
        console.log(`[object-store] ${method} ${url.pathname} ${status}${code ? ` ${code}` : ''}`);
    }
  }

  private applyCors(req: IncomingMessage, res: ServerResponse): void {
    const origin = req.headers.origin;
    // The origin is echoed, and "Vary" tells caches that the answer depends on it. Requests from
    // elsewhere are still answered, but without these headers a browser keeps the answer from the
    // page.
    if (typeof origin === 'string' && LOCAL_ORIGIN.test(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Access-Control-Expose-Headers', 'ETag, x-oss-request-id');
      res.setHeader('Vary', 'Origin');
    }
  }

  /**
   * Relies on applyCors having run: the allow-origin header is the sign that the origin was
   * accepted. Other origins get the same 204 without permissions.
   */
  private preflight(req: IncomingMessage, res: ServerResponse): number {
    const asked = String(req.headers['access-control-request-headers'] ?? '')
      .split(',')
      .map((h) => h.trim().toLowerCase())
      .filter(Boolean);
    // Any "x-oss-" header is allowed by its prefix, so a new one needs no entry in the list.
    const allowed = asked.filter((h) => ALLOWED_HEADERS.has(h) || h.startsWith('x-oss-'));
    if (res.hasHeader('Access-Control-Allow-Origin')) {
      res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, PUT');
      res.setHeader(
        'Access-Control-Allow-Headers',
        [...new Set([...ALLOWED_HEADERS, ...allowed])].join(', '),
      );
      res.setHeader('Access-Control-Max-Age', '600');
    }
    res.statusCode = 204;
    res.end();
    return 204;
  }

  private control(method: string, path: string, body: Buffer, res: ServerResponse): number {
    // Returns the status it sent, so a route can answer and report to the log in one statement.
    const send = (status: number, value: unknown) => {
      res.statusCode = status;
      res.setHeader('Content-Type', 'application/json; charset=utf-8');
      res.end(JSON.stringify(value));
      return status;
    };
    const route = `${method} ${path}`;
    if (route === 'GET /__control/health') return send(200, { ok: true });
    if (route === 'GET /__control/objects') {
      return send(
        200,
        [...this.objects.values()].map((o) => ({
          bucket: o.bucket,
          key: o.key,
          size: o.bytes.length,
          contentType: o.contentType,
          acl: o.acl,
          storageClass: o.storageClass,
        })),
      );
    }
    if (route === 'POST /__control/reset') {
      // Reset also drops the lifetime override, so grants go back to the configured lifetime.
      this.objects.clear();
      UploadGrants.ttlOverride = null;
      return send(200, { ok: true });
    }
    if (route === 'POST /__control/grant') {
      let payload: { ttlSeconds?: unknown };
      try {
        // An empty body is read as an empty object. Its ttlSeconds is then undefined, which the
        // check below refuses with 400.
        payload = JSON.parse(body.toString('utf8') || '{}') as { ttlSeconds?: unknown };
      } catch {
        return send(400, { error: 'body is not JSON' });
      }
      const ttl = payload.ttlSeconds;
      // Null removes the override. Negative numbers are allowed and give grants that have already
      // expired; the test for finite numbers is needed because JSON such as 1e999 parses to
      // Infinity.
      if (ttl !== null && !(typeof ttl === 'number' && Number.isFinite(ttl))) {
        return send(400, { error: '"ttlSeconds" is a number, or null for the setting' });
      }
      UploadGrants.ttlOverride = ttl;
      return send(200, { ok: true });
    }
    return send(404, { error: `unknown control ${route}` });
  }

  /** Checks the request's signature and grant, then stores the body under the key. */
  private put(
    req: IncomingMessage,
    res: ServerResponse,
    bucket: string,
    key: string,
    url: URL,
    body: Buffer,
  ): number {
    // Read at each upload, so the refusal can be switched while the store runs. It comes before
    // the signature check.
    if (uploadRefusal.refuse) throw new StoreError(403, 'AccessDenied', 'Uploads are refused.');
    // Any query is refused, so the parameters handed to authorize are empty for each upload that
    // gets there.
    if ([...url.searchParams.keys()].length > 0) {
      throw new StoreError(400, 'InvalidArgument', 'Query parameters are not supported by this store.');
    }
    this.authorize(req, bucket, key, url.searchParams);

    const md5 = header(req, 'content-md5');
    // Compared in base64, the form this header uses, while the ETag below writes the same digest
    // in hex. Without the header there is no check.
    if (md5 !== undefined && createHash('md5').update(body).digest('base64') !== md5) {
      throw new StoreError(400, 'InvalidDigest', 'The Content-MD5 you specified is not valid.');
    }
    const id = `${bucket}/${key}`;
    // Only the exact text "true" forbids overwriting; otherwise a second upload replaces the
    // first. Nothing is awaited between this check and the set below, so two uploads cannot both
    // find the key free.
    if (header(req, 'x-oss-forbid-overwrite') === 'true' && this.objects.has(id)) {
      throw new StoreError(
        409,
        'FileAlreadyExists',
        'The object you specified already exists and can not be overwritten.',
      );
    }
    const etag = `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`;
    this.objects.set(id, {
      bucket,
      key,
      bytes: body,
      contentType: header(req, 'content-type') || 'application/octet-stream',
      acl: header(req, 'x-oss-object-acl') ?? 'default',
      storageClass: header(req, 'x-oss-storage-class') ?? 'Standard',
      etag,
      lastModified: new Date(this.now()),
    });
    res.statusCode = 200;
    res.setHeader('ETag', etag);
    res.setHeader('x-oss-request-id', randomBytes(12).toString('hex').toUpperCase());
    res.setHeader('Content-Length', '0');
    res.end();
    return 200;
  }

  /**
   * Checks in a fixed order: signed at all, token, key id, expiry, date, signature, folder. The
   * first failure decides the code the client sees, so changing the order changes the answers.
   */
  private authorize(req: IncomingMessage, bucket: string, key: string, query: URLSearchParams): void {
    // The form is "OSS id:signature"; the id ends at the first colon.
    const authorization = /^OSS ([^:\s]+):(\S+)$/.exec(header(req, 'authorization') ?? '');
    if (!authorization) throw new StoreError(403, 'AccessDenied', 'The request is not signed.');
    const [, accessKeyId, signature] = authorization;

    const token = header(req, 'x-oss-security-token');
    const claims = token ? UploadGrants.verify(token) : null;
    if (!claims)
      throw new StoreError(403, 'InvalidSecurityToken', 'The security token you provided is invalid.');
    if (claims.accessKeyId !== accessKeyId) {
      throw new StoreError(
        403,
        'InvalidAccessKeyId',
        'The access key id does not belong to the security token.',
      );
    }
    const now = this.now();
    // A request at the very millisecond of expiry still passes.
    if (now > claims.expiresAt)
      throw new StoreError(403, 'SecurityTokenExpired', 'The security token you provided has expired.');

    const date = header(req, 'x-oss-date') ?? header(req, 'date');
    const sent = date ? Date.parse(date) : Number.NaN;
    if (Number.isNaN(sent)) throw new StoreError(403, 'AccessDenied', 'The request has no valid date.');
    // Works in both directions, so a clock may run ahead or behind. Exactly 15 minutes is still
    // accepted.
    if (Math.abs(now - sent) > MAX_CLOCK_SKEW_MS) {
      throw new StoreError(
        403,
        'RequestTimeTooSkewed',
        'The difference between the request time and the current time is too large.',
      );
    }

    const signed = stringToSign({ method: req.method ?? '', headers: req.headers, bucket, key, query });
    // The secret is worked out from the token's claims, so the store needs no list of issued keys.
    const expected = createHmac('sha1', UploadGrants.secretOf(claims)).update(signed, 'utf8').digest();
    const given = Buffer.from(signature, 'base64');
    // The length is compared first because timingSafeEqual throws on buffers of different length;
    // a SHA-1 HMAC has 20 bytes.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      throw new StoreError(
        403,
        'SignatureDoesNotMatch',
        'The request signature we calculated does not match the signature you provided.',
      );
    }

    // The added slash makes the path a whole folder: a grant for "dev/a" covers "dev/a/x.jpeg" but
    // not "dev/ab/x.jpeg".
    if (bucket !== claims.bucket || !key.startsWith(`${claims.storePath}/`)) {
      throw new StoreError(403, 'AccessDenied', 'The grant does not cover this key.');
    }
  }

  /**
   * Reading needs no signature, so a stored address can be opened directly. HEAD sends the same
   * headers, with the full length, but no bytes.
   */
  private get(res: ServerResponse, bucket: string, key: string, headOnly: boolean): number {
    const object = this.objects.get(`${bucket}/${key}`);
    if (!object) throw new StoreError(404, 'NoSuchKey', 'The specified key does not exist.');
    res.statusCode = 200;
    res.setHeader('Content-Type', object.contentType);
    res.setHeader('Content-Length', String(object.bytes.length));
    res.setHeader('ETag', object.etag);
    res.setHeader('Last-Modified', object.lastModified.toUTCString());
    // An object can be replaced under the same key, so caches must ask again before using their
    // copy.
    res.setHeader('Cache-Control', 'no-cache');
    res.end(headOnly ? undefined : object.bytes);
    return 200;
  }

  private fail(res: ServerResponse, error: StoreError): void {
    // Once headers are out, status and type can no longer change, so the answer is only ended.
    if (res.headersSent) {
      res.end();
      return;
    }
    res.statusCode = error.status;
    res.setHeader('Content-Type', 'application/xml');
    res.end(
      `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${error.code}</Code>\n  <Message>${xmlEscape(error.message)}</Message>\n` +
        `  <RequestId>${randomBytes(12).toString('hex').toUpperCase()}</RequestId>\n</Error>\n`,
    );
  }
}
