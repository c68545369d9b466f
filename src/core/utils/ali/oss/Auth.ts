import { DateExtension } from './DateExtension';
import { EncryptUtil } from './EncryptUtil';
import type { HeaderValue, HttpRequest } from './HttpRequest';

/** Query parameters the store includes in the signed resource. */
export const SIGNED_SUB_RESOURCES: ReadonlySet<string> = new Set([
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
  'img',
  'style',
  'styleName',
  'replication',
  'replicationProgress',
  'replicationLocation',
  'cname',
  'bucketInfo',
  'comp',
  'qos',
  'live',
  'status',
  'vod',
  'startTime',
  'endTime',
  'symlink',
  'x-oss-process',
  'response-content-type',
  'x-oss-traffic-limit',
  'response-content-language',
  'response-expires',
  'response-cache-control',
  'response-content-disposition',
  'response-content-encoding',
  'udf',
  'udfName',
  'udfImage',
  'udfId',
  'udfImageDesc',
  'udfApplication',
  'udfApplicationLog',
  'restore',
  'callback',
  'callback-var',
  'qosInfo',
  'policy',
  'stat',
  'encryption',
  'versions',
  'versioning',
  'versionId',
  'requestPayment',
  'x-oss-request-payer',
  'sequential',
  'inventory',
  'inventoryId',
  'continuation-token',
  'asyncFetch',
  'worm',
  'wormId',
  'wormExtend',
  'withHashContext',
  'x-oss-enable-md5',
  'x-oss-enable-sha1',
  'x-oss-enable-sha256',
  'x-oss-hash-ctx',
  'x-oss-md5-ctx',
  'transferAcceleration',
  'regionList',
  'cloudboxes',
  'x-oss-ac-source-ip',
  'x-oss-ac-subnet-mask',
  'x-oss-ac-vpc-id',
  'x-oss-ac-forward-allow',
  'metaQuery',
  'resourceGroup',
  'rtc',
  'accessPoint',
  'accessPointPolicy',
]);

/**
 * A header's value as it travels: text form, without the spaces, tabs and line breaks around it
 * (the transport drops them, so the signature must not cover them either).
 */
export function headerValue(value: HeaderValue | undefined): string {
  if (value === undefined) return '';
  const text = typeof value === 'boolean' ? (value ? 'true' : 'false') : String(value);
  return text.replace(/^[ \t\r\n]+|[ \t\r\n]+$/g, '');
}

/** The object key as the store names it: without leading "/" (the path's own slash stands for it). */
export function objectKey(key: string): string {
  return key.replace(/^\/+/, '');
}

/** A header by name, compared without case. */
function findHeader(headers: Record<string, HeaderValue>, name: string): HeaderValue | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

function byCharacters(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Temporary signing credentials of an upload grant. */
export class Auth {
  constructor(
    readonly accessKeyId: string,
    readonly accessKeySecret: string,
    readonly securityToken: string,
    /** End of validity, an ISO 8601 date-time. */
    readonly expiration: string,
  ) {}

  /** True once the current time is past `expiration`; fails when that is no date-time. */
  isExpired(now: Date = new Date()): boolean {
    const end = Date.parse(this.expiration);
    if (Number.isNaN(end)) throw new Error(`unreadable credential expiration: ${this.expiration}`);
    return now.getTime() > end;
  }

  /** Adds the date, the security token and the authorization to the request's headers. */
  sign(request: HttpRequest, bucket: string, key: string, now: Date = new Date()): HttpRequest {
    request.headers['x-oss-date'] = DateExtension.toGMTString(now);
    request.headers['x-oss-security-token'] = headerValue(this.securityToken);
    const signature = this._makeSignature(request, bucket, key);
    request.headers['Authorization'] = `OSS ${this.accessKeyId}:${signature}`;
    return request;
  }

  _makeSignature(request: HttpRequest, bucket: string, key: string): string {
    return EncryptUtil.hmacSign(this.accessKeySecret, Auth.stringToSign(request, bucket, key));
  }

  /**
   * What the signature covers: method, content MD5, content type and date, one line each, then
   * every canonical header line, then the resource. (Without "x-oss-" headers no line is left
   * empty for them.)
   */
  static stringToSign(request: HttpRequest, bucket: string, key: string): string {
    const headers = Auth._getHeaderString(request.headers);
    return [
      request.method.toUpperCase(),
      headerValue(findHeader(request.headers, 'content-md5')),
      headerValue(findHeader(request.headers, 'content-type')),
      headerValue(findHeader(request.headers, 'x-oss-date')),
      ...(headers ? [headers] : []),
      Auth._getResourceString(request, bucket, key),
    ].join('\n');
  }

  /**
   * The "x-oss-" headers, names in lower case (the store compares them so), values trimmed,
   * sorted by name, one "name:value" per line.
   */
  static _getHeaderString(headers: Record<string, HeaderValue>): string {
    return Object.entries(headers)
      .map(([name, value]) => [name.toLowerCase(), headerValue(value)] as const)
      .filter(([name]) => name.startsWith('x-oss-'))
      .sort(([a], [b]) => byCharacters(a, b))
      .map(([name, value]) => `${name}:${value}`)
      .join('\n');
  }

  /**
   * "/bucket/key" (the key without leading "/"), then the signed sub-resources of the query
   * sorted by name: a bare name when it has no value ("?acl"), else name=value, joined by "&".
   */
  static _getResourceString(request: HttpRequest, bucket: string, key: string): string {
    let resource = bucket ? `/${bucket}/` : '/';
    resource += objectKey(key);
    const signed = Object.entries(request.params)
      .filter(([name]) => SIGNED_SUB_RESOURCES.has(name))
      .sort(([a], [b]) => byCharacters(a, b))
      .map(([name, value]) =>
        value === '' || value === null || value === undefined ? name : `${name}=${value}`,
      );
    if (signed.length > 0) resource += `?${signed.join('&')}`;
    return resource;
  }
}
