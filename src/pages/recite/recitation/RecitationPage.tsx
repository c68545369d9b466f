/*
 * Shows a text with masked words and lets the user record a recitation of it, with stop, retry,
 * hint and submit controls. Taps go from the bottom bar to the page class, which logs them and
 * calls RecitationLogic. The logic answers by changing its state, and the observer components
 * below redraw from that state. Failures travel the other way: the logic calls the two callbacks
 * installed in initState, the page shows a notice, and closing the notice reloads the recitation.
 * The body stores the build context that those dialogs need, so it has to be drawn before a dialog
 * can have one.
 */
import { observer } from 'mobx-react-lite';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { RecordState } from '../../../core/model/sys/RecordState';
import { UnitType } from '../../../core/model/sys/UnitType';
import { setPageBackHandler } from '../../../core/route/PageBackHandlers';
import { EasyThrottle } from '../../../core/utils/EasyThrottle';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { ConfirmDialog } from '../../../core/widget/dialog/ConfirmDialog';
import { showDialog } from '../../../core/widget/dialog/DialogRoute';
import type { DuanLuoBean } from '../../../data/model/recite/DuanLuoBean';
import type { WordPinyin } from '../../../data/model/recite/WordPinyin';
import { di } from '../../../platform/DependencyContainer';
import { hybridContainer, type BuildContext, type RouteArguments } from '../../../platform/HybridContainer';
import { ScreenWakeLock } from '../../../platform/ScreenWakeLock';
import { sp, w } from '../../../platform/screen';
import { trackReading } from '../listen/ListenLogic';
import type { ListenState } from '../listen/ListenState';
import {
  FontSizeRow,
  FontWindowOverlay,
  PRACTICE_BACKGROUND,
  PRACTICE_BODY_STYLE,
  PracticeBottom,
  PracticeToolBar,
} from '../widget/PracticeChrome';
import {
  FEEDBACK_THROTTLE_TAG,
  PracticeFeedbackBar,
  openPracticeFeedback,
} from '../widget/PracticeFeedbackBar';
import {
  RECORD_FAILED_TEXT,
  RecordIdleBar,
  SubmitButton,
  showNoticeDialog,
  startWithCountdown,
} from '../widget/practiceRecording';
import { ReciteRecordPlayer } from '../widget/ReciteRecordPlayer';
import { parseColor } from '../widget/wordStyle';
import { argb } from '../../../core/utils/color';
import { installStyleSheet } from '../../../core/utils/installStyleSheet';
import { RecitationLogic } from './RecitationLogic';

export const NO_SCORE_TEXT = '本次背诵没有获得成绩，请认真背诵后再提交哦~';
export const LEAVE_RECITE_TEXT = '确认要结束本次背诵吗？';
export const RETRY_TEXT = '确认要重新背诵该篇课文';
/**
 * These four colours are ARGB numbers with alpha in the top byte, so 0xff2e2e2a is fully opaque.
 * The word, title and author colours are fallbacks for words without a colour of their own; the
 * hint colour is used regardless of the word's colour.
 */
const WORD_COLOR = 0xff2e2e2a;
const HINT_COLOR = 0xff9fa3aa;
const TITLE_COLOR = 0xff2b2f36;
const AUTHOR_COLOR = 0xff6a707c;

/** The recitation from memory: the masked text, the record, stop, retry and hints. */
export class RecitationPage extends BaseView<RecitationLogic> {
  readonly logic: RecitationLogic;
  /**
   * True from the moment the failure notice opens until it closes, so that repeated engine errors
   * do not stack several notices.
   */
  isErrorDialogShowing = false;
  /**
   * Null until body() has run once; the dialogs take whatever value is here when they open.
   */
  private context: BuildContext | null = null;
  /**
   * The tag doubles as the route id. When it is null no back handler is registered, and closing
   * pops the top route instead of removing this one by id.
   */
  private readonly pageId: string | null;

  /**
   * The same tag goes to the base class and to the container lookup, so both refer to one logic
   * instance. Passing different tags would split the page from its logic.
   */
  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(RecitationLogic, tag);
    this.logic = di.find(RecitationLogic, tag);
    this.pageId = tag;
  }

  override pageBackgroundColor(): number {
    return PRACTICE_BACKGROUND;
  }

  /**
   * Hooks the page into the logic and the back button. Each thing installed here on the logic or
   * the back handler is taken away again in dispose(), so a new hook needs its counterpart there.
   */
  override initState(): void {
    this.logic.initData();
    this.logic.onEngineError = () => this.showErrorDialog();
    this.logic.onNoScore = () => this.showNoScore();
    if (this.pageId) setPageBackHandler(this.pageId, () => this._back());
    void ScreenWakeLock.enable();
  }

  /**
   * Clears the hooks before the base class tears down, so that neither a late engine callback nor
   * the back button can reach a page that is gone.
   */
  override dispose(): void {
    if (this.pageId) setPageBackHandler(this.pageId, null);
    this.logic.onEngineError = null;
    this.logic.onNoScore = null;
    super.dispose();
  }

  /**
   * The wake lock follows visibility: taken when the page shows, given back when it hides, so a
   * covered page does not keep the screen on.
   */
  override onPageShow(): void {
    void ScreenWakeLock.enable();
  }

  override onPageHide(): void {
    void ScreenWakeLock.disable();
  }

  /** Away from the app the recitation stops as a pause; coming back says nothing of a failure. */
  override onBackground(): void {
    super.onBackground();
    this.logic.pauseRecording();
  }

  private get trackId() {
    return { data_id: String(this.logic.workId) };
  }

  /** Back during a recitation asks first; otherwise the page closes. */
  _back(): void {
    trackReading('read_aloud_book_paper_recite_recite_leave');
    // Only a running recording is worth a question. Both the not-recorded and the completed state
    // close at once.
    if (this.logic.state.recordState !== RecordState.recording) {
      this.close();
      return;
    }
    // The button roles are swapped compared with a usual leave dialog: confirm means stay and go
    // on reciting, cancel means end and close the page. The barrier cannot dismiss it, so an
    // outside tap never counts as an answer.
    const route = showDialog(
      <ConfirmDialog
        title="提示"
        content={LEAVE_RECITE_TEXT}
        contentFontSize={sp(15)}
        confirmText="继续背诵"
        cancelText="结束背诵"
        onConfirm={() => {
          route.close();
          trackReading('read_aloud_book_paper_recite_recite_leave_continue');
        }}
        onCancel={() => {
          route.close();
          trackReading('read_aloud_book_paper_recite_recite_leave_confirm');
          this.close();
        }}
      />,
      { barrierDismissible: false, label: '提示', context: this.context },
    );
  }

  private close(): void {
    // Removing by id hits this page even when another route lies on top of it; pop() would take
    // whichever route is uppermost.
    if (this.pageId) hybridContainer.remove(this.pageId);
    else hybridContainer.pop();
  }

  /** Back to the start after a failure or no score: a new warrant, the configuration, the masks. */
  private reload(): void {
    // Runs from the closing of a notice, which can happen after the page itself has been disposed;
    // the logic must not be initialised again then.
    if (this.isDisposed) return;
    // The state goes first, which brings back the start bar, then the old engine is dropped, and
    // initData() comes last so that it sets up a logic without a leftover engine.
    this.logic.setRecordState(RecordState.notRecorded);
    this.logic.deleteEngine();
    this.logic.initData();
  }

  showErrorDialog(): void {
    // A second error while the notice is open is dropped, since closing the open notice reloads
    // everything anyway.
    if (this.isErrorDialogShowing || this.isDisposed) return;
    this.isErrorDialogShowing = true;
    trackReading('read_aloud_book_paper_recite_recite_voice_wrong', { data_value: '' });
    showNoticeDialog({
      title: '提示',
      content: RECORD_FAILED_TEXT,
      buttonText: '刷新页面',
      context: this.context,
      onClosed: () => {
        // The flag is cleared before the reload. In the other order, an error raised during the
        // reload itself would find the flag still set and be swallowed without a notice.
        this.isErrorDialogShowing = false;
        this.reload();
      },
    });
  }

  /**
   * Called by the logic through onNoScore. Closing the notice takes the same reload path as an
   * engine failure, so the user starts again from the idle bar.
   */
  showNoScore(): void {
    if (this.isDisposed) return;
    showNoticeDialog({
      title: '提示',
      content: NO_SCORE_TEXT,
      buttonText: '确定',
      context: this.context,
      onClosed: () => this.reload(),
    });
  }

  onRecordTap(): void {
    // Logged outside the throttle, so every tap is counted, even one whose action is dropped
    // because it came within 800 ms of the last. The throttle tag is the one also given to the
    // feedback bar.
    trackReading('read_aloud_book_paper_recite_recite_voice');
    EasyThrottle.throttle(FEEDBACK_THROTTLE_TAG, 800, () => void this.startRecitation());
  }

  /**
   * Disposal is passed as a function, not a value, so it can be checked again later: the page may
   * be closed while the countdown is still running, and an early reading would be stale.
   */
  private async startRecitation(): Promise<void> {
    await startWithCountdown(
      this.logic,
      this.context,
      () => this.isDisposed,
      () => void this.logic.reciteStart(),
    );
  }

  onRetryTap(): void {
    trackReading('read_aloud_book_paper_recite_recite_voice_again');
    // Throttled so that a double tap opens one dialog. Nothing is reset until the user confirms;
    // cancelling leaves the current attempt as it is.
    EasyThrottle.throttle('showDialog', 800, () => {
      const route = showDialog(
        <ConfirmDialog
          title="提示"
          content={RETRY_TEXT}
          contentFontSize={sp(15)}
          confirmText="确认重背"
          cancelText="取消"
          onConfirm={() => {
            trackReading('read_aloud_book_paper_recite_recite_voice_again_confirm');
            this.logic.retry();
            route.close();
          }}
          onCancel={() => {
            route.close();
            trackReading('read_aloud_book_paper_recite_recite_voice_again_continue');
          }}
        />,
        { barrierDismissible: false, label: '提示', context: this.context },
      );
    });
  }

  onStopTap(): void {
    trackReading('read_aloud_book_paper_recite_recite_voice_stop', this.trackId);
    EasyThrottle.throttle('stopRecordEngine', 800, () => this.logic.stopRecordEngine(true));
  }

  onSubmitTap(): void {
    this.logic.submitStored();
  }

  onHintTap(): void {
    trackReading('read_aloud_book_paper_recite_recite_voice_tips');
    this.logic.hintWord();
  }

  override appBar(): ReactNode {
    return (
      <PracticeToolBar
        backgroundColor={PRACTICE_BACKGROUND}
        title={String(this.args.title ?? '')}
        titleTestId="recitation-title"
        onBack={() => this._back()}
      />
    );
  }

  body(context: BuildContext): ReactNode {
    // Kept for dialogs opened outside rendering, from taps, the back button and logic callbacks.
    this.context = context;
    return <RecitationBody page={this} />;
  }
}

/**
 * The middle box takes the height left between the size row and the bottom bar. Its minHeight of 0
 * lets it shrink below its content, so a long text scrolls inside it instead of pushing the bar
 * off the screen; its relative position is what the absolutely placed text fills.
 */
const RecitationBody = observer(function RecitationBody({ page }: { page: RecitationPage }) {
  const logic = page.logic;
  const state = logic.state;
  return (
    <div data-testid="recitation_page_body" style={PRACTICE_BODY_STYLE}>
      <PracticeFeedbackBar
        state={state}
        testIdPrefix="recite"
        throttleTag={FEEDBACK_THROTTLE_TAG}
        onClose={() => logic.setShowFeedbackBar(false)}
        onFeedback={() => void openPracticeFeedback(logic.workId, logic.bookId, 'recite')}
      />
      <FontSizeRow logic={logic} clickEvent="read_aloud_book_paper_recite_recite_setting_click" />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ReciteText state={state} />
        <FontWindowOverlay logic={logic} selectEvent="read_aloud_book_paper_recite_setting_select_font" />
      </div>
      <PracticeBottom>
        <Bottom page={page} />
      </PracticeBottom>
    </div>
  );
});

/**
 * Chooses the bar by record state: not recorded gives the start bar, completed gives retry and
 * submit, and any other value falls through to the recording controls. A new record state would
 * therefore show as recording unless it gets its own branch.
 */
const Bottom = observer(function Bottom({ page }: { page: RecitationPage }) {
  const state = page.logic.state;
  // Border-box sizing counts the padding inside the minimum height: 12 + 72 + 12 = 96, so the
  // 72-unit stop button fits without making the bar taller.
  const bar: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: `${w(12)} ${w(16)}`,
    minHeight: w(96),
    boxSizing: 'border-box',
  };
  const iconButton: CSSProperties = {
    border: 'none',
    background: 'transparent',
    padding: 0,
    cursor: 'pointer',
  };
  if (state.recordState === RecordState.notRecorded) {
    return (
      <RecordIdleBar
        testId="recite-bar"
        label="开始背诵"
        hintTestId="recite-needs-app"
        available={page.logic.engine.available}
        style={bar}
        onTap={() => page.onRecordTap()}
      />
    );
  }
  // Built once for the two branches below; the start bar returns earlier and has no retry.
  const retry = (
    <button
      type="button"
      aria-label="重新背诵"
      data-testid="recite-retry"
      onClick={() => page.onRetryTap()}
      style={iconButton}
    >
      <AssetImageView name="recite/icon_recite_retry.png" width={w(48)} height={w(48)} />
    </button>
  );
  // The empty 48-unit box on the right mirrors the retry button on the left and keeps the submit
  // button centred.
  if (state.recordState === RecordState.completed) {
    // The result waits here until the report replaces the page: after a failed submit, or when
    // the pupil was away as the attempt stopped.
    return (
      <div
        data-testid="recite-bar"
        data-record-state="completed"
        style={{ ...bar, justifyContent: 'space-around' }}
      >
        {retry}
        <SubmitButton testId="recite-submit" onTap={() => page.onSubmitTap()} />
        <div style={{ width: w(48) }} />
      </div>
    );
  }
  // The stop button stacks the player on its background: an inset of 16 on both sides of a 40-unit
  // player fills the 72 exactly.
  return (
    <div
      data-testid="recite-bar"
      data-record-state="recording"
      style={{ ...bar, justifyContent: 'space-around' }}
    >
      {retry}
      <button
        type="button"
        aria-label="结束背诵"
        data-testid="record-stop"
        onClick={() => page.onStopTap()}
        style={{ ...iconButton, position: 'relative', width: w(72), height: w(72) }}
      >
        <AssetImageView
          name="recite/icon_recite_btn_bg.png"
          width={w(72)}
          height={w(72)}
          style={{ position: 'absolute', inset: 0 }}
        />
        <ReciteRecordPlayer style={{ position: 'absolute', inset: w(16), width: w(40), height: w(40) }} />
      </button>
      <button
        type="button"
        aria-label="提示"
        data-testid="recite-hint"
        onClick={() => page.onHintTap()}
        style={iconButton}
      >
        <AssetImageView name="recite/icon_recite_hint.png" width={w(48)} height={w(48)} />
      </button>
    </div>
  );
});

/**
 * Word boxes scale from --rct-size. At 20px a box is 40px high: 16px of top padding plus a 24px
 * text line, with the rule at its bottom edge. The fixed height and minimum width keep a blank in
 * place until its word appears. Paragraphs off screen are skipped by content-visibility, with a
 * first height estimate of six sizes, or three rows of words; without it the scrollbar would jump
 * more.
 */
const CSS = `
.rct-text { font-family: -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'WenQuanYi Micro Hei', sans-serif; }
.rct-para { padding: 0 ${w(16)}; line-height: 0; content-visibility: auto;
  contain-intrinsic-size: auto calc(6 * var(--rct-size)); }
.rct-para[data-center="true"], .rct-head { text-align: center; }
.rct-w { display: inline-block; vertical-align: bottom; box-sizing: border-box; text-align: center;
  height: calc(2 * var(--rct-size)); padding-top: calc(0.8 * var(--rct-size));
  min-width: calc(var(--rct-size) + ${w(4)}); font-size: var(--rct-size); line-height: 1.2;
  border-bottom: 1px solid #EBEDF2; white-space: pre; }
.rct-h { display: inline-block; line-height: 1.35; white-space: pre; }
.rct-title { font-size: calc(var(--rct-base) + ${sp(2)}); font-weight: 600; }
.rct-author { font-size: calc(var(--rct-base) - ${sp(3)}); margin-top: ${w(8)}; }
`;

/** One word of the recitation: a blank over its rule, grey when hinted, itself once recited. */
export const ReciteWord = memo(function ReciteWord({ word, indent }: { word: WordPinyin; indent: boolean }) {
  const style: CSSProperties = { fontWeight: word.bold === 1 ? 600 : 400 };
  // State 2 takes the word's own colour, or the default if that is missing or empty. State 0 needs
  // no colour because it prints a blank, and any other state is drawn as a hint.
  if (word.state === 2) style.color = argb(word.color ? parseColor(word.color) : WORD_COLOR);
  else if (word.state !== 0) style.color = argb(HINT_COLOR);
  if (indent) style.marginLeft = 'calc(2 * var(--rct-size))';
  return (
    <span className="rct-w" data-testid="recite-word" data-state={word.state} style={style}>
      {word.state === 0 ? ' ' : (word.word ?? '')}
    </span>
  );
});

/**
 * Memoised by reference, like the words inside it. A word whose state changes must arrive as a new
 * word object in a new paragraph object; changing the old one in place would leave the screen as
 * it was.
 */
const ReciteParagraph = memo(function ReciteParagraph({
  paragraph,
  unitType,
  last,
}: {
  paragraph: DuanLuoBean;
  unitType: UnitType;
  last: boolean;
}) {
  // Poetry is centred, while an article is left-aligned and has its first word indented by two
  // character sizes, 40px at a size of 20px.
  const center = unitType === UnitType.Poetry;
  return (
    <div
      className="rct-para"
      data-testid="recite-paragraph"
      data-center={center}
      style={last ? { paddingBottom: w(40) } : undefined}
    >
      {paragraph.wordPinYinList.map((word, i) => (
        <ReciteWord key={i} word={word} indent={i === 0 && unitType === UnitType.Article} />
      ))}
    </div>
  );
});

/**
 * Ignores the state of the words, so title and author stay readable whatever is masked in the
 * text.
 */
function HeaderWords({ words, color, className }: { words: WordPinyin[]; color: number; className: string }) {
  return (
    <div className={`rct-head ${className}`}>
      {words.map((word, i) => (
        <span
          key={i}
          className="rct-h"
          style={{
            color: argb(word.color ? parseColor(word.color) : color),
            fontWeight: word.bold === 1 ? 600 : undefined,
          }}
        >
          {word.word ?? ''}
        </span>
      ))}
    </div>
  );
}

const ReciteText = observer(function ReciteText({ state }: { state: ListenState }) {
  installStyleSheet('recitation', CSS);
  // Reading these fields during render is what subscribes the component to them.
  const { paragraphList, unitType, titleWords, authorWords, fontSize } = state;
  // The size is two custom properties on the list; the words follow in CSS, none is drawn again.
  const style = {
    position: 'absolute',
    inset: 0,
    overflowY: 'auto',
    paddingTop: w(20),
    '--rct-size': sp(fontSize),
    '--rct-base': `${fontSize}px`,
  } as CSSProperties;
  // The header waits for the paragraphs, so no title stands over an empty page. The last paragraph
  // gets extra bottom padding, and positions serve as keys because the same text may occur twice.
  return (
    <div className="rct-text" data-testid="recite-text" data-font-size={fontSize} style={style}>
      {paragraphList.length > 0 && (
        <div data-testid="recite-header" style={{ padding: `0 ${w(16)}` }}>
          <HeaderWords words={titleWords} color={TITLE_COLOR} className="rct-title" />
          {authorWords.length > 0 && (
            <HeaderWords words={authorWords} color={AUTHOR_COLOR} className="rct-author" />
          )}
          <div style={{ height: 1, background: '#EBEDF2', marginTop: w(20), marginBottom: w(20) }} />
        </div>
      )}
      {paragraphList.map((p, i) => (
        <ReciteParagraph key={i} paragraph={p} unitType={unitType} last={i === paragraphList.length - 1} />
      ))}
    </div>
  );
});
