import { action, makeObservable, observable } from 'mobx';
import { useEffect, useState } from 'react';

/** A viewport shorter than this share of the tallest one seen means the soft keyboard is up. */
const KEYBOARD_SHARE = 0.8;

/**
 * Whether the soft keyboard is showing. The WebView shrinks the visual viewport when the
 * keyboard opens, so a viewport clearly shorter than the tallest one seen counts as keyboard.
 */
export class KeyboardVisibility {
  visible = false;
  private tallest = 0;
  private bound = false;
  private readonly listeners = new Set<(visible: boolean) => void>();

  constructor(private readonly win: Window | null = typeof window === 'undefined' ? null : window) {
    makeObservable<KeyboardVisibility, 'update'>(this, { visible: observable, update: action });
  }

  private height(): number {
    return this.win?.visualViewport?.height ?? this.win?.innerHeight ?? 0;
  }

  private bind(): void {
    if (this.bound || !this.win) return;
    this.bound = true;
    this.tallest = this.height();
    const onResize = () => this.update(this.height());
    this.win.visualViewport?.addEventListener('resize', onResize);
    this.win.addEventListener('resize', onResize);
  }

  /** Takes a new viewport height (also called by tests). */
  update(height: number): void {
    // A rotation or a larger window raises the reference.
    if (height > this.tallest) this.tallest = height;
    const next = this.tallest > 0 && height < this.tallest * KEYBOARD_SHARE;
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
