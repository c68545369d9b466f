// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferScrollRender } from './deferScrollRender';

// Fake timers left on would carry over into the next test.
afterEach(() => vi.useRealTimers());

/** A scroller with a child scroller; `heard` counts the scroller's own listener's calls. */
function setUp() {
  const scroller = document.createElement('div');
  const inner = document.createElement('div');
  scroller.append(inner);
  const heard = { scroller: 0, inner: 0 };
  // Added before `deferScrollRender` runs, yet held back by it: at the scroller itself, capture
  // listeners go before the others whatever the order of adding.
  scroller.addEventListener('scroll', () => (heard.scroller += 1));
  inner.addEventListener('scroll', () => (heard.inner += 1));
  return { scroller, inner, heard };
}

describe('deferScrollRender', () => {
  it('hands a burst of scroll events to the list once, one task later', () => {
    vi.useFakeTimers();
    const { scroller, heard } = setUp();
    deferScrollRender(scroller);
    scroller.dispatchEvent(new Event('scroll'));
    // A timer is already pending, so this event is stopped without starting a second one.
    scroller.dispatchEvent(new Event('scroll'));
    expect(heard.scroller).toBe(0);
    vi.runAllTimers();
    expect(heard.scroller).toBe(1);
    // The replay cleared the pending timer, so a new burst gets its own.
    scroller.dispatchEvent(new Event('scroll'));
    vi.runAllTimers();
    expect(heard.scroller).toBe(2);
  });

  it('leaves the scroll events of a scroller inside alone', () => {
    const { scroller, inner, heard } = setUp();
    deferScrollRender(scroller);
    // The capture listener on the outer scroller sees this event too, but lets it pass because its
    // target is the inner one.
    inner.dispatchEvent(new Event('scroll'));
    expect(heard.inner).toBe(1);
  });

  it('after the undo, delivers at once and drops what was held', () => {
    vi.useFakeTimers();
    const { scroller, heard } = setUp();
    const undo = deferScrollRender(scroller);
    scroller.dispatchEvent(new Event('scroll'));
    // Clears the pending timer as well as the listener, so the held event is never replayed.
    undo();
    vi.runAllTimers();
    expect(heard.scroller).toBe(0);
    scroller.dispatchEvent(new Event('scroll'));
    expect(heard.scroller).toBe(1);
  });
});
