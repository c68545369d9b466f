// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExpansionWidget } from './ExpansionWidget';

beforeEach(() => {
  // The animation subtracts performance.now() from the frame's timestamp, so both have to run on
  // the same fake clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
  });
});
// Unmounting cancels a pending frame, so cleanup comes first, while the fake clock that issued the
// handle is still in place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Renders once, so `restoreExpanded` stays the same function. A new one would run the widget's
 * restore effect again, and the unchanged stored flag would undo a click.
 */
function section(restored: boolean | null, saveExpanded = vi.fn()) {
  render(
    <ExpansionWidget
      restoreExpanded={() => restored}
      saveExpanded={saveExpanded}
      headerBuilder={(value, _f, expanded, toggle) => (
        <button
          type="button"
          onClick={() => toggle()}
        >{`header ${expanded ? 'open' : 'closed'} ${value.toFixed(1)}`}</button>
      )}
      body={<p>body text</p>}
    />,
  );
  return saveExpanded;
}

const body = () => screen.getByTestId('expansion-body');

describe('ExpansionWidget', () => {
  it('a stored open flag opens it at once, without animation', () => {
    section(true);
    expect(screen.getByRole('button').textContent).toBe('header open 1.0');
    expect(body().hidden).toBe(false);
  });

  it('closing saves false at once and hides the body only after the 200 ms run', () => {
    const save = section(true);
    act(() => void fireEvent.click(screen.getByRole('button')));
    // The save happens in the click itself, before any frame has run.
    expect(save).toHaveBeenCalledExactlyOnceWith(false);
    // About halfway the value is near 0.5, and the body is hidden only at exactly 0. The next 150
    // ms pass the 200 ms end with room for the last frame.
    act(() => void vi.advanceTimersByTime(100));
    expect(body().hidden).toBe(false);
    act(() => void vi.advanceTimersByTime(150));
    expect(body().hidden).toBe(true);
    // Still built while closed.
    expect(screen.getByText('body text')).toBeTruthy();
  });

  it('without a stored flag it starts closed', () => {
    // null counts as no flag, so `startExpanded` decides, false by default.
    section(null);
    expect(screen.getByRole('button').textContent).toBe('header closed 0.0');
    expect(body().hidden).toBe(true);
  });
});

describe('ExpansionWidget without a storage key', () => {
  // The section is the second child of the page element, which makes its key "page-1/1".
  function keyless(pageId: string) {
    return render(
      <div data-page-id={pageId}>
        <p>above</p>
        <ExpansionWidget
          headerBuilder={(_v, _f, expanded, toggle) => (
            <button type="button" onClick={() => toggle()}>
              {expanded ? 'open' : 'closed'}
            </button>
          )}
          body={<p>body text</p>}
        />
      </div>,
    );
  }

  it('keeps its open state when built again at the same place of its page, and only there', () => {
    const first = keyless('page-1');
    act(() => void fireEvent.click(screen.getByRole('button')));
    expect(screen.getByRole('button').textContent).toBe('open');
    // Unmounting discards the component's state; only the module's store can carry the flag over.
    first.unmount();
    const again = keyless('page-1');
    expect(screen.getByRole('button').textContent).toBe('open');
    expect(body().hidden).toBe(false);
    again.unmount();
    // Same place, but the key is now "page-2/1", which has no flag.
    keyless('page-2');
    expect(screen.getByRole('button').textContent).toBe('closed');
  });
});
