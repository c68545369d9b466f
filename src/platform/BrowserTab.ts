/**
 * Opening a web page without the host: a new browser tab, for http(s) addresses only (any other
 * scheme, such as javascript:, is refused). True when a tab was asked for.
 */
export function openInBrowserTab(url: string, win: Window = window): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  win.open(parsed.href, '_blank', 'noopener,noreferrer');
  return true;
}
