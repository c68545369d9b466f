import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { setPageBackHandler } from '../../../core/route/PageBackHandlers';
import { ToolBar } from '../../../core/widget/bar/ToolBar';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { BottomSafeWrapper } from '../../../core/widget/display/BottomSafeWrapper';
import { ConfirmDialog } from '../../../core/widget/dialog/ConfirmDialog';
import { showDialog } from '../../../core/widget/dialog/DialogRoute';
import { LoadField } from '../../../core/widget/loading/LoadField';
import { di } from '../../../platform/DependencyContainer';
import { hybridContainer, type BuildContext, type RouteArguments } from '../../../platform/HybridContainer';
import { ScreenWakeLock } from '../../../platform/ScreenWakeLock';
import { sp, w } from '../../../platform/screen';
import { BookContentWidget } from '../widget/BookContentWidget';
import { FontSizeSettingWindow } from '../widget/FontSizeSettingWindow';
import { ShareAction, sharePracticePage } from '../widget/ShareAction';
import { ListenLogic, trackReading } from './ListenLogic';
import { ListenPlayer } from './ListenPlayer';
import { PlayerProgressWidget } from './PlayerProgressWidget';

const BACKGROUND = 0xfff5fcf8;

/** The listening page: the model reading beside the text, with progress reports to the end. */
export class ListenPage extends BaseView<ListenLogic> {
  readonly logic: ListenLogic;
  readonly control: ListenPlayer;

  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
    private readonly pageId: string | null = null,
  ) {
    super(ListenLogic, tag);
    this.logic = di.find(ListenLogic);
    this.control = new ListenPlayer(this.logic);
  }

  override pageBackgroundColor(): number {
    return BACKGROUND;
  }

  override initState(): void {
    const logic = this.logic;
    void logic.getFontSize();
    void logic.listenStart();
    this.loadText();
    if (this.pageId) setPageBackHandler(this.pageId, () => this.onBack());
    // Shown from its first frame; uncovering it later comes through onPageShow.
    void ScreenWakeLock.enable();
  }

  /** Loads the text; once in, the model reading becomes the player's source. */
  loadText(): void {
    this.logic.fetchLiteraryWorkDetails(() => {
      trackReading('read_aloud_book_paper_listen_info', {
        data_id: String(this.logic.workId),
        data_value: this.logic.state.titleText,
      });
      requestAnimationFrame(() => {
        if (!this.isDisposed && this.logic.state.audioUrl)
          void this.control.setSource(this.logic.state.audioUrl);
      });
    });
  }

  override dispose(): void {
    if (this.pageId) setPageBackHandler(this.pageId, null);
    void this.control.player.dispose();
    super.dispose();
  }

  override onPageShow(): void {
    void ScreenWakeLock.enable();
  }

  override onBackground(): void {
    super.onBackground();
    void this.control.pause();
    this.logic.stopProgressReports();
  }

  /** Back: at once before any play; afterwards only once the pupil confirms. */
  onBack(): void {
    trackReading('read_aloud_book_paper_listen_leave');
    if (!this.logic.state.hasPlayed) {
      this.close();
      return;
    }
    void this.control.pause();
    const route = showDialog(
      <ConfirmDialog
        title="确定要退出吗？"
        content="只有听完整篇课文，时长才会积累哦！"
        contentFontSize={sp(14)}
        confirmText="继续听完"
        cancelText="确定退出"
        onConfirm={() => {
          trackReading('read_aloud_book_paper_listen_leave_continue');
          route.close();
          // Through the play step, so reports stopped by a trip to the background start again.
          void this.control.play();
        }}
        onCancel={() => {
          trackReading('read_aloud_book_paper_listen_leave_confirm');
          this.close();
        }}
      />,
      { barrierDismissible: false, label: '确定要退出吗？' },
    );
  }

  private close(): void {
    if (this.pageId) hybridContainer.remove(this.pageId);
    else hybridContainer.pop();
  }

  share(): void {
    void sharePracticePage(
      this.logic,
      this.logic.state.shareModelList?.listen ?? null,
      this.logic.state.repaintKey,
    );
  }

  override appBar(): ReactNode {
    return (
      <ToolBar
        backgroundColor={BACKGROUND}
        title={<ListenTitle title={String(this.args.title ?? '')} />}
        leading={<BackIcon onTap={() => this.onBack()} />}
        actions={ShareAction(() => this.share())}
      />
    );
  }

  body(_context: BuildContext): ReactNode {
    return <ListenBody page={this} />;
  }
}

function ListenTitle({ title }: { title: string }) {
  return (
    <span data-testid="listen-title" style={{ fontSize: sp(17), fontWeight: 600, color: '#2B2F36' }}>
      {title}
    </span>
  );
}

function BackIcon({ onTap }: { onTap: () => void }) {
  return (
    <button
      type="button"
      aria-label="返回"
      data-testid="toolbar-back"
      onClick={onTap}
      style={{ border: 'none', background: 'transparent', padding: 0, height: '100%', cursor: 'pointer' }}
    >
      <AssetImageView name="comm/back.png" width={w(22)} height={w(22)} />
    </button>
  );
}

const ListenBody = observer(function ListenBody({ page }: { page: ListenPage }) {
  const logic = page.logic;
  const state = logic.state;
  return (
    <div
      data-repaint-key={state.repaintKey}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5FCF8',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${w(8)} ${w(16)} 0` }}>
        <button
          type="button"
          data-testid="font-size-button"
          onClick={() => {
            trackReading('read_aloud_book_paper_listen_setting_click');
            logic.setShowFontWindow(!state.showFontWindow);
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(4),
            border: 'none',
            background: 'transparent',
            fontSize: sp(13),
            color: '#6A707C',
            cursor: 'pointer',
          }}
        >
          <AssetImageView name="recite/icon_recite_font_size_set.png" width={w(16)} height={w(16)} />
          设置字号
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          data-testid="listen-text"
          style={{ position: 'absolute', inset: 0, overflowY: state.textLoadFailure ? 'auto' : 'hidden' }}
        >
          {state.textLoadFailure ? (
            <div style={{ paddingTop: w(60) }}>
              <LoadField
                isEmpty={false}
                isNetworkError={state.textLoadFailure === 'network'}
                onRetry={() => page.loadText()}
              />
            </div>
          ) : (
            <BookContentWidget content={state.contentParagraphs} logic={logic} />
          )}
        </div>
        {state.showFontWindow && (
          <div style={{ position: 'absolute', top: 0, right: w(12), zIndex: 2 }}>
            <FontSizeSettingWindow
              onFontSizeChanged={(size, label) => {
                logic.updateFontSize(size);
                trackReading('read_aloud_book_paper_listen_setting_select_font', { data_value: label });
              }}
              onDismiss={() => logic.setShowFontWindow(false)}
            />
          </div>
        )}
      </div>
      <div style={{ background: '#FFFFFF' }}>
        <BottomSafeWrapper
          color={0xffffffff}
          child={
            <>
              <PlayerProgressWidget control={page.control} />
              <div
                data-testid="listen-feedback"
                onClick={() => void openFeedback(logic)}
                style={{ textAlign: 'center', fontSize: sp(14), color: '#ADB1B9', cursor: 'pointer' }}
              >
                发现错误，<span style={{ color: '#1DB157' }}>点击这里</span>反馈
              </div>
            </>
          }
        />
      </div>
    </div>
  );
});

async function openFeedback(logic: ListenLogic): Promise<void> {
  const { CreationEvaluatePage } = await import('../../composition/creation/evaluate/CreationEvaluatePage');
  await CreationEvaluatePage.start({
    type: 8,
    objectId: logic.workId,
    defLevel: 0,
    entrance: 'listen',
    withContainer: true,
    bookId: logic.bookId,
  });
}
