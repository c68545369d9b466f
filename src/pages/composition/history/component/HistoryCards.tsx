/*
 * Draws the three history lists: writing entries as rows under date headers, and corrections and
 * photo writings as two-column grids grouped by date. Each list reads its observable array while
 * rendering, so records appended to the array redraw the list while memoised cards and groups with
 * unchanged props are skipped. Edit mode and the selection are read by small observers inside the
 * cards, so ticking a box leaves the card around it alone. A tap on a card toggles its selection
 * in edit mode and otherwise runs the record's tap action. For the writing list, a hidden copy of
 * the first cards can be laid out before its first load.
 */
import { observer } from 'mobx-react-lite';
import { memo, useEffect, type ReactNode } from 'react';
import { groupBy } from '../../../../core/utils/ext/groupBy';
import { EasyThrottle } from '../../../../core/utils/EasyThrottle';
import { installStyleSheet } from '../../../../core/utils/installStyleSheet';
import { whenIdle } from '../../../../core/utils/whenIdle';
import { AppColors } from '../../../../core/values/AppColors';
import { maxLines } from '../../../../core/values/textStyles';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { CaCheImageWidget } from '../../../../core/widget/display/CaCheImageWidget';
import type { CorrectionHistory } from '../../../../data/model/correction/CorrectionHistory';
import { CreationHistory } from '../../../../data/model/correction/CreationHistory';
import type { TakeTopicHistory } from '../../../../data/model/correction/TakeTopicHistory';
import { r, sp, w } from '../../../../platform/screen';
import type { CreationHistoryLogic } from '../CreationHistoryLogic';
import { TAB_WRITING } from '../CreationHistoryState';
import { HistoryCheckBox } from './HistoryCheckBox';
import { correctionTap, creationTap, getScoreInt, runHistoryTap, takeTopicTap } from './historyTaps';

/**
 * Shared by the class rules below and the inline styles of PhotoCard, so a change here shows in
 * the writing rows and the photo cards alike.
 */
const GREY = '#9399A4';
const TEXT = '#2B2F36';

// The writing list builds up to twenty cards on a page's arrival: their looks are class rules,
// parsed once, rather than inline styles parsed again for every card. The lists put the rules in
// with their first (empty) build, so a page's arrival adds no style sheet to the document.
const CSS = `
.hc-date { height: ${w(22)}; margin-top: ${w(30)}; display: flex; align-items: center; padding: 0 ${w(12)};
  font-size: ${sp(14)}; color: ${GREY}; }
.hc-date-first { margin-top: ${w(8)}; }
.hc-date-plain { padding: 0; }
.hc-row { padding-top: ${w(12)}; display: flex; align-items: center; }
.hc-tap { flex: 1; min-width: 0; }
.hc-card { box-sizing: border-box; padding: ${w(16)} ${w(16)}; background: #fff; border-radius: ${w(16)};
  box-shadow: 0 ${w(2)} ${w(8)} ${AppColors.c_10B7BDC8}; }
.hc-line { display: flex; align-items: center; }
.hc-title { font-family: sy, sans-serif; font-weight: 700; font-size: ${sp(16)}; color: ${TEXT}; max-width: ${w(165)};
  white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
.hc-tag { margin-left: ${w(4)}; font-size: ${sp(10)}; color: ${GREY}; background: #F5F5F8; padding: ${w(1)} ${w(4)};
  border-radius: ${r(4)}; }
.hc-fill { flex: 1; }
.hc-type { font-size: ${sp(12)}; color: ${TEXT}; }
.hc-gap { width: ${w(4)}; }
.hc-num { font-size: ${sp(12)}; color: ${GREY}; }
.hc-content { margin-top: ${w(5)}; font-size: ${sp(14)}; color: ${GREY}; line-height: 1.5; display: -webkit-box;
  -webkit-box-orient: vertical; -webkit-line-clamp: 3; overflow: hidden; text-overflow: ellipsis;
  white-space: normal; word-break: break-word; }
.hc-warm { position: fixed; left: 0; top: 0; width: 100%; height: 0; padding: 0 ${w(12)}; box-sizing: border-box;
  overflow: hidden; visibility: hidden; contain: strict; pointer-events: none; }
`;

/**
 * Reads no observable itself: the check box sits in its own observer, so entering edit mode
 * redraws DateBox and not the header. A null date still gives a header, with empty text.
 */
function DateHeader({
  logic,
  date,
  first,
  trans,
  plain,
}: {
  logic: CreationHistoryLogic;
  date: string | null;
  first: boolean;
  trans: boolean;
  /**
   * Drops the header's side padding. The writing list already pads its whole width by the same
   * amount, so keeping both would indent the date twice.
   */
  plain?: boolean;
}) {
  return (
    <div
      data-testid="history-date"
      className={`hc-date${first ? ' hc-date-first' : ''}${plain ? ' hc-date-plain' : ''}`}
    >
      <DateBox logic={logic} date={date} trans={trans} />
      <span>{date ?? ''}</span>
    </div>
  );
}

/**
 * Ticked state and tap both go through the logic by date, so the box stands for every record the
 * logic counts under that date, not for the records drawn below this header.
 */
const DateBox = observer(function DateBox({
  logic,
  date,
  trans,
}: {
  logic: CreationHistoryLogic;
  date: string | null;
  trans: boolean;
}) {
  // Leaving before `dateAllSelected` is called means that, outside edit mode, this observer does
  // not follow what that call reads.
  if (!logic.state.editStatus) return null;
  return (
    <HistoryCheckBox
      testId="history-date-check"
      ticked={logic.dateAllSelected(date)}
      trans={trans}
      onTap={(ticked) => logic.checkAllDate(date, ticked)}
    />
  );
});

/**
 * The selection box of one card. As an observer of its own it lets the memoised cards around it
 * stay as they are when `editStatus` or `selectedIds` changes.
 */
const CardCheck = observer(function CardCheck({
  logic,
  id,
  trans,
  paddingRight,
}: {
  logic: CreationHistoryLogic;
  id: number | null;
  trans: boolean;
  paddingRight: number;
}) {
  // Outside edit mode nothing is drawn and `selectedIds` is not read, so selection changes do not
  // wake the box. In edit mode a null id is shown unticked without searching the selection.
  if (!logic.state.editStatus) return null;
  return (
    <HistoryCheckBox
      testId="history-card-check"
      ticked={id !== null && logic.state.selectedIds.includes(id)}
      trans={trans}
      paddingRight={paddingRight}
      onTap={() => logic.switchSeleItem(id)}
    />
  );
});

const gridStyle = {
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  columnGap: w(8),
  rowGap: w(9),
  padding: `${w(8)} ${w(12)} 0`,
} as const;

/**
 * The frame shared by both kinds of photo card. `badges` is placed inside the picture's box, which
 * is positioned, so absolute offsets in it count from the picture's corners.
 */
function PhotoCard({
  testId,
  id,
  picture,
  title,
  text,
  badges,
  onTap,
}: {
  testId: string;
  id: number | null;
  picture: string;
  title: string;
  text: string;
  badges: ReactNode;
  onTap: () => void;
}) {
  // The height follows from the width: a card 171 wide is 259 high, its picture takes 70.27% of
  // that, about 182, and some 77 is left for the title and two lines of text.
  return (
    <div
      data-testid={testId}
      data-id={id ?? ''}
      role="button"
      onClick={onTap}
      style={{
        position: 'relative',
        borderRadius: r(12),
        overflow: 'hidden',
        aspectRatio: '171 / 259',
        background: '#fff',
      }}
    >
      <div style={{ position: 'relative', height: '70.27%' }}>
        <CaCheImageWidget imageUrl={picture} width="100%" height="100%" />
        {badges}
      </div>
      <div style={{ padding: w(8), boxSizing: 'border-box' }}>
        <div
          data-testid="history-card-title"
          style={{
            fontSize: sp(14),
            color: TEXT,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {title}
        </div>
        <div style={{ height: w(4) }} />
        <div style={{ fontSize: sp(11), color: GREY, lineHeight: 1.4, ...maxLines(2) }}>{text}</div>
      </div>
    </div>
  );
}

/**
 * Draws a score as a row of digit pictures with one more picture tucked under them. The negative
 * margins make the pictures overlap: the second digit moves left over the first, and the bottom
 * picture moves up.
 */
function Scores({ score }: { score: number | null }) {
  // An empty digit list draws nothing at all, not even the bottom picture. Digits past the third
  // are dropped.
  const digits = getScoreInt(score);
  if (digits.length === 0) return null;
  return (
    <div
      data-testid="history-score"
      data-score={score}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ display: 'flex' }}>
        {digits.slice(0, 3).map((d, i) => (
          <AssetImageView
            key={i}
            name={`correction/score${d}.png`}
            width={w(15)}
            height={w(35)}
            style={{ marginLeft: i === 1 ? `-${w(6)}` : 0 }}
          />
        ))}
      </div>
      <AssetImageView
        name="correction/score_bottom.png"
        width={w(26)}
        height={w(17)}
        style={{ marginTop: `-${w(10)}` }}
      />
    </div>
  );
}

/**
 * Memoised on `logic` and `record` by identity, so a record changed in place does not redraw the
 * card; a new record object does.
 */
const CorrectionCard = memo(function CorrectionCard({
  logic,
  record,
}: {
  logic: CreationHistoryLogic;
  record: CorrectionHistory;
}) {
  // A missing count is taken as 0. The badge starts at 2: a count of 1 shows none, while 3 shows
  // 批改3篇.
  const batch = record.batchCount ?? 0;
  return (
    <PhotoCard
      testId="correction-card"
      id={record.id}
      picture={record.image ?? ''}
      title={record.title ?? ''}
      text={record.evaluation ?? ''}
      onTap={() => {
        // The mode is read at the moment of the tap, not while rendering. The memoised card
        // therefore acts on the current mode without being drawn again when it changes.
        if (logic.state.editStatus) logic.switchSeleItem(record.id);
        else void runHistoryTap(correctionTap(record));
      }}
      badges={
        <>
          <div style={{ position: 'absolute', top: w(8), right: w(8) }}>
            {record.scoringMethod === 2 ? (
              <AssetImageView name={record.levelIcon.replace(/^assets\//, '')} width={w(35)} height={w(39)} />
            ) : (
              <Scores score={record.score} />
            )}
          </div>
          {batch >= 2 && (
            <div
              data-testid="history-batch-badge"
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                padding: `${w(3)} ${w(8)}`,
                background: 'linear-gradient(90deg, #FFE7A3, #F9C55B)',
                borderRadius: `${r(12)} 0 ${r(12)} 0`,
                fontSize: sp(11),
                color: '#6B4200',
              }}
            >
              {`批改${batch}篇`}
            </div>
          )}
          <div style={{ position: 'absolute', top: w(8), left: w(8) }}>
            <CardCheck logic={logic} id={record.id} trans paddingRight={0} />
          </div>
        </>
      }
    />
  );
});

/**
 * Works as CorrectionCard does, with the type label in the picture's corner instead of a score.
 * Its record is compared by identity too.
 */
const TakeTopicCard = memo(function TakeTopicCard({
  logic,
  record,
}: {
  logic: CreationHistoryLogic;
  record: TakeTopicHistory;
}) {
  return (
    <PhotoCard
      testId="take-topic-card"
      id={record.id}
      picture={record.cover ?? ''}
      title={record.title ?? ''}
      text={record.content ?? ''}
      onTap={() => {
        // Read on tap for the same reason as in CorrectionCard: the card is not redrawn when edit
        // mode is switched.
        if (logic.state.editStatus) logic.switchSeleItem(record.id);
        else void runHistoryTap(takeTopicTap(record));
      }}
      badges={
        <>
          <div
            style={{
              position: 'absolute',
              top: w(9),
              right: w(9),
              padding: `${w(2)} ${w(6)}`,
              borderRadius: r(4),
              background: 'rgba(0,0,0,0.3)',
              color: '#fff',
              fontSize: sp(11),
            }}
          >
            {record.typeStr ?? ''}
          </div>
          <div style={{ position: 'absolute', top: w(8), left: w(8) }}>
            <CardCheck logic={logic} id={record.id} trans paddingRight={0} />
          </div>
        </>
      }
    />
  );
});

/**
 * One date group of a photo list: its header and its grid of cards. Drawn again only when its
 * own records change; off screen the browser skips laying it out and painting it.
 */
const PhotoGroup = memo(
  function PhotoGroup({
    logic,
    date,
    first,
    records,
    card,
  }: {
    logic: CreationHistoryLogic;
    date: string | null;
    first: boolean;
    /**
     * Grouping builds new arrays on every render of the list, so the comparison below goes through
     * the elements. Appending a record to this date redraws the group; appending to another date
     * does not.
     */
    records: readonly HistoryCardRecord[];
    /**
     * Left out of the comparison below. The builders return a new function on each call, but it
     * closes over `logic` alone, which is compared, so a skipped change of function cannot leave a
     * stale card.
     */
    card: (record: HistoryCardRecord) => ReactNode;
  }) {
    // Two cards a row, with an odd last card taking a row of its own: 5 records give 3 rows and an
    // estimated 3 × 270 + 60 = 870px. The estimate holds the scroll height until the browser has a
    // rendered size to remember.
    const rows = Math.ceil(records.length / 2);
    return (
      <div
        data-testid="history-group"
        data-date={date ?? ''}
        style={{ contentVisibility: 'auto', containIntrinsicSize: `auto ${rows * 270 + 60}px` }}
      >
        <DateHeader logic={logic} date={date} first={first} trans />
        <div style={gridStyle}>{records.map(card)}</div>
      </div>
    );
  },
  (a, b) =>
    a.logic === b.logic &&
    a.first === b.first &&
    a.date === b.date &&
    a.records.length === b.records.length &&
    a.records.every((record, i) => record === b.records[i]),
);

/**
 * Lets one grid component serve both photo lists; each list pairs its array with the matching card
 * builder.
 */
type HistoryCardRecord = CorrectionHistory | TakeTopicHistory;

/**
 * The cast holds because CorrectionHisList passes this builder together with `correctionList`. The
 * uuid serves as the key when a record has no id.
 */
const correctionCard = (logic: CreationHistoryLogic) => (record: HistoryCardRecord) => (
  <CorrectionCard key={record.id ?? record.uuid} logic={logic} record={record as CorrectionHistory} />
);

/**
 * The counterpart for `takeTopicList`; its cast rests on TakeTopicHisList passing the two
 * together.
 */
const takeTopicCard = (logic: CreationHistoryLogic) => (record: HistoryCardRecord) => (
  <TakeTopicCard key={record.id ?? record.uuid} logic={logic} record={record as TakeTopicHistory} />
);

/** Photo records in their date groups, two cards a row. */
const PhotoHisList = observer(function PhotoHisList({
  logic,
  testId,
  list,
  card,
}: {
  logic: CreationHistoryLogic;
  testId: string;
  /**
   * May be a live observable array. It is read during this component's render, through
   * `dateGroups`, so it is this observer that redraws when records arrive.
   */
  list: readonly HistoryCardRecord[];
  card: (record: HistoryCardRecord) => ReactNode;
}) {
  // The writing list and the warm-up pass the same name and the same rules, so whichever comes
  // first supplies the styles for all of them.
  installStyleSheet('history-cards', CSS);
  return (
    <div data-testid={testId} style={{ paddingBottom: w(20) }}>
      {dateGroups(list).map(([date, records], i) => (
        <PhotoGroup
          key={date ?? ''}
          logic={logic}
          date={date}
          first={i === 0}
          records={records}
          card={card}
        />
      ))}
    </div>
  );
});

/**
 * Hands the array on without reading its elements. PhotoHisList does the reading and follows the
 * changes.
 */
export const CorrectionHisList = observer(function CorrectionHisList({
  logic,
}: {
  logic: CreationHistoryLogic;
}) {
  return (
    <PhotoHisList
      logic={logic}
      testId="correction-his-list"
      list={logic.state.correctionList}
      card={correctionCard(logic)}
    />
  );
});

export const TakeTopicHisList = observer(function TakeTopicHisList({
  logic,
}: {
  logic: CreationHistoryLogic;
}) {
  return (
    <PhotoHisList
      logic={logic}
      testId="take-topic-his-list"
      list={logic.state.takeTopicList}
      card={takeTopicCard(logic)}
    />
  );
});

/** The date groups of a record list: one per distinct date, in order of first appearance. */
function dateGroups<T extends { createdAt: string | null }>(list: readonly T[]): Array<[string | null, T[]]> {
  // `slice` takes a plain copy and, inside an observer, subscribes it to the whole array. Records
  // of one date are joined even when apart: dates A, B, A give two groups, A with two records and
  // B with one. Records without a date share the null group.
  return [...groupBy(list.slice(), (r) => r.createdAt)];
}

/**
 * `header` and `first` are passed as plain booleans rather than worked out from the list here, so
 * appending later records leaves the props of earlier rows equal and memo skips them.
 */
const CreationItem = memo(function CreationItem({
  logic,
  record,
  header,
  first,
}: {
  logic: CreationHistoryLogic;
  record: CreationHistory;
  header: boolean;
  first: boolean;
}) {
  return (
    <div data-testid="creation-item">
      {header && <DateHeader logic={logic} date={record.createdAt} first={first} trans={false} plain />}
      <div className="hc-row">
        <CardCheck logic={logic} id={record.writingId} trans={false} paddingRight={8} />
        <div
          role="button"
          data-testid="creation-card"
          data-id={record.writingId ?? ''}
          className="hc-tap"
          onClick={() => {
            // Selection returns before the throttle, so quick taps in edit mode each toggle the
            // entry.
            if (logic.state.editStatus) {
              logic.switchSeleItem(record.writingId);
              return;
            }
            // The key carries the writing id, so opening one entry is throttled apart from the
            // others. Entries whose id is null share one key.
            EasyThrottle.throttle(
              `creation-card-${record.writingId}`,
              800,
              () => void runHistoryTap(creationTap(record)),
            );
          }}
        >
          <div className="hc-card">
            <div className="hc-line">
              <span className="hc-title">{record.title ?? ''}</span>
              {record.tag && <span className="hc-tag">{record.tag}</span>}
              <span className="hc-fill" />
              <span className="hc-type">{record.typeStr ?? ''}</span>
              <span className="hc-gap" />
              <span className="hc-num">{`共${record.num ?? ''}版`}</span>
            </div>
            <div className="hc-content">{record.content ?? ''}</div>
          </div>
        </div>
      </div>
    </div>
  );
});

/** The longest a warm-up copy stays where no frame comes (a hidden page). */
const WARM_UP_MS = 250;

/**
 * Lays out the texts of `records` once, in a hidden copy of their cards (the cards' classes, the
 * list's width) that goes after the frame that laid it out. The first layout of a text in a font
 * is what makes the first cards' frame slow; done while the list waits for its first load, the
 * cards find it done. Nothing reads the layout: the browser's own frame does it.
 */
export function warmUpWritingCards(records: readonly CreationHistory[]): () => void {
  // Must come before the box is attached: these rules give the copy the real cards' fonts and
  // widths, and `hc-warm` is also what keeps it hidden and out of the page's flow.
  installStyleSheet('history-cards', CSS);
  const box = document.createElement('div');
  box.className = 'hc-warm';
  box.setAttribute('aria-hidden', 'true');
  // Sets the text through `textContent`, so markup characters in a record stay plain text. Returns
  // the element so that children can be nested in it.
  const add = (parent: HTMLElement, tag: string, className: string, text: string) => {
    const el = parent.appendChild(document.createElement(tag));
    el.className = className;
    el.textContent = text;
    return el;
  };
  // Repeats the structure and classes of CreationItem by hand, so a change to the text elements
  // there has to be made here as well. The date is added for every record, though the list shows
  // it once per run of equal dates.
  for (const record of records) {
    add(box, 'div', 'hc-date hc-date-plain', record.createdAt ?? '');
    const card = add(box, 'div', 'hc-card', '');
    const line = add(card, 'div', 'hc-line', '');
    add(line, 'span', 'hc-title', record.title ?? '');
    if (record.tag) add(line, 'span', 'hc-tag', record.tag);
    add(line, 'span', 'hc-type', record.typeStr ?? '');
    add(line, 'span', 'hc-num', `共${record.num ?? ''}版`);
    add(card, 'div', 'hc-content', record.content ?? '');
  }
  // Attached once it is complete, so the whole copy enters the document in one step.
  document.body.appendChild(box);
  // Covers the case where no frame comes. `stop` is declared further down, which is fine because a
  // timer cannot fire before this function has returned.
  let timer = setTimeout(() => stop(), WARM_UP_MS);
  // A frame callback runs before that frame's layout, so removing the box here would undo the work
  // before it was done. The zero timeout moves the removal to a later task.
  const frame = requestAnimationFrame(() => {
    clearTimeout(timer);
    timer = setTimeout(() => stop(), 0);
  });
  // Can be called early by the owner, by either timer, or more than once. Cancelling the frame
  // matters: otherwise its callback would start a new timer after the box had gone.
  const stop = () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    box.remove();
  };
  return stop;
}

/**
 * While the writing list waits for its first load, the first screen of the early page 1 is laid
 * out once out of sight (`warmUpWritingCards`), when the page is idle after its first frame.
 */
function useWarmUp(logic: CreationHistoryLogic, firstRecords: number): void {
  useEffect(() => {
    // Without early rows, or where frames cannot be requested, there is nothing to prepare and the
    // effect needs no cleanup.
    const rows = logic.earlyRows(TAB_WRITING);
    if (!rows || typeof requestAnimationFrame !== 'function') return undefined;
    // Holds whatever must be undone at the current stage: nothing at first, then the waiting idle
    // callback, then the hidden box. The cleanup calls the latest one.
    let stop = () => {};
    // A promise cannot be cancelled, so this flag stops rows that arrive after the cleanup from
    // starting a warm-up.
    let gone = false;
    void rows.then((page) => {
      if (gone || page.length === 0) return;
      stop = whenIdle(() => {
        // An answer that came after the list's first load is drawn already.
        if (!logic.hasEarlyPage(TAB_WRITING)) return;
        // Cut to the first screen before parsing, so records further down the page cost nothing
        // here.
        stop = warmUpWritingCards(page.slice(0, firstRecords).map((row) => CreationHistory.fromJson(row)));
      }, 100);
    });
    // The flag covers rows still on their way, and `stop` covers an idle callback or box already
    // in place; both are needed, since the cleanup can come at either stage.
    return () => {
      gone = true;
      stop();
    };
  }, [logic, firstRecords]);
}

export const CreationHisList = observer(function CreationHisList({
  logic,
  firstRecords,
}: {
  logic: CreationHistoryLogic;
  /** The records of the first screen. */
  firstRecords: number;
}) {
  // Runs on the empty render too, so the rules are in place before the first records arrive.
  installStyleSheet('history-cards', CSS);
  useWarmUp(logic, firstRecords);
  // The copy subscribes this observer to the array, so each added chunk redraws the list. A header
  // is shown where the date differs from the record just before: dates A, A, B, A give headers at
  // positions 0, 2 and 3, unlike the photo lists, which would join both runs of A.
  const list = logic.state.creationList.slice();
  return (
    <div data-testid="creation-his-list" style={{ padding: `0 ${w(12)} ${w(20)}` }}>
      {list.map((record, i) => (
        <CreationItem
          key={record.writingId ?? i}
          logic={logic}
          record={record}
          first={i === 0}
          header={i === 0 || record.createdAt !== list[i - 1].createdAt}
        />
      ))}
    </div>
  );
});
