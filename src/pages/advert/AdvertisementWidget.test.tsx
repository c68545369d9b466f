// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Advert } from '../../data/model/advert/Advert';
import { AdvertiseAction } from '../../data/model/advert/AdvertiseAction';
import { AppRepository } from '../../data/repository/AppRepository';
import { AppMethod } from '../../method_channel';
import { di } from '../../platform/DependencyContainer';
import { hybridContainer } from '../../platform/HybridContainer';
import { Status } from '../../core/model/sys/Status';
import { TrackingService } from '../../core/services/TrackingService';
import { AdvertisementWidget, BANNER_AUTOPLAY_MS } from './AdvertisementWidget';
import { resetAdvertRepositoryForTest } from './getAdvertisementUrl';

/**
 * One tracking mock serves the whole file. It stands in for TrackingService, and `events` reads
 * its recorded calls, so it has to be emptied between tests.
 */
const track = vi.fn();
/**
 * The id runs through name, picture and link, so a test can find advert 7 by its label `横幅7` and
 * recognise it in the tracked events.
 */
const ad = (id: number, action = AdvertiseAction.OpenUrl) =>
  new Advert(
    id,
    `横幅${id}`,
    `https://img.example/${id}.png`,
    action,
    `https://act.example/${id}`,
    Status.NO,
  );

beforeEach(() => {
  di.reset();
  // The advert module keeps its repository in a module variable that `di.reset()` does not reach;
  // without this call a test would go on using the one cached by an earlier test.
  resetAdvertRepositoryForTest();
  di.put(AppRepository, {} as AppRepository, { tag: 'AppRepository' });
  di.put(TrackingService, { track } as unknown as TrackingService);
  // The stub has to return a promise, because the code under test chains `.catch` onto the result
  // of `openH5`.
  vi.spyOn(AppMethod, 'openH5').mockResolvedValue();
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  track.mockReset();
  di.reset();
});

/**
 * Reduces each tracking call to event and advert id: `track('banner_exposure', { params: {
 * data_id: '2' } })` becomes `banner_exposure:2`.
 */
const events = () => track.mock.calls.map(([event, { params }]) => `${event}:${params.data_id}`);

describe('advert banners', () => {
  it('one advert neither plays on nor shows dots', () => {
    vi.useFakeTimers();
    render(<AdvertisementWidget list={[ad(1)]} height={120} margin={16} />);
    expect(screen.queryByTestId('banner-dots')).toBeNull();
    // Three full intervals, 9000 ms, pass without an index change. The empty list also shows that
    // the advert visible from the start reports no exposure.
    act(() => void vi.advanceTimersByTime(BANNER_AUTOPLAY_MS * 3));
    expect(events()).toEqual([]);
  });

  it('two adverts show dots and move on by themselves, tracking each exposure', () => {
    vi.useFakeTimers();
    render(<AdvertisementWidget list={[ad(1), ad(2)]} height={120} margin={16} />);
    expect(screen.getByTestId('banner-dots').children).toHaveLength(2);
    // 3050 ms covers the first move at 3000 ms and stays short of a second at 6000 ms, so exactly
    // one exposure, that of advert 2, is expected.
    act(() => void vi.advanceTimersByTime(BANNER_AUTOPLAY_MS + 50));
    expect(events()).toEqual(['banner_exposure:2']);
  });

  it('holds still while its page is covered and moves on once it shows again', () => {
    vi.useFakeTimers();
    const observe = vi.spyOn(hybridContainer, 'addPageObserver');
    render(
      <AdvertisementWidget
        list={[ad(1), ad(2)]}
        height={120}
        margin={16}
        context={{ uniqueId: 'home#1', routeName: 'ai_home_page' }}
      />,
    );
    // Takes the arguments of the first registration, so the test can call the page's show and hide
    // callbacks itself.
    const [[uniqueId, page]] = observe.mock.calls;
    expect(uniqueId).toBe('home#1');
    // Hiding gets its own `act`, so the paused state is rendered before the clock moves on.
    act(() => page.onPageHide());
    act(() => void vi.advanceTimersByTime(BANNER_AUTOPLAY_MS * 3));
    expect(events()).toEqual([]);
    act(() => page.onPageShow());
    act(() => void vi.advanceTimersByTime(BANNER_AUTOPLAY_MS + 50));
    expect(events()).toEqual(['banner_exposure:2']);
  });

  it('a tap performs the advert, then tracks the click', async () => {
    render(<AdvertisementWidget list={[ad(7)]} height={120} margin={16} />);
    const order: string[] = [];
    // The mock notes how many events were tracked at the moment the link opens; `tracked=0` proves
    // that the action comes before the click event.
    vi.mocked(AppMethod.openH5).mockImplementation(
      async () => void order.push(`open, tracked=${track.mock.calls.length}`),
    );
    // The async `act` lets the promise chain behind the tap finish, since the click is tracked
    // after an await.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '横幅7' })));
    expect(order).toEqual(['open, tracked=0']);
    expect(events()).toEqual(['home_banner_click:7']);
  });

  it('a video advert carries the play icon', () => {
    render(<AdvertisementWidget list={[ad(1), ad(2, AdvertiseAction.PlayVideo)]} height={120} margin={16} />);
    expect(screen.getAllByTestId('banner-play')).toHaveLength(1);
  });
});
