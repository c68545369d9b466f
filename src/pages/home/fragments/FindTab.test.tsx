// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Status } from '../../../core/model/sys/Status';
import { DrawNotice } from '../../../data/model/home/DrawNotice';
import { Main } from '../../../data/model/home/Main';
import { NavigationMain } from '../../../data/model/home/NavigationMain';
import type { HomeLogic } from '../HomeLogic';
import { HomeState } from '../HomeState';
import { HomeFindFragment, refreshFind } from './HomeFindFragment';
import { HumanitiesZoneWidget, LIKE_NOTICE_TEXT } from './HumanitiesZoneWidget';
import { KingKongWidget } from './KingKongWidget';

const main = (id: number, key = `k${id}`) =>
  new Main(id, key, `e${id}`, `https://p/${id}.png`, 'r', Status.YES, '', '');
/**
 * Sums up the tiles in document order as 'key:size', with '+tag' for the update tag, so one
 * comparison covers count, order, size and tag: 'ai.read-aloud:small+tag'.
 */
const tiles = () =>
  screen
    .queryAllByTestId('home-tile')
    .map(
      (el) =>
        `${el.dataset.key}:${el.dataset.size}${el.querySelector('[data-testid="tile-update-tag"]') ? '+tag' : ''}`,
    );

// Unmounts the rendered tree, so the screen queries of the next case don't find its tiles too.
afterEach(cleanup);

describe('KingKongWidget', () => {
  // The size follows from the position and the number of entries. One and five entries have no
  // layout, so the widget renders null and the list of tiles is empty.
  it.each([
    [1, []],
    [2, ['k1:centre', 'k2:centre']],
    [3, ['k1:big', 'k2:centre', 'k3:centre']],
    [4, ['k1:big', 'k2:centre', 'k3:small', 'k4:small']],
    [5, []],
  ])('%d entries: %j', (n, want) => {
    render(<KingKongWidget entries={Array.from({ length: n }, (_, i) => main(i + 1))} onTap={() => {}} />);
    expect(tiles()).toEqual(want);
  });

  // `at` is the index that gets the read-aloud key. In [4, 2, 'small'] the third of four tiles has
  // it, and that position is small, so the tag shows; the same key at index 1 lands on a centre
  // tile and stays bare.
  it.each([
    [2, 0, 'centre'],
    [3, 0, 'big'],
    [4, 1, 'centre'],
    [4, 2, 'small'],
  ])('with %d entries the read-aloud key at %d (%s) shows the tag only on a small tile', (n, at, size) => {
    const entries = Array.from({ length: n }, (_, i) =>
      i === at ? main(i + 1, 'ai.read-aloud') : main(i + 1),
    );
    render(<KingKongWidget entries={entries} onTap={() => {}} />);
    expect(tiles()[at]).toBe(size === 'small' ? 'ai.read-aloud:small+tag' : `ai.read-aloud:${size}`);
    // Counted over the whole document, so a tag on a neighbouring tile fails the case as well.
    expect(screen.queryAllByTestId('tile-update-tag')).toHaveLength(size === 'small' ? 1 : 0);
  });

  // fireEvent sends just the named event: the click comes without a pointerdown and the other way
  // round, which lets each handler be checked alone.
  it.each([
    ['a tap', fireEvent.click, 'onTap'],
    ['a touch', fireEvent.pointerDown, 'onTouch'],
  ] as const)('%s hands its entry over, to its own handler only', (_name, fire, handler) => {
    const handlers = { onTap: vi.fn(), onTouch: vi.fn() };
    const entries = [main(1), main(2), main(3)];
    render(<KingKongWidget entries={entries} {...handlers} />);
    fire(screen.getAllByTestId('home-tile')[2]);
    expect(handlers[handler]).toHaveBeenCalledWith(entries[2]);
    // Adds up the calls of both mocks: a total of 1 means the other handler stayed silent.
    expect(Object.values(handlers).flatMap((f) => f.mock.calls)).toHaveLength(1);
  });
});

describe('HumanitiesZoneWidget', () => {
  const notice = (status: string) => new DrawNotice('1', '', '', '', '', status, '');

  // The widget compares the status strictly with '0'; any other value hides the notice.
  it.each([
    ['0', true],
    ['1', false],
    ['', false],
  ])('the like notice with status "%s" shows: %s', (status, shows) => {
    const onNotice = vi.fn();
    render(
      <HumanitiesZoneWidget
        entries={[main(1)]}
        drawNotice={notice(status)}
        onTap={() => {}}
        onNotice={onNotice}
      />,
    );
    expect(screen.queryByText(LIKE_NOTICE_TEXT) !== null).toBe(shows);
    if (shows) {
      fireEvent.click(screen.getByTestId('home-like-notice'));
      expect(onNotice).toHaveBeenCalledTimes(1);
    }
  });
});

describe('pull to refresh', () => {
  it.each([
    [0, 1],
    [1, 0],
    [2, 0],
  ])('on tab %d sends the home requests %d time(s)', async (tab, times) => {
    const state = new HomeState();
    state.tabIndex = tab;
    // Holds just what `refreshFind` touches, hence the cast below. `refreshFetchData` is awaited,
    // so it returns a promise; the result of `getActivity` is ignored.
    const logic = { state, getActivity: vi.fn(), refreshFetchData: vi.fn().mockResolvedValue(undefined) };
    await refreshFind(logic as unknown as HomeLogic);
    expect(logic.refreshFetchData).toHaveBeenCalledTimes(times);
    expect(logic.getActivity).toHaveBeenCalledTimes(times);
  });
});

/**
 * Resolves inside the n-th animation frame from now. The fragment sets a mark two frames after its
 * pictures have decoded, so waiting four gives a tile mark that ignored the decoding time to
 * appear.
 */
const frames = (n: number) =>
  new Promise<void>((resolve) => {
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

describe('HomeFindFragment', () => {
  it('marks the tab shown only once the pictures of the answer have decoded', async () => {
    // The promise's executor runs synchronously, so `decoded` is already the real resolver when
    // the fragment renders.
    let decoded = () => {};
    const pictures = new Promise<void>((resolve) => (decoded = resolve));
    // jsdom decodes nothing: the pictures decode when the test says so
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value: () => pictures,
    });
    // The property is configurable so that it can be deleted here; left in place, the stub would
    // hold back pictures in later tests.
    onTestFinished(() => {
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
    });
    const state = new HomeState();
    state.navigation = new NavigationMain([main(1), main(2)], []);
    // With an answer counted, the fragment waits for pictures instead of taking its 3000 ms
    // fallback.
    state.navigationAnswers = 1;
    render(<HomeFindFragment logic={{ state } as unknown as HomeLogic} />);
    await frames(4);
    expect(state.findShown).toBe(false);
    decoded();
    // Takes two rounds: the tiles are marked painted first, and only then does the wait for the
    // tab's pictures begin.
    await vi.waitFor(() => expect(state.findShown).toBe(true));
  });

  it('marks the tiles painted once their own pictures have decoded, the covers still loading', async () => {
    // Pairs each picture's address with its own resolver, so the test can finish the tiles and
    // leave the cover pending.
    const decoding: Array<[string, () => void]> = [];
    Object.defineProperty(HTMLImageElement.prototype, 'decode', {
      configurable: true,
      value(this: HTMLImageElement) {
        return new Promise<void>((resolve) => decoding.push([this.src, resolve]));
      },
    });
    onTestFinished(() => {
      delete (HTMLImageElement.prototype as Partial<HTMLImageElement>).decode;
    });
    const cover = new Main(11, 'c', 'c', 'https://c/11.png', 'r', Status.YES, '', '');
    const state = new HomeState();
    state.navigation = new NavigationMain([main(1), main(2)], [cover]);
    state.navigationAnswers = 1;
    render(<HomeFindFragment logic={{ state } as unknown as HomeLogic} />);
    // Reads the state flag and the rendered attribute together, since the attribute follows only
    // after a re-render.
    const marks = () => [state.tilesPainted, screen.getByTestId('home-find').dataset.tiles];
    await frames(4);
    expect(marks()).toEqual([false, 'loading']);
    // The cover is left out on purpose: if the tile mark waited for it, only the 8000 ms fallback
    // would set it, long after `waitFor` gave up.
    for (const [src, decoded] of decoding) if (src !== cover.logo) decoded();
    await vi.waitFor(() => expect(marks()).toEqual([true, 'painted']));
  });

  it('keeps the tiles mounted when the tab is marked shown, then wraps them in the pull-down', async () => {
    const state = new HomeState();
    state.navigation = new NavigationMain([main(1), main(2)], []);
    render(<HomeFindFragment logic={{ state } as unknown as HomeLogic} />);
    // Keeps the DOM node itself. A remount would create a new element and leave this one
    // disconnected, even if the tiles looked the same.
    const tile = screen.getAllByTestId('home-tile')[0];
    act(() => {
      runInAction(() => (state.findShown = true));
    });
    expect(tile.isConnected).toBe(true);
    // The pull-down's code arrives through a dynamic import, so its wrapper appears some time
    // after the flag is set.
    await vi.waitFor(() => expect(document.querySelector('.adm-pull-to-refresh')).not.toBeNull());
    expect(tiles()).toEqual(['k1:centre', 'k2:centre']);
  });

  it('an empty cover list hides the whole zone, the like notice too', () => {
    const state = new HomeState();
    state.navigation = new NavigationMain([main(1), main(2)], []);
    state.drawNotice = new DrawNotice('1', '', '', '', '', '0', '');
    render(<HomeFindFragment logic={{ state } as unknown as HomeLogic} />);
    expect(tiles()).toEqual(['k1:centre', 'k2:centre']);
    expect(screen.queryByTestId('home-humanities')).toBeNull();
    expect(screen.queryByText(LIKE_NOTICE_TEXT)).toBeNull();
  });
});
