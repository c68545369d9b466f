// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WidgetTapX } from './WidgetTapX';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the cancel in the hook's effect cleanup still runs under the fake
// clock its throttle was started with.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('WidgetTapX', () => {
  // The window is 800 ms with its end excluded: a tap at 799 is dropped, one at 800 runs the
  // action again.
  it.each([
    [500, 1],
    [799, 1],
    [800, 2],
    [900, 2],
  ])('a second tap %i ms after the first runs the action %i time(s) in all', (gap, times) => {
    const action = vi.fn();
    render(<WidgetTapX onTap={action} data-testid="area" />);
    fireEvent.click(screen.getByTestId('area'));
    act(() => void vi.advanceTimersByTime(gap));
    fireEvent.click(screen.getByTestId('area'));
    expect(action).toHaveBeenCalledTimes(times);
  });

  it('throttles each element on its own', () => {
    const a = vi.fn();
    const b = vi.fn();
    render(
      <>
        <WidgetTapX onTap={a} data-testid="a" />
        <WidgetTapX onTap={b} data-testid="b" />
      </>,
    );
    // No time passes between the two clicks, so a window shared by both elements would swallow the
    // second; each element's own `useId` tag keeps them apart.
    fireEvent.click(screen.getByTestId('a'));
    fireEvent.click(screen.getByTestId('b'));
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  // Each render passes a new `onTap` closure and so yields a new handler; only the tag stays the
  // same, and the window hangs on it.
  it('keeps the window when the tap re-renders the element', () => {
    const submitted = vi.fn();
    function Counter() {
      const [n, setN] = useState(0);
      return (
        <WidgetTapX
          data-testid="area"
          onTap={() => {
            setN(n + 1);
            submitted();
          }}
        >
          {n}
        </WidgetTapX>
      );
    }
    render(<Counter />);
    fireEvent.click(screen.getByTestId('area'));
    act(() => void vi.advanceTimersByTime(100));
    fireEvent.click(screen.getByTestId('area'));
    expect(submitted).toHaveBeenCalledTimes(1);
    // The text 1 shows that the first tap did re-render the element and the second one added
    // nothing.
    expect(screen.getByTestId('area').textContent).toBe('1');
  });

  it('a tap on an inner area does not also tap the outer one', () => {
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <WidgetTapX onTap={outer} data-testid="outer">
        <WidgetTapX onTap={inner} data-testid="inner" />
      </WidgetTapX>,
    );
    // The click would bubble from the inner div to the outer one if the handler did not stop it
    // before throttling.
    fireEvent.click(screen.getByTestId('inner'));
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });
});
