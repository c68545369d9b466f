import { makeObservable, observable } from 'mobx';
import type { WebViewController } from './WebViewController';

/** The web view controller's holder: set once the frame exists, cleared when the controller closes. */
export class CommWebViewWidgetState {
  webViewController: WebViewController | null = null;

  constructor() {
    makeObservable(this, { webViewController: observable.ref });
  }
}
