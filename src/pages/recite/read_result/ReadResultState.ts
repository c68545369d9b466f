/*
 * Holds what one report page shows; share is tracked by reference only, and the web view
 * controller is left out of MobX, so storing it redraws nothing.
 */
import { makeAutoObservable, observable } from 'mobx';
import type { WebViewController } from '../../../core/widget/webview/WebViewController';
import type { ShareModel } from '../../../data/model/recite/ShareModel';

/** The state of one read-aloud or recitation report. */
export class ReadResultState {
  isLiked = false;
  reportId = 0;
  score = 0;
  share: ShareModel | null = null;
  workTitle = '';
  reportUrl = '';
  webViewController: WebViewController | null = null;

  constructor() {
    makeAutoObservable(this, { share: observable.ref, webViewController: false });
  }
}
