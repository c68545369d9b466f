// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { customEssayHandlers } from './CustomEssayDialog';

describe('custom-essay page handlers', () => {
  it('offers only onSave and onClose; onSave answers ok, reloads and closes after answering', () => {
    // Fake timers hold back the zero-delay close, so the test can check the state between the
    // answer and the closing.
    vi.useFakeTimers();
    const close = vi.fn();
    const reload = vi.fn();
    const handlers = customEssayHandlers(close, reload);
    expect(Object.keys(handlers)).toEqual(['onSave', 'onClose']);
    expect(handlers.onSave([])).toEqual({ status: 'ok' });
    expect(reload).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    // Advancing by 0 ms runs the timers that are already due, which fires the queued close.
    vi.advanceTimersByTime(0);
    expect(close).toHaveBeenCalledTimes(1);
    expect(handlers.onClose([])).toBeUndefined();
    expect(close).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
