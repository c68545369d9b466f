// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hybridContainer } from '../../platform/HybridContainer';
import { runPageBackHandler, setPageBackHandler } from './PageBackHandlers';

describe('page back handlers', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('give the back action to the top page only while it has a handler, after the action', () => {
    // Fake timers hold back the handler's zero timeout, so the test can see the action being taken
    // before the handler has run.
    vi.useFakeTimers();
    vi.spyOn(hybridContainer, 'top', 'get').mockReturnValue({ uniqueId: 'p2' } as never);
    const below = vi.fn();
    const onTop = vi.fn();
    setPageBackHandler('p1', below);
    // The handler belongs to p1 while p2 is on top; the lookup goes by the top page's id and finds
    // none.
    expect(runPageBackHandler()).toBe(false);
    setPageBackHandler('p2', onTop);
    expect(runPageBackHandler()).toBe(true);
    expect(onTop).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(onTop).toHaveBeenCalledTimes(1);
    expect(below).not.toHaveBeenCalled();
    // The handler map outlives the test, so both entries are removed again.
    setPageBackHandler('p2', null);
    expect(runPageBackHandler()).toBe(false);
    setPageBackHandler('p1', null);
  });
});
