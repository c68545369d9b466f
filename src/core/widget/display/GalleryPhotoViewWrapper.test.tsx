import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetDialogsForTest } from '../dialog/DialogRoute';
import { galleryImageSource, galleryMaxZoom, showGallery } from './GalleryPhotoViewWrapper';

// The viewer's swipe is the toolkit's; a stand-in lets the test page through the images.
vi.mock('antd-mobile', async (original) => {
  const actual = await original<typeof import('antd-mobile')>();
  function Multi(props: { images?: string[]; onIndexChange?: (i: number) => void }) {
    return (
      <div data-testid="viewer">
        {props.images?.map((src, i) => (
          <button key={src} type="button" onClick={() => props.onIndexChange?.(i)}>{`page ${i}`}</button>
        ))}
      </div>
    );
  }
  return { ...actual, ImageViewer: Object.assign(() => null, { Multi }) };
});

afterEach(() => {
  cleanup();
  act(() => resetDialogsForTest());
});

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
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'page 1' })));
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
    act(() => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await expect(route.result).resolves.toBeUndefined();
  });

  it('takes network addresses, packaged assets and file paths', () => {
    expect(galleryImageSource(images[0])).toBe(images[0]);
    expect(galleryImageSource(images[1])).toMatch(/placeholder.*\.png/);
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
    expect(galleryMaxZoom(image, page)).toBeCloseTo(zoom, 1);
  });
});
