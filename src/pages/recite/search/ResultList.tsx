/*
 * Shows the paged hits of a single keyword. ResultList creates a ResultPaging for the keyword and
 * picks a view from it: grey bars while the items are null, an error with retry if the first page
 * failed, otherwise ArticleList with rows or the empty text. ArticleList creates the
 * RefreshController and passes it up, so that the paging can report the end of a refresh or a load
 * to it. A tapped row travels up through onOpen.
 */
import { observer } from 'mobx-react-lite';
import { memo, useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { LoadField } from '../../../core/widget/loading/LoadField';
import type { ReadSearchModel } from '../../../data/model/recite/search/ReadSearchModel';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import { sp, w } from '../../../platform/screen';
import { RefreshController } from '../../../core/widget/list/RefreshController';
import { RefreshList } from '../widget/RefreshList';
import { ResultPaging } from './ResultPaging';

/**
 * Also seen for a blank keyword, which the paging answers with an empty list and no request.
 */
export const NO_HITS_TEXT = '没有找到相关内容，换个词试试';
export const NO_MORE_HITS_TEXT = '没有更多了';

/** The grey bars shown while the first page is awaited. */
function Placeholder() {
  return (
    <div data-testid="result-placeholder" style={{ padding: `${w(12)} ${w(16)}` }}>
      {Array.from({ length: 20 }, (_, i) => (
        <div
          key={i}
          style={{ height: w(20), marginTop: i === 0 ? 0 : w(10), background: '#F2F3F5', borderRadius: 4 }}
        />
      ))}
    </div>
  );
}

/** Every hit row has this height (design units), so the list never measures rows. */
const HIT_ROW_HEIGHT = 64;
const oneLine: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/**
 * memo skips a row whose hit and onTap are the same objects as before, so onTap has to stay
 * stable.
 */
const HitRow = memo(function HitRow({
  hit,
  onTap,
}: {
  hit: ReadSearchModel;
  onTap: (hit: ReadSearchModel) => void;
}) {
  return (
    <div
      role="button"
      data-testid="hit-row"
      data-id={hit.id}
      onClick={() => onTap(hit)}
      style={{
        height: w(HIT_ROW_HEIGHT),
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        margin: `0 ${w(16)}`,
        borderBottom: '0.5px solid #EBEDF2',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <div
        data-testid="hit-title"
        style={{ ...oneLine, fontSize: sp(15), fontWeight: 700, color: '#2B2F36' }}
      >
        {hit.title}
      </div>
      <div data-testid="hit-info" style={{ ...oneLine, marginTop: w(4), fontSize: sp(12), color: '#8A909C' }}>
        {hit.author !== '' ? `${hit.typeLabel}-${hit.author}` : hit.typeLabel}
      </div>
    </div>
  );
});

/** The rows of the hits (built for the visible part only), or the empty view. */
export function ArticleList({
  onControllerCreated,
  onLoad,
  onRefresh,
  items,
  emptyText,
  onItemTap,
  onOpen,
}: {
  onControllerCreated: (controller: RefreshController) => void;
  onLoad: () => void;
  onRefresh: () => void;
  items: readonly ReadSearchModel[];
  emptyText: string;
  onItemTap: () => void;
  onOpen: (hit: ReadSearchModel) => void;
}) {
  const [controller] = useState(() => new RefreshController());
  // One handler for every row, so rows already built are not built again on a scroll.
  const latest = useRef({ onItemTap, onOpen });
  // Refreshed on each render, so the unchanging tap below calls the newest callbacks instead of
  // those of the first render.
  latest.current = { onItemTap, onOpen };
  const tap = useCallback((hit: ReadSearchModel) => {
    latest.current.onItemTap();
    latest.current.onOpen(hit);
  }, []);
  // Placed before the early return, like the other hooks, so their order is the same when the list
  // goes from empty to filled. ResultList passes a new callback on each render, so this repeats
  // and hands over the same controller.
  useEffect(() => {
    onControllerCreated(controller);
  }, [controller, onControllerCreated]);
  if (items.length === 0) {
    return (
      <div
        data-testid="result-empty"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: w(80) }}
      >
        <AssetImageView name="search/ic_empty.png" width={w(120)} height={w(120)} />
        <span style={{ marginTop: w(8), fontSize: sp(13), color: '#ADB1B9' }}>{emptyText}</span>
      </div>
    );
  }
  return (
    <RefreshList
      virtual
      rowHeight={HIT_ROW_HEIGHT}
      testId="result-list"
      controller={controller}
      count={items.length}
      rowKey={(i) => items[i].id}
      renderRow={(i) => <HitRow hit={items[i]} onTap={tap} />}
      onRefresh={onRefresh}
      onLoad={onLoad}
      noMoreText={NO_MORE_HITS_TEXT}
    />
  );
}

/** The paged hits of one keyword; a new keyword makes a new list (it is keyed by the keyword). */
export const ResultList = observer(function ResultList({
  keyword,
  onOpen,
}: {
  keyword: string;
  onOpen: (hit: ReadSearchModel) => void;
}) {
  // The initialiser runs once per mount, so a later change of the keyword prop would be ignored;
  // the parent's key by keyword turns it into a new mount.
  const [paging] = useState(() => new ResultPaging(keyword, di.find(AppRepository, 'AppRepository')));
  useEffect(() => {
    // attach() precedes the first request. Leaving disposes the paging, after which an answer
    // still on its way is dropped.
    paging.attach();
    void paging.refreshResult();
    return () => paging.dispose();
  }, [paging]);
  // The controller arrives after ArticleList has mounted, thus after the first page; that first
  // load runs without one.
  const onControllerCreated = (controller: RefreshController) => {
    paging.refreshController = controller;
  };
  // null and [] differ: null means no page has arrived yet, [] is a finished search without hits.
  return (
    <div data-testid="result-layer" style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
      {paging.items === null ? (
        paging.firstPageFailed ? (
          <div style={{ paddingTop: w(60) }}>
            <LoadField isEmpty={false} isNetworkError={false} onRetry={() => void paging.refreshResult()} />
          </div>
        ) : (
          <Placeholder />
        )
      ) : (
        <ArticleList
          onControllerCreated={onControllerCreated}
          onLoad={() => void paging.refreshResult({ isRefresh: false })}
          onRefresh={() => void paging.refreshResult()}
          items={paging.items}
          emptyText={NO_HITS_TEXT}
          onItemTap={() => {}}
          onOpen={onOpen}
        />
      )}
    </div>
  );
});
