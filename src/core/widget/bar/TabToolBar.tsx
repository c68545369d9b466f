/*
 * Renders a title bar whose middle is a scrollable row of tabs. The bar makes its own
 * TabController and hands it to the parent once; after that a tap, or animateTo called from
 * outside, changes the controller's observable index. The observer wrapper then renders the bar
 * again, which restyles the tabs, moves the indicator and scrolls the selected tab into view. The
 * back button pops the page through hybridContainer.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { hybridContainer } from '../../../platform/HybridContainer';
import { sp, w } from '../../../platform/screen';
import tabImage from '../../../assets/creation/ideas/tab.png';
import { argb } from '../../utils/color';
import { t_2b2f_m, t_6a70_r } from '../../values/textStyles';
import { STATUS_BAR_HEIGHT } from './statusBar';
import { TabController } from './TabController';

export interface TabToolBarProps {
  /** One label per tab. When their number changes, give the bar a new `key`. */
  tabs: ReactNode[];
  /** Every tap on a tab, with its index from 0. */
  onTap?: (index: number) => void;
  /** Once, before the bar first shows: the controller it made, for switching tabs from outside. */
  onController?: (controller: TabController) => void;
  /**
   * Also the stem of the inner test ids: the default gives tab-toolbar-back, tab-toolbar-tab-0 and
   * so on.
   */
  testId?: string;
}

/** The height a `TabToolBar` asks of the page: 44 units plus the status bar. */
export function tabToolBarPreferredHeight(): string {
  // The status bar counts here because the bar leaves room for it as its own top margin.
  return `calc(${w(44)} + ${STATUS_BAR_HEIGHT})`;
}

/** The indicator picture, decoded once per bar; null until it is ready (or when it fails). */
function useIndicatorImage(src: string): string | null {
  // Holds the loaded address, not a flag: after a change of `src` the previous picture stays in
  // use until the new one has loaded.
  const [ready, setReady] = useState<string | null>(null);
  useEffect(() => {
    let alive = true;
    const img = new Image();
    // Set before `src`, so that the load cannot finish without a handler.
    img.onload = () => {
      if (alive) setReady(src);
    };
    img.src = src;
    // Runs on unmount and on a change of `src`; a late load of the old picture must no longer set
    // state.
    return () => {
      alive = false;
      img.onload = null;
    };
  }, [src]);
  return ready;
}

/**
 * Fills whatever box surrounds it, here the span of 20 units in the back button, by scaling its 24
 * by 24 drawing.
 */
function RoundedBackIcon() {
  return (
    <svg width="100%" height="100%" viewBox="0 0 24 24" aria-hidden fill="none">
      <path
        d="M15.5 4.5 8 12l7.5 7.5"
        stroke={argb(0xff1f2d47)}
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The title bar with tabs: back button, the scrollable tab bar in the middle, a balancing gap. */
export const TabToolBar = observer(function TabToolBar({
  tabs,
  onTap,
  onController,
  testId = 'tab-toolbar',
}: TabToolBarProps) {
  // The initialiser runs on mount only, so the controller keeps its first length. If a fourth tab
  // were added to a bar of three without a new `key`, animateTo(3) would be ignored.
  const [controller] = useState(() => new TabController(tabs.length, 0));
  const handedOut = useRef(false);
  // A layout effect runs after the commit but before the paint, so the parent may act on the
  // controller without a visible jump.
  useLayoutEffect(() => {
    // An inline onController is a new function on each parent render and runs this effect again;
    // the ref keeps the hand-over to one. It is set even when no callback was given, so one
    // supplied later is not called.
    if (handedOut.current) return;
    handedOut.current = true;
    onController?.(controller);
  }, [controller, onController]);

  const indicator = useIndicatorImage(tabImage);
  const tabRefs = useRef<Array<HTMLDivElement | null>>([]);
  // Reading the index during render is what subscribes the observer to it; without this read a
  // move would not redraw the bar.
  const selected = controller.index;

  // A new bar starts with its first tab in view: only a move scrolls, as the scroll lays the page
  // out first (on a page just built, inside the task that built it).
  const moved = useRef(false);
  useEffect(() => {
    // On mount with tab 0 this returns early. A move to tab 2 sets `moved` and scrolls, and from
    // then on a return to tab 0 scrolls too.
    if (!moved.current && selected === 0) return;
    moved.current = true;
    // The optional calls cover a tab that is not mounted and environments without scrollIntoView,
    // such as jsdom. The `nearest` setting avoids vertical scrolling when the tab is already in
    // view.
    tabRefs.current[selected]?.scrollIntoView?.({ inline: 'center', block: 'nearest', behavior: 'smooth' });
  }, [selected]);

  // The gap at the end is as wide as the back button, 50 units, which keeps the tab area in the
  // middle. Auto margins centre a short row of tabs and shrink to zero when the row overflows, so
  // the first tab can still be reached by scrolling.
  return (
    <div
      data-testid={testId}
      style={{
        width: '100%',
        height: w(44),
        marginTop: STATUS_BAR_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        flex: 'none',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        data-testid={`${testId}-back`}
        onClick={() => hybridContainer.pop()}
        style={{
          flex: 'none',
          width: w(50),
          height: '100%',
          padding: 0,
          border: 'none',
          background: 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <span style={{ width: w(20), height: w(20), display: 'block' }}>
          <RoundedBackIcon />
        </span>
      </button>
      <div
        role="tablist"
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          boxSizing: 'border-box',
          paddingLeft: w(8),
          paddingBottom: w(5),
          display: 'flex',
          overflowX: 'auto',
          scrollbarWidth: 'none',
        }}
      >
        <div style={{ display: 'flex', margin: '0 auto', height: '100%' }}>
          {tabs.map((tab, i) => {
            const isSelected = i === selected;
            return (
              <div
                key={i}
                ref={(el) => {
                  // React passes null when the element goes away, which clears the entry the
                  // scroll effect reads.
                  tabRefs.current[i] = el;
                }}
                role="tab"
                aria-selected={isSelected}
                data-testid={`${testId}-tab-${i}`}
                onClick={() => {
                  // The controller moves first, so onTap already finds the new index in it. A tap
                  // on the selected tab changes nothing in the controller but still reaches onTap.
                  controller.animateTo(i);
                  onTap?.(i);
                }}
                style={{
                  position: 'relative',
                  flex: 'none',
                  height: '100%',
                  padding: '0 16px',
                  display: 'flex',
                  alignItems: 'center',
                  cursor: 'pointer',
                }}
              >
                <span
                  style={{
                    position: 'relative',
                    height: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    ...(isSelected ? t_2b2f_m : t_6a70_r),
                    fontSize: sp(14),
                    overflow: 'visible',
                  }}
                >
                  {tab}
                  {isSelected &&
                    (indicator ? (
                      <img
                        src={indicator}
                        alt=""
                        data-testid={`${testId}-indicator-image`}
                        style={{
                          position: 'absolute',
                          left: '50%',
                          top: `calc(${w(32)} - ${w(8)})`,
                          width: w(16),
                          height: w(16),
                          objectFit: 'contain',
                          transform: 'translateX(-50%)',
                          pointerEvents: 'none',
                        }}
                      />
                    ) : (
                      <span
                        data-testid={`${testId}-indicator`}
                        style={{
                          position: 'absolute',
                          left: 0,
                          right: 0,
                          bottom: 0,
                          height: 2,
                          background: argb(0xff73dede),
                        }}
                      />
                    ))}
                </span>
              </div>
            );
          })}
        </div>
      </div>
      <div style={{ flex: 'none', width: w(50) }} />
    </div>
  );
});
