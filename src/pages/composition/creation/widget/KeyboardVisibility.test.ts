/*
 * Checks soft-keyboard detection in two halves. The first feeds hand-made readings to a watcher
 * and compares its visibility after each one, along with the changes its listener heard. The
 * second gives fake windows to the viewport reader and compares the readings it returns. No real
 * browser window is involved in either.
 */
import { describe, expect, it } from 'vitest';
import { KeyboardVisibility, readViewport, type ViewportReading } from './KeyboardVisibility';

/** A reading: visual height, layout height, held sideways. */
const at = (visualHeight: number, layoutHeight: number, landscape = false): ViewportReading => ({
  visualHeight,
  layoutHeight,
  landscape,
});

/**
 * With the 0.8 share, a height of 844 puts the keyboard limit at 675.2: 500 is below it, 760 is
 * not.
 */
const PORTRAIT = at(844, 844);
/**
 * The landscape limit is 390 × 0.8 = 312. Against the portrait limit of 675.2, a mere turn to 390
 * would count as a keyboard, which is why the two references are kept apart.
 */
const LANDSCAPE = at(390, 390, true);

describe('keyboard against landscape', () => {
  // Each row pairs a sequence of readings with the visibility expected after each. Order matters,
  // since earlier readings set the tallest height that later ones are measured against.
  it.each<[string, ViewportReading[], boolean[]]>([
    [
      'a keyboard laid over the page shrinks the visual viewport only',
      [PORTRAIT, at(500, 844)],
      [false, true],
    ],
    ['a keyboard that resizes the page shrinks both in portrait', [PORTRAIT, at(500, 500)], [false, true]],
    ['turning to landscape is no keyboard', [PORTRAIT, LANDSCAPE], [false, false]],
    ['landscape from the start, then back to portrait', [LANDSCAPE, PORTRAIT], [false, false]],
    [
      'a keyboard over the page in landscape',
      [PORTRAIT, LANDSCAPE, at(180, 390, true)],
      [false, false, true],
    ],
    [
      'a keyboard that resizes the page in landscape',
      [PORTRAIT, LANDSCAPE, at(200, 200, true)],
      [false, false, true],
    ],
    [
      'the keyboard closes in landscape',
      [PORTRAIT, LANDSCAPE, at(180, 390, true), LANDSCAPE],
      [false, false, true, false],
    ],
    [
      'back to portrait with the keyboard up in landscape',
      [LANDSCAPE, at(180, 390, true), PORTRAIT],
      [false, true, false],
    ],
    [
      'a small change of the viewport (a bar hiding) is no keyboard',
      [PORTRAIT, at(760, 760)],
      [false, false],
    ],
    ['a view whose layout is not measured yet shows no keyboard', [at(0, 0), PORTRAIT], [false, false]],
  ])('%s', (_name, readings, shown) => {
    // A null window makes binding a no-op, so the readings passed to `update` are the sole input.
    // A new watcher per row keeps tallest heights from leaking between rows.
    const watcher = new KeyboardVisibility(null);
    const changes: boolean[] = [];
    watcher.onChange((visible) => changes.push(visible));
    expect(
      readings.map((reading) => {
        watcher.update(reading);
        return watcher.visible;
      }),
    ).toEqual(shown);
    // Listeners hear each change once.
    const expected = shown.filter((v, i) => v !== (i === 0 ? false : shown[i - 1]));
    // The watcher starts hidden, so the first value is compared with false: [false, false, true,
    // false] gives the changes [true, false].
    expect(changes).toEqual(expected);
  });
});

describe('reading the viewports', () => {
  // Builds just the window fields the reader uses. Omitted screen sizes become 0, which fails the
  // reader's "greater than 0" check and drops it to the viewport's shape.
  const win = (fields: {
    inner: [number, number];
    visual?: { height: number; scale: number };
    orientation?: string;
    screen?: [number, number];
  }) =>
    ({
      innerWidth: fields.inner[0],
      innerHeight: fields.inner[1],
      visualViewport: fields.visual ?? null,
      screen: {
        width: fields.screen?.[0] ?? 0,
        height: fields.screen?.[1] ?? 0,
        orientation: fields.orientation ? { type: fields.orientation } : undefined,
      },
    }) as unknown as Window;

  // In the zoom row 422 × 2 = 844, so no height is lost. In the row without an orientation, the
  // 360 by 300 viewport looks sideways, but the 360 by 640 screen makes it portrait.
  it.each<[string, Parameters<typeof win>[0], ViewportReading]>([
    [
      'a pinch-zoom is taken back out of the visual height',
      { inner: [390, 844], visual: { height: 422, scale: 2 }, orientation: 'portrait-primary' },
      at(844, 844),
    ],
    [
      'a keyboard over the page',
      { inner: [390, 844], visual: { height: 500, scale: 1 }, orientation: 'portrait-primary' },
      at(500, 844),
    ],
    [
      "the screen's orientation tells landscape",
      { inner: [844, 390], visual: { height: 390, scale: 1 }, orientation: 'landscape-primary' },
      at(390, 390, true),
    ],
    // A keyboard that resizes the page leaves it wider than high; the screen still stands upright.
    [
      "without an orientation, the screen's shape tells it, not the viewport's",
      { inner: [360, 300], screen: [360, 640] },
      at(300, 300),
    ],
    ["without screen sizes, the viewport's shape", { inner: [844, 390] }, at(390, 390, true)],
  ])('%s', (_name, fields, reading) => {
    expect(readViewport(win(fields))).toEqual(reading);
  });
});
