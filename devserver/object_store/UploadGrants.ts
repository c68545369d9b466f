import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { readObjectStoreSettings } from './ObjectStoreSettings';

/**
 * The key all temporary credentials derive from: DEVSERVER_OSS_SECRET, else a fresh random one per
 * process. Never written anywhere.
 */
const masterSecret: string = process.env.DEVSERVER_OSS_SECRET || randomBytes(32).toString('hex');

/** What a security token vouches for. */
export interface GrantClaims {
  accessKeyId: string;
  /** End of validity, ms since the epoch. */
  expiresAt: number;
  bucket: string;
  /** Keys must start with this and "/". */
  storePath: string;
}

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

function mac(purpose: string, text: string): Buffer {
  return createHmac('sha256', masterSecret).update(`${purpose}:${text}`).digest();
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * Upload grants of the development object store: temporary credentials whose security token
 * carries (signed) the key id, the end of validity, the bucket and the key prefix, so the store
 * can check them without keeping a list.
 */
export class UploadGrants {
  /** "host:port" of the running store; set by the store when it listens. */
  static storeAddress: string | null = null;
  /** Seconds the next grants last, when set (tests; negative: already expired). */
  static ttlOverride: number | null = null;

  /** A fresh grant: the "data" of "/v1/base/get-sts-token". */
  static issue({
    storePath,
    now = Date.now(),
    ttlSeconds,
  }: {
    storePath: string;
    now?: number;
    ttlSeconds?: number;
  }) {
    const settings = readObjectStoreSettings();
    const ttl = ttlSeconds ?? UploadGrants.ttlOverride ?? settings.grantTtlSeconds;
    // Whole seconds, as the "Expiration" text says.
    const expiresAt = Math.floor((now + ttl * 1000) / 1000) * 1000;
    const endpoint = UploadGrants.storeAddress ?? `${settings.host}:${settings.port}`;
    const claims: GrantClaims = {
      accessKeyId: `STS.${randomBytes(12).toString('hex')}`,
      expiresAt,
      bucket: settings.bucket,
      storePath,
    };
    const payload = b64url(JSON.stringify(claims));
    return {
      Credentials: {
        AccessKeyId: claims.accessKeyId,
        AccessKeySecret: UploadGrants.secretOf(claims),
        Expiration: new Date(expiresAt).toISOString().replace(/\.\d{3}Z$/, 'Z'),
        SecurityToken: `${payload}.${b64url(mac('token', payload))}`,
      },
      EffectiveTime: localDateTime(now),
      StorePath: storePath,
      bucket: settings.bucket,
      cname: '',
      endpoint,
      url: `http://${endpoint}/${settings.bucket}`,
    };
  }

  /** The claims of a security token this process issued; null for anything else. */
  static verify(securityToken: string): GrantClaims | null {
    const [payload, signature, ...rest] = securityToken.split('.');
    if (!payload || !signature || rest.length > 0) return null;
    const given = Buffer.from(signature, 'base64url');
    const expected = mac('token', payload);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as GrantClaims;
      const ok =
        typeof claims.accessKeyId === 'string' &&
        typeof claims.expiresAt === 'number' &&
        typeof claims.bucket === 'string' &&
        typeof claims.storePath === 'string';
      return ok ? claims : null;
    } catch {
      return null;
    }
  }

  /** The access key secret handed out with these claims. */
  static secretOf(claims: GrantClaims): string {
    return b64url(mac('secret', `${claims.accessKeyId}:${claims.expiresAt}`)).slice(0, 30);
  }
}
