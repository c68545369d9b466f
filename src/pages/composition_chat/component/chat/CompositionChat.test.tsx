// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CompositionChat, keyboardInset, type ViewportLike } from './CompositionChat';

/**
 * A viewport the test resizes by hand. It starts as high as the window, so the inset is 0, and
 * `resize` sets the new height before it calls the listeners, synchronously.
 */
class FakeViewport implements ViewportLike {
  height = window.innerHeight;
  offsetTop = 0;
  private readonly listeners = new Set<() => void>();
  addEventListener(_type: 'resize', listener: () => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_type: 'resize', listener: () => void) {
    this.listeners.delete(listener);
  }
  resize(height: number) {
    this.height = height;
    for (const l of this.listeners) l();
  }
  get listening() {
    return this.listeners.size;
  }
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('keyboardInset', () => {
  // The offset counts as covered too: 667 - 20 - 400 = 247. A viewport higher than the window
  // would give 667 - 700 = -33, which is clamped to 0.
  it.each([
    [667, 0, 667, 0],
    [667, 0, 400, 267],
    [667, 20, 400, 247],
    [667, 0, 700, 0],
  ])('window %d, offset %d, viewport %d: %d', (windowHeight, offsetTop, height, inset) => {
    const viewport = { height, offsetTop } as ViewportLike;
    expect(keyboardInset(viewport, windowHeight)).toBe(inset);
  });
});

describe('CompositionChat', () => {
  const setUp = () => {
    // With the frame functions faked, the scheduled jump waits until a test advances a frame, so
    // the state before and after it can be compared.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const viewport = new FakeViewport();
    const view = render(<CompositionChat viewport={viewport} />);
    const list = screen.getByTestId('composition-chat');
    // A position other than 0, so that a jump to the top can be told from no movement.
    list.scrollTop = 120;
    return { viewport, view, list };
  };

  it('jumps to the top after the next frame when the keyboard opens; closing it moves nothing', () => {
    const { viewport, list } = setUp();
    viewport.resize(window.innerHeight - 300);
    expect(list.scrollTop).toBe(120);
    act(() => void vi.advanceTimersToNextFrame());
    expect(list.scrollTop).toBe(0);
    list.scrollTop = 80;
    // Back at full height the inset is 0, so the frame callback runs but leaves the position at
    // 80.
    viewport.resize(window.innerHeight);
    act(() => void vi.advanceTimersToNextFrame());
    expect(list.scrollTop).toBe(80);
  });

  it('stops listening when removed; a late change does nothing', () => {
    const { viewport, view } = setUp();
    expect(viewport.listening).toBe(1);
    // Leaves a frame pending at the moment of unmounting; the cleanup has to cancel it as well as
    // remove the listener.
    viewport.resize(window.innerHeight - 300);
    view.unmount();
    expect(viewport.listening).toBe(0);
    expect(() => vi.advanceTimersToNextFrame()).not.toThrow();
  });
});
