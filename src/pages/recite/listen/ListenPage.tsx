import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { setPageBackHandler } from '../../../core/route/PageBackHandlers';
import { BgBtn } from '../../../core/widget/button/BgBtn';
import { ConfirmDialog } from '../../../core/widget/dialog/ConfirmDialog';
import { showDialog } from '../../../core/widget/dialog/DialogRoute';
import type { LiteraryWorkDetailsResponse } from '../../../data/model/recite/LiteraryWorkDetailsResponse';
import { di } from '../../../platform/DependencyContainer';
import { hybridContainer, type BuildContext, type RouteArguments } from '../../../platform/HybridContainer';
import { ScreenWakeLock } from '../../../platform/ScreenWakeLock';
import { sp, w } from '../../../platform/screen';
import {
  FontSizeRow,
  FontWindowOverlay,
  PRACTICE_BACKGROUND,
  PRACTICE_BODY_STYLE,
  PracticeBottom,
  PracticeTextOrError,
  PracticeToolBar,
} from '../widget/PracticeChrome';
import { openPracticeFeedback } from '../widget/PracticeFeedbackBar';
import { sharePracticePage } from '../widget/ShareAction';
import { ListenLogic, trackReading } from './ListenLogic';
import { ListenPlayer } from './ListenPlayer';
import { PlayerProgressWidget } from './PlayerProgressWidget';

/** Said at the end of a listening whose record the backend never opened. */
export const LISTEN_NOT_RECORDED_TEXT = '听读记录保存失败';

/** The listening page: the model reading beside the text, with progress reports to the end. */
export class ListenPage extends BaseView<ListenLogic> {
  readonly logic: ListenLogic;
  readonly control: ListenPlayer;

  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
    private readonly pageId: string | null = null,
    /** The text asked for while the page's code loaded; the first load takes it. */
    private early: Promise<LiteraryWorkDetailsResponse> | null = null,
  ) {
    super(ListenLogic, tag);
    this.logic = di.find(ListenLogic, tag);
    this.control = new ListenPlayer(this.logic);
  }

  override pageBackgroundColor(): number {
    return PRACTICE_BACKGROUND;
  }

  override initState(): void {
    const logic = this.logic;
    void logic.getFontSize();
    // The requests (and the loading of their code) and keeping the screen on go in a task of
    // their own, after the page's first build, so that opening is not one long task. Uncovering
    // the page later keeps the screen on through onPageShow.
    setTimeout(() => {
      if (this.isDisposed) return;
      void logic.listenStart();
      this.loadText();
      void ScreenWakeLock.enable();
    });
    if (this.pageId) setPageBackHandler(this.pageId, () => this.onBack());
  }

  /** Loads the text; once in, the model reading becomes the player's source. */
  loadText(): void {
    const early = this.early ?? undefined;
    this.early = null;
    this.logic.fetchLiteraryWorkDetails(() => {
      trackReading('read_aloud_book_paper_listen_info', {
        data_id: String(this.logic.workId),
        data_value: this.logic.state.titleText,
      });
      requestAnimationFrame(() => {
        if (!this.isDisposed && this.logic.state.audioUrl)
          void this.control.setSource(this.logic.state.audioUrl);
      });
    }, early);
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
      <PracticeToolBar
        backgroundColor={PRACTICE_BACKGROUND}
        title={String(this.args.title ?? '')}
        titleTestId="listen-title"
        onBack={() => this.onBack()}
        onShare={() => this.share()}
      />
    );
  }

  body(_context: BuildContext): ReactNode {
    return <ListenBody page={this} />;
  }
}

const ListenBody = observer(function ListenBody({ page }: { page: ListenPage }) {
  const logic = page.logic;
  const state = logic.state;
  return (
    <div data-repaint-key={state.repaintKey} style={PRACTICE_BODY_STYLE}>
      <FontSizeRow logic={logic} clickEvent="read_aloud_book_paper_listen_setting_click" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PracticeTextOrError
          logic={logic}
          testId="listen-text"
          scrolls={false}
          onRetry={() => page.loadText()}
        />
        <FontWindowOverlay logic={logic} selectEvent="read_aloud_book_paper_listen_setting_select_font" />
      </div>
      <PracticeBottom>
        <ListenEndRetry logic={logic} />
        <PlayerProgressWidget control={page.control} />
        <div
          data-testid="listen-feedback"
          onClick={() => void openPracticeFeedback(logic.workId, logic.bookId, 'listen')}
          style={{ textAlign: 'center', fontSize: sp(14), color: '#ADB1B9', cursor: 'pointer' }}
        >
          发现错误，<span style={{ color: '#1DB157' }}>点击这里</span>反馈
        </div>
      </PracticeBottom>
    </div>
  );
});

/** At the end without a listening record: what happened and "重试", which ends the listening again. */
const ListenEndRetry = observer(function ListenEndRetry({ logic }: { logic: ListenLogic }) {
  if (!logic.state.listenEndFailed) return null;
  return (
    <div
      data-testid="listen-end-failed"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(12),
        padding: `${w(8)} ${w(16)} 0`,
        fontSize: sp(14),
        color: '#FF5A5A',
      }}
    >
      <span>{LISTEN_NOT_RECORDED_TEXT}</span>
      <BgBtn
        text="重试"
        width={72}
        height={30}
        fontSize={14}
        radius={40}
        active
        testId="listen-end-retry"
        onTap={() => void logic.finishListening()}
      />
    </div>
  );
});
