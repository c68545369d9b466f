/*
 * Drives onKeyboardHidden with a fake window and checks which height changes count as the keyboard
 * going away.
 */
import { describe, expect, it, vi } from 'vitest';
import { onKeyboardHidden } from './ReadSearchState';

/** A window whose visual viewport changes height on demand. */
function phone(height: number) {
  const viewport = Object.assign(new EventTarget(), { height });
  const resize = (to: number) => {
    // The height is set first because the listener reads it while the event is dispatched.
    viewport.height = to;
    viewport.dispatchEvent(new Event('resize'));
  };
  return { win: { visualViewport: viewport } as unknown as Window, resize };
}

describe('keyboard hiding', () => {
  it('is heard when the viewport grows back, not when it shrinks or barely changes', () => {
    const { win, resize } = phone(667);
    const hidden = vi.fn();
    const stop = onKeyboardHidden(hidden, win);
    resize(360); // the keyboard opens
    resize(380); // a bar changes
    expect(hidden).not.toHaveBeenCalled();
    // Grows by 287 from 380, above the limit of 100; the step of 20 before stayed below it.
    resize(667); // the keyboard hides
    expect(hidden).toHaveBeenCalledTimes(1);
    stop();
    resize(360);
    resize(667);
    expect(hidden).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a visual viewport', () => {
    expect(() => onKeyboardHidden(() => {}, {} as Window)()).not.toThrow();
  });
});
