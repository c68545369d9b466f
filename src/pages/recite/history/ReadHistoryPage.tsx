/*
 * Draws the totals card and, below it, the paged records or a notice in their place.
 * ReadHistoryPage only connects the controller to the page frame; HistoryList observes the
 * controller's state and does the drawing. Pulling down and nearing the end both go through the
 * state's RefreshController, whose two callbacks HistoryList points at refreshResult. The logic
 * then replaces the records, and the change of state redraws the list. A tap on a card goes the
 * other way, back to openRecord. The header and footer get their data through the list's context,
 * since they are fixed components outside HistoryList.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Components } from 'react-virtuoso';
import { BaseView } from '../../../core/base/BaseView';
import { ToolBar } from '../../../core/widget/bar/ToolBar';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { LoadError } from '../../../core/widget/loading/LoadError';
import { MySliverChildBuilderDelegate } from '../../../core/widget/list/MySliverChildBuilderDelegate';
import { MySliverList } from '../../../core/widget/list/MySliverList';
import { firstScreenRows } from '../../../core/widget/list/firstScreenRows';
import { PullRefreshScroller } from '../../../core/widget/list/PullRefreshScroller';
import { FeaturesType } from '../../../data/model/recite/FeaturesType';
import type { ReadHistory } from '../../../data/model/recite/ReadHistory';
import type { ReadHistoryStatistics } from '../../../data/model/recite/ReadHistoryStatistics';
import type { BuildContext, RouteArguments } from '../../../platform/HybridContainer';
import { sp, w } from '../../../platform/screen';
import { NO_MORE_TEXT } from '../../composition/search/widgets/CompositionList';
import type { RefreshController } from '../../../core/widget/list/RefreshController';
import { ReadHistoryLogic } from './ReadHistoryLogic';
import { tagColors } from './ReadHistoryState';

/** The next page is asked this close (px) to the end of the list. */
const LOAD_AHEAD_PX = 60;
/** A record card (design units): the space above it, the date row, the rule and the title row. */
const RECORD_HEIGHT = 12 + 40 + 1 + 48;
/** The totals card above the records, about (design units). */
const TOTALS_HEIGHT = 90;
/** Records drawn as plain rows with the first paint: the first screen's. */
const FIRST_ROWS = firstScreenRows(RECORD_HEIGHT, TOTALS_HEIGHT);

/** The study history: totals, then every practice record, paged. */
export class ReadHistoryPage extends BaseView<ReadHistoryLogic> {
  constructor(
    readonly args: RouteArguments,
    tag: string | null = null,
  ) {
    super(ReadHistoryLogic, tag);
  }

  override pageBackgroundColor(): number {
    return 0xfff6f7f9;
  }

  /**
   * Passed on for every show; the controller itself tells a return from the first show, so page 1
   * is not asked twice at the start.
   */
  override onPageShow(): void {
    this.controller.onPageShow();
  }

  override appBar(): ReactNode {
    return <ToolBar title="历史记录" />;
  }

  /**
   * Reads no state here. HistoryList is the observer, so changes of the records or totals redraw
   * it without this method running again.
   */
  body(_context: BuildContext): ReactNode {
    return <HistoryList logic={this.controller} />;
  }
}

/**
 * The equal flex share keeps the columns the same width however many digits a value has.
 */
function Total({ value, label }: { value: number; label: string }) {
  return (
    <div data-testid="history-total" style={{ flex: 1, textAlign: 'center' }}>
      <div data-testid="history-total-value" style={{ fontSize: sp(20), fontWeight: 700, color: '#2B2F36' }}>
        {value}
      </div>
      <div style={{ marginTop: w(4), fontSize: sp(12), color: '#9AA0AA' }}>{label}</div>
    </div>
  );
}

/**
 * Drawn before the totals arrive too, from the blank ReadHistoryStatistics the state starts with.
 * It also stays above the error block and the empty notice.
 */
function TotalsCard({ statistics }: { statistics: ReadHistoryStatistics }) {
  return (
    <div
      data-testid="history-totals"
      style={{
        display: 'flex',
        margin: `${w(12)} ${w(16)} 0`,
        padding: `${w(16)} 0`,
        borderRadius: w(12),
        background: '#FFFFFF',
      }}
    >
      <Total value={statistics.listenCount} label="播放数" />
      <Total value={statistics.readCount} label="朗读数" />
      <Total value={statistics.reciteCount} label="背诵数" />
      <Total value={statistics.likeCount} label="获赞数" />
    </div>
  );
}

/**
 * Memoised on record, index and onTap. A loaded page is appended by copying the old record objects
 * into a new array, so the cards already drawn get the same props and are skipped. That holds only
 * while onTap keeps its identity.
 */
const RecordCard = memo(function RecordCard({
  record,
  index,
  onTap,
}: {
  record: ReadHistory;
  index: number;
  onTap: (record: ReadHistory) => void;
}) {
  // The pair comes as background first, text second.
  const [background, color] = tagColors(record.feature);
  // The heights add up to RECORD_HEIGHT: 12 above, 40 for the date row, 1 for the rule and 48 for
  // the title row, 101 together. Change one here and the constant must follow, because FIRST_ROWS
  // is worked out from it. Paint containment also clips whatever reaches outside the card's box.
  // Listen records show no likes.
  return (
    <div style={{ padding: `${w(12)} ${w(16)} 0`, contain: 'layout paint' }}>
      <div
        data-testid="history-record"
        data-index={index}
        data-id={record.id}
        data-feature={record.feature}
        role="button"
        onClick={() => onTap(record)}
        style={{ borderRadius: w(12), background: '#FFFFFF', padding: `0 ${w(14)}`, cursor: 'pointer' }}
      >
        <div
          style={{ display: 'flex', alignItems: 'center', height: w(40), fontSize: sp(12), color: '#9AA0AA' }}
        >
          <span>{record.createdAt}</span>
          <span
            data-testid="history-tag"
            style={{
              marginLeft: w(8),
              padding: `${w(2)} ${w(6)}`,
              borderRadius: w(4),
              background,
              color,
              fontSize: sp(11),
            }}
          >
            {record.featureLabel}
          </span>
          {record.feature !== FeaturesType.LISTEN && (
            <span
              data-testid="history-likes"
              style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', gap: w(4) }}
            >
              <AssetImageView name="recite/icon_recite_history_good.png" width={w(14)} height={w(14)} />
              {record.likeCount}
            </span>
          )}
        </div>
        <div style={{ height: 1, background: '#F0F1F3' }} />
        <div style={{ display: 'flex', alignItems: 'center', height: w(48) }}>
          <span
            data-testid="history-title"
            style={{
              flex: 1,
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              fontSize: sp(15),
              color: '#2B2F36',
            }}
          >
            {record.literaryWorkTitle}
          </span>
          <span data-testid="history-score" style={{ fontSize: sp(15), color: '#FF8A1F', fontWeight: 600 }}>
            {record.score}分
          </span>
          <AssetImageView name="recite/icon_recite_history_arrow_right.png" width={w(16)} height={w(16)} />
        </div>
      </div>
    </div>
  );
});

/**
 * What the list passes to its header and footer. It lets both be defined once, outside
 * HistoryList, and still see the current controller and totals.
 */
interface ListContext {
  controller: RefreshController;
  header: ReactNode;
}

/**
 * An observer of its own, so that a change of the footer state can redraw this strip without the
 * rows.
 */
const Footer: Components<unknown, unknown>['Footer'] = observer(function Footer({ context: raw }) {
  // The context is typed as unknown here, hence the cast. With no context the footer falls back to
  // "idle".
  const controller = (raw as ListContext | undefined)?.controller;
  const footer = controller?.footer ?? 'idle';
  const text =
    footer === 'noMore'
      ? NO_MORE_TEXT
      : footer === 'failed'
        ? '加载失败，点击重试'
        : footer === 'loading'
          ? '加载中…'
          : '';
  // The strip keeps its height of 50 when idle and without text, so the list does not change
  // length as the wording comes and goes. A tap counts only after a failure: it runs
  // requestLoading, and refreshResult(false) then asks the failed page again, because the logic
  // has stepped its page number back.
  return (
    <div
      data-testid="list-footer"
      data-state={footer}
      onClick={() => footer === 'failed' && controller?.requestLoading()}
      style={{
        height: w(50),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#C2C7D1',
        fontSize: sp(12),
        whiteSpace: 'pre',
      }}
    >
      {text}
    </div>
  );
});

const Header: Components<unknown, unknown>['Header'] = ({ context }) => (
  <>{(context as ListContext | undefined)?.header}</>
);

/**
 * Kept at module level for a stable identity. Components created during a render would be new
 * types to React each time and would be mounted afresh.
 */
const LIST_COMPONENTS = { Footer, Header };

const HistoryList = observer(function HistoryList({ logic }: { logic: ReadHistoryLogic }) {
  const { state } = logic;
  const controller = state.refreshController;
  // Marks the callbacks as set, so later renders leave them alone. They are set while rendering
  // and not in an effect, because the effects of child components run before those of their
  // parent.
  const wired = useRef(false);
  if (!wired.current) {
    wired.current = true;
    controller.onRefresh = () => void logic.refreshResult(true);
    controller.onLoad = () => void logic.refreshResult(false);
  }
  // The logic swaps in a new array for each page and does not push into the old one. The memo
  // below relies on that: a list changed in place would keep its old delegate and row count.
  const rows = state.records;
  // Stable for as long as the controller is the same, which is what lets the memoised cards skip a
  // redraw.
  const onTap = useCallback((record: ReadHistory) => logic.openRecord(record), [logic]);
  const delegate = useMemo(
    () =>
      new MySliverChildBuilderDelegate(
        (index) => {
          // An index past the end, such as 20 with 20 rows, gives no card.
          const row = rows[index];
          return row ? <RecordCard record={row} index={index} onTap={onTap} /> : null;
        },
        rows.length,
        () => {},
      ),
    [rows, onTap],
  );
  const statistics = state.statistics;
  const header = useMemo(() => <TotalsCard statistics={statistics} />, [statistics]);
  // Changes only with the controller or the header, and the header only with the totals, so an
  // appended page does not hand the footer a new context.
  const context = useMemo<ListContext>(() => ({ controller, header }), [controller, header]);

  // Held as state and not as a ref: the list needs the scrolling element as its parent, and
  // storing it must cause the second render in which the list can appear.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  // True as well before the first answer, when there are no rows, no failure and loaded is still
  // false; the list then shows the header over an empty body. It turns false only for the error
  // block and the empty notice.
  const showsRows = !(rows.length === 0 && (state.failure || state.loaded));
  // The failure is tested before loaded: if an empty history is refreshed and that fails, both are
  // set, and the error with its retry must win over the empty notice. The retry calls reload, so
  // the totals are asked again too. Row keys join id and feature, which keeps two records apart
  // that share an id but differ in kind.
  return (
    <div
      data-testid="history-box"
      data-count={rows.length}
      style={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <PullRefreshScroller
        controller={controller}
        scrollerRef={setScroller}
        testId={showsRows ? 'history-list' : undefined}
      >
        {rows.length === 0 && state.failure ? (
          <>
            {header}
            <LoadError error={state.failure} onRetry={() => logic.reload()} style={{ paddingTop: w(60) }} />
          </>
        ) : rows.length === 0 && state.loaded ? (
          <>
            {header}
            <div
              data-testid="history-empty"
              style={{ paddingTop: w(90), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <AssetImageView name="search/ic_empty.png" width={w(120)} height={w(120)} />
              <div style={{ marginTop: w(16), color: '#9399A4', fontSize: sp(14) }}>暂无更多数据</div>
            </div>
          </>
        ) : (
          scroller && (
            <MySliverList
              delegate={delegate}
              context={context}
              components={LIST_COMPONENTS}
              customScrollParent={scroller}
              atBottomThreshold={LOAD_AHEAD_PX}
              atBottomStateChange={(atBottom) => atBottom && controller.requestLoading()}
              endReached={() => controller.requestLoading()}
              computeItemKey={(index) => `${rows[index]?.id ?? index}-${rows[index]?.feature ?? ''}`}
              plainFirstRows={FIRST_ROWS}
            />
          )
        )}
      </PullRefreshScroller>
    </div>
  );
});
