import { AppMethod } from '../../method_channel';
import { eventBus } from '../events/eventBus';
import { TokenRenewed } from '../events/events';

/** A second host login is asked for no sooner than this after the first, while the token stays. */
export const LOGIN_REPEAT_MS = 10_000;

/** The configuration's token: its "Authorization" text, null when signed out. */
export function tokenOf(headers: Record<string, unknown>): string | null {
  const auth = headers.Authorization;
  return typeof auth === 'string' && auth.length > 0 ? auth : null;
}

/**
 * The host's login for requests that failed with 401. A page opening sends several requests and
 * each fails alike: they share one "loginFlutter" for the signed-out spell, which ends when a
 * configuration with another token applies or after LOGIN_REPEAT_MS (the pupil may have left
 * the host's login without signing in).
 */
export class LoginSession {
  private askedAt: number | null = null;

  /**
   * A request failed with 401. Inside the host its login opens (once for the spell); `tell` runs
   * instead when nobody can sign the pupil in (no host, or a host without its login).
   */
  unauthorized(tell: () => void): void {
    if (!AppMethod.hostHas('loginFlutter')) {
      tell();
      return;
    }
    const now = Date.now();
    if (this.askedAt !== null && now - this.askedAt < LOGIN_REPEAT_MS) return;
    this.askedAt = now;
    AppMethod.askLogin().catch((error: unknown) => {
      if (!AppMethod.hostHas('loginFlutter')) tell();
      else console.debug('host login not opened', error);
    });
  }

  /**
   * A configuration applied. A new token ends the signed-out spell, and what failed with 401
   * loads again (`TokenRenewed`); the same token again (each return to the foreground) changes nothing.
   */
  configurationApplied(previousToken: string | null, token: string | null): void {
    if (token === previousToken) return;
    this.askedAt = null;
    if (token !== null) eventBus.fire(new TokenRenewed());
  }

  /** A fresh start (tests). */
  resetForTest(): void {
    this.askedAt = null;
  }
}

/** The module's one login session. */
export const loginSession = new LoginSession();
