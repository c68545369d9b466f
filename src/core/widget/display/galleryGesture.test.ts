import { describe, expect, it } from 'vitest';
import {
  isZoomedIn,
  pageAfterDrag,
  panBy,
  pinchStep,
  withinPage,
  type GalleryView,
  type Point,
} from './galleryGesture';

// A page of 363 × 655 with a square image fitted to its width.
const page = { width: 363, height: 655 };
const fitted = { width: 363, height: 363 };
const range = { min: 0.5, max: 7.4 };

/** Where an image point (from the image's centre, at fitted size) is drawn under `view`. */
const drawn = (view: GalleryView, p: Point): Point => ({
  x: view.x + p.x * view.scale,
  y: view.y + p.y * view.scale,
});
/** The image point drawn at screen point `at` under `view`. */
const under = (view: GalleryView, at: Point): Point => ({
  x: (at.x - view.x) / view.scale,
  y: (at.y - view.y) / view.scale,
});

describe('pinchStep', () => {
  it.each<[string, GalleryView, Point, Point, number]>([
    [
      'about an off-centre point from the first size',
      { scale: 1, x: 0, y: 0 },
      { x: 60, y: 30 },
      { x: 60, y: 30 },
      3,
    ],
    [
      'about a point of an image already moved',
      { scale: 2, x: -80, y: 40 },
      { x: -50, y: 120 },
      { x: -50, y: 120 },
      1.5,
    ],
    ['zooming out about a point', { scale: 3, x: -120, y: -60 }, { x: 20, y: -10 }, { x: 20, y: -10 }, 0.5],
    [
      'with the fingers moved: pinch and pan at once',
      { scale: 1.5, x: 10, y: 0 },
      { x: 40, y: 40 },
      { x: 0, y: -20 },
      2,
    ],
    [
      'moving both fingers without pinching pans',
      { scale: 2, x: 0, y: 0 },
      { x: 30, y: 30 },
      { x: -10, y: 0 },
      1,
    ],
    [
      'at the largest zoom the point still follows the fingers',
      { scale: 7, x: 0, y: 0 },
      { x: 90, y: -40 },
      { x: 90, y: -40 },
      4,
    ],
    ['at the smallest zoom too', { scale: 0.6, x: 0, y: 0 }, { x: -70, y: 15 }, { x: -60, y: 15 }, 0.1],
  ])('keeps the image point under the fingers: %s', (_name, view, from, to, ratio) => {
    const point = under(view, from);
    const next = pinchStep(view, from, to, ratio, range);
    const at = drawn(next, point);
    expect(at.x).toBeCloseTo(to.x, 6);
    expect(at.y).toBeCloseTo(to.y, 6);
  });

  it.each([
    // scale before, ratio, scale after
    [1, 3, 3],
    [1, 0.05, 0.5],
    [2, 100, 7.4],
    [7.4, 1.2, 7.4],
    [0.5, 0.9, 0.5],
    [0.5, 1.2, 0.6],
  ])('from zoom %d by %d the zoom becomes %d, within its limits', (scale, ratio, after) => {
    const origin = { x: 25, y: -25 };
    expect(pinchStep({ scale, x: 0, y: 0 }, origin, origin, ratio, range).scale).toBeCloseTo(after, 6);
  });
});

describe('panBy and withinPage', () => {
  it.each<[string, GalleryView, Point, Point]>([
    // At zoom 3 the image is 1089 × 1089: it may move 363 sideways and 217 up or down.
    ['inside the room it has', { scale: 3, x: 0, y: 0 }, { x: 100, y: -50 }, { x: 100, y: -50 }],
    [
      'stopped at the left and top edges',
      { scale: 3, x: 300, y: 200 },
      { x: 200, y: 200 },
      { x: 363, y: 217 },
    ],
    [
      'stopped at the right and bottom edges',
      { scale: 3, x: -300, y: -200 },
      { x: -200, y: -60 },
      { x: -363, y: -217 },
    ],
    // At zoom 1.5 the image is 544.5 wide but shorter than the page: it moves only sideways.
    [
      'an image shorter than the page stays centred up and down',
      { scale: 1.5, x: 0, y: 0 },
      { x: 500, y: 80 },
      { x: 90.75, y: 0 },
    ],
    // Smaller than the page both ways: it does not move at all.
    [
      'an image smaller than the page stays centred',
      { scale: 0.8, x: 0, y: 0 },
      { x: 40, y: -40 },
      { x: 0, y: 0 },
    ],
  ])('a pan %s', (_name, view, delta, expected) => {
    const next = panBy(view, delta, fitted, page);
    expect(next.scale).toBe(view.scale);
    expect(next.x).toBeCloseTo(expected.x, 6);
    expect(next.y).toBeCloseTo(expected.y, 6);
  });

  it('brings an image pinched off the page back to its edge, and a zoomed-out one to the centre', () => {
    expect(withinPage({ scale: 2, x: 500, y: -100 }, fitted, page)).toEqual({ scale: 2, x: 181.5, y: -35.5 });
    const out = withinPage({ scale: 0.5, x: -70, y: 30 }, fitted, page);
    expect([out.scale, Math.abs(out.x), Math.abs(out.y)]).toEqual([0.5, 0, 0]);
  });
});

describe('isZoomedIn', () => {
  it.each([
    // scale, first size of the page: one finger moves the image only when zoomed in past it
    [1, 1, false],
    [0.6, 1, false],
    [1.2, 1, true],
    // Pages from the seventh on start above the fitted size, at their smallest zoom.
    [1.1, 1.1, false],
    [1.3, 1.1, true],
  ])('zoom %d on a page starting at %d: %s', (scale, initial, zoomed) => {
    expect(isZoomedIn({ scale, x: 0, y: 0 }, { initial, min: Math.min(initial, 0.5), max: 4 })).toBe(zoomed);
  });
});

describe('pageAfterDrag', () => {
  it.each([
    // start page, finger movement, swipe direction, pages: the page the drag ends on
    [0, -40, 0, 3, 0],
    [0, -100, 0, 3, 1],
    [1, 100, 0, 3, 0],
    [1, -60, -1, 3, 2],
    [1, 60, 1, 3, 0],
    [0, 120, 0, 3, 0],
    [2, -200, -1, 3, 2],
    [1, -300, 0, 3, 2],
    [0, 0, 0, 1, 0],
  ])('from page %i moved %d (swipe %d) of %i pages: page %i', (start, movement, swipe, count, expected) => {
    expect(pageAfterDrag(start, movement, 375, swipe, count)).toBe(expected);
  });
});
