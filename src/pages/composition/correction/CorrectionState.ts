import { makeAutoObservable, observable } from 'mobx';
import type { CommWebViewWidgetHandle } from '../../../core/widget/webview/CommWebViewWidget';
import type { JobOutcome } from '../creation/paragraph/JobWait';

/** How the work ended without a report: the error block with "重试" stands in its place. */
export type CorrectionFailure = Extract<JobOutcome<unknown>, { kind: 'failed' } | { kind: 'tooLong' }>;

/** The correction page's observable fields. */
export class CorrectionState {
  /** The correction's identifier; absent: the report is not built; absent or empty: the hint line shows. */
  uuid: string | null = null;
  /** The overlay is on the page. */
  showLoading = true;
  /** The report page has called "completed". */
  webLoaded = false;
  /** The report web view may be on the page (false while another page lies over it). */
  webVisible = true;
  /** The report's address as the server gave it. */
  url = '';
  /** The upload, submission or recognition that failed, until "重试"; null while nothing failed. */
  failure: CorrectionFailure | null = null;
  /** Reaches the web view's page show and hide; not observable. */
  webViewKey: { current: CommWebViewWidgetHandle | null } = { current: null };

  constructor() {
    makeAutoObservable(this, { webViewKey: false, failure: observable.ref });
  }
}

/** The report's address with "isHistory=0" in its query, whether or not it has one. */
export function reportAddress(url: string): string {
  return `${url}${url.includes('?') ? '&' : '?'}isHistory=0`;
}
