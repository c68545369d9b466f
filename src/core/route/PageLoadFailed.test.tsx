// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HybridApp } from '../../platform/HybridApp';
import { hybridContainer, type PageBuilder } from '../../platform/HybridContainer';
import { registerCoreServices, resetModule, UnitHost } from '../../test/unitHost';
import { PageLoadFailed } from './PageLoadFailed';

new UnitHost();

/** The loads of the "chapter" page, answered by the test one after another. */
let loads: Array<{ resolve: (builder: PageBuilder) => void; reject: (error: Error) => void }> = [];
const chapter: PageBuilder = () => <p data-testid="chapter">第一章</p>;

/**
 * The zero timeout lets pending promise callbacks run first, and act applies the React updates
 * they cause before the test reads the screen.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(async () => {
  resetModule();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  await registerCoreServices().firstUpdate;
  loads = [];
  // Root loads at once, while a load of another route is parked in `loads` until the test settles
  // it. Each request adds one entry, so the length of `loads` counts how often the code was asked
  // for.
  hybridContainer.setRouteFactory((settings, uniqueId) => ({
    settings,
    uniqueId,
    load:
      settings.name === 'root'
        ? async () => () => <p>root</p>
        : () => new Promise<PageBuilder>((resolve, reject) => loads.push({ resolve, reject })),
  }));
  render(<HybridApp container={hybridContainer} appBuilder={(home) => home} loadFailed={PageLoadFailed} />);
  // Not awaited, because a push resolves with what its page is closed with and root stays open.
  void hybridContainer.push('root');
  await flush();
});

afterEach(() => cleanup());

/**
 * Opens the chapter above root, rejects its first load and returns queries bound to the failure
 * view. After it, loads[0] is spent and a retry lands in loads[1].
 */
async function failedChapter() {
  void hybridContainer.push('chapter');
  await act(async () => loads[0].reject(new TypeError('Failed to fetch dynamically imported module')));
  return within(await screen.findByTestId('page-load-failed'));
}

describe('a page whose code failed to load', () => {
  it('shows its frame with the back arrow and the failure; "重试" asks again and shows the page', async () => {
    const failed = await failedChapter();
    expect(failed.getByTestId('load-field-text').textContent).toBe('页面加载失败');
    expect(failed.getByTestId('toolbar-back')).toBeTruthy();

    fireEvent.click(failed.getByText('重试'));
    expect(loads).toHaveLength(2);
    // Asking again: the frame stays, with the loading layer; a second tap asks nothing more.
    expect(failed.getByTestId('page-loading')).toBeTruthy();
    // The retry's load is still pending here, so the count staying at 2 shows that the tap was
    // dropped.
    fireEvent.click(failed.getByText('重试'));
    expect(loads).toHaveLength(2);

    await act(async () => loads[1].resolve(chapter));
    expect((await screen.findByTestId('chapter')).textContent).toBe('第一章');
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
  });

  it('a retry that fails again shows the failure again, ready for another retry', async () => {
    const failed = await failedChapter();
    fireEvent.click(failed.getByText('重试'));
    await act(async () => loads[1].reject(new TypeError('offline')));
    expect(screen.getByTestId('page-load-failed')).toBeTruthy();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    // The third entry stands for the first load and two retries. If the failed retry still counted
    // as running, this tap would be dropped like the second tap in the case above.
    fireEvent.click(screen.getByText('重试'));
    expect(loads).toHaveLength(3);
  });

  it('the back arrow closes it', async () => {
    const failed = await failedChapter();
    act(() => fireEvent.click(failed.getByTestId('toolbar-back')));
    // The chapter leaves the stack although its code never arrived.
    expect(hybridContainer.pageNames()).toEqual(['root']);
  });
});
