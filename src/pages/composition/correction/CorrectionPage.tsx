/*
 * Draws the correction flow from the logic's observable state, in layers: the report's web view at
 * the bottom, the loading overlay above it, and the failure block last. The logic alone moves the
 * work forward; the view hands it the page element, reports that the web view has loaded and
 * passes on "重试". Page show and hide reach the web view through a handle that exists only while
 * the report is mounted.
 */
import { action } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseView, type Brightness } from '../../../core/base/BaseView';
import { CommWebViewWidget } from '../../../core/widget/webview/CommWebViewWidget';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { CorrectionFailure } from './component/CorrectionFailure';
import { CorrectionLoading } from './component/CorrectionLoading';
import { CorrectionLogic } from './CorrectionLogic';
import { reportAddress } from './CorrectionState';

/** The correction page: uploads and submits the photos, then shows the report under its overlay. */
export class CorrectionPage extends BaseView<CorrectionLogic> {
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(CorrectionLogic, tag);
  }

  /** Opens the page; the same as `CorrectionRoute.start`. */

  override barBrightness(): Brightness {
    return 'light';
  }

  /**
   * Puts the web view back if an event had set webVisible to false. Without a mounted report the
   * handle is null and the call is skipped.
   */
  override onPageShow(): void {
    const state = this.controller.state;
    action(() => (state.webVisible = true))();
    state.webViewKey.current?.onPageShow();
  }

  override onPageHide(): void {
    this.controller.state.webViewKey.current?.onPageHide();
  }

  body(_context: BuildContext): ReactNode {
    return <CorrectionBody logic={this.controller} />;
  }
}

const CorrectionBody = observer(function CorrectionBody({ logic }: { logic: CorrectionLogic }) {
  const state = logic.state;
  // An empty uuid still passes, as only null holds the report back; an empty address never does.
  const showReport = state.uuid !== null && state.webVisible && state.url !== '';
  return (
    <div
      ref={(el) => {
        // Becomes null on unmount, which keeps the logic from opening its error sheet over another
        // page.
        logic.pageKey.current = el;
      }}
      data-testid="correction-page"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        {showReport && (
          <CommWebViewWidget
            ref={(handle) => {
              state.webViewKey.current = handle;
            }}
            url={reportAddress(state.url)}
            onCompleted={action(() => (state.webLoaded = true))}
          />
        )}
      </div>
      {state.showLoading && <CorrectionLoading state={state} />}
      <CorrectionFailure state={state} onRetry={() => void logic.retry()} />
    </div>
  );
});
