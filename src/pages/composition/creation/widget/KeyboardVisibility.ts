import { action, makeObservable, observable } from 'mobx';
import { useEffect, useState } from 'react';

/** A viewport shorter than this share of its reference means the soft keyboard is up. */
const KEYBOARD_SHARE = 0.8;

/** One look at the viewports, in CSS pixels. */
export interface ViewportReading {
  /** The visual viewport's height times its zoom; the layout height without a visual viewport. */
  visualHeight: number;
  /** The layout viewport's height (the window's inner height). */
  layoutHeight: number;
  /** The device is held sideways (told by the screen, not by the viewport's shape). */
  landscape: boolean;
}

/** The tallest layout viewport seen in each orientation. */
export interface TallestSeen {
  portrait: number;
  landscape: number;
}

/**
 * Whether a reading shows the soft keyboard. A keyboard laid over the page shrinks the visual
 * viewport against the layout viewport; one that resizes the page shrinks the layout viewport
 * against the tallest one seen in the same orientation. Turning the device shortens the viewport
 * too, but its orientation changes with it, so landscape is measured against landscape only.
 */
export function keyboardShown(reading: ViewportReading, tallest: TallestSeen): boolean {
  const { visualHeight, layoutHeight, landscape } = reading;
  if (layoutHeight <= 0) return false;
  if (visualHeight < layoutHeight * KEYBOARD_SHARE) return true;
  const reference = landscape ? tallest.landscape : tallest.portrait;
  return reference > 0 && layoutHeight < reference * KEYBOARD_SHARE;
}

function isLandscape(win: Window): boolean {
  const type = win.screen?.orientation?.type;
  if (type) return type.startsWith('landscape');
  // The screen keeps its size while a keyboard shows; the viewport does not.
  const screen = win.screen;
  if (screen && screen.width > 0 && screen.height > 0) return screen.width > screen.height;
  return win.innerWidth > win.innerHeight;
}

/** The viewports of `win` now. */
export function readViewport(win: Window): ViewportReading {
  const vv = win.visualViewport;
  const layoutHeight = win.innerHeight;
  // A pinch-zoom shrinks the visual viewport too; its scale takes that back out.
  const visualHeight = vv ? vv.height * (vv.scale || 1) : layoutHeight;
  return { visualHeight, layoutHeight, landscape: isLandscape(win) };
}

/** Whether the soft keyboard is showing, from the viewports' resizes. */
export class KeyboardVisibility {
  visible = false;
  private readonly tallest: TallestSeen = { portrait: 0, landscape: 0 };
  private bound = false;
  private readonly listeners = new Set<(visible: boolean) => void>();

  constructor(private readonly win: Window | null = typeof window === 'undefined' ? null : window) {
    makeObservable<KeyboardVisibility, 'update'>(this, { visible: observable, update: action });
  }

  private bind(): void {
    if (this.bound || !this.win) return;
    this.bound = true;
    const win = this.win;
    const onResize = () => this.update(readViewport(win));
    // The first look waits for the next paint: the window's size read while a page is being
    // built lays out everything built so far.
    if (typeof win.requestAnimationFrame === 'function')
      win.requestAnimationFrame(() => win.setTimeout(onResize));
    else onResize();
    win.visualViewport?.addEventListener('resize', onResize);
    win.addEventListener('resize', onResize);
    win.screen?.orientation?.addEventListener?.('change', onResize);
  }

  /** Takes a new look at the viewports (also called by tests). */
  update(reading: ViewportReading): void {
    const key = reading.landscape ? 'landscape' : 'portrait';
    // A larger window raises the reference of its orientation.
    if (reading.layoutHeight > this.tallest[key]) this.tallest[key] = reading.layoutHeight;
    const next = keyboardShown(reading, this.tallest);
    if (next === this.visible) return;
    this.visible = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Hears every change of the keyboard's visibility; returns the cancel function. */
  onChange(listener: (visible: boolean) => void): () => void {
    this.bind();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The module's one keyboard watcher. */
export const keyboardVisibility = new KeyboardVisibility();

/** Whether the soft keyboard shows now, re-rendering the caller on changes. */
export function useKeyboardVisible(): boolean {
  const [visible, setVisible] = useState(keyboardVisibility.visible);
  useEffect(() => {
    setVisible(keyboardVisibility.visible);
    return keyboardVisibility.onChange(setVisible);
  }, []);
  return visible;
}
