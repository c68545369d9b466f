import { observer } from 'mobx-react-lite';
import { memo, useCallback, useMemo, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import type { Components } from 'react-virtuoso';
import { TrackingService } from '../../../../core/services/TrackingService';
import { DebugLog } from '../../../../network/DebugLog';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { MySliverChildBuilderDelegate } from '../../../../core/widget/list/MySliverChildBuilderDelegate';
import { MySliverList } from '../../../../core/widget/list/MySliverList';
import type { Composition } from '../../../../data/model/model_essay/search/Composition';
import { r, sp } from '../../../../platform/screen';
import { ArticleCardView } from '../../model_essay/widget/ArticleCardView';
import { openComposition } from './openComposition';
import { RefreshController } from '../../../../core/widget/list/RefreshController';
import { loadFooterText, useRefreshCallbacks } from '../../../../core/widget/list/refreshWiring';

export const NO_MORE_TEXT = '-   文有终章，笔耕不辍哦   -';
/** Space above every card (design units). */
const CARD_GAP = 12;
/** How far (px) the pupil pulls before letting go starts a refresh. */
const PULL_TRIGGER_PX = 60;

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

/** Marks the list's scroller for tests and keeps it for the pull gesture. */
function useScroller() {
  const scroller = useRef<HTMLElement | null>(null);
  const scrollerRef = useCallback((el: HTMLElement | Window | null) => {
    scroller.current = el instanceof HTMLElement ? el : null;
    scroller.current?.setAttribute('data-testid', 'composition-list');
  }, []);
  return { scroller, scrollerRef };
}

const RefreshHeader = observer(function RefreshHeader({
  controller,
  pull,
}: {
  controller: RefreshController;
  pull: number;
}) {
  const shown = controller.refreshing ? 40 : Math.min(pull, 80);
  const text = controller.refreshing ? '刷新中…' : pull >= PULL_TRIGGER_PX ? '松开刷新' : '下拉刷新';
  return (
    <div
      data-testid="refresh-header"
      data-refreshing={controller.refreshing ? 'true' : 'false'}
      data-failed={controller.refreshFailed ? 'true' : 'false'}
      style={{
        height: shown,
        overflow: 'hidden',
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: '#9399A4',
        fontSize: sp(12),
      }}
    >
      {shown > 0 ? text : null}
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

  const rows = compositions ?? [];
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

  const [pull, setPull] = useState(0);
  const touch = useRef<{ y: number; active: boolean }>({ y: 0, active: false });
  const { scroller, scrollerRef } = useScroller();
  const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
  const onTouchStart = (e: TouchEvent) => {
    touch.current = { y: e.touches[0]?.clientY ?? 0, active: atTop() };
  };
  const onTouchMove = (e: TouchEvent) => {
    if (!touch.current.active) return;
    const dy = (e.touches[0]?.clientY ?? 0) - touch.current.y;
    setPull(dy > 0 ? dy / 2 : 0);
  };
  const onTouchEnd = () => {
    if (touch.current.active && pull >= PULL_TRIGGER_PX) controller.requestRefresh();
    touch.current.active = false;
    setPull(0);
  };

  const context = useMemo<ListContext>(() => ({ controller, header }), [controller, header]);
  const ground = showBackground
    ? 'linear-gradient(to bottom, rgba(255, 255, 255, 0.5), #FFFFFF), #FFFFFF'
    : 'transparent';
  const isEmpty = compositions !== null && compositions.length === 0;
  return (
    <div
      data-testid="composition-list-box"
      data-entrance={entrance}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: ground }}
    >
      <RefreshHeader controller={controller} pull={pull} />
      {isEmpty ? (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {header}
          <div
            data-testid="composition-empty"
            style={{ paddingTop: r(90), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <AssetImageView name="search/ic_empty.png" width={r(120)} height={r(120)} />
            <div style={{ marginTop: r(16), color: '#9399A4', fontSize: sp(14) }}>{emptyText}</div>
          </div>
        </div>
      ) : (
        <MySliverList
          delegate={delegate}
          context={context}
          components={LIST_COMPONENTS}
          scrollerRef={scrollerRef}
          endReached={() => controller.requestLoading()}
          style={{ flex: 1, minHeight: 0, overscrollBehavior: 'contain' }}
          computeItemKey={(index) => `${index}-${rows[index]?.uuid ?? ''}`}
        />
      )}
    </div>
  );
});
