/*
 * Feeds a table of addresses to the opener with a fake window and checks that its answer and its
 * calls to `open` agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { openInBrowserTab } from './BrowserTab';

describe('opening a web page without the host', () => {
  // The empty and relative addresses fail because `new URL` throws without a base to resolve them
  // against.
  it.each([
    ['https://h5.example.com/rank?id=1', true],
    ['http://h5.example.com/', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['', false],
    ['/relative/page', false],
  ])('%j opens a tab: %s', (url, opens) => {
    const open = vi.fn();
    expect(openInBrowserTab(url, { open } as unknown as Window)).toBe(opens);
    expect(open).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank', 'noopener,noreferrer');
  });
});
