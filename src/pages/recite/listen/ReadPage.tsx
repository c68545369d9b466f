import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { PlayAnimationState } from '../../../core/model/sys/PlayAnimationState';
import { RecordState } from '../../../core/model/sys/RecordState';
import { setPageBackHandler } from '../../../core/route/PageBackHandlers';
import { EasyThrottle } from '../../../core/utils/EasyThrottle';
import { requestPermission } from '../../../core/utils/requestPermission';
import { showToast } from '../../../core/utils/toast';
import { ToolBar } from '../../../core/widget/bar/ToolBar';
import { BgBtn } from '../../../core/widget/button/BgBtn';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { BottomSafeWrapper } from '../../../core/widget/display/BottomSafeWrapper';
import { ConfirmDialog } from '../../../core/widget/dialog/ConfirmDialog';
import { showDialog, type DialogRoute } from '../../../core/widget/dialog/DialogRoute';
import { SingleBtnConfirmDialog } from '../../../core/widget/dialog/SingleBtnConfirmDialog';
import { LoadField } from '../../../core/widget/loading/LoadField';
import { di } from '../../../platform/DependencyContainer';
import { hybridContainer, type BuildContext, type RouteArguments } from '../../../platform/HybridContainer';
import { ScreenWakeLock } from '../../../platform/ScreenWakeLock';
import { sp, w } from '../../../platform/screen';
import { BookContentWidget } from '../widget/BookContentWidget';
import { CountdownAnimationWidget } from '../widget/CountdownAnimationWidget';
import { FontSizeSettingWindow } from '../widget/FontSizeSettingWindow';
import { PlayerBtnWidget } from '../widget/PlayerBtnWidget';
import { ProgressPaddingBtn } from '../widget/ProgressPaddingBtn';
import { ShareAction, sharePracticePage } from '../widget/ShareAction';
import { ListenLogic, trackReading } from './ListenLogic';

const BACKGROUND = 0xfff5fcf8;

/** Shown where the record button is when there is no speech engine (outside the app). */
export const ENGINE_NEEDS_APP = '语音评测需在App中使用';
export const RECORD_FAILED_TEXT = '系统调用您的手机录音失败，请点击下方刷新按钮刷新重试~';
export const QUIET_TEXT = '请找个安静环境，认真完成任务吧！';
export const LEAVE_TEXT = '任务还未提交，确认要退出吗？';

/** The read-aloud page: the text, the attempt with the host's engine, its score and the submit. */
export class ReadPage extends BaseView<ListenLogic> {
  readonly logic: ListenLogic;
  /** The recording-failed dialog is open. */
  isErrorDialogShowing = false;
  private context: BuildContext | null = null;

  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
    private readonly pageId: string | null = null,
  ) {
    super(ListenLogic, tag);
    this.logic = di.find(ListenLogic);
  }

  override pageBackgroundColor(): number {
    return BACKGROUND;
  }

  private get trackParams() {
    return { data_id: String(this.logic.workId), data_value: this.logic.state.titleText };
  }

  override initState(): void {
    const logic = this.logic;
    void logic.getFontSize();
    void logic.fetchSpeakingWarrantId();
    this.loadText();
    logic.onEngineError = () => this.showRecordFailed();
    if (this.pageId) setPageBackHandler(this.pageId, () => this.onBack());
    void ScreenWakeLock.enable();
  }

  loadText(): void {
    this.logic.fetchLiteraryWorkDetails(() =>
      trackReading('read_aloud_book_paper_read_info', this.trackParams),
    );
  }

  override dispose(): void {
    if (this.pageId) setPageBackHandler(this.pageId, null);
    if (this.logic.onEngineError) this.logic.onEngineError = null;
    super.dispose();
  }

  override onPageShow(): void {
    void ScreenWakeLock.enable();
    if (this.logic.state.recordState === RecordState.recording) this.showRecordFailed();
  }

  override onForeground(): void {
    if (this.logic.state.recordState === RecordState.recording) this.showRecordFailed();
    super.onForeground();
  }

  /** The recording-failed dialog; its button (and the back key) refreshes the engine. */
  showRecordFailed(): void {
    if (this.isErrorDialogShowing || this.isDisposed) return;
    this.isErrorDialogShowing = true;
    const route: DialogRoute = showDialog(
      <SingleBtnConfirmDialog
        title="提示"
        content={RECORD_FAILED_TEXT}
        contentFontSize={sp(15)}
        buttonText="刷新页面"
        onConfirm={() => route.close()}
      />,
      {
        barrierDismissible: false,
        label: '提示',
        context: this.context,
        onClosed: () => this.refresh(),
      },
    );
  }

  private refresh(): void {
    this.isErrorDialogShowing = false;
    if (this.isDisposed) return;
    this.logic.setRecordState(RecordState.notRecorded);
    this.logic.deleteEngine();
    void this.logic.fetchSpeakingWarrantId();
  }

  private showQuiet(): void {
    const route: DialogRoute = showDialog(
      <SingleBtnConfirmDialog
        title="评测结果"
        content={QUIET_TEXT}
        contentFontSize={sp(15)}
        buttonText="知道了"
        onConfirm={() => route.close()}
      />,
      {
        barrierDismissible: false,
        label: '评测结果',
        context: this.context,
        onClosed: () => this.logic.setRecordState(RecordState.notRecorded),
      },
    );
  }

  /** Back: a running attempt asks first; otherwise the page closes. */
  onBack(): void {
    if (this.logic.state.recordState !== RecordState.recording) {
      this.close();
      return;
    }
    trackReading('read_aloud_book_paper_read_leave');
    const route = showDialog(
      <ConfirmDialog
        title="提示"
        content={LEAVE_TEXT}
        contentFontSize={sp(15)}
        cancelText="确认"
        confirmText="再想想"
        onCancel={() => {
          this.logic.deleteEngine();
          this.close();
          trackReading('read_aloud_book_paper_read_leave_confirm');
        }}
        onConfirm={() => {
          route.close();
          trackReading('read_aloud_book_paper_read_leave_continue');
        }}
      />,
      { barrierDismissible: false, label: '提示', context: this.context },
    );
  }

  private close(): void {
    if (this.pageId) hybridContainer.remove(this.pageId);
    else hybridContainer.pop();
  }

  /** A tap on the record image: the first attempt asks for the microphone and counts down. */
  onRecordTap(): void {
    trackReading('read_aloud_book_paper_read_voice_click', this.trackParams);
    EasyThrottle.throttle('checkMicrophonePermission', 800, () => void this.startAttempt());
  }

  private async startAttempt(): Promise<void> {
    const logic = this.logic;
    if (!logic.engine.available) {
      showToast(ENGINE_NEEDS_APP);
      return;
    }
    if (logic.state.playAnimationState !== PlayAnimationState.notStart) {
      void logic.readStart();
      return;
    }
    const granted = await requestPermission(
      'microphone',
      this.context,
      '录音权限',
      '我们将获取您的录音权限，用于读一读、背一背功能',
    );
    if (!granted || this.isDisposed || logic.state.playAnimationState !== PlayAnimationState.notStart) return;
    logic.setPlayAnimationState(PlayAnimationState.starting);
    const route = showDialog(
      <div
        style={{
          position: 'fixed',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CountdownAnimationWidget
          onFinish={() => {
            void logic.readStart();
            route.close();
            logic.setPlayAnimationState(PlayAnimationState.started);
          }}
        />
      </div>,
      { barrierDismissible: false, barrierColor: 'transparent', label: '倒计时', context: this.context },
    );
  }

  onStopTap(): void {
    const s = this.logic.state;
    trackReading('read_aloud_book_paper_read_voice_stop', {
      data_id: String(this.logic.workId),
      data_value: `${s.titleText},得分：${s.scoreText}`,
    });
    EasyThrottle.throttle('stopRecordEngine', 800, () =>
      this.logic.stopRecordEngine(() => {
        if (this.logic.state.scoreText !== '0') return;
        this.showQuiet();
        trackReading('read_aloud_book_paper_read_voice_wrong', this.trackParams);
      }),
    );
  }

  onTimeUp(): void {
    this.logic.stopRecordEngine(() => {
      if (this.logic.state.scoreText !== '0') void this.logic.readResult(this.logic.state.engineResult);
    });
  }

  onAgain(): void {
    trackReading('read_aloud_book_paper_read_voice_again');
    this.logic.setRecordState(RecordState.notRecorded);
  }

  onSubmit(): void {
    trackReading('read_aloud_book_paper_read_voice_submit', this.trackParams);
    EasyThrottle.throttle('readResult', 800, () => void this.logic.readResult(this.logic.state.engineResult));
  }

  share(): void {
    void sharePracticePage(
      this.logic,
      this.logic.state.shareModelList?.read ?? null,
      this.logic.state.repaintKey,
    );
  }

  override appBar(): ReactNode {
    return (
      <ToolBar
        backgroundColor={BACKGROUND}
        title={
          <span data-testid="read-title" style={{ fontSize: sp(17), fontWeight: 600, color: '#2B2F36' }}>
            {String(this.args.title ?? '')}
          </span>
        }
        leading={
          <button
            type="button"
            aria-label="返回"
            data-testid="toolbar-back"
            onClick={() => this.onBack()}
            style={{
              border: 'none',
              background: 'transparent',
              padding: 0,
              height: '100%',
              cursor: 'pointer',
            }}
          >
            <AssetImageView name="comm/back.png" width={w(22)} height={w(22)} />
          </button>
        }
        actions={ShareAction(() => this.share())}
      />
    );
  }

  body(context: BuildContext): ReactNode {
    this.context = context;
    return <ReadBody page={this} />;
  }
}

const ReadBody = observer(function ReadBody({ page }: { page: ReadPage }) {
  const logic = page.logic;
  const state = logic.state;
  return (
    <div
      key="read_page_body"
      data-testid="read_page_body"
      data-repaint-key={state.repaintKey}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5FCF8',
      }}
    >
      {state.showFeedbackBar && <FeedbackBar logic={logic} />}
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${w(8)} ${w(16)} 0` }}>
        <button
          type="button"
          data-testid="font-size-button"
          onClick={() => {
            trackReading('read_aloud_book_paper_read_setting_click');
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
        <div data-testid="read-text" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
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
                trackReading('read_aloud_book_paper_read_setting_select_font', { data_value: label });
              }}
              onDismiss={() => logic.setShowFontWindow(false)}
            />
          </div>
        )}
      </div>
      <div style={{ background: '#FFFFFF', position: 'relative' }}>
        <BottomSafeWrapper color={0xffffffff} child={<RecordBar page={page} />} />
      </div>
    </div>
  );
});

const FeedbackBar = observer(function FeedbackBar({ logic }: { logic: ListenLogic }) {
  return (
    <div
      data-testid="read-feedback-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${w(8)} ${w(16)}`,
        background: '#FFF8E1',
        fontSize: sp(13),
        color: '#6A707C',
      }}
    >
      <button
        type="button"
        aria-label="关闭"
        data-testid="read-feedback-close"
        onClick={() => logic.setShowFeedbackBar(false)}
        style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer', display: 'flex' }}
      >
        <AssetImageView name="recite/icon_recite_read_close.png" width={w(16)} height={w(16)} />
      </button>
      <span style={{ flex: 1 }}>如有错误可以立即反馈</span>
      <button
        type="button"
        data-testid="read-feedback"
        onClick={() => EasyThrottle.throttle('openCreationEvaluatePage', 800, () => void openFeedback(logic))}
        style={{
          border: 'none',
          borderRadius: w(14),
          background: '#FFD43B',
          padding: `${w(4)} ${w(12)}`,
          fontSize: sp(13),
          color: '#2B2F36',
          cursor: 'pointer',
        }}
      >
        去反馈
      </button>
    </div>
  );
});

async function openFeedback(logic: ListenLogic): Promise<void> {
  const { CreationEvaluatePage } = await import('../../composition/creation/evaluate/CreationEvaluatePage');
  await CreationEvaluatePage.start({
    type: 8,
    objectId: logic.workId,
    defLevel: 0,
    entrance: 'read',
    withContainer: true,
    bookId: logic.bookId,
  });
}

const RecordBar = observer(function RecordBar({ page }: { page: ReadPage }) {
  const logic = page.logic;
  const state = logic.state;
  const barStyle = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: `${w(12)} ${w(16)}`,
    minHeight: w(96),
  } as const;
  switch (state.recordState) {
    case RecordState.recording:
      return (
        <div data-testid="read-bar" data-record-state="recording" style={barStyle}>
          <ProgressPaddingBtn onTap={() => page.onStopTap()} onTimeUp={() => page.onTimeUp()} />
        </div>
      );
    case RecordState.completed:
      return (
        <div
          data-testid="read-bar"
          data-record-state="completed"
          style={{ ...barStyle, position: 'relative' }}
        >
          {state.scoreText !== '0' && <ScoreCard score={state.scoreText} />}
          <div
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', width: '100%' }}
          >
            <button
              type="button"
              data-testid="read-again"
              onClick={() => page.onAgain()}
              style={{
                border: 'none',
                borderRadius: w(22),
                background: '#F5F5F8',
                width: w(110),
                height: w(44),
                fontSize: sp(16),
                color: '#2B2F36',
                cursor: 'pointer',
              }}
            >
              重读
            </button>
            <PlayerBtnWidget logic={logic} />
            <BgBtn
              text="提交"
              width={110}
              height={44}
              fontSize={16}
              radius={40}
              active
              testId="read-submit"
              onTap={() => page.onSubmit()}
            />
          </div>
        </div>
      );
    default:
      return (
        <div
          data-testid="read-bar"
          data-record-state="notRecorded"
          style={{ ...barStyle, flexDirection: 'column' }}
        >
          <button
            type="button"
            aria-label="开始录音"
            data-testid="record-start"
            onClick={() => page.onRecordTap()}
            style={{ border: 'none', background: 'transparent', padding: 0, cursor: 'pointer' }}
          >
            <AssetImageView name="recite/icon_recite_record.png" width={w(72)} height={w(72)} />
          </button>
          {!logic.engine.available && (
            <span
              data-testid="read-needs-app"
              style={{ fontSize: sp(12), color: '#ADB1B9', marginTop: w(6) }}
            >
              {ENGINE_NEEDS_APP}
            </span>
          )}
        </div>
      );
  }
});

function ScoreCard({ score }: { score: string }) {
  return (
    <div
      data-testid="read-score"
      style={{
        position: 'absolute',
        left: '50%',
        bottom: '100%',
        transform: 'translateX(-50%)',
        width: w(160),
        height: w(72),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: w(8),
        boxSizing: 'border-box',
      }}
    >
      <AssetImageView
        name="recite/bg_recite_read_score_tip.png"
        width={w(160)}
        height={w(72)}
        style={{ position: 'absolute', inset: 0 }}
      />
      <span style={{ position: 'relative', fontSize: sp(14), color: '#2B2F36', fontWeight: 600 }}>
        本次得分
      </span>
      <span
        data-testid="read-score-value"
        style={{
          position: 'relative',
          marginTop: w(4),
          padding: `0 ${w(12)}`,
          borderRadius: w(12),
          background: '#FFD43B',
          fontSize: sp(15),
          fontWeight: 700,
          color: '#2B2F36',
        }}
      >
        {score}分
      </span>
    </div>
  );
}
