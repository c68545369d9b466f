import { showToast } from './toast';

/** Outside the host a web address opens in a new tab; only http(s) ones are opened at all. */
export function openInNewTab(url: string, refusal: string): void {
  if (!/^https?:\/\//i.test(url)) {
    showToast(refusal);
    return;
  }
  window.open(url, '_blank', 'noopener,noreferrer');
}
