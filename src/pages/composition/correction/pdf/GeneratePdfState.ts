import { makeAutoObservable } from 'mobx';
import type { ShareCorrectionPdfConfig } from '../../../../data/model/correction/ShareCorrectionPdfConfig';
import type { CommWebViewWidgetHandle } from '../../../../core/widget/webview/CommWebViewWidget';

export class GeneratePdfState {
  /** The share data has not arrived yet. */
  generating = true;
  previewUrl = '';
  shareConfig: ShareCorrectionPdfConfig | null = null;
  webViewKey: { current: CommWebViewWidgetHandle | null } = { current: null };
  pageUrl = '';

  constructor() {
    makeAutoObservable(this, { webViewKey: false, shareConfig: false });
  }
}
