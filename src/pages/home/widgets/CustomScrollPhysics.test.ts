/*
 * Asks the boundary method directly, with made-up metrics for pages spanning 0 to 750 px, how much
 * of a move is refused and whether the start-edge callback runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { CustomScrollPhysics } from './CustomScrollPhysics';

describe('home pager physics', () => {
  const metrics = (pixels: number) => ({ pixels, minScrollExtent: 0, maxScrollExtent: 750 });

  // The refused part is `value` minus `pixels`: 0 to -12 gives -12, 750 to 760 gives 10.
  it.each([
    ['past the start: refused, and the start edge runs', 0, -12, -12, 1],
    ['past the end: refused, nothing runs', 750, 760, 10, 0],
    ['inside the pages: no correction', 375, 360, 0, 0],
    ['towards the inside from the start', 0, 20, 0, 0],
    ['towards the inside from the end', 750, 700, 0, 0],
  ])('%s', (_name, pixels, value, refused, edgeCalls) => {
    const onStartEdge = vi.fn();
    const physics = new CustomScrollPhysics(onStartEdge);
    expect(physics.applyBoundaryConditions(metrics(pixels), value)).toBe(refused);
    expect(onStartEdge).toHaveBeenCalledTimes(edgeCalls);
  });

  it('keeps its callback when applied over another physics', () => {
    const onStartEdge = vi.fn();
    // The other physics has its own callback, which must not replace this one.
    const combined = new CustomScrollPhysics(onStartEdge).applyTo(new CustomScrollPhysics(() => {}));
    combined.applyBoundaryConditions(metrics(0), -1);
    expect(onStartEdge).toHaveBeenCalledTimes(1);
  });
});
