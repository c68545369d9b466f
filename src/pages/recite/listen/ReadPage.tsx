/*
 * Runs a read-aloud attempt: it shows the text, records the reader through the engine in
 * ListenLogic, shows the score and sends the result. initState starts the loading and hooks the
 * page up to engine errors and the back handler; dispose undoes those hooks. The logic's
 * recordState steers the rest: RecordBar picks its controls by it, and onBack asks for
 * confirmation only while it is `recording`. Taps go through the page's handlers, which track them
 * and call the logic, and the observer components redraw from its state.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { RecordState } from '../../../core/model/sys/RecordState';
import { setPageBackHandler } from '../../../core/route/PageBackHandlers';
import { EasyThrottle } from '../../../core/utils/EasyThrottle';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { ConfirmDialog } from '../../../core/widget/dialog/ConfirmDialog';
import { showDialog } from '../../../core/widget/dialog/DialogRoute';
import type { LiteraryWorkDetailsResponse } from '../../../data/model/recite/LiteraryWorkDetailsResponse';
import { di } from '../../../platform/DependencyContainer';
import { hybridContainer, type BuildContext, type RouteArguments } from '../../../platform/HybridContainer';
import { ScreenWakeLock } from '../../../platform/ScreenWakeLock';
import { sp, w } from '../../../platform/screen';
import { PlayerBtnWidget } from '../widget/PlayerBtnWidget';
import {
  FontSizeRow,
  FontWindowOverlay,
  PRACTICE_BACKGROUND,
  PRACTICE_BODY_STYLE,
  PracticeBottom,
  PracticeTextOrError,
  PracticeToolBar,
} from '../widget/PracticeChrome';
import { PracticeFeedbackBar, openPracticeFeedback } from '../widget/PracticeFeedbackBar';
import {
  RECORD_FAILED_TEXT,
  RecordIdleBar,
  SubmitButton,
  showNoticeDialog,
  startWithCountdown,
} from '../widget/practiceRecording';
import { ProgressPaddingBtn } from '../widget/ProgressPaddingBtn';
import { sharePracticePage } from '../widget/ShareAction';
import { ListenLogic, trackReading } from './ListenLogic';

export const QUIET_TEXT = '请找个安静环境，认真完成任务吧！';
export const LEAVE_TEXT = '任务还未提交，确认要退出吗？';

/** The read-aloud page: the text, the attempt with the host's engine, its score and the submit. */
export class ReadPage extends BaseView<ListenLogic> {
  readonly logic: ListenLogic;
  /** The recording-failed dialog is open. */
  isErrorDialogShowing = false;
  /**
   * Set on each body call and handed to the dialogs, so it is null until the page has first
   * rendered.
   */
  private context: BuildContext | null = null;

  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
    private readonly pageId: string | null = null,
    /** The text asked for while the page's code loaded; the first load takes it. */
    private early: Promise<LiteraryWorkDetailsResponse> | null = null,
  ) {
    super(ListenLogic, tag);
    this.logic = di.find(ListenLogic, tag);
  }

  override pageBackgroundColor(): number {
    return PRACTICE_BACKGROUND;
  }

  /**
   * A getter, so each event carries the title the state holds at that moment.
   */
  private get trackParams() {
    return { data_id: String(this.logic.workId), data_value: this.logic.state.titleText };
  }

  override initState(): void {
    const logic = this.logic;
    void logic.getFontSize();
    void logic.fetchSpeakingWarrantId();
    this.loadText();
    logic.onEngineError = () => this.showRecordFailed();
    // Without a pageId there is no key to register under; the tool bar's back button still leads
    // to onBack.
    if (this.pageId) setPageBackHandler(this.pageId, () => this.onBack());
    void ScreenWakeLock.enable();
  }

  loadText(): void {
    // The early promise goes to the first load only. A retry from the error block passes
    // undefined, so it does not wait on a promise that has already failed.
    const early = this.early ?? undefined;
    this.early = null;
    this.logic.fetchLiteraryWorkDetails(
      () => trackReading('read_aloud_book_paper_read_info', this.trackParams),
      early,
    );
  }

  /**
   * Takes back what initState registered, so neither the back handler nor a late engine error
   * calls into a page that is gone.
   */
  override dispose(): void {
    if (this.pageId) setPageBackHandler(this.pageId, null);
    if (this.logic.onEngineError) this.logic.onEngineError = null;
    super.dispose();
  }

  override onPageShow(): void {
    // Browsers release a screen wake lock when the page is hidden, so the request in initState is
    // not enough and is repeated on each show.
    void ScreenWakeLock.enable();
    this.logic.claimEngineHandlers();
  }

  /** Away from the app the attempt stops as a pause; coming back says nothing of a failure. */
  override onBackground(): void {
    super.onBackground();
    this.logic.pauseRecording();
  }

  /** The recording-failed dialog; its button (and the back key) refreshes the engine. */
  showRecordFailed(): void {
    // Engine errors can come in a row: the flag lets the first one open the dialog and drops the
    // others until refresh clears it. After disposal nothing opens.
    if (this.isErrorDialogShowing || this.isDisposed) return;
    this.isErrorDialogShowing = true;
    showNoticeDialog({
      title: '提示',
      content: RECORD_FAILED_TEXT,
      buttonText: '刷新页面',
      context: this.context,
      onClosed: () => this.refresh(),
    });
  }

  private refresh(): void {
    // Cleared before the disposal check, so the flag cannot stay set whichever way this ends. The
    // bar then returns to idle, the engine is deleted and the warrant id is fetched again, as
    // initState did, for the next attempt.
    this.isErrorDialogShowing = false;
    if (this.isDisposed) return;
    this.logic.setRecordState(RecordState.notRecorded);
    this.logic.deleteEngine();
    void this.logic.fetchSpeakingWarrantId();
  }

  private showQuiet(): void {
    showNoticeDialog({
      title: '评测结果',
      content: QUIET_TEXT,
      buttonText: '知道了',
      context: this.context,
      // The state goes back only when the notice closes; the bar then offers a new attempt.
      onClosed: () => this.logic.setRecordState(RecordState.notRecorded),
    });
  }

  /** Back: a running attempt asks first; otherwise the page closes. */
  onBack(): void {
    // Only `recording` is held back; in any other state, a completed attempt included, the page
    // closes at once.
    if (this.logic.state.recordState !== RecordState.recording) {
      this.close();
      return;
    }
    trackReading('read_aloud_book_paper_read_leave');
    // The buttons' roles run against their labels: 确认 sits on the cancel side and leaves, 再想想 sits
    // on the confirm side and stays. Keep each callback with its text when changing either. A tap
    // beside the dialog does not count as an answer.
    const route = showDialog(
      <ConfirmDialog
        title="提示"
        content={LEAVE_TEXT}
        contentFontSize={sp(15)}
        cancelText="确认"
        confirmText="再想想"
        onCancel={() => {
          // The engine goes first, so the running attempt does not carry on behind a closed page.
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
    // With an id exactly this page is removed from the container; without one a plain pop is used.
    if (this.pageId) hybridContainer.remove(this.pageId);
    else hybridContainer.pop();
  }

  /** A tap on the record image: the first attempt asks for the microphone and counts down. */
  onRecordTap(): void {
    trackReading('read_aloud_book_paper_read_voice_click', this.trackParams);
    // Repeated taps within 800 ms start one attempt. The event above lies outside the throttle and
    // counts every tap.
    EasyThrottle.throttle('checkMicrophonePermission', 800, () => void this.startAttempt());
  }

  private async startAttempt(): Promise<void> {
    // Disposal is passed as a function because the page can be closed while the start is still
    // under way; a plain boolean would keep the value from before it. readStart is handed over as
    // a callback for the same call to run.
    await startWithCountdown(
      this.logic,
      this.context,
      () => this.isDisposed,
      () => void this.logic.readStart(),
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
        // scoreText is a string, hence the comparison with '0'. Such an attempt brings up the
        // quiet-place notice; any other score, say '85', ends here and waits for the reader to
        // submit or read again.
        if (this.logic.state.scoreText !== '0') return;
        this.showQuiet();
        trackReading('read_aloud_book_paper_read_voice_wrong', this.trackParams);
      }),
    );
  }

  onTimeUp(): void {
    // Running out of time submits by itself: a score other than '0' goes to readResult without a
    // tap, whereas after a manual stop the reader decides. A '0' is not sent.
    this.logic.stopRecordEngine(() => {
      if (this.logic.state.scoreText !== '0') void this.logic.readResult(this.logic.state.engineResult);
    });
  }

  onAgain(): void {
    trackReading('read_aloud_book_paper_read_voice_again');
    // Brings back the idle bar; recording starts with the next tap on it.
    this.logic.setRecordState(RecordState.notRecorded);
  }

  onSubmit(): void {
    trackReading('read_aloud_book_paper_read_voice_submit', this.trackParams);
    // The throttle keeps a double tap from sending the result twice; engineResult is read when the
    // throttled call runs.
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
      <PracticeToolBar
        backgroundColor={PRACTICE_BACKGROUND}
        title={String(this.args.title ?? '')}
        titleTestId="read-title"
        onBack={() => this.onBack()}
        onShare={() => this.share()}
      />
    );
  }

  body(context: BuildContext): ReactNode {
    // Kept because the dialogs are opened from handlers that receive no context.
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
      style={PRACTICE_BODY_STYLE}
    >
      <PracticeFeedbackBar
        state={state}
        testIdPrefix="read"
        throttleTag="openCreationEvaluatePage"
        onClose={() => logic.setShowFeedbackBar(false)}
        onFeedback={() => void openPracticeFeedback(logic.workId, logic.bookId, 'read')}
      />
      <FontSizeRow logic={logic} clickEvent="read_aloud_book_paper_read_setting_click" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <PracticeTextOrError logic={logic} testId="read-text" scrolls onRetry={() => page.loadText()} />
        <FontWindowOverlay logic={logic} selectEvent="read_aloud_book_paper_read_setting_select_font" />
      </div>
      <PracticeBottom style={{ position: 'relative' }}>
        <RecordBar page={page} />
      </PracticeBottom>
    </div>
  );
});

/**
 * Reads recordState and scoreText itself, so a change of either re-renders the bar without relying
 * on ReadBody.
 */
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
    // The `position: relative` added to the bar makes it the reference for the score card, which
    // hangs above it. A score of '0' gets no card.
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
            <SubmitButton testId="read-submit" onTap={() => page.onSubmit()} />
          </div>
        </div>
      );
    // Every state other than recording and completed gets the idle bar, which is also told whether
    // the engine is available.
    default:
      return (
        <RecordIdleBar
          testId="read-bar"
          label="开始录音"
          hintTestId="read-needs-app"
          available={logic.engine.available}
          style={barStyle}
          onTap={() => page.onRecordTap()}
        />
      );
  }
});

/**
 * `bottom: 100%` sets the card on the bar's top edge, and `left: 50%` with the translate centres
 * it. The texts are `position: relative` so that they paint over the absolutely placed image that
 * precedes them.
 */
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
