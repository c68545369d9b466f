// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CaCheImageWidget } from './CaCheImageWidget';
import { IMAGE_FAILED_GROUND } from './ImageFailed';

afterEach(cleanup);

const URL_A = 'https://pictures.test/a.png';
const URL_B = 'https://pictures.test/b.png';

type Event = 'load' | 'error' | null;

/** What the widget shows: its state, the picture's opacity (null: no picture), and the overlay. */
function seen() {
  // ":scope > img" takes only a direct child of the box. The placeholder and the failure look hold
  // pictures of their own deeper down, which would otherwise pass for the network picture.
  const box = screen.getByTestId('cached-image');
  const img = box.querySelector(':scope > img') as HTMLImageElement | null;
  const overlay = screen.queryByTestId('image-failed')
    ? 'failed'
    : screen.queryByTestId('image-placeholder')
      ? 'placeholder'
      : screen.queryByTestId('own-placeholder')
        ? 'own'
        : 'none';
  return { state: box.dataset.state, picture: img ? img.style.opacity : null, overlay };
}

function show(url: string, own: boolean, event: Event) {
  render(
    <CaCheImageWidget
      imageUrl={url}
      width={155}
      height={192}
      placeholder={own ? <div data-testid="own-placeholder" /> : undefined}
    />,
  );
  const img = screen.getByTestId('cached-image').querySelector('img');
  // An empty address renders no picture, so there is nothing to fire on. `void` drops the boolean
  // that fireEvent returns, leaving act a callback without a result.
  if (event && img) act(() => void (event === 'load' ? fireEvent.load(img) : fireEvent.error(img)));
}

describe('CaCheImageWidget', () => {
  // The caller's placeholder replaces the kit's only while loading; a failure shows the kit's look
  // either way. The rows with an empty address reach "error" with no event at all, because the
  // state is derived from the address before any outcome is looked at.
  it.each([
    // url, the caller's placeholder, what happened, state, picture opacity, overlay
    [URL_A, false, null, 'loading', '0', 'placeholder'],
    [URL_A, true, null, 'loading', '0', 'own'],
    [URL_A, false, 'load', 'loaded', '1', 'none'],
    [URL_A, true, 'load', 'loaded', '1', 'none'],
    [URL_A, false, 'error', 'error', null, 'failed'],
    [URL_A, true, 'error', 'error', null, 'failed'],
    ['', false, null, 'error', null, 'failed'],
    ['', true, null, 'error', null, 'failed'],
  ] as const)(
    '%j, own placeholder %s, after %s: %s, picture %s, %s',
    (url, own, event, state, picture, overlay) => {
      show(url, own, event);
      expect(seen()).toEqual({ state, picture, overlay });
    },
  );

  // Both conditions must hold. A picture that failed to decode also counts as complete but has no
  // width, so complete with width 0 has to stay in "loading" until an event settles it.
  it.each([
    // complete, natural width: what the browser already holds at the first paint
    [true, 40, { state: 'loaded', picture: '1', overlay: 'none' }],
    [true, 0, { state: 'loading', picture: '0', overlay: 'placeholder' }],
    [false, 40, { state: 'loading', picture: '0', overlay: 'placeholder' }],
  ])(
    'a picture complete %s, %d wide at its first paint: %j, no load event needed',
    (complete, width, want) => {
      const proto = HTMLImageElement.prototype;
      // The getters are replaced on the prototype because the element is created inside render and
      // its layout effect reads them before the test could reach the instance. The old descriptors
      // are kept to be put back.
      const saved = ['complete', 'naturalWidth'].map(
        (name) => [name, Object.getOwnPropertyDescriptor(proto, name)] as const,
      );
      Object.defineProperty(proto, 'complete', { configurable: true, get: () => complete });
      Object.defineProperty(proto, 'naturalWidth', { configurable: true, get: () => width });
      try {
        show(URL_A, false, null);
        // No event was fired: the "loaded" row comes from the layout effect alone.
        expect(seen()).toEqual(want);
      } finally {
        // Runs even when the expectation throws; otherwise the stubbed getters would leak into the
        // tests that follow.
        for (const [name, descriptor] of saved)
          if (descriptor) Object.defineProperty(proto, name, descriptor);
      }
    },
  );

  it('fails in the kit look: its own ground, unlike the pages and the loading box, with the picture mark', () => {
    show(URL_A, false, 'error');
    const failed = screen.getByTestId('image-failed');
    const ground = failed.style.background.toLowerCase();
    const hex = IMAGE_FAILED_GROUND.toLowerCase();
    // Turns "#RRGGBB" into the rgb() form, as the style may read back in either notation. Offsets
    // 1, 3 and 5 skip the "#": "#F8F9FB" would give "rgb(248, 249, 251)".
    const rgb = `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    expect([hex, rgb]).toContain(ground);
    // Written in lower case to match `hex`; "#f8f9fb" is the ground of the loading placeholder.
    expect(['#ffffff', '#f8f9fb', '#f6f7f9']).not.toContain(hex);
    expect(failed.getAttribute('aria-label')).toBe('图片加载失败');
    expect(failed.querySelector('img')?.dataset.asset).toBe('assets/comm/placeholder.png');
  });

  it('a new address loads again after a failure, and its own outcome counts', () => {
    const view = render(<CaCheImageWidget imageUrl={URL_A} width={80} height={80} />);
    // The error is stored together with URL_A, so after the rerender it no longer matches the
    // address and the state falls back to "loading".
    act(() => void fireEvent.error(screen.getByTestId('cached-image').querySelector('img')!));
    expect(seen().overlay).toBe('failed');
    view.rerender(<CaCheImageWidget imageUrl={URL_B} width={80} height={80} />);
    expect(seen()).toEqual({ state: 'loading', picture: '0', overlay: 'placeholder' });
    // Queried anew, since the failure took the first picture element out of the tree and the new
    // address mounted another.
    const img = screen.getByTestId('cached-image').querySelector('img')!;
    expect(img.getAttribute('src')).toBe(URL_B);
    act(() => void fireEvent.load(img));
    expect(seen()).toEqual({ state: 'loaded', picture: '1', overlay: 'none' });
  });

  it('without a height the picture keeps its proportions and the box its least height', () => {
    render(<CaCheImageWidget imageUrl={URL_A} width="164px" minHeight="90px" fit="contain" />);
    const box = screen.getByTestId('cached-image');
    expect(box.style.minHeight).toBe('90px');
    expect(box.style.height).toBe('');
    expect(box.querySelector('img')!.style.height).toBe('auto');
    // With the picture gone, only the box's own minimum height still keeps the space.
    act(() => void fireEvent.error(box.querySelector('img')!));
    expect(seen()).toEqual({ state: 'error', picture: null, overlay: 'failed' });
    expect(box.style.minHeight).toBe('90px');
  });
});
