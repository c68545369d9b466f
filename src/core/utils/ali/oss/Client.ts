import type { AxiosInstance, AxiosResponse } from 'axios';
import { LocalFiles } from '../../../../platform/LocalFiles';
import { aclHeaderValue } from './AclMode';
import type { AssetFileEntity } from './AssetFileEntity';
import { Auth, headerValue, objectKey } from './Auth';
import { HttpMixin } from './HttpMixin';
import { HttpRequest, type HeaderValue } from './HttpRequest';
import { PutRequestOption } from './PutRequestOption';
import { RestClient } from './RestClient';

export type AuthGetter = () => Promise<Auth>;

/** Hosts without names of their own: the bucket cannot go in front of them. */
const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])(:\d+)?$/i;

/** Each "/"-separated part of the key percent-encoded; the slashes stay. */
function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

/**
 * The object's address: https://<bucket>.<endpoint>/<key>. A loopback endpoint (the development
 * store) has no names below it and no certificate, so there the bucket goes first in the path
 * instead: http://<endpoint>/<bucket>/<key>. The signed resource is /<bucket>/<key> either way.
 */
export function objectAddress(bucket: string, endpoint: string, key: string): string {
  if (LOOPBACK_HOST.test(endpoint))
    return `http://${endpoint}/${encodeURIComponent(bucket)}/${encodeKey(key)}`;
  return `https://${bucket}.${endpoint}/${encodeKey(key)}`;
}

/** The address a response finally came from: the last redirect's, else the request's. */
export function finalAddress(response: AxiosResponse): string {
  const request = response.request as { responseURL?: string; res?: { responseUrl?: string } } | undefined;
  return request?.responseURL || request?.res?.responseUrl || String(response.config.url ?? '');
}

/** Uploads files to one bucket of the object store with signed PUTs. */
export class Client {
  /** The HTTP client of uploads; replaced by every `init`. */
  static _dio: AxiosInstance = RestClient.getInstance();
  /** The client made last. */
  static current: Client | null = null;

  /** The cached credentials (absent at first). */
  auth: Auth | null = null;
  private pendingAuth: Promise<Auth> | null = null;

  private constructor(
    readonly endpoint: string,
    readonly bucket: string,
    readonly authGetter: AuthGetter,
  ) {}

  static init(authGetter: AuthGetter, bucket: string, endpoint: string): Client {
    Client._dio = RestClient.getInstance();
    const client = new Client(endpoint, bucket, authGetter);
    Client.current = client;
    return client;
  }

  /** Whether new credentials are needed: none yet, or past their expiration. */
  get isUnAuthenticated(): boolean {
    return this.auth === null || this.auth.isExpired();
  }

  /**
   * The credentials, fetched through `authGetter` when none are cached or they have expired.
   * Uploads asking at the same time share one fetch; a failed fetch keeps what was cached.
   */
  async getAuth(): Promise<Auth> {
    if (!this.isUnAuthenticated) return this.auth!;
    if (!this.pendingAuth) {
      this.pendingAuth = this.authGetter()
        .then((auth) => {
          this.auth = auth;
          return auth;
        })
        .finally(() => {
          this.pendingAuth = null;
        });
    }
    return this.pendingAuth;
  }

  contentType(fileKey: string): string {
    return HttpMixin.contentType(fileKey);
  }

  /** Uploads all at once; the responses in input order. Fails when any upload fails. */
  putObjectFiles(entities: readonly AssetFileEntity[]): Promise<AxiosResponse[]> {
    return Promise.all(entities.map((e) => this.putObjectFile(e.filePath, e.fileKey, e.option)));
  }

  /** One signed PUT of the local file under `fileKey`. */
  async putObjectFile(
    filePath: string,
    fileKey: string,
    option: PutRequestOption = new PutRequestOption(),
  ): Promise<AxiosResponse> {
    const auth = await this.getAuth();
    const file = await LocalFiles.read(filePath);
    // The address and the signature name the same key.
    const key = objectKey(fileKey);
    const contentType = this.contentType(key);
    const headers: Record<string, HeaderValue> = {
      'content-type': contentType,
      'content-length': file.size,
      'x-oss-forbid-overwrite': !option.override,
      'x-oss-object-acl': aclHeaderValue(option.aclMode),
      'x-oss-storage-class': 'Standard',
    };
    const request = HttpRequest.put(objectAddress(this.bucket, this.endpoint, key), headers);
    auth.sign(request, this.bucket, key);

    // Every transport sets the length from the body (browsers refuse it from scripts). The
    // values go out as they were signed.
    const sent: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (name.toLowerCase() !== 'content-length') sent[name] = headerValue(value);
    }
    // Plain bytes: a Blob's own type could take the place of the signed one on some transports.
    const body = await file.arrayBuffer();
    return Client._dio.request({
      method: request.method,
      url: request.url,
      data: body,
      headers: sent,
      // The bytes as they stand: no JSON or form encoding.
      transformRequest: [(data: unknown) => data],
      onUploadProgress: option.onSendProgress
        ? (e) => option.onSendProgress?.(e.loaded, e.total ?? -1)
        : undefined,
      onDownloadProgress: option.onReceiveProgress
        ? (e) => option.onReceiveProgress?.(e.loaded, e.total ?? -1)
        : undefined,
    });
  }
}
