/*
 * Checks the crop geometry against numbers worked out by hand: what a touch grabs, how drags are
 * clamped, how turns map the frame, which source pixels are cut out, how a photo is fitted and
 * what is repainted. Frames are held as fractions of the displayed image, so the drag cases turn a
 * pixel frame into fractions, call the function and read the result back in pixels. The cases
 * share only constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import {
  changedStrips,
  CornerType,
  CropRotation,
  fitSize,
  getRotatedOffset,
  hitTest,
  INITIAL_CROP,
  moveArea,
  moveCorner,
  nextRotation,
  planCrop,
  RectExtensions,
  rotateCropRight,
  scanPeriodMs,
  type Rect,
} from './CropGeometry';

const shown = { width: 300, height: 400 };
// (30, 120, 270, 280) pixels on a photo shown 300 × 400.
const frame: Rect = RectExtensions.divide({ left: 30, top: 120, right: 270, bottom: 280 }, shown);

/**
 * Converts back to pixels and rounds to six decimals, because dividing and multiplying by the
 * display size leaves float noise that would fail the exact toEqual.
 */
function inPixels(rect: Rect, size = shown): Rect {
  const r = RectExtensions.multiply(rect, size);
  const round = (v: number) => Math.round(v * 1e6) / 1e6;
  return { left: round(r.left), top: round(r.top), right: round(r.right), bottom: round(r.bottom) };
}

/**
 * Compares edge by edge to nine decimals, for results left as fractions.
 */
function closeTo(a: Rect, b: Rect): void {
  for (const key of ['left', 'top', 'right', 'bottom'] as const) expect(a[key]).toBeCloseTo(b[key], 9);
}

describe('hit test', () => {
  // A 50 px handle reaches 25 px to each side of its corner, low edge included and high edge
  // excluded: the upper-left one covers x 5 to 55 and y 95 to 145. Corners are tried before the
  // rectangle, so (54.9, 144.9) grabs the corner although it also lies inside the frame.
  it.each([
    ['just inside the upper-left handle', { x: 54.9, y: 144.9 }, CornerType.UpperLeft],
    ['on the handle edge, which belongs to the rectangle', { x: 55, y: 120 }, CornerType.Move],
    ['at the upper-right handle', { x: 280, y: 100 }, CornerType.UpperRight],
    ['at the lower-right handle', { x: 250, y: 300 }, CornerType.LowerRight],
    ['at the lower-left handle', { x: 6, y: 256 }, CornerType.LowerLeft],
    ['inside the rectangle', { x: 150, y: 200 }, CornerType.Move],
    ['outside everything', { x: 150, y: 20 }, CornerType.None],
    ['on the right edge, which is outside', { x: 270, y: 200 }, CornerType.None],
  ])('%s', (_name, point, expected) => {
    expect(hitTest(point, frame, shown, 0, 50)).toBe(expected);
  });
});

describe('moveCorner and moveArea on a 300 × 400 display', () => {
  // Only the two edges meeting at the dragged corner move. For the first case the right edge may
  // lie in 130 to 300 and the bottom in 220 to 400, so the target (100, 150) ends at 130 and 220.
  it.each([
    ['lower right inwards stops at 100', CornerType.LowerRight, { x: 100, y: 150 }, [30, 120, 130, 220]],
    ['upper left outwards stops at the edge', CornerType.UpperLeft, { x: -20, y: -20 }, [0, 0, 270, 280]],
    ['upper left inwards stops at 100', CornerType.UpperLeft, { x: 250, y: 260 }, [170, 180, 270, 280]],
    ['upper right outwards', CornerType.UpperRight, { x: 400, y: -5 }, [30, 0, 300, 280]],
    ['lower left outwards', CornerType.LowerLeft, { x: -5, y: 999 }, [0, 120, 270, 400]],
  ])('%s', (_name, corner, target, [left, top, right, bottom]) => {
    expect(inPixels(moveCorner(frame, shown, corner, target))).toEqual({ left, top, right, bottom });
  });

  it('keeps an edge whose range is empty (a display narrower than the minimum)', () => {
    // With left at 10 and a minimum of 100, the right edge would need a range of 110 to 80, which
    // is empty, so it stays at 70. The bottom edge has the range 200 to 400 and still follows to
    // 350.
    const narrow = { width: 80, height: 400 };
    const crop = RectExtensions.divide({ left: 10, top: 100, right: 70, bottom: 300 }, narrow);
    const moved = inPixels(moveCorner(crop, narrow, CornerType.LowerRight, { x: 75, y: 350 }), narrow);
    expect(moved).toEqual({ left: 10, top: 100, right: 70, bottom: 350 });
  });

  // The frame is 240 × 160, so its upper-left corner can go no further than (60, 240) on this
  // display.
  it.each([
    ['inside', { x: 10, y: 20 }, [10, 20, 250, 180]],
    ['past the upper-left edges, flush', { x: -50, y: -50 }, [0, 0, 240, 160]],
    ['past the lower-right edges, flush', { x: 500, y: 900 }, [60, 240, 300, 400]],
  ])('moving the rectangle %s keeps its size', (_name, target, [left, top, right, bottom]) => {
    expect(inPixels(moveArea(frame, shown, target))).toEqual({ left, top, right, bottom });
  });
});

describe('turning', () => {
  it('maps the centre to (1 - cy, cx) and swaps width and height', () => {
    closeTo(rotateCropRight(INITIAL_CROP), { left: 0.3, top: 0.1, right: 0.7, bottom: 0.9 });
    const off: Rect = { left: 0.1, top: 0.2, right: 0.5, bottom: 0.4 };
    // centre (0.3, 0.3), 0.4 wide, 0.2 high → centre (0.7, 0.3), 0.2 wide, 0.4 high
    closeTo(rotateCropRight(off), { left: 0.6, top: 0.1, right: 0.8, bottom: 0.5 });
  });

  it('gives back the start after four turns', () => {
    const off: Rect = { left: 0.13, top: 0.21, right: 0.58, bottom: 0.47 };
    let crop = off;
    let rotation = CropRotation.up;
    for (let i = 0; i < 4; i++) {
      crop = rotateCropRight(crop);
      rotation = nextRotation(rotation);
    }
    // Each turn recomputes the edges from the centre, which can add float error, so the frame is
    // compared with a tolerance; the rotation is a whole number and must match exactly.
    closeTo(crop, off);
    expect(rotation).toBe(CropRotation.up);
  });

  it.each([
    [CropRotation.up, { x: 600, y: 3200 }],
    [CropRotation.right, { x: 2400, y: 3200 }],
    [CropRotation.down, { x: 2400, y: 800 }],
    [CropRotation.left, { x: 600, y: 800 }],
  ])('getRotatedOffset under rotation %s', (rotation, expected) => {
    // Unequal coordinates and sides expose a swapped axis. For a right turn x is 3000 · 0.8 = 2400
    // and y is 4000 · (1 - 0.2) = 3200.
    const p = getRotatedOffset(rotation, { x: 0.2, y: 0.8 }, 3000, 4000);
    expect(p.x).toBeCloseTo(expected.x, 6);
    expect(p.y).toBeCloseTo(expected.y, 6);
  });
});

describe('full-resolution crop plan', () => {
  it('crops the start frame of 3000 × 4000 to 2400 × 1600', () => {
    const plan = planCrop(INITIAL_CROP, 3000, 4000, CropRotation.up);
    expect([plan.outWidth, plan.outHeight]).toEqual([2400, 1600]);
    const s = plan.source;
    expect([s.x, s.y, s.width, s.height].map((v) => Math.round(v * 1e6) / 1e6)).toEqual([
      300, 1200, 2400, 1600,
    ]);
  });

  it('after one turn crops the same region to 1600 × 2400', () => {
    // The turned frame is 0.4 wide and 0.8 high, and its width now runs along the photo's height:
    // 0.4 · 4000 = 1600 by 0.8 · 3000 = 2400. The source stays on the unturned axes, so it equals
    // the one before the turn.
    const plan = planCrop(rotateCropRight(INITIAL_CROP), 3000, 4000, CropRotation.right);
    expect([plan.outWidth, plan.outHeight]).toEqual([1600, 2400]);
    const s = plan.source;
    expect([s.x, s.y, s.width, s.height].map((v) => Math.round(v))).toEqual([300, 1200, 2400, 1600]);
  });

  it('rounds the output halves away from zero', () => {
    // Half of 5 × 3 is 2.5 × 1.5, which becomes 3 × 2.
    const plan = planCrop({ left: 0, top: 0, right: 0.5, bottom: 0.5 }, 5, 3, CropRotation.up);
    expect([plan.outWidth, plan.outHeight]).toEqual([3, 2]);
  });
});

describe('fitting', () => {
  it.each([
    ['a 4 : 3 photo upright in a square', CropRotation.up, { width: 300, height: 225 }],
    ['a 4 : 3 photo sideways in a square shows 3 : 4', CropRotation.right, { width: 225, height: 300 }],
    ['a 4 : 3 photo upside down', CropRotation.down, { width: 300, height: 225 }],
  ])('%s', (_name, rotation, expected) => {
    expect(fitSize({ width: 300, height: 300 }, { width: 4000, height: 3000 }, rotation)).toEqual(expected);
  });

  it('fills the height of a tall space with a 3 : 4 photo shown 375 wide', () => {
    // The space is narrower in proportion than the photo (375 / 556 is about 0.67 against 0.75),
    // so the width is the limit and the height is 375 / 0.75 = 500.
    expect(fitSize({ width: 375, height: 556 }, { width: 3000, height: 4000 }, CropRotation.up)).toEqual({
      width: 375,
      height: 500,
    });
  });
});

describe('scan period', () => {
  // The period is 360 / height seconds, cut to whole milliseconds. Without the rounding before the
  // cut, a height just above 200 would give 1799 instead of 1800.
  it.each([
    [360, 1000],
    [180, 2000],
    [700, 514],
    // a frame laid out at 200 px comes out a hair above or below it
    [200 + 1e-9, 1800],
    [200 - 1e-9, 1800],
  ])('a frame %s high sweeps in %s ms', (height, ms) => {
    expect(scanPeriodMs(height)).toBe(ms);
  });
});

describe('repainted strips of a drag', () => {
  it('cover every point whose side of the frame changed, and nothing for no change', () => {
    const from: Rect = { left: 30, top: 120, right: 270, bottom: 280 };
    const to: Rect = { left: 30, top: 120, right: 250, bottom: 300 };
    const strips = changedStrips(from, to, 5);
    // Only the right and bottom edges differ, hence two strips: x 245 to 275 and y 275 to 305,
    // each running the length of both frames plus the margin.
    expect(strips).toHaveLength(2);
    const inside = (r: Rect, x: number, y: number) =>
      x >= r.left && x < r.right && y >= r.top && y < r.bottom;
    for (let x = 0; x < 300; x += 3) {
      for (let y = 0; y < 400; y += 3) {
        if (inside(from, x, y) !== inside(to, x, y)) {
          expect(strips.some((s) => inside(s, x, y))).toBe(true);
        }
      }
    }
    // The margin widens strips of moved edges only; equal frames produce none.
    expect(changedStrips(from, from, 5)).toEqual([]);
  });
});
