// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RatingBar, ratingAt } from './RatingBar';

// Each star: 20 px box with 5 px on each side: a step of 30 px.
const padding = { left: 5, top: 0, right: 5, bottom: 0 };
const size = { width: 20, height: 20 };

/** The width jsdom's stand-in layout gives each drawn star with its insets. */
let drawnStep = 30;

// The clock is faked before anything renders, so the press timer started on pointer down is under
// test control. The step is reset because the size tests change it.
beforeEach(() => {
  vi.useFakeTimers();
  drawnStep = 30;
  // jsdom lays nothing out: the bar sits at the left edge, its stars side by side.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Star 2 at a step of 30 spans 60 to 90. The bar's left edge is 0, so a pointer's clientX is
    // also its distance along the bar.
    const star = /^rating-star-(\d)$/.exec(this.dataset.testid ?? '');
    const left = star ? Number(star[1]) * drawnStep : 0;
    const width = star ? drawnStep : this.dataset.testid === 'rating-bar' ? 5 * drawnStep : 0;
    return DOMRect.fromRect({ x: left, y: 0, width, height: 20 });
  });
});
// Unmounting comes first, so the component's own cleanup clears its press timer while the fake
// clock that created it is still installed.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function bar(
  props: {
    value?: number;
    readOnly?: boolean;
    dir?: 'rtl' | 'ltr';
    sizes?: Pick<Parameters<typeof RatingBar>[0], 'starPadding' | 'starSize'>;
  } = {},
) {
  const onRatingUpdate = vi.fn();
  render(
    <div dir={props.dir ?? 'ltr'} style={{ direction: props.dir ?? 'ltr' }}>
      <RatingBar
        value={props.value ?? 0}
        readOnly={props.readOnly}
        starPadding={props.sizes?.starPadding ?? padding}
        starSize={props.sizes?.starSize ?? size}
        onRatingUpdate={onRatingUpdate}
        starBuilder={(i) => <span>{`★${i}`}</span>}
      />
    </div>,
  );
  return onRatingUpdate;
}

const star = (i: number) => screen.getByTestId(`rating-star-${i}`);
const slider = () => screen.getByTestId('rating-bar');

/**
 * The press goes to the star, whose handler knows the index, while the release goes to the bar,
 * which holds the up handler. Both need the same pointerId, or the release is ignored.
 */
function tapStar(i: number) {
  act(() => {
    fireEvent.pointerDown(star(i), { pointerId: 1, clientX: i * 30 + 15, clientY: 5 });
    fireEvent.pointerUp(slider(), { pointerId: 1, clientX: i * 30 + 15, clientY: 5 });
  });
}

/**
 * The start star is capped at 4 so that a start at the right edge still finds one. The release
 * position is never read by the bar; the reported rating comes from the last move.
 */
function drag(fromX: number, toXs: number[], dy = 0) {
  act(() => {
    fireEvent.pointerDown(star(Math.min(4, Math.floor(fromX / 30))), {
      pointerId: 2,
      clientX: fromX,
      clientY: 5,
    });
  });
  for (const x of toXs)
    act(() => void fireEvent.pointerMove(slider(), { pointerId: 2, clientX: x, clientY: 5 + dy }));
  act(
    () =>
      void fireEvent.pointerUp(slider(), { pointerId: 2, clientX: toXs[toXs.length - 1], clientY: 5 + dy }),
  );
}

describe('RatingBar', () => {
  it.each([
    [2, 3],
    [0, 1],
    [4, 5],
  ])('a tap on star %i reports %i', (index, rating) => {
    // The value prop stays 4 throughout, so the new aria-valuenow shows that the bar updates its
    // own rating without the parent passing it back.
    const onRatingUpdate = bar({ value: 4 });
    tapStar(index);
    expect(onRatingUpdate).toHaveBeenCalledExactlyOnceWith(rating);
    expect(slider().getAttribute('aria-valuenow')).toBe(String(rating));
  });

  it('a press held without moving counts as a tap at once', () => {
    const onRatingUpdate = bar();
    act(() => void fireEvent.pointerDown(star(1), { pointerId: 1, clientX: 45, clientY: 5 }));
    // 150 ms is past the 100 ms press timeout, so the report comes from the timer, with no pointer
    // up at all.
    act(() => void vi.advanceTimersByTime(150));
    expect(onRatingUpdate).toHaveBeenCalledExactlyOnceWith(2);
  });

  it('a drag reports once, at its end, the stars shown', () => {
    // The moves to 40 and 70 show 1 and 2 stars on the way, but these are not reported.
    const onRatingUpdate = bar({ value: 1 });
    drag(10, [40, 70, 100]);
    // 100 / 30 = 3.33 → 3 stars.
    expect(onRatingUpdate).toHaveBeenCalledExactlyOnceWith(3);
  });

  it.each([
    ['pixels', { starPadding: padding, starSize: size }, 30, 100, 3],
    [
      'CSS lengths',
      {
        starPadding: { left: '1vw', right: '1vw', top: 0, bottom: 0 },
        starSize: { width: '8vw', height: '8vw' },
      },
      40,
      130,
      3,
    ],
    [
      'CSS lengths, wider stars',
      { starPadding: padding, starSize: { width: '3em', height: '3em' } },
      60,
      130,
      2,
    ],
  ])('with sizes in %s a drag steps by the drawn star’s width', (_, sizes, step, toX, rating) => {
    // The drawn step must decide the result: 130 / 40 = 3.25 gives 3 and 130 / 60 = 2.17 gives 2,
    // whereas a fixed step of 30 would give 4 for both.
    drawnStep = step;
    const onRatingUpdate = bar({ value: 1, sizes });
    drag(10, [step + 10, toX]);
    expect(onRatingUpdate).toHaveBeenCalledExactlyOnceWith(rating);
  });

  it('a drag that ends left of the first star’s middle reports 1', () => {
    const onRatingUpdate = bar({ value: 5 });
    // 10 / 30 rounds to 0, which is then raised to the minimum rating of 1.
    drag(100, [60, 20, 10]);
    expect(onRatingUpdate).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('shows the glow only while dragging', () => {
    bar();
    act(() => void fireEvent.pointerDown(star(0), { pointerId: 3, clientX: 5, clientY: 5 }));
    act(() => void fireEvent.pointerMove(slider(), { pointerId: 3, clientX: 60, clientY: 5 }));
    expect(slider().dataset.glow).toBe('true');
    act(() => void fireEvent.pointerUp(slider(), { pointerId: 3, clientX: 60, clientY: 5 }));
    expect(slider().dataset.glow).toBeUndefined();
  });

  it('in right-to-left layout a drag to the right end gives 1 star', () => {
    const onRatingUpdate = bar({ dir: 'rtl' });
    // 150 / 30 gives 5, mirrored to 0 and raised to 1.
    drag(20, [80, 150]);
    expect(onRatingUpdate).toHaveBeenCalledExactlyOnceWith(1);
  });

  it('a vertical drag is left to the page', () => {
    const onRatingUpdate = bar({ value: 2 });
    // With no horizontal movement and 40 px down, the gesture becomes ignored, so its release
    // counts neither as a drag end nor as a tap.
    drag(15, [15], 40);
    expect(onRatingUpdate).not.toHaveBeenCalled();
  });

  it('read-only ignores every touch', () => {
    const onRatingUpdate = bar({ value: 2, readOnly: true });
    expect(slider().style.pointerEvents).toBe('none');
    // fireEvent dispatches straight to the element whatever its pointer-events style, so these
    // touches reach the handlers and exercise the readOnly check itself.
    tapStar(4);
    drag(10, [100]);
    act(() => void vi.advanceTimersByTime(150));
    expect(onRatingUpdate).not.toHaveBeenCalled();
    expect(slider().getAttribute('aria-valuenow')).toBe('2');
  });

  it.each([
    // x, rtl, rating
    [0, false, 1],
    [14, false, 1],
    [15, false, 1],
    [45, false, 2],
    [150, false, 5],
    [400, false, 5],
    [150, true, 1],
    [0, true, 5],
  ])('a drag at x=%i (rtl %s) maps to %i', (x, rtl, rating) => {
    // The half step is the boundary: 14 / 30 rounds to 0 and 15 / 30 to 1, though both end at 1
    // because of the minimum. 400 is past the last star and is capped at 5.
    expect(ratingAt(x, 30, rtl)).toBe(rating);
  });
});
