import { observer } from 'mobx-react-lite';
import { memo, type CSSProperties, type ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { PlayAnimationState } from '../../../core/model/sys/PlayAnimationState';
import { RecordState } from '../../../core/model/sys/RecordState';
import { UnitType } from '../../../core/model/sys/UnitType';
import { setPageBackHandler } from '../../../core/route/PageBackHandlers';
import { EasyThrottle } from '../../../core/utils/EasyThrottle';
import { requestPermission } from '../../../core/utils/requestPermission';
import { showToast } from '../../../core/utils/toast';
import { ToolBar } from '../../../core/widget/bar/ToolBar';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { BottomSafeWrapper } from '../../../core/widget/display/BottomSafeWrapper';
import { ConfirmDialog } from '../../../core/widget/dialog/ConfirmDialog';
import { showDialog, type DialogRoute } from '../../../core/widget/dialog/DialogRoute';
import { SingleBtnConfirmDialog } from '../../../core/widget/dialog/SingleBtnConfirmDialog';
import type { DuanLuoBean } from '../../../data/model/recite/DuanLuoBean';
import type { WordPinyin } from '../../../data/model/recite/WordPinyin';
import { di } from '../../../platform/DependencyContainer';
import { hybridContainer, type BuildContext, type RouteArguments } from '../../../platform/HybridContainer';
import { ScreenWakeLock } from '../../../platform/ScreenWakeLock';
import { sp, w } from '../../../platform/screen';
import { ENGINE_NEEDS_APP, RECORD_FAILED_TEXT } from '../listen/ReadPage';
import { trackReading } from '../listen/ListenLogic';
import type { ListenState } from '../listen/ListenState';
import { CountdownAnimationWidget } from '../widget/CountdownAnimationWidget';
import { FontSizeSettingWindow } from '../widget/FontSizeSettingWindow';
import { ReciteRecordPlayer } from '../widget/ReciteRecordPlayer';
import { parseColor } from '../widget/wordStyle';
import { argb } from '../../../core/utils/color';
import {
  FEEDBACK_THROTTLE_TAG,
  FontSizeButton,
  ReciteFeedbackBar,
  openReciteFeedback,
} from './ReciteFeedbackBar';
import { RecitationLogic } from './RecitationLogic';

const BACKGROUND = 0xfff5fcf8;
export const NO_SCORE_TEXT = '本次背诵没有获得成绩，请认真背诵后再提交哦~';
export const LEAVE_RECITE_TEXT = '确认要结束本次背诵吗？';
export const RETRY_TEXT = '确认要重新背诵该篇课文';
const WORD_COLOR = 0xff2e2e2a;
const HINT_COLOR = 0xff9fa3aa;
const TITLE_COLOR = 0xff2b2f36;
const AUTHOR_COLOR = 0xff6a707c;

/** The recitation from memory: the masked text, the record, stop, retry and hints. */
export class RecitationPage extends BaseView<RecitationLogic> {
  readonly logic: RecitationLogic;
  isErrorDialogShowing = false;
  private context: BuildContext | null = null;
  private readonly pageId: string | null;

  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(RecitationLogic, tag);
    this.logic = di.find(RecitationLogic, tag);
    this.pageId = tag;
  }

  override pageBackgroundColor(): number {
    return BACKGROUND;
  }

  override initState(): void {
    this.logic.initData();
    this.logic.onEngineError = () => this.showErrorDialog();
    this.logic.onNoScore = () => this.showNoScore();
    if (this.pageId) setPageBackHandler(this.pageId, () => this._back());
    void ScreenWakeLock.enable();
  }

  override dispose(): void {
    if (this.pageId) setPageBackHandler(this.pageId, null);
    this.logic.onEngineError = null;
    this.logic.onNoScore = null;
    super.dispose();
  }

  override onPageShow(): void {
    void ScreenWakeLock.enable();
    if (this.logic.state.recordState === RecordState.recording) this.showErrorDialog();
  }

  override onPageHide(): void {
    void ScreenWakeLock.disable();
  }

  override onForeground(): void {
    if (this.logic.state.recordState === RecordState.recording) this.showErrorDialog();
    super.onForeground();
  }

  private get trackId() {
    return { data_id: String(this.logic.workId) };
  }

  /** Back during a recitation asks first; otherwise the page closes. */
  _back(): void {
    trackReading('read_aloud_book_paper_recite_recite_leave');
    if (this.logic.state.recordState !== RecordState.recording) {
      this.close();
      return;
    }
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
    if (this.pageId) hybridContainer.remove(this.pageId);
    else hybridContainer.pop();
  }

  /** Back to the start after a failure or no score: a new warrant, the configuration, the masks. */
  private reload(): void {
    if (this.isDisposed) return;
    this.logic.setRecordState(RecordState.notRecorded);
    this.logic.deleteEngine();
    this.logic.initData();
  }

  showErrorDialog(): void {
    if (this.isErrorDialogShowing || this.isDisposed) return;
    this.isErrorDialogShowing = true;
    trackReading('read_aloud_book_paper_recite_recite_voice_wrong', { data_value: '' });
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
        onClosed: () => {
          this.isErrorDialogShowing = false;
          this.reload();
        },
      },
    );
  }

  showNoScore(): void {
    if (this.isDisposed) return;
    const route: DialogRoute = showDialog(
      <SingleBtnConfirmDialog
        title="提示"
        content={NO_SCORE_TEXT}
        contentFontSize={sp(15)}
        buttonText="确定"
        onConfirm={() => route.close()}
      />,
      { barrierDismissible: false, label: '提示', context: this.context, onClosed: () => this.reload() },
    );
  }

  onRecordTap(): void {
    trackReading('read_aloud_book_paper_recite_recite_voice');
    EasyThrottle.throttle(FEEDBACK_THROTTLE_TAG, 800, () => void this.startRecitation());
  }

  private async startRecitation(): Promise<void> {
    const logic = this.logic;
    if (!logic.engine.available) {
      showToast(ENGINE_NEEDS_APP);
      return;
    }
    if (logic.state.playAnimationState !== PlayAnimationState.notStart) {
      void logic.reciteStart();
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
            void logic.reciteStart();
            logic.setPlayAnimationState(PlayAnimationState.started);
            route.close();
          }}
        />
      </div>,
      { barrierDismissible: false, barrierColor: 'transparent', label: '倒计时', context: this.context },
    );
  }

  onRetryTap(): void {
    trackReading('read_aloud_book_paper_recite_recite_voice_again');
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
            void this.logic.loadParagraphs();
            this.logic.setRecordState(RecordState.notRecorded);
            this.logic.stopRecordEngine(false);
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

  onHintTap(): void {
    trackReading('read_aloud_book_paper_recite_recite_voice_tips');
    this.logic.hintWord();
  }

  override appBar(): ReactNode {
    return (
      <ToolBar
        backgroundColor={BACKGROUND}
        title={
          <span
            data-testid="recitation-title"
            style={{ fontSize: sp(17), fontWeight: 600, color: '#2B2F36' }}
          >
            {String(this.args.title ?? '')}
          </span>
        }
        leading={
          <button
            type="button"
            aria-label="返回"
            data-testid="toolbar-back"
            onClick={() => this._back()}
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
      />
    );
  }

  body(context: BuildContext): ReactNode {
    this.context = context;
    return <RecitationBody page={this} />;
  }
}

const RecitationBody = observer(function RecitationBody({ page }: { page: RecitationPage }) {
  const logic = page.logic;
  const state = logic.state;
  return (
    <div
      data-testid="recitation_page_body"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: '#F5FCF8',
      }}
    >
      <ReciteFeedbackBar
        state={state}
        onClose={() => logic.setShowFeedbackBar(false)}
        onFeedback={() => void openReciteFeedback(logic.workId, logic.bookId)}
      />
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `${w(8)} ${w(16)} 0` }}>
        <FontSizeButton
          onTap={() => {
            trackReading('read_aloud_book_paper_recite_recite_setting_click');
            logic.setShowFontWindow(!state.showFontWindow);
          }}
        />
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <ReciteText state={state} />
        {state.showFontWindow && (
          <div style={{ position: 'absolute', top: 0, right: w(12), zIndex: 2 }}>
            <FontSizeSettingWindow
              onFontSizeChanged={(size, label) => {
                logic.updateFontSize(size);
                trackReading('read_aloud_book_paper_recite_setting_select_font', { data_value: label });
              }}
              onDismiss={() => logic.setShowFontWindow(false)}
            />
          </div>
        )}
      </div>
      <div style={{ background: '#FFFFFF' }}>
        <BottomSafeWrapper color={0xffffffff} child={<Bottom page={page} />} />
      </div>
    </div>
  );
});

const Bottom = observer(function Bottom({ page }: { page: RecitationPage }) {
  const state = page.logic.state;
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
      <div
        data-testid="recite-bar"
        data-record-state="notRecorded"
        style={{ ...bar, flexDirection: 'column' }}
      >
        <button
          type="button"
          aria-label="开始背诵"
          data-testid="record-start"
          onClick={() => page.onRecordTap()}
          style={iconButton}
        >
          <AssetImageView name="recite/icon_recite_record.png" width={w(72)} height={w(72)} />
        </button>
        {!page.logic.engine.available && (
          <span
            data-testid="recite-needs-app"
            style={{ fontSize: sp(12), color: '#ADB1B9', marginTop: w(6) }}
          >
            {ENGINE_NEEDS_APP}
          </span>
        )}
      </div>
    );
  }
  return (
    <div
      data-testid="recite-bar"
      data-record-state={state.recordState === RecordState.recording ? 'recording' : 'completed'}
      style={{ ...bar, justifyContent: 'space-around' }}
    >
      <button
        type="button"
        aria-label="重新背诵"
        data-testid="recite-retry"
        onClick={() => page.onRetryTap()}
        style={iconButton}
      >
        <AssetImageView name="recite/icon_recite_retry.png" width={w(48)} height={w(48)} />
      </button>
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
let styleInstalled = false;
function installStyles(): void {
  if (styleInstalled || typeof document === 'undefined') return;
  styleInstalled = true;
  const el = document.createElement('style');
  el.dataset.owner = 'recitation';
  el.textContent = CSS;
  document.head.appendChild(el);
}

/** One word of the recitation: a blank over its rule, grey when hinted, itself once recited. */
export const ReciteWord = memo(function ReciteWord({ word, indent }: { word: WordPinyin; indent: boolean }) {
  const style: CSSProperties = { fontWeight: word.bold === 1 ? 600 : 400 };
  if (word.state === 2) style.color = argb(word.color ? parseColor(word.color) : WORD_COLOR);
  else if (word.state !== 0) style.color = argb(HINT_COLOR);
  if (indent) style.marginLeft = 'calc(2 * var(--rct-size))';
  return (
    <span className="rct-w" data-testid="recite-word" data-state={word.state} style={style}>
      {word.state === 0 ? ' ' : (word.word ?? '')}
    </span>
  );
});

const ReciteParagraph = memo(function ReciteParagraph({
  paragraph,
  unitType,
  last,
}: {
  paragraph: DuanLuoBean;
  unitType: UnitType;
  last: boolean;
}) {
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
  installStyles();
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
