/**
 * The address as an absolute http(s) address with a host name, normalised; null for anything
 * else (javascript:, data:, relative paths, "http://" alone).
 */
export function webAddress(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.hostname === '') return null;
  return url.href;
}
