// @vitest-environment jsdom
import '../../../../test/morePictures';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RatingBar } from '../../../../core/widget/display/RatingBar';
import { w } from '../../../../platform/screen';
import { CommRatingBar } from './CommRatingBar';

// Restoring the spies matters as much as unmounting: they replace getters on `window` and on the
// element prototypes, which later tests would otherwise share.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Counts what would lay out the page while it is built: layout reads and the window's size. */
function countLayoutReads(): () => number {
  let reads = 0;
  const count = () => (reads += 1);
  // The comma expression counts the read and then answers with a plausible width, so code that
  // asks for the size still runs.
  for (const name of ['innerWidth', 'innerHeight'] as const)
    vi.spyOn(window, name, 'get').mockImplementation(() => (count(), 375));
  // Patching the prototype catches reads on whichever element makes them.
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(() => (count(), new DOMRect()));
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => (count(), 0));
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => (count(), 0));
  vi.spyOn(window, 'getComputedStyle').mockImplementation(() => (count(), {} as CSSStyleDeclaration));
  // Returns a function, not the number, because the total is needed after the render.
  return () => reads;
}

const noop = () => undefined;

describe('rating bars', () => {
  it.each([
    ['an unrated card', <CommRatingBar showText ignoreGestures={false} rating={0} onRatingUpdate={noop} />],
    ['a rated card', <CommRatingBar showText={false} ignoreGestures rating={3} onRatingUpdate={noop} />],
    [
      'the rating page',
      <CommRatingBar showText={false} ignoreGestures={false} rating={4} onRatingUpdate={noop} />,
    ],
    [
      'the kit bar in CSS lengths',
      <RatingBar
        value={2}
        starSize={{ width: w(28), height: w(28) }}
        starPadding={{ left: w(4), right: w(4), top: 0, bottom: 0 }}
        onRatingUpdate={noop}
        starBuilder={(i) => <span>{i}</span>}
      />,
    ],
  ])('%s builds without reading layout or the window size', (_, bar) => {
    // The spies go in before `render`, so reads made during mounting are counted.
    const reads = countLayoutReads();
    render(bar);
    // Guards against an empty pass: a bar that drew nothing would also make no reads. The numbered
    // ids are distinct from the plain `rating-star` inside `CommRatingBar`.
    expect(screen.getAllByTestId(/^rating-star-\d$/)).toHaveLength(5);
    expect(reads()).toBe(0);
  });
});
