/*
 * Checks which requests the controller accepts in a given state and what its finish methods leave
 * behind. Spies take the place of the list's callbacks and never finish anything themselves, so a
 * started refresh or load stays running until the test calls the finish method. The refresh flags
 * and the footer are checked as separate states. The footer's wording is covered here too, as it
 * is chosen from the same states.
 */
import { describe, expect, it, vi } from 'vitest';
import { RefreshController, type FooterState } from './RefreshController';
import { loadFooterText } from './refreshWiring';

function controller(footer: FooterState = 'idle', refreshing = false) {
  const c = new RefreshController();
  c.footer = footer;
  c.refreshing = refreshing;
  c.onLoad = vi.fn();
  c.onRefresh = vi.fn();
  return c;
}

describe('the refresh controller', () => {
  it.each<[FooterState, boolean, boolean]>([
    ['idle', false, true],
    ['failed', false, true],
    ['loading', false, false],
    ['noMore', false, false],
    ['idle', true, false],
  ])('a load from a %s footer (refreshing: %s) runs: %s', (footer, refreshing, runs) => {
    const c = controller(footer, refreshing);
    c.requestLoading();
    expect(c.onLoad).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(c.footer).toBe(runs ? 'loading' : footer);
  });

  it('runs one refresh at a time and clears an earlier failure while it runs', () => {
    const c = controller();
    // Without a request before it, this just sets `refreshFailed`, the earlier failure that the
    // next request has to clear.
    c.finishRefresh(false);
    c.requestRefresh();
    // Still refreshing, so this one returns before reaching the callback.
    c.requestRefresh();
    expect(c.onRefresh).toHaveBeenCalledTimes(1);
    expect([c.refreshing, c.refreshFailed]).toEqual([true, false]);
    c.finishRefresh(false);
    expect([c.refreshing, c.refreshFailed]).toEqual([false, true]);
  });

  it('leaves the footer to its own finish when a refresh ends', () => {
    const c = controller('noMore');
    c.requestRefresh();
    c.finishRefresh(true);
    expect(c.footer).toBe('noMore');
    c.finishLoad('success');
    expect(c.footer).toBe('idle');
  });

  it.each<[FooterState, string]>([
    ['idle', ''],
    ['loading', '加载中…'],
    ['noMore', '到底了'],
    ['failed', '加载失败，点击重试'],
  ])('the %s footer reads "%s"', (state, text) => {
    expect(loadFooterText(state, '到底了')).toBe(text);
  });
});
