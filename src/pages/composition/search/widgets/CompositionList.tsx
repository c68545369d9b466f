import { observer } from 'mobx-react-lite';
import { memo, useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Components } from 'react-virtuoso';
import { TrackingService } from '../../../../core/services/TrackingService';
import { DebugLog } from '../../../../network/DebugLog';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { MySliverChildBuilderDelegate } from '../../../../core/widget/list/MySliverChildBuilderDelegate';
import { DRAWN_BEYOND_PX, MySliverList } from '../../../../core/widget/list/MySliverList';
import { useIdleAfter } from '../../../../core/utils/whenIdle';
import { firstScreenRows } from '../../../../core/widget/list/firstScreenRows';
import { PullRefreshScroller } from '../../../../core/widget/list/PullRefreshScroller';
import type { Composition } from '../../../../data/model/model_essay/search/Composition';
import { r, sp, wpx } from '../../../../platform/screen';
import { ArticleCardView } from '../../model_essay/widget/ArticleCardView';
import { openComposition } from './openComposition';
import { RefreshController } from '../../../../core/widget/list/RefreshController';
import { loadFooterText, useRefreshCallbacks } from '../../../../core/widget/list/refreshWiring';

export const NO_MORE_TEXT = '-   文有终章，笔耕不辍哦   -';
/** Space above every card (design units). */
const CARD_GAP = 12;
/**
 * A usual row (design units): the gap, the card's insets, a title, three lines of excerpt and one
 * run of tags. Rows differ, so the list still measures each, but it lays out its first screen
 * from this at once instead of drawing a probe row and measuring it first.
 */
const ROW_HEIGHT_ESTIMATE = 174;
/** The estimate in px, read when the virtual list draws. */
const rowHeightEstimate = () => wpx(ROW_HEIGHT_ESTIMATE);
/** The rows a first screen shows, drawn before the virtual list takes over. */
const FIRST_ROWS = firstScreenRows(ROW_HEIGHT_ESTIMATE);
/** The rows beyond the first screen are built by then at the latest (ms). */
const BEYOND_AFTER_MS = 300;

export interface CompositionListProps {
  compositions: Composition[] | null;
  entrance: string;
  emptyText: string;
  showBackground: boolean;
  onControllerCreated: (controller: RefreshController) => void;
  onRefresh: () => void;
  onLoad: () => void;
  onItemTap?: () => void;
  onReturn?: (result: unknown) => void;
  /** Scrolls away above the rows (the search page's writing card and the filter bar). */
  header?: ReactNode;
}

/** What one list reports: each uuid once, for the life of the list. */
export class ExposureRecorder {
  readonly exposedIds = new Set<string>();

  constructor(private readonly entrance: string) {}

  report(rows: readonly Composition[] | null, index: number): void {
    DebugLog.print(`第 ${index} 张卡片曝光了`);
    const row = rows?.[index];
    if (!row) return;
    const id = row.uuid ?? '';
    if (this.exposedIds.has(id)) return;
    this.exposedIds.add(id);
    TrackingService.to.track('composition_exposure', {
      params: { data_id: row.uuid, entrance: this.entrance },
    });
  }
}

/** Runs a row tap: the owner's callback, then the page the record's kind asks for. */
export function tapComposition(
  composition: Composition,
  { entrance, onItemTap, onReturn }: Pick<CompositionListProps, 'entrance' | 'onItemTap' | 'onReturn'>,
): Promise<void> {
  onItemTap?.();
  return openComposition(composition, entrance, onReturn);
}

interface ListContext {
  controller: RefreshController;
  header?: ReactNode;
}

const Footer: Components<unknown, unknown>['Footer'] = observer(function Footer({
  context: raw,
}: {
  context?: unknown;
}) {
  const context = raw as ListContext | undefined;
  const footer = context?.controller.footer ?? 'idle';
  const text = loadFooterText(footer, NO_MORE_TEXT);
  return (
    <div
      data-testid="list-footer"
      data-state={footer}
      onClick={() => footer === 'failed' && context?.controller.requestLoading()}
      style={{
        height: r(50),
        paddingBottom: r(10),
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

const Header: Components<unknown, unknown>['Header'] = ({ context }: { context?: unknown }) => {
  const header = (context as ListContext | undefined)?.header;
  return header ? <>{header}</> : null;
};

const LIST_COMPONENTS = { Footer, Header };

/** One row; drawn again only when its record or position changes, not when rows are added. */
const Row = memo(function Row({
  composition,
  index,
  onTap,
}: {
  composition: Composition;
  index: number;
  onTap: (composition: Composition) => void;
}) {
  return (
    <div
      data-testid="composition-row"
      data-index={index}
      data-uuid={composition.uuid ?? ''}
      onClick={() => onTap(composition)}
      // The first card too: flush under the page's header it would look cut off.
      style={{ paddingTop: r(CARD_GAP), cursor: 'pointer', contain: 'layout paint' }}
    >
      <ArticleCardView composition={composition} />
    </div>
  );
});

/**
 * The one list of essays: cards in a pull-to-refresh list that builds only the rows on screen,
 * reports each newly visible row once, and opens the page a tapped row's kind asks for. Loading,
 * paging and finishing the indicators belong to the owner, which gets the refresh controller.
 */
export const CompositionList = observer(function CompositionList(props: CompositionListProps) {
  const { compositions, entrance, emptyText, showBackground, onControllerCreated, header } = props;
  const [controller] = useState(() => new RefreshController());
  const [recorder] = useState(() => new ExposureRecorder(entrance));
  const latest = useRef(props);
  latest.current = props;
  useRefreshCallbacks(controller, props.onRefresh, props.onLoad);
  const handedOver = useRef(false);
  if (!handedOver.current) {
    // Before the first frame, so an answer arriving meanwhile finds the controller.
    handedOver.current = true;
    onControllerCreated(controller);
  }

  const rows = useMemo(() => compositions ?? [], [compositions]);
  const onTap = useCallback((row: Composition) => void tapComposition(row, latest.current), []);
  const delegate = useMemo(
    () =>
      new MySliverChildBuilderDelegate(
        (index) => {
          const row = rows[index];
          return row ? <Row composition={row} index={index} onTap={onTap} /> : null;
        },
        rows.length,
        (index) => recorder.report(latest.current.compositions, index),
      ),
    // A new list of rows makes a new delegate; the recorder keeps what was reported.
    [compositions, recorder, onTap],
  );

  // The first screen alone at first; the rows beyond it once the page has been idle.
  const beyondBuilt = useIdleAfter(rows.length > 0, BEYOND_AFTER_MS);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const itemKey = useCallback((index: number) => `${index}-${rows[index]?.uuid ?? ''}`, [rows]);

  const context = useMemo<ListContext>(() => ({ controller, header }), [controller, header]);
  const ground = showBackground
    ? 'linear-gradient(to bottom, rgba(255, 255, 255, 0.5), #FFFFFF), #FFFFFF'
    : 'transparent';
  const isEmpty = compositions !== null && compositions.length === 0;
  return (
    <div
      data-testid="composition-list-box"
      data-entrance={entrance}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: ground }}
    >
      <PullRefreshScroller
        controller={controller}
        scrollerRef={setScroller}
        testId={isEmpty ? undefined : 'composition-list'}
      >
        {isEmpty ? (
          <>
            {header}
            <div
              data-testid="composition-empty"
              style={{ paddingTop: r(90), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
            >
              <AssetImageView name="search/ic_empty.png" width={r(120)} height={r(120)} />
              <div style={{ marginTop: r(16), color: '#9399A4', fontSize: sp(14) }}>{emptyText}</div>
            </div>
          </>
        ) : (
          scroller && (
            <MySliverList
              delegate={delegate}
              context={context}
              components={LIST_COMPONENTS}
              customScrollParent={scroller}
              endReached={() => controller.requestLoading()}
              computeItemKey={itemKey}
              defaultItemHeight={rowHeightEstimate}
              increaseViewportBy={beyondBuilt ? DRAWN_BEYOND_PX : 0}
              // Not under a header: the handover would build it (a writing card, filters) again.
              plainFirstRows={header ? undefined : FIRST_ROWS}
            />
          )
        )}
      </PullRefreshScroller>
    </div>
  );
});
