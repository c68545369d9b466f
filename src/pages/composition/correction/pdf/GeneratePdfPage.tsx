/*
 * Draws the preview page around one controller: a tool bar, the report in a web view and a fixed
 * panel with share buttons. The body follows the observable state, so the web view appears once
 * the controller has a preview address. The web view's handle is kept in that same state, and the
 * page passes its own show and hide events on through it. A tap on a button goes back to the
 * controller, which checks whether the share data is there.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseView } from '../../../../core/base/BaseView';
import { STATUS_BAR_HEIGHT } from '../../../../core/widget/bar/statusBar';
import { ToolBar } from '../../../../core/widget/bar/ToolBar';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { FirstLoadError } from '../../../../core/widget/loading/LoadError';
import { CommWebViewWidget } from '../../../../core/widget/webview/CommWebViewWidget';
import type { BuildContext, RouteArguments } from '../../../../platform/HybridContainer';
import { h, r, sp, w } from '../../../../platform/screen';
import { GeneratePdfLogic, type PdfTarget } from './GeneratePdfLogic';

/**
 * The 0px fallback keeps the calc() heights below valid where the browser doesn't define this
 * inset.
 */
const BOTTOM_INSET = 'env(safe-area-inset-bottom, 0px)';

/** "预览": the report as PDF, sent by WeChat, QQ or the system share. */
export class GeneratePdfPage extends BaseView<GeneratePdfLogic> {
  constructor(_args: RouteArguments, tag: string | null = null) {
    super(GeneratePdfLogic, tag);
  }

  override pageBackgroundColor(): number {
    return 0xfff5f5f8;
  }

  /** The page's one request is the share data: its failure reads "打开失败" above the reason. */
  override showErrorSnackBar(text: string): void {
    super.showErrorSnackBar(`打开失败\n${text}`);
  }

  override onPageShow(): void {
    // The handle is null until the preview address has arrived and the web view is mounted; a show
    // event before that is dropped.
    this.controller.state.webViewKey.current?.onPageShow();
  }

  override onPageHide(): void {
    this.controller.state.webViewKey.current?.onPageHide();
  }

  override appBar(): ReactNode {
    return (
      <ToolBar
        title={<span style={{ fontSize: sp(16), fontWeight: 600, color: '#2B2F36' }}>预览</span>}
        centerTitle
        backgroundColor={0x00000000}
      />
    );
  }

  body(_context: BuildContext): ReactNode {
    return <PdfBody logic={this.controller} />;
  }
}

/**
 * Needs observer: a plain component would not draw again when the request sets previewUrl.
 */
const PdfBody = observer(function PdfBody({ logic }: { logic: GeneratePdfLogic }) {
  const state = logic.state;
  // The preview's height subtracts the same h(125) and bottom inset that ShareBottom takes as its
  // own height, so the two must change together.
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      <FirstLoadError load={state.load} style={{ paddingTop: h(80) }} />
      {state.previewUrl !== '' && (
        <div
          data-testid="pdf-preview"
          style={{
            height: `calc(100vh - ${h(125)} - ${h(35)} - ${STATUS_BAR_HEIGHT} - ${BOTTOM_INSET})`,
          }}
        >
          <CommWebViewWidget
            ref={(handle) => {
              // React passes null here when the web view unmounts, which turns later page events
              // into no-ops. webViewKey is excluded from observation, so writing it during a
              // commit causes no new render.
              state.webViewKey.current = handle;
            }}
            url={state.previewUrl}
            onCompleted={() => {}}
          />
        </div>
      )}
      <ShareBottom logic={logic} />
    </div>
  );
});

/**
 * With border-box the bottom padding counts towards the height: an inset of 34px makes the panel
 * h(125) + 34px tall and leaves the full h(125) for the title and buttons.
 */
function ShareBottom({ logic }: { logic: GeneratePdfLogic }) {
  return (
    <div
      data-testid="pdf-share-panel"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        boxSizing: 'border-box',
        height: `calc(${h(125)} + ${BOTTOM_INSET})`,
        paddingBottom: BOTTOM_INSET,
        background: '#FFFFFF',
        borderRadius: `${r(24)} ${r(24)} 0 0`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ textAlign: 'center', fontSize: sp(14), color: '#2B2F36', marginTop: h(16) }}>
        以PDF文件形式发送
      </div>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'space-around', alignItems: 'center' }}>
        <MenuItem logic={logic} target="weixin" label="微信" icon="article/share_weixin_icon.png" />
        <MenuItem logic={logic} target="qq" label="QQ" icon="article/share_qq_icon.png" />
        <MenuItem logic={logic} target="more" label="更多" icon="article/more_icon.png" />
      </div>
    </div>
  );
}

function MenuItem({
  logic,
  target,
  label,
  icon,
}: {
  logic: GeneratePdfLogic;
  /**
   * Picks the branch in share() and ends the test id: 'qq' gives pdf-share-qq.
   */
  target: PdfTarget;
  label: string;
  icon: string;
}) {
  return (
    <div
      role="button"
      aria-label={label}
      data-testid={`pdf-share-${target}`}
      onClick={() => logic.share(target)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <AssetImageView name={icon} width={w(45)} height={w(45)} />
      <div style={{ height: w(6) }} />
      <span style={{ fontSize: sp(12), color: '#2B2F36' }}>{label}</span>
    </div>
  );
}
