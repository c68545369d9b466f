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

function headerValue(value: HeaderValue | undefined): string {
  if (value === undefined) return '';
  return typeof value === 'boolean' ? (value ? 'true' : 'false') : String(value);
}

/** A header by name, compared without case. */
function findHeader(headers: Record<string, HeaderValue>, name: string): HeaderValue | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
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
    request.headers['x-oss-security-token'] = this.securityToken;
    const signature = this._makeSignature(request, bucket, key);
    request.headers['Authorization'] = `OSS ${this.accessKeyId}:${signature}`;
    return request;
  }

  _makeSignature(request: HttpRequest, bucket: string, key: string): string {
    return EncryptUtil.hmacSign(this.accessKeySecret, Auth.stringToSign(request, bucket, key));
  }

  /** The six lines the signature covers. */
  static stringToSign(request: HttpRequest, bucket: string, key: string): string {
    return [
      request.method.toUpperCase(),
      headerValue(findHeader(request.headers, 'content-md5')),
      headerValue(findHeader(request.headers, 'content-type')),
      headerValue(findHeader(request.headers, 'x-oss-date')),
      Auth._getHeaderString(request.headers),
      Auth._getResourceString(request, bucket, key),
    ].join('\n');
  }

  /**
   * The "x-oss-" headers, names in lower case (the store compares them so), sorted, one
   * "name:value" per line.
   */
  static _getHeaderString(headers: Record<string, HeaderValue>): string {
    return Object.entries(headers)
      .map(([name, value]) => [name.toLowerCase(), headerValue(value)] as const)
      .filter(([name]) => name.startsWith('x-oss-'))
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, value]) => `${name}:${value}`)
      .join('\n');
  }

  /** "/bucket/key" plus the signed sub-resources of the query, in the request's order. */
  static _getResourceString(request: HttpRequest, bucket: string, key: string): string {
    let resource = bucket ? `/${bucket}/` : '/';
    resource += key;
    const signed = Object.entries(request.params).filter(([name]) => SIGNED_SUB_RESOURCES.has(name));
    if (signed.length > 0) resource += `?${signed.map(([name, value]) => `${name}=${value}`).join('&')}`;
    return resource;
  }
}
