/*
 * Renders one tab's history as a scroller whose content a `HistoryListLogic` switches between the
 * caller's cards, an error block and an empty view. Requests run through that logic: the first
 * after a delay on mount, later ones from a pull, an emptying delete, a retry or the sentinel at
 * the end coming near. Answers go to the caller through `onRows`, and the caller hands the drawn
 * records back as `children`. Unmounting stops the subscriptions and disposes the logic.
 */
import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { reaction, untracked } from 'mobx';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { eventBus } from '../../../../core/events/eventBus';
import {
  CorrectionHistoryDelete,
  CreationHistoryDelete,
  TakeTopicHistoryDelete,
} from '../../../../core/events/events';
import { AssetImageView } from '../../../../core/widget/display/AssetImageView';
import { PULL_DEFAULT_SIZES } from '../../../../core/widget/list/refreshWiring';
import { LoadError } from '../../../../core/widget/loading/LoadError';
import type { BasePageResponse } from '../../../../data/model/base/BasePageResponse';
import { sp, w } from '../../../../platform/screen';
import type { CreationHistoryLogic } from '../CreationHistoryLogic';
import { FIRST_REFRESH_DELAY_MS, HistoryListLogic } from './HistoryListLogic';

export const NO_MORE_TEXT = '-   文有终章，笔耕不辍哦   -';

/**
 * One tab's paged list: pull-down refresh, more rows at the end, the empty view. The scroller and
 * its pull-down are built once; what an answer changes is drawn by `ListBody` alone, so a page
 * coming in does not build the pull-down's gesture and spring again.
 */
export function HistoryList({
  logic,
  tab,
  request,
  onRows,
  children,
}: {
  logic: CreationHistoryLogic;
  tab: number;
  request: (page: number) => Promise<BasePageResponse>;
  onRows: (rows: unknown[], page: number, done: () => void) => void;
  children: ReactNode;
}) {
  // The list is built once and kept, so it goes on using the `logic`, `request`, `onRows` and
  // `tab` of the first render; new closures passed later do not reach it.
  const [list] = useState(() => new HistoryListLogic(logic, request, onRows, tab));
  const scroller = useRef<HTMLDivElement>(null);

  useEffect(() => {
    list.refresh(FIRST_REFRESH_DELAY_MS);
    // An event whose `list` is empty asks for page 1 again after the default 100 ms; one that
    // still holds records causes no request here.
    const onDelete = (event: { list: unknown[] }) => {
      if (event.list.length === 0) list.refresh();
    };
    // The reaction at the end runs on changes only; the first `data-footer` value comes from the
    // JSX below.
    const stops = [
      eventBus.on(CorrectionHistoryDelete, onDelete),
      eventBus.on(CreationHistoryDelete, onDelete),
      eventBus.on(TakeTopicHistoryDelete, onDelete),
      // The footer's state on the scroller, written without building the list again.
      reaction(
        () => list.footer,
        (footer) => scroller.current?.setAttribute('data-footer', footer),
      ),
    ];
    // `dispose` also cancels a refresh still waiting on its delay and makes a late answer be
    // dropped.
    return () => {
      for (const stop of stops) stop();
      list.dispose();
    };
  }, [list]);

  return (
    <div
      ref={scroller}
      data-testid={`history-list-${tab}`}
      data-footer={untracked(() => list.footer)}
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}
    >
      <PullToRefresh onRefresh={() => list.onRefresh()} {...PULL_DEFAULT_SIZES}>
        <ListBody list={list} scroller={scroller}>
          {children}
        </ListBody>
      </PullToRefresh>
    </div>
  );
}

const ListBody = observer(function ListBody({
  list,
  scroller,
  children,
}: {
  list: HistoryListLogic;
  scroller: RefObject<HTMLDivElement | null>;
  children: ReactNode;
}) {
  const sentinel = useRef<HTMLDivElement>(null);

  // More rows when the list's end comes near; observed afresh once a page has been drawn, so a
  // page that does not fill the view asks for the next one too.
  const canLoad = list.footer === 'canLoad' && !list.drawing;
  // A new observer reports the sentinel's position once at the start, which catches a sentinel
  // already in view. `onLoad` turns the footer to 'loading', so `canLoad` falls and the cleanup
  // disconnects until the next page is drawn. A failed page leaves `canLoad` false: a tap on the
  // footer asks again, not the scroll position.
  useEffect(() => {
    const target = sentinel.current;
    if (!target || !canLoad || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) void list.onLoad();
      },
      { root: scroller.current, rootMargin: '0px 0px 200px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [list, canLoad, scroller]);

  // `failure` is tested before `empty` because both can hold: a page 1 without rows sets `empty`,
  // and a refresh that fails after it sets `failure` without clearing `empty`.
  return (
    <>
      {list.refreshing && (
        <div
          data-testid="history-refreshing"
          style={{ textAlign: 'center', fontSize: sp(12), color: '#B7BDC8', padding: w(6) }}
        >
          加载中...
        </div>
      )}
      {list.failure ? (
        <LoadError error={list.failure} onRetry={() => void list.onRefresh()} style={{ paddingTop: w(90) }} />
      ) : list.empty ? (
        <div
          data-testid="history-empty"
          style={{
            paddingTop: w(90),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            minHeight: '60vh',
          }}
        >
          <AssetImageView name="search/ic_empty.png" width={w(120)} height={w(120)} />
          <div style={{ fontSize: sp(14), color: '#9399A4' }}>暂无历史记录</div>
        </div>
      ) : (
        children
      )}
      <div ref={sentinel} style={{ height: 1 }} />
      {!list.empty && !list.failure && <Footer list={list} />}
    </>
  );
});

/**
 * In 'idle' and 'canLoad' the text stays empty and nothing is drawn; in 'canLoad' the sentinel
 * asks for the next page without a tap.
 */
const Footer = observer(function Footer({ list }: { list: HistoryListLogic }) {
  const text =
    list.footer === 'noMore'
      ? NO_MORE_TEXT
      : list.footer === 'loading'
        ? '加载中...'
        : list.footer === 'failed'
          ? '加载失败，点击重试'
          : '';
  if (!text) return null;
  return (
    <div
      data-testid="history-footer"
      onClick={() => list.footer === 'failed' && void list.onLoad()}
      style={{ textAlign: 'center', fontSize: sp(12), color: '#B7BDC8', padding: `${w(12)} 0 ${w(16)}` }}
    >
      {text}
    </div>
  );
});
