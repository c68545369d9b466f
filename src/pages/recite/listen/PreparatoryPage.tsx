/*
 * Builds the screen on which a reader chooses which paragraphs to recite and how they are masked,
 * then opens the recitation page with the result. The page object loads the text and opens the two
 * sheets, while the observer components draw from the MobX state held by ListenLogic. The
 * paragraph sheet replaces the state's list and its count; the method sheet takes the paragraphs
 * selected at that moment and hands back masked ones. Those are written to preferences before the
 * route is pushed, and the other settings travel in the route arguments.
 */
import { observer } from 'mobx-react-lite';
import { action, runInAction } from 'mobx';
import { useMemo, useState, type ReactNode } from 'react';
import { BaseView } from '../../../core/base/BaseView';
import { showToast } from '../../../core/utils/toast';
import { BgBtn } from '../../../core/widget/button/BgBtn';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { LoadError } from '../../../core/widget/loading/LoadError';
import { showBottomSheet } from '../../../core/widget/word_count/showBottomSheet';
import { RouteExtension } from '../../../core/route/RouteExtension';
import { UnitType } from '../../../core/model/sys/UnitType';
import { DuanLuoBean } from '../../../data/model/recite/DuanLuoBean';
import { NeedReciteState } from '../../../data/model/recite/NeedReciteState';
import type { LiteraryWorkDetailsResponse } from '../../../data/model/recite/LiteraryWorkDetailsResponse';
import type { SampleContentData } from '../../../data/model/recite/SampleContentData';
import { di } from '../../../platform/DependencyContainer';
import { hybridContainer, type BuildContext, type RouteArguments } from '../../../platform/HybridContainer';
import { sp, w } from '../../../platform/screen';
import { KEY_BOOK_CONTENT } from '../recitation/RecitationLogic';
import { MaskCache, strListDeep } from '../recitation/reciteMask';
import { BookContentWidget } from '../widget/BookContentWidget';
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
import { sharePracticePage } from '../widget/ShareAction';
import { parseColor } from '../widget/wordStyle';
import { ListenLogic, trackReading } from './ListenLogic';

/**
 * Shown by both guards against an empty selection: confirming the paragraph sheet and opening the
 * method sheet.
 */
export const AT_LEAST_ONE_TEXT = '至少选择一个段落';
/** The masked list is handed on this long after the method sheet closed. */
const HAND_OVER_DELAY_MS = 300;

/**
 * Joins the entries' words without a separator; an entry with no word adds nothing. Inside the
 * callback `w` is the list entry and hides the imported `w` that scales sizes.
 */
function paragraphText(p: DuanLuoBean): string {
  return p.wordPinYinList.map((w) => w.word ?? '').join('');
}

/** The set-up of a recitation: the whole text, the paragraphs to recite and the way of masking. */
export class PreparatoryPage extends BaseView<ListenLogic> {
  readonly logic: ListenLogic;
  static readonly parseColor = parseColor;

  constructor(
    private readonly args: RouteArguments,
    tag: string | null = null,
    /** The text asked for while the page's code loaded; the first load takes it. */
    private early: Promise<LiteraryWorkDetailsResponse> | null = null,
  ) {
    super(ListenLogic, tag);
    // The lookup uses the tag given to the base class; with a different one the page could work on
    // another ListenLogic than the base was told about.
    this.logic = di.find(ListenLogic, tag);
  }

  override pageBackgroundColor(): number {
    return PRACTICE_BACKGROUND;
  }

  override initState(): void {
    // Neither request is waited for, so the page can draw before either has finished.
    void this.logic.getFontSize();
    this.loadText();
  }

  /** The work's text; also the error block's retry. */
  loadText(): void {
    // The early promise serves one load. Clearing the field before the call means a retry passes
    // undefined instead of the same, possibly rejected, promise, which could only fail again.
    const early = this.early ?? undefined;
    this.early = null;
    this.logic.fetchLiteraryWorkDetails(
      () =>
        trackReading('read_aloud_book_paper_recite_info', {
          data_id: String(this.logic.workId),
          data_value: this.logic.state.titleText,
        }),
      early,
    );
  }

  share(): void {
    void sharePracticePage(
      this.logic,
      this.logic.state.shareModelList?.recite ?? null,
      this.logic.state.repaintKey,
    );
  }

  /**
   * Hands the sheet the current list and changes nothing in the state until the sheet confirms.
   */
  openParagraphSheet(): void {
    trackReading('read_aloud_book_paper_recite_select_section');
    const state = this.logic.state;
    void showBottomSheet<void>((close) => (
      <SelectDuanLuo
        paragraphs={state.paragraphList}
        onClose={() => {
          trackReading('read_aloud_book_paper_recite_select_section_close');
          close();
        }}
        onConfirm={(items) => {
          // Count and list change in one action, so an observer never renders the new count with
          // the old list. With five paragraphs of which the second and fourth are ticked, the
          // count becomes 2 and the list still holds all five.
          runInAction(() => {
            state.selectedParagraphCount = items.filter((p) => p.isSel).length;
            state.paragraphList = items;
          });
          close();
        }}
      />
    ));
  }

  openMethodSheet(): void {
    trackReading('read_aloud_book_paper_recite_start_recite');
    // The selection is read once here, and the sheet works on this array while it is open. With
    // nothing selected the sheet does not open, so the masking step gets at least one paragraph.
    const paragraphs = this.logic.getSelDuanLuo();
    if (paragraphs.length === 0) {
      showToast(AT_LEAST_ONE_TEXT);
      return;
    }
    void showBottomSheet<void>((close) => (
      <SelectMethod
        logic={this.logic}
        paragraphs={paragraphs}
        onClose={() => close()}
        onConfirm={(masked) => {
          close();
          setTimeout(() => void this.startRecitation(masked), HAND_OVER_DELAY_MS);
        }}
      />
    ));
  }

  /** Stores the masked paragraphs and opens the recitation with the set-up's arguments. */
  async startRecitation(masked: DuanLuoBean[]): Promise<void> {
    // The page may be disposed during the delay between the sheet's closing and this call. Leaving
    // here keeps it from overwriting the stored paragraphs or opening a route for a page that is
    // gone.
    if (this.isDisposed) return;
    const s = this.logic.state;
    // Adds to the object returned by logic.args instead of building a new one, so whatever it
    // already holds is passed on too. A repeated start overwrites the keys set here.
    const args = this.logic.args;
    args.book_title = s.titleWords.map((w) => w.toJson());
    args.book_author = s.authorWords.map((w) => w.toJson());
    args.isShowPinyin = s.isShowPinyin;
    args.isCenterContent = s.isCenterContent;
    args.reciteTypeForInt = s.selectedMethod.reciteTypeForInt;
    // Poetry is sent as 2, TEXT as 3 and every other unit type as 1.
    args.type = s.unitType === UnitType.Poetry ? 2 : s.unitType === UnitType.TEXT ? 3 : 1;
    // Each paragraph becomes one JSON string, in list order. The write is awaited because the
    // paragraphs are not among the arguments set above: pushing earlier could let the next page
    // look under the key before they are stored, or find the list of an earlier recitation.
    await this.logic.preferenceManager.setStringList(
      KEY_BOOK_CONTENT,
      masked.map((p) => JSON.stringify(p.toJson())),
    );
    await RouteExtension.push('recite_recitation_page', { arguments: args, withContainer: true });
  }

  override appBar(): ReactNode {
    return (
      <PracticeToolBar
        backgroundColor={PRACTICE_BACKGROUND}
        title={String(this.args.title ?? '')}
        titleTestId="preparatory-title"
        onBack={() => hybridContainer.pop()}
        onShare={() => this.share()}
      />
    );
  }

  /**
   * The state is read inside the observer component, not here, so a change to it re-renders that
   * component without needing another call of this method.
   */
  body(_context: BuildContext): ReactNode {
    return <PreparatoryBody page={this} />;
  }
}

const PreparatoryBody = observer(function PreparatoryBody({ page }: { page: PreparatoryPage }) {
  const logic = page.logic;
  const state = logic.state;
  const list = state.paragraphList;
  // Recomputed when `list` is another array. Flipping isSel on a bean in place would therefore not
  // show up in the text; a change has to assign a new array, as the paragraph sheet's confirm
  // does.
  const content = useMemo(() => list.filter((p) => p.isSel).map((p) => p.wordPinYinList), [list]);
  // Taken from its own field and not counted from `list`, so code that replaces paragraphList must
  // set the count with it. At 0 the button invites the reader to choose; at 3 it reads 已选择3段.
  const count = state.selectedParagraphCount;
  return (
    <div data-testid="preparatory_page_body" data-repaint-key={state.repaintKey} style={PRACTICE_BODY_STYLE}>
      <PracticeFeedbackBar
        state={state}
        testIdPrefix="recite"
        throttleTag={FEEDBACK_THROTTLE_TAG}
        onClose={() => logic.setShowFeedbackBar(false)}
        onFeedback={() => void openPracticeFeedback(logic.workId, logic.bookId, 'recite')}
      />
      <FontSizeRow
        logic={logic}
        clickEvent="read_aloud_book_paper_recite_setting_click"
        leading={<NeedReciteTag state={state.needReciteState} />}
      />
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div data-testid="preparatory-text" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
          {state.textLoadFailure ? (
            <LoadError
              error={state.textLoadFailure}
              onRetry={() => page.loadText()}
              style={{ paddingTop: w(60) }}
            />
          ) : (
            <BookContentWidget content={content} logic={logic} />
          )}
        </div>
        <FontWindowOverlay logic={logic} selectEvent="read_aloud_book_paper_recite_setting_select_font" />
      </div>
      <PracticeBottom>
        <div style={{ display: 'flex', gap: w(12), padding: `${w(10)} ${w(16)}` }}>
          <button
            type="button"
            data-testid="select-paragraphs"
            onClick={() => page.openParagraphSheet()}
            style={{
              flex: 1,
              height: w(44),
              border: '1px solid #EBEDF2',
              borderRadius: w(22),
              background: '#FFFFFF',
              fontSize: sp(16),
              color: count === 0 ? '#2B2F36' : '#3CF5D6',
              cursor: 'pointer',
            }}
          >
            {count === 0 ? '选择段落' : `已选择${count}段`}
          </button>
          <div style={{ flex: 1 }}>
            <BgBtn
              text="语音背诵"
              height={44}
              fontSize={16}
              radius={40}
              active
              testId="start-recite"
              onTap={() => page.openMethodSheet()}
            />
          </div>
        </div>
      </PracticeBottom>
    </div>
  );
});

function NeedReciteTag({ state }: { state: NeedReciteState }) {
  // NONE gives an empty span, so the row's leading slot still gets an element. Of the remaining
  // states only NEED is drawn as required; any other falls to the optional-text label and the
  // green colours.
  if (state === NeedReciteState.NONE) return <span />;
  const need = state === NeedReciteState.NEED;
  return (
    <span
      data-testid="need-recite-tag"
      style={{
        padding: `${w(2)} ${w(8)}`,
        borderRadius: w(4),
        fontSize: sp(12),
        background: need ? '#FFE4C6' : '#BFFAE1',
        color: need ? '#4C2600' : '#004C37',
      }}
    >
      {need ? '必背课文' : '选背课文'}
    </span>
  );
}

/**
 * Shared by both sheets. The column is capped at 80vh and each sheet scrolls its middle part, so
 * the title and the confirm button stay in view however long the text is. The `w` sizes are worked
 * out once, when the module is evaluated.
 */
const sheetStyle = {
  background: '#FFFFFF',
  borderTopLeftRadius: w(16),
  borderTopRightRadius: w(16),
  display: 'flex',
  flexDirection: 'column',
  maxHeight: '80vh',
} as const;

/**
 * The close button is positioned absolutely, so it takes no part in the centring and the title
 * stays in the middle of the sheet.
 */
function SheetTitle({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div style={{ position: 'relative', textAlign: 'center', padding: `${w(16)} ${w(16)} ${w(8)}` }}>
      <span style={{ fontSize: sp(17), fontWeight: 600, color: '#2B2F36' }}>{title}</span>
      <button
        type="button"
        aria-label="关闭"
        data-testid="sheet-close"
        onClick={onClose}
        style={{
          position: 'absolute',
          right: w(12),
          top: w(14),
          border: 'none',
          background: 'transparent',
          padding: 0,
          cursor: 'pointer',
          display: 'flex',
        }}
      >
        <AssetImageView name="recite/icon_recite_read_close.png" width={w(20)} height={w(20)} />
      </button>
    </div>
  );
}

/**
 * With border-box the 1px outline counts inside the width, so ticking neither changes the circle's
 * size nor shifts the text beside it. `flex: none` keeps a long paragraph from squeezing it.
 */
function Tick({ on }: { on: boolean }) {
  return (
    <span
      data-ticked={on}
      style={{
        flex: 'none',
        width: w(18),
        height: w(18),
        borderRadius: '50%',
        boxSizing: 'border-box',
        border: on ? 'none' : '1px solid #ADB1B9',
        background: on ? '#3CF5D6' : 'transparent',
        color: '#FFFFFF',
        fontSize: sp(12),
        lineHeight: w(18),
        textAlign: 'center',
      }}
    >
      {on ? '✓' : ''}
    </span>
  );
}

/**
 * The paragraph sheet. It ticks copies of the page's paragraphs: "选好了" hands them on, the close
 * icon drops them, so the page's count and records always agree.
 */
export function SelectDuanLuo({
  paragraphs,
  onConfirm,
  onClose,
}: {
  /**
   * Read for the first render only; a list passed later, while the sheet is open, does not reach
   * the copies.
   */
  paragraphs: readonly DuanLuoBean[];
  /**
   * Receives every paragraph with its new tick, not just the ticked ones; at least one of them is
   * ticked.
   */
  onConfirm: (items: DuanLuoBean[]) => void;
  onClose: () => void;
}) {
  // Each copy carries its own isSel but is built with the same wordPinYinList, so the words have
  // to be treated as read-only here.
  const [items, setItems] = useState(() =>
    paragraphs.map((p) => new DuanLuoBean(p.isSel, p.position, p.wordPinYinList)),
  );
  // `every` is true for an empty array, so without the length test a sheet with no paragraphs
  // would show 全选 as ticked.
  const allTicked = items.length > 0 && items.every((p) => p.isSel);
  // A null index stands for the select-all row; the test has to be against null, since 0 is the
  // first paragraph. With ticks on, off, on, flip(null) ticks all three and the next flip(null)
  // clears them, while flip(1) changes only the middle one. A new array of new beans is made each
  // time, so React sees a changed state.
  const flip = (index: number | null) =>
    setItems((list) =>
      list.map(
        (p, i) =>
          new DuanLuoBean(
            index === null ? !allTicked : i === index ? !p.isSel : p.isSel,
            p.position,
            p.wordPinYinList,
          ),
      ),
    );
  const row = {
    display: 'flex',
    alignItems: 'flex-start',
    gap: w(10),
    padding: `${w(12)} ${w(16)}`,
  } as const;
  return (
    <div data-testid="select-duanluo" style={sheetStyle}>
      <SheetTitle title="选择段落" onClose={onClose} />
      <div style={{ overflowY: 'auto', flex: 1 }}>
        <div role="button" data-testid="select-all" style={row} onClick={() => flip(null)}>
          <Tick on={allTicked} />
          <span style={{ fontSize: sp(15), color: '#2B2F36' }}>全选</span>
        </div>
        {items.map((p, i) => (
          <div
            key={i}
            role="button"
            data-testid="paragraph-row"
            data-selected={p.isSel}
            style={row}
            onClick={() => flip(i)}
          >
            <Tick on={p.isSel} />
            <span style={{ fontSize: sp(15), color: '#2B2F36', lineHeight: 1.5 }}>{paragraphText(p)}</span>
          </div>
        ))}
      </div>
      <div style={{ padding: `${w(10)} ${w(16)} ${w(16)}` }}>
        <BgBtn
          text="选好了"
          height={44}
          fontSize={16}
          radius={40}
          active
          testId="sheet-confirm"
          onTap={() => {
            // Recorded before the check, so refused confirmations are counted as well.
            trackReading('read_aloud_book_paper_recite_select_section_confirm');
            // Returning without calling onConfirm leaves the sheet open, so the reader can tick a
            // paragraph and try again.
            if (!items.some((p) => p.isSel)) {
              showToast(AT_LEAST_ONE_TEXT);
              return;
            }
            onConfirm(items);
          }}
        />
      </div>
    </div>
  );
}

/** The method sheet: the four ways of masking, the chosen one's description and sample. */
export const SelectMethod = observer(function SelectMethod({
  logic,
  paragraphs,
  onConfirm,
  onClose,
}: {
  logic: ListenLogic;
  /**
   * The selected paragraphs; openMethodSheet has checked that there is at least one.
   */
  paragraphs: DuanLuoBean[];
  onConfirm: (masked: DuanLuoBean[]) => void;
  onClose: () => void;
}) {
  // One opening, one mask: a second confirm before the sheet closed gets the same paragraphs.
  const [cache] = useState(() => new MaskCache());
  const state = logic.state;
  const selected = state.selectedMethod;
  // Writes straight to the shared state, unlike the paragraph sheet's local ticks, so a method
  // picked before closing with the icon is still selected at the next opening. MobX expects such a
  // change to happen inside an action.
  const pick = action((mode: SampleContentData) => (state.selectedMethod = mode));
  return (
    <div data-testid="select-method" style={sheetStyle}>
      <SheetTitle title="选择背诵方式" onClose={onClose} />
      <div style={{ overflowY: 'auto', padding: `0 ${w(16)}` }}>
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(10), marginTop: w(8) }}>
          {state.methodList.map((mode) => {
            const on = mode.sameMode(selected);
            return (
              <button
                key={mode.title}
                type="button"
                data-testid="method-cell"
                data-selected={on}
                onClick={() => pick(mode)}
                style={{
                  height: w(44),
                  borderRadius: w(8),
                  border: `1px solid ${on ? '#95E2E4' : '#EBEDF2'}`,
                  background: on ? '#EEFFFF' : '#FFFFFF',
                  fontSize: sp(15),
                  color: '#2B2F36',
                  cursor: 'pointer',
                }}
              >
                {mode.title}
              </button>
            );
          })}
        </div>
        <div style={{ marginTop: w(16), fontSize: sp(15), fontWeight: 600, color: '#2B2F36' }}>
          背诵预览效果
        </div>
        <div data-testid="method-description" style={{ marginTop: w(6), fontSize: sp(13), color: '#6A707C' }}>
          {selected.description}
        </div>
        <div
          data-testid="method-sample"
          style={{
            position: 'relative',
            marginTop: w(12),
            padding: `${w(20)} ${w(16)} ${w(12)}`,
            borderRadius: w(8),
            background: '#F7F8FA',
            textAlign: 'center',
            fontSize: sp(16),
            color: '#2B2F36',
            letterSpacing: w(2),
          }}
        >
          <span
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              padding: `${w(2)} ${w(8)}`,
              borderRadius: `${w(8)} 0 ${w(8)} 0`,
              background: '#3CF5D6',
              color: '#FFFFFF',
              fontSize: sp(11),
              letterSpacing: 0,
            }}
          >
            示例
          </span>
          <SampleLine text={selected.sampleLine1} />
          <SampleLine text={selected.sampleLine2} />
        </div>
      </div>
      <div style={{ padding: `${w(16)} ${w(16)} ${w(16)}` }}>
        <BgBtn
          text="选好了"
          height={44}
          fontSize={16}
          radius={40}
          active
          testId="method-confirm"
          onTap={() => {
            // Read at the tap, so the tracked title and the mask come from the same choice.
            const mode = state.selectedMethod;
            trackReading('read_aloud_book_paper_recite_start_model_confirm', {
              data_id: String(logic.workId),
              data_value: `${state.titleText},${mode.title}`,
            });
            // The masking unit follows the layout: centred text is masked as Poetry, all other
            // text as Article. unitType is not consulted here; it decides the `type` number that
            // startRecitation sends.
            const unit = state.isCenterContent ? UnitType.Poetry : UnitType.Article;
            // The cache lives as long as this sheet is mounted, so a reopened sheet starts with a
            // new one. The masked list goes to onConfirm, which closes the sheet and starts the
            // recitation after the delay.
            onConfirm(strListDeep(cache, paragraphs, mode.reciteType, unit));
          }}
        />
      </div>
    </div>
  );
});

/** A sample line; its blanks (U+3000) are drawn as short grey rules. */
function SampleLine({ text }: { text: string }) {
  // Spreading splits by code point, so a character stored as a surrogate pair stays whole. Every
  // character gets a box of the same width, which lines the blanks up with the text. A letter, a
  // U+3000 and a letter become three boxes, the middle one holding a non-breaking space above a
  // grey border.
  return (
    <div style={{ lineHeight: 1.8 }}>
      {[...text].map((c, i) => (
        <span
          key={i}
          style={{
            display: 'inline-block',
            width: '1.1em',
            borderBottom: c === '\u3000' ? '1px solid #ADB1B9' : 'none',
          }}
        >
          {c === '\u3000' ? '\u00a0' : c}
        </span>
      ))}
    </div>
  );
}
