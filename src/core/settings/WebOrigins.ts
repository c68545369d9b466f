import { BuildConfig } from '../../flavors/BuildConfig';
import { buildSetting } from '../../flavors/buildSetting';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The origin (scheme, host, port) of an absolute http(s) address, or null. */
export function originOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  return url.origin;
}

/** Whether an address names this device (loopback host). */
export function isLoopbackAddress(address: string): boolean {
  try {
    return LOOPBACK_HOSTS.has(new URL(address).hostname.toLowerCase());
  } catch {
    return false;
  }
}

/**
 * Origins of the backend's own web pages: those may receive the pupil's token and talk to the
 * module through the web page bridge. The build setting VITE_WEB_ORIGINS (comma-separated) lists
 * them; the backend host of the configuration in force always counts as well.
 */
export class WebOrigins {
  /** The origins of a comma-separated list; entries that are no http(s) origin are dropped. */
  static parse(text: string | undefined | null): string[] {
    if (!text) return [];
    const out: string[] = [];
    for (const part of text.split(',')) {
      const entry = part.trim();
      if (!entry) continue;
      const origin = originOf(entry);
      if (origin === null) {
        console.warn(`VITE_WEB_ORIGINS: "${entry}" is no http(s) origin, ignored`);
        continue;
      }
      if (!out.includes(origin)) out.push(origin);
    }
    return out;
  }

  private static _configured: string[] | null = null;

  /** The build setting, read once. */
  static configured(): string[] {
    if (WebOrigins._configured === null) {
      WebOrigins._configured = WebOrigins.parse(
        buildSetting('VITE_WEB_ORIGINS', import.meta.env.VITE_WEB_ORIGINS as string | undefined),
      );
    }
    return WebOrigins._configured;
  }

  /** The allowed origins now: the setting plus the current backend host. */
  static allowed(): string[] {
    const list = [...WebOrigins.configured()];
    const backend = originOf(BuildConfig.instance.config.host);
    if (backend !== null && !list.includes(backend)) list.push(backend);
    return list;
  }

  /** Whether `origin` (as a message event or `URL.origin` gives it) is one of the allowed ones. */
  static isAllowedOrigin(origin: string): boolean {
    return WebOrigins.allowed().includes(origin);
  }

  /** Whether the address is an http(s) address on an allowed origin. */
  static isAllowedAddress(address: string): boolean {
    const origin = originOf(address);
    return origin !== null && WebOrigins.isAllowedOrigin(origin);
  }

  /** Replaces the build setting (tests); null reads it again. */
  static setConfiguredForTest(text: string | null): void {
    WebOrigins._configured = text === null ? null : WebOrigins.parse(text);
  }
}
