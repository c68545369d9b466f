import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { ImageTabIndicator } from '../../../../core/widget/display/ImageTabIndicator';
import { assetUrl } from '../../../../core/widget/display/AssetImages';
import { KeepAliveWrapper } from '../../../../core/widget/display/KeepAliveWrapper';
import { r, sp } from '../../../../platform/screen';

/** The indicator picture, once decoded; null before (the bar then draws none). */
export function useDecodedImage(name: string): string | null {
  const [ready, setReady] = useState<string | null>(null);
  useEffect(() => {
    const src = assetUrl(name);
    if (!src) return;
    let alive = true;
    const img = new Image();
    img.src = src;
    img.decode().then(
      () => alive && setReady(src),
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [name]);
  return ready;
}

export interface TopicTabsProps {
  tabs: string[];
  initialIndex: number;
  onChange: (index: number) => void;
  pageBuilder: (index: number) => ReactNode;
  /**
   * Each step of a horizontal drag: the pager's offset, the offset the drag proposes and the
   * largest offset (all in px). The home pager uses it for its start edge.
   */
  onDragStep?: (position: number, proposed: number, maxExtent: number) => void;
  testId?: string;
}

/**
 * Scrollable topic tabs with a picture under the current one, over a pager of the topics' pages.
 * Every change of the current page (a swipe, or each page passed while a tab tap animates) moves
 * the tab selection and calls `onChange`, once at the start too. Pages are built when first
 * current and kept afterwards.
 */
export function TopicTabs({
  tabs,
  initialIndex,
  onChange,
  pageBuilder,
  onDragStep,
  testId = 'topic-tabs',
}: TopicTabsProps) {
  const start = initialIndex < 0 ? 0 : Math.min(initialIndex, Math.max(tabs.length - 1, 0));
  const [index, setIndex] = useState(start);
  const [built, setBuilt] = useState<Set<number>>(() => new Set([start]));
  const current = useRef(start);
  const pager = useRef<HTMLDivElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  const indicator = useDecodedImage('search/tab_bottom.png');
  const change = useRef(onChange);
  change.current = onChange;

  const became = (i: number) => {
    if (i === current.current) return;
    current.current = i;
    setIndex(i);
    setBuilt((b) => (b.has(i) ? b : new Set(b).add(i)));
    change.current(i);
  };

  useLayoutEffect(() => {
    const el = pager.current;
    // The first tab needs no scroll; reading the width would lay the new page out at once.
    if (el && start > 0) el.scrollLeft = start * el.clientWidth;
    // once, for the starting tab
    change.current(start);
  }, []);

  const barMoved = useRef(false);
  useEffect(() => {
    // The first tab starts at the bar's edge already; centring it would force a layout.
    if (!barMoved.current && index === 0) return;
    barMoved.current = true;
    const tab = bar.current?.querySelector<HTMLElement>(`[data-index="${index}"]`);
    tab?.scrollIntoView?.({ inline: 'center', block: 'nearest', behavior: 'smooth' });
  }, [index]);

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i >= 0 && i < tabs.length) became(i);
  };

  const tapTab = (i: number) => {
    const el = pager.current;
    if (!el) return;
    el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  const lastX = useRef<number | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    lastX.current = e.touches[0]?.clientX ?? null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const el = pager.current;
    const x = e.touches[0]?.clientX;
    if (!el || x === undefined || lastX.current === null || !onDragStep) return;
    const dx = x - lastX.current;
    lastX.current = x;
    onDragStep(el.scrollLeft, el.scrollLeft - dx, el.scrollWidth - el.clientWidth);
  };

  return (
    <div data-testid={testId} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        ref={bar}
        role="tablist"
        style={{
          height: r(56),
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          overflowX: 'auto',
          scrollbarWidth: 'none',
          padding: `0 ${r(8)} ${r(5)}`,
          boxSizing: 'border-box',
          gap: r(20),
        }}
      >
        {tabs.map((label, i) => (
          <div
            key={i}
            role="tab"
            data-testid="topic-tab"
            data-index={i}
            aria-selected={i === index}
            onClick={() => tapTab(i)}
            style={{
              position: 'relative',
              flex: 'none',
              padding: `${r(6)} ${r(4)}`,
              fontSize: sp(14),
              fontWeight: i === index ? 600 : 400,
              color: i === index ? '#2B2F36' : '#6A707C',
              whiteSpace: 'nowrap',
              cursor: 'pointer',
              WebkitTapHighlightColor: 'transparent',
            }}
          >
            {label}
            {i === index && indicator && <ImageTabIndicator halfSize={10} image={indicator} />}
          </div>
        ))}
      </div>
      <div
        ref={pager}
        data-testid="topic-pager"
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehavior: 'none',
          scrollbarWidth: 'none',
        }}
      >
        {tabs.map((_, i) => (
          <div
            key={i}
            data-testid="topic-page"
            data-index={i}
            style={{ flex: '0 0 100%', position: 'relative', scrollSnapAlign: 'start', height: '100%' }}
          >
            {built.has(i) && <KeepAliveWrapper active child={pageBuilder(i)} />}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The hot-topic page's tab bar and pager. */
export function TabWidget(props: Omit<TopicTabsProps, 'onDragStep' | 'testId'>) {
  return <TopicTabs {...props} />;
}
