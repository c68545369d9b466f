// @vitest-environment jsdom
import '../../../test/morePictures';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import { di } from '../../../platform/DependencyContainer';
import { resetModule } from '../../../test/unitHost';
import { MemoryPreferences } from '../../composition/creation/creationTestKit';
import { KEY_FONT_SIZE_SETTING } from '../listen/ListenState';
import { FONT_WINDOW_CLOSE_MS, FontSizeSettingWindow } from './FontSizeSettingWindow';

let prefs: MemoryPreferences;

beforeEach(() => {
  // The reset comes before the registration below, so the window finds this test's preferences.
  resetModule();
  prefs = new MemoryPreferences();
  di.put(PreferenceManager, prefs, { tag: 'PreferenceManager' });
  vi.useFakeTimers();
  // The stubbed box starts at x = 100 and is 232 wide, so a clientX of 100 + n is a press n pixels
  // into the window.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
    DOMRect.fromRect({ x: 100, y: 0, width: 232, height: 90 }),
  );
});
afterEach(() => {
  // Unmounting comes first, while the fake clock still holds the window's close timer.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function open() {
  const changed = vi.fn();
  const dismissed = vi.fn();
  render(<FontSizeSettingWindow onFontSizeChanged={changed} onDismiss={dismissed} />);
  // Advancing by 0 ms lets the promise of the stored size settle, so the stored stop is lit before
  // a test goes on.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return { changed, dismissed, window: screen.getByTestId('font-size-window') };
}

/**
 * Returns the labels of all lit stops, so two lit at once would fail as well as none.
 */
const lit = () =>
  screen
    .getAllByTestId('font-stop')
    .filter((el) => el.dataset.lit === 'true')
    .map((el) => el.textContent);

describe('the font-size window', () => {
  it('opens with the stored stop lit ("中" by default); the lit stop again does nothing', async () => {
    const { changed, dismissed, window } = await open();
    expect(lit()).toEqual(['中']);
    // 116 is the middle of 232, which is the stop already lit.
    fireEvent.pointerDown(window, { clientX: 100 + 116, pointerId: 1 });
    // Twice the closing delay shows that no timer was started, not just that it has yet to fire.
    await act(() => vi.advanceTimersByTimeAsync(FONT_WINDOW_CLOSE_MS * 2));
    expect(changed).not.toHaveBeenCalled();
    expect(dismissed).not.toHaveBeenCalled();
  });

  it('"大" calls back with 22 and closes 1500 ms after the last change; a drag restarts the timer', async () => {
    // The stored size is put in before the window opens, because it is read once on mount.
    prefs.values.set(KEY_FONT_SIZE_SETTING, 14);
    const { changed, dismissed, window } = await open();
    expect(lit()).toEqual(['小']);
    fireEvent.pointerDown(window, { clientX: 100 + 200, pointerId: 1 });
    expect(changed).toHaveBeenLastCalledWith(22, '大');
    expect(lit()).toEqual(['大']);
    await act(() => vi.advanceTimersByTimeAsync(FONT_WINDOW_CLOSE_MS - 100));
    // Across the thirds while pressed: each crossing is a change.
    fireEvent.pointerMove(window, { clientX: 100 + 100, buttons: 1, pointerId: 1 });
    expect(changed).toHaveBeenLastCalledWith(18, '中');
    // 2800 ms after the first choice but 1400 ms after the second: the first timer would have
    // fired by now had it not been cleared.
    await act(() => vi.advanceTimersByTimeAsync(FONT_WINDOW_CLOSE_MS - 100));
    expect(dismissed).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(dismissed).toHaveBeenCalledTimes(1);
    expect(changed).toHaveBeenCalledTimes(2);
    // The window never stores the size itself.
    expect(prefs.values.get(KEY_FONT_SIZE_SETTING)).toBe(14);
  });
});
