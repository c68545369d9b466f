/*
 * Shows the camera modes as a horizontal strip that slides to keep the selected name in the
 * middle. Taps, swipes and the steps published through `handle` all end in `updateIndex`, which
 * checks the range, asks `onWillChange`, then moves the selection, recentres the strip and reports
 * the tab. The selection is held twice, as state for drawing and as a ref for callbacks that
 * outlive a render. On mount the initial tab goes the same way without the question, so the parent
 * hears about it through `onChanged` too.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../../../../core/utils/color';
import { w } from '../../../../platform/screen';
import type { CameraTab, CameraTabsHandle, Slot } from '../CompositionCameraState';

/** More than this many pixels sideways is a swipe. */
export const SWIPE_THRESHOLD_PX = 10;
/**
 * Blank space before the first and after the last name, passed through `w` like the other sizes.
 */
const SIDE_BLANK = 144;
const SELECTED = 0xffc5ff00;

export interface CameraTabsProps {
  tabs: readonly CameraTab[];
  initialIndex: number;
  /** Asked before a change by tap or swipe; only true lets it happen. */
  onWillChange: (position: number) => Promise<boolean | null | undefined>;
  onChanged: (tab: CameraTab) => void;
  /** Filled with the strip's steps while it is shown. */
  handle: Slot<CameraTabsHandle>;
}

/** Which way a finger went, if far enough: "left" (to the next tab), "right" (to the previous) or none. */
export function swipeDirection(downX: number | null, x: number): 'left' | 'right' | null {
  // The threshold itself does not count: from 100 to 90 gives null, from 100 to 89 gives 'left'. A
  // null `downX` means no press is being tracked, so such moves are ignored.
  if (downX === null || Math.abs(downX - x) <= SWIPE_THRESHOLD_PX) return null;
  return downX - x > 0 ? 'left' : 'right';
}

/** The strip of mode names: the selected one in lime, centred; a tap or swipe asks, then changes. */
export const CameraTabs = observer(function CameraTabs({
  tabs,
  initialIndex,
  onWillChange,
  onChanged,
  handle,
}: CameraTabsProps) {
  const [currentIndex, setCurrentIndex] = useState(initialIndex);
  // Mirrors `currentIndex` so that the handle's steps and the first-frame callback read the
  // present position rather than the one from the render that created them.
  const indexRef = useRef(initialIndex);
  const [offset, setOffset] = useState(0);
  const bandRef = useRef<HTMLDivElement>(null);
  const labelRefs = useRef<Array<HTMLButtonElement | null>>([]);
  const downX = useRef<number | null>(null);
  // Holds the latest props, which lets `updateIndex` stay the same function across renders;
  // otherwise the handle would be republished on each parent render that passes new callbacks.
  const props = useRef({ tabs, onWillChange, onChanged });
  props.current = { tabs, onWillChange, onChanged };

  const scrollToItem = useCallback((position: number) => {
    const band = bandRef.current;
    const label = labelRefs.current[position];
    if (!band || !label) return;
    // Moves the label's centre onto the band's centre: with a band 300 wide and a label at 200
    // that is 60 wide, the offset is 150 - 230 = -80. `offsetLeft` ignores the current transform,
    // so the result does not depend on where the strip stands now.
    setOffset(band.clientWidth / 2 - (label.offsetLeft + label.offsetWidth / 2));
  }, []);

  const updateIndex = useCallback(
    async (position: number, force: boolean) => {
      const { tabs: list, onWillChange: ask } = props.current;
      if (position < 0 || position >= list.length) return;
      // Anything but true, including null and undefined, leaves the selection alone. `force` skips
      // the question and is used for the report after mounting.
      if (!force && (await ask(position)) !== true) return;
      indexRef.current = position;
      setCurrentIndex(position);
      scrollToItem(position);
      // Props are read again here because they may have been replaced while the question was open.
      props.current.onChanged(props.current.tabs[position]);
    },
    [scrollToItem],
  );

  useEffect(() => {
    const steps: CameraTabsHandle = {
      leftScroll: () => {
        // Stepping stops at the last tab instead of wrapping round; `rightScroll` does the same at
        // the first.
        if (indexRef.current < props.current.tabs.length - 1) void updateIndex(indexRef.current + 1, false);
      },
      rightScroll: () => {
        if (indexRef.current > 0) void updateIndex(indexRef.current - 1, false);
      },
    };
    handle.current = steps;
    return () => {
      // Clears the slot only if it still holds this strip's steps, so a strip that mounted later
      // does not lose its own.
      if (handle.current === steps) handle.current = null;
    };
  }, [handle, updateIndex]);

  // After the first frame: centre the selection and report it once.
  useEffect(() => {
    // Waiting for a frame gives the labels a layout to measure. Unmounting before it fires cancels
    // the report.
    const frame = requestAnimationFrame(() => void updateIndex(indexRef.current, true));
    return () => cancelAnimationFrame(frame);
  }, []);

  // A changed list keeps the selected position; its labels move, so centre again.
  useLayoutEffect(() => scrollToItem(indexRef.current), [tabs, scrollToItem]);

  return (
    <div
      data-testid="camera-tabs"
      onPointerDown={(e) => {
        downX.current = e.clientX;
        console.debug(`Down ${e.clientX}`);
      }}
      onPointerMove={(e) => {
        console.debug(`Move ${e.clientX}`);
        const direction = swipeDirection(downX.current, e.clientX);
        if (!direction) return;
        // Forgetting the start point ends the gesture, so one long drag moves by a single tab and
        // further moves do nothing until the next press.
        downX.current = null;
        if (direction === 'left') handle.current?.leftScroll();
        else handle.current?.rightScroll();
      }}
      style={{
        position: 'relative',
        height: w(22),
        display: 'flex',
        justifyContent: 'center',
        touchAction: 'none',
      }}
    >
      <div ref={bandRef} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            whiteSpace: 'nowrap',
            transform: `translateX(${offset}px)`,
            transition: 'transform 300ms ease',
          }}
        >
          <span style={{ width: w(SIDE_BLANK), flex: 'none' }} />
          {tabs.map((tab, i) => {
            // Selection goes by position, not by tab type, so after the list changes the highlight
            // stays on the same place in the strip.
            const selected = i === currentIndex;
            return (
              <button
                key={`${tab.type}`}
                ref={(el) => {
                  labelRefs.current[i] = el;
                }}
                type="button"
                data-testid="camera-tab"
                data-selected={selected ? 'true' : 'false'}
                onClick={() => void updateIndex(i, false)}
                style={{
                  flex: 'none',
                  padding: `0 ${w(14)}`,
                  border: 'none',
                  background: 'transparent',
                  color: selected ? argb(SELECTED) : '#FFFFFF',
                  fontWeight: selected ? 600 : 400,
                  fontSize: 'inherit',
                  lineHeight: w(22),
                  cursor: 'pointer',
                }}
              >
                {tab.label}
              </button>
            );
          })}
          <span style={{ width: w(SIDE_BLANK), flex: 'none' }} />
        </div>
      </div>
      {(['left', 'right'] as const).map((side) => (
        <div
          key={side}
          aria-hidden
          style={{
            position: 'absolute',
            top: `calc((${w(22)} - ${w(30)}) / 2)`,
            [side]: 0,
            width: w(40),
            height: w(30),
            pointerEvents: 'none',
            background: `linear-gradient(to ${side === 'left' ? 'right' : 'left'}, #000000, rgba(0, 0, 0, 0))`,
          }}
        />
      ))}
    </div>
  );
});
