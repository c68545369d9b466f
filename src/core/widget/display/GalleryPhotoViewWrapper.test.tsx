// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { resetDialogsForTest } from '../dialog/DialogRoute';
import { galleryMaxZoom, galleryZoomRange } from './galleryGesture';
import { galleryImageSource, showGallery } from './GalleryPhotoViewWrapper';

// No test here calls render, and cleanup only unmounts trees mounted that way, so dialogs opened
// by showGallery need their own reset. It runs in act so that React applies the removal before the
// next test queries the screen.
afterEach(() => {
  cleanup();
  act(() => resetDialogsForTest());
});

/**
 * One entry for each branch of galleryImageSource: an http prefix, an assets prefix, and neither.
 * The length also matters, since the tests expect "（3）" on the button and "1/3" in the label.
 */
const images = ['https://img.example/a.jpg', 'assets/comm/placeholder.png', '/data/user/0/cache/c.jpg'];

function open(finishText = '确认') {
  let route!: ReturnType<typeof showGallery>;
  act(() => {
    route = showGallery(finishText, images);
  });
  return route;
}

describe('GalleryPhotoViewWrapper', () => {
  it('labels the finish button with the count and follows the visible page', () => {
    open();
    expect(screen.getByRole('button', { name: '确认（3）' })).toBeTruthy();
    expect(screen.getByTestId('gallery-badge').textContent).toBe('1');
    expect(screen.getByTestId('gallery-label').textContent).toBe('1/3');
    const pager = screen.getByTestId('gallery-pager');
    // jsdom does no layout, so clientWidth is 0 and the pager's scroll handler would skip the
    // index update. With 375, a scrollLeft of 375 rounds to index 1, shown as page 2.
    Object.defineProperty(pager, 'clientWidth', { value: 375 });
    act(() => {
      pager.scrollLeft = 375;
      fireEvent.scroll(pager);
    });
    expect(screen.getByTestId('gallery-badge').textContent).toBe('2');
    expect(screen.getByTestId('gallery-label').textContent).toBe('2/3');
  });

  it('the finish button closes the gallery with true', async () => {
    const route = open('完成');
    act(() => void fireEvent.click(screen.getByRole('button', { name: '完成（3）' })));
    await expect(route.result).resolves.toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the back button closes it without a value and leaves the pages alone', async () => {
    const route = open();
    // The back button calls close() with no argument, so the result is undefined, which callers
    // can tell apart from the finish button's true.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await expect(route.result).resolves.toBeUndefined();
  });

  it('a page whose picture fails shows the failure look in its place; the other pages keep theirs', () => {
    open();
    const pages = screen.getAllByTestId('gallery-page');
    act(() => void fireEvent.error(pages[0].querySelector('img')!));
    // Only a direct child counts as the page's picture; an image drawn inside the failure box sits
    // deeper and must not match.
    expect(pages[0].querySelector(':scope > img')).toBeNull();
    expect(pages[0].querySelector('[data-testid="image-failed"]')).not.toBeNull();
    expect(pages[1].querySelector(':scope > img')).not.toBeNull();
    expect(pages[1].querySelector('[data-testid="image-failed"]')).toBeNull();
  });

  it('takes network addresses, packaged assets and file paths', () => {
    expect(galleryImageSource(images[0])).toBe(images[0]);
    expect(galleryImageSource(images[1])).toMatch(/placeholder.*\.png/);
    // An unresolved asset falls back to its own path, which would still match the pattern above;
    // this line proves the lookup really returned something else.
    expect(galleryImageSource(images[1])).not.toBe(images[1]);
    expect(galleryImageSource(images[2])).toBe(images[2]);
  });

  it.each([
    // image, page, zoom relative to the fitted size
    [{ width: 375, height: 667 }, { width: 375, height: 667 }, 4.1],
    // A wide picture fits at 0.5 of its size (by width) and covers at 1 (by height).
    [{ width: 750, height: 667 }, { width: 375, height: 667 }, (1 * 4.1) / 0.5],
    // A small picture starts enlarged to fit (3.75) and covers at 6.67.
    [{ width: 100, height: 100 }, { width: 375, height: 667 }, (6.67 * 4.1) / 3.75],
  ])('zooms up to the cover scale × 4.1 (%o in %o)', (image, page, zoom) => {
    // The third row works out as 27.35 / 3.75 ≈ 7.29, and the second as 8.2. One digit of
    // precision accepts a difference below 0.05.
    expect(galleryMaxZoom(image, page)).toBeCloseTo(zoom, 1);
  });

  it.each([
    // page index, image, page: the zoom range relative to the fitted size
    [0, { width: 375, height: 667 }, { min: 0.5, initial: 1, max: 4.1 }],
    [3, { width: 375, height: 667 }, { min: 0.8, initial: 1, max: 4.1 }],
    // From the sixth page on the smallest zoom is above the fitted size: the image starts there.
    [6, { width: 375, height: 667 }, { min: 1.1, initial: 1.1, max: 4.1 }],
    [2, { width: 100, height: 100 }, { min: 0.7, initial: 1, max: (6.67 * 4.1) / 3.75 }],
  ])('page %i of %o zooms within %o', (index, image, range) => {
    const got = galleryZoomRange(image, { width: 375, height: 667 }, index);
    // In these rows the minimum grows by 0.1 per page index, from 0.5 at index 0 to 1.1 at index
    // 6, whatever the image size; the maximum depends on the image alone.
    expect(got.min).toBeCloseTo(range.min, 2);
    expect(got.initial).toBeCloseTo(range.initial, 2);
    expect(got.max).toBeCloseTo(range.max, 1);
  });
});
