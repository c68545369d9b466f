/*
 * Shows a report as a web page with a like and share bar fixed over its bottom edge. The
 * controller takes the address from the route arguments, so the web view need not wait for
 * fetchInfo, which reads the like flag, score, title and share data. ReportBody observes that
 * state and redraws when it changes, and taps go back to the controller. Show and hide events
 * reach the web view through a ref, and leaving is tracked before the page is removed.
 */
import { observer } from 'mobx-react-lite';
import { createRef, type ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { setPageBackHandler } from '../../../core/route/PageBackHandlers';
import { BgBtn } from '../../../core/widget/button/BgBtn';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { readBottomInset } from '../../../core/widget/display/BottomSafeWrapper';
import {
  CommWebViewWidget,
  type CommWebViewWidgetHandle,
} from '../../../core/widget/webview/CommWebViewWidget';
import { AudioSession } from '../../../platform/AudioSession';
import { hybridContainer, type BuildContext, type RouteArguments } from '../../../platform/HybridContainer';
import { sp, w } from '../../../platform/screen';
import { PracticeToolBar } from '../widget/PracticeChrome';
import { ReadResultLogic } from './ReadResultLogic';

/**
 * Height without the bottom inset: w() converts it, and the inset is added to the result in plain
 * pixels.
 */
const BAR_HEIGHT = 64;

/** The report of one read-aloud or recitation attempt: the backend's web report, like and share. */
export class ReadResultPage extends BaseView<ReadResultLogic> {
  /**
   * Null until the report address is set and the web view is mounted, hence the optional calls in
   * onPageShow and onPageHide.
   */
  readonly webView = createRef<CommWebViewWidgetHandle>();

  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(ReadResultLogic, tag);
  }

  override initState(): void {
    const id = this.tag;
    if (id) setPageBackHandler(id, () => this.onBack());
    // With finally, the report is loaded even when configuring the audio session fails.
    void AudioSession.configureProgressAudioSession().finally(() => void this.controller.fetchInfo());
  }

  /**
   * Clears the handler that initState registered, so that it does not outlive the page.
   */
  override dispose(): void {
    if (this.tag) setPageBackHandler(this.tag, null);
    super.dispose();
  }

  override onPageShow(): void {
    this.webView.current?.onPageShow();
  }

  override onPageHide(): void {
    this.webView.current?.onPageHide();
  }

  onBack(): void {
    this.controller.trackLeave();
    // With a tag the container is removed by that id; without one there is no id to name, so the
    // page is popped.
    if (this.tag) hybridContainer.remove(this.tag);
    else hybridContainer.pop();
  }

  override appBar(): ReactNode {
    return <PracticeToolBar title="评分结果" onBack={() => this.onBack()} />;
  }

  body(_context: BuildContext): ReactNode {
    return <ReportBody page={this} />;
  }
}

/**
 * The web view's wrapper is keyed by the address, so a changed address mounts a new web view
 * instead of reusing the old one; while the address is empty there is none. The controller the web
 * view hands over goes into a field MobX does not track, so storing it causes no redraw.
 */
const ReportBody = observer(function ReportBody({ page }: { page: ReadResultPage }) {
  const logic = page.controller;
  const state = logic.state;
  const inset = readBottomInset();
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <div key={state.reportUrl} data-testid="report-body" style={{ position: 'absolute', inset: 0 }}>
        {state.reportUrl !== '' && (
          <CommWebViewWidget
            ref={page.webView}
            url={state.reportUrl}
            onCompleted={() => {}}
            onWebViewCreated={(controller) => (state.webViewController = controller)}
          />
        )}
      </div>
      <div
        data-testid="report-bar"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: `calc(${w(BAR_HEIGHT)} + ${inset}px)`,
          paddingBottom: `${inset}px`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${w(20)} ${inset}px`,
          background: '#FFFFFF',
          boxShadow: '0 -1px 6px rgba(0, 0, 0, 0.06)',
        }}
      >
        <button
          type="button"
          data-testid="report-like"
          data-liked={state.isLiked}
          onClick={() => logic.readLike()}
          style={{
            border: 'none',
            background: 'transparent',
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            fontSize: sp(11),
            color: '#6A707C',
            cursor: 'pointer',
          }}
        >
          <AssetImageView
            name={
              state.isLiked
                ? 'recite/icon_recite_share_good_selected.png'
                : 'recite/icon_recite_share_good.png'
            }
            width={w(24)}
            height={w(24)}
          />
          {state.isLiked ? '已点赞' : '点赞'}
        </button>
        <BgBtn
          text="分享作品"
          width={240}
          height={44}
          fontSize={16}
          radius={40}
          active
          testId="report-share"
          onTap={() => void logic.share()}
        />
      </div>
    </div>
  );
});
