import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

export type TokenCheck =
  { ok: true; user: string; exp: number } | { ok: false; reason: 'invalid' | 'expired' };

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

/**
 * Connection tokens of the realtime server: HS256-signed JSON web tokens with "sub" (the pupil)
 * and "exp" (seconds). The key is REALTIME_TOKEN_SECRET, else a random key of this process, so
 * tokens handed out before a restart are refused afterwards unless the key is pinned.
 */
export class RealtimeToken {
  private static secret: Buffer = process.env.REALTIME_TOKEN_SECRET
    ? Buffer.from(process.env.REALTIME_TOKEN_SECRET)
    : randomBytes(32);

  static issue(user: string, ttlSec: number, now = Date.now()): { token: string; exp: number } {
    const exp = Math.floor(now / 1000) + Math.max(1, Math.floor(ttlSec));
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const body = b64url(JSON.stringify({ sub: user, exp }));
    return { token: `${head}.${body}.${RealtimeToken.sign(`${head}.${body}`)}`, exp };
  }

  static verify(token: string, now = Date.now()): TokenCheck {
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false, reason: 'invalid' };
    const expected = Buffer.from(RealtimeToken.sign(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (expected.length !== given.length || !timingSafeEqual(expected, given))
      return { ok: false, reason: 'invalid' };
    let claims: { sub?: unknown; exp?: unknown };
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as typeof claims;
    } catch {
      return { ok: false, reason: 'invalid' };
    }
    if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number')
      return { ok: false, reason: 'invalid' };
    if (claims.exp * 1000 <= now) return { ok: false, reason: 'expired' };
    return { ok: true, user: claims.sub, exp: claims.exp };
  }

  private static sign(input: string): string {
    return createHmac('sha256', RealtimeToken.secret).update(input).digest('base64url');
  }
}
