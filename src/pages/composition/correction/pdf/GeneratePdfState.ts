import { makeAutoObservable } from 'mobx';
import type { ShareCorrectionPdfConfig } from '../../../../data/model/correction/ShareCorrectionPdfConfig';
import type { CommWebViewWidgetHandle } from '../../../../core/widget/webview/CommWebViewWidget';
import { FirstLoad } from '../../../../core/widget/loading/FirstLoad';

export class GeneratePdfState {
  /** The share data has not arrived yet. */
  generating = true;
  previewUrl = '';
  shareConfig: ShareCorrectionPdfConfig | null = null;
  webViewKey: { current: CommWebViewWidgetHandle | null } = { current: null };
  pageUrl = '';
  /** The share data, whose preview address is the page's content. */
  readonly load = new FirstLoad();

  constructor() {
    makeAutoObservable(this, { webViewKey: false, shareConfig: false, load: false });
  }
}
