// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Advert } from '../../data/model/advert/Advert';
import { AdvertiseAction } from '../../data/model/advert/AdvertiseAction';
import { AdvertPosition } from '../../data/model/advert/AdvertPosition';
import { AdvertType } from '../../data/model/advert/AdvertType';
import { AppRepository } from '../../data/repository/AppRepository';
import { AppMethod } from '../../method_channel';
import { AppException } from '../../network/exceptions/BaseException';
import { di } from '../../platform/DependencyContainer';
import { hybridContainer, type BuildContext, type PageRoute } from '../../platform/HybridContainer';
import { PageState } from '../../core/base/PageState';
import { Status } from '../../core/model/sys/Status';
import { TrackingService } from '../../core/services/TrackingService';
import { openDialogs, resetDialogsForTest } from '../../core/widget/dialog/DialogRoute';
import { ActivityLogic } from './ActivityLogic';
import { resetAdvertRepositoryForTest } from './getAdvertisementUrl';

const fetchAdsList = vi.fn();
const track = vi.fn();

const ad = (id: number, actionValue = `https://act.example/${id}`) =>
  new Advert(
    id,
    `活动${id}`,
    `https://img.example/${id}.png`,
    AdvertiseAction.OpenUrl,
    actionValue,
    Status.NO,
  );

let logic: ActivityLogic;
let home: BuildContext;

beforeEach(async () => {
  di.reset();
  resetAdvertRepositoryForTest();
  di.put(AppRepository, { fetchAdsList } as unknown as AppRepository, { tag: 'AppRepository' });
  di.put(TrackingService, { track } as unknown as TrackingService);
  vi.spyOn(AppMethod, 'openH5').mockResolvedValue();
  vi.spyOn(AppMethod, 'callLogin').mockImplementation(() => {});
  const route: PageRoute = {
    settings: { name: 'page', arguments: null },
    uniqueId: '',
    load: async () => () => <div />,
  };
  hybridContainer.setRouteFactory(() => route);
  void hybridContainer.push('ai_home_page');
  home = { uniqueId: hybridContainer.top!.uniqueId, routeName: 'ai_home_page' };
  logic = new ActivityLogic();
});

afterEach(() => {
  cleanup();
  act(() => resetDialogsForTest());
  hybridContainer.resetForTest();
  di.reset();
  fetchAdsList.mockReset();
  track.mockReset();
});

async function loadPopUp(list: Advert[] | Error) {
  if (list instanceof Error) fetchAdsList.mockRejectedValueOnce(list);
  else fetchAdsList.mockResolvedValueOnce(list);
  await act(() => logic.getHomePopActivity(home));
}

const events = () => track.mock.calls.map(([event, { params }]) => `${event}:${params.data_id}`);

describe('home pop-up', () => {
  it('shows the first advert of the pop-up list without the loading layer', async () => {
    let answer!: (list: Advert[]) => void;
    fetchAdsList.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const pending = logic.getHomePopActivity(home);
    expect(logic.pageState).toBe(PageState.DEFAULT);
    await act(async () => {
      answer([ad(1), ad(2)]);
      await pending;
    });
    expect(fetchAdsList).toHaveBeenCalledWith(AdvertType.POP, AdvertPosition.HOME);
    expect(logic.state).toMatchObject({ isShow: true, advert: { id: 1 } });
    expect(screen.getByRole('button', { name: '活动1' })).toBeTruthy();
    expect(events()).toEqual(['home_activity_popup_exposure:1']);
  });

  it.each([
    ['an empty list', [] as Advert[]],
    ['a failed load', new AppException('服务繁忙', 500)],
  ])('%s shows nothing', async (_case, list) => {
    await loadPopUp(list as Advert[] | Error);
    expect(openDialogs()).toHaveLength(0);
    expect(logic.state.isShow).toBe(false);
  });

  it.each([
    ['the close icon', 'activity-close'],
    ['the space around the picture', 'activity-dialog'],
  ])('a tap on %s closes the pop-up and clears the flag', async (_case, testId) => {
    await loadPopUp([ad(1)]);
    act(() => void fireEvent.click(screen.getByTestId(testId)));
    expect(logic.state.isShow).toBe(false);
    expect(openDialogs()).toHaveLength(0);
    expect(AppMethod.openH5).not.toHaveBeenCalled();
  });

  it('a tap on the picture tracks, closes the pop-up and then performs the advert', async () => {
    await loadPopUp([ad(3)]);
    const order: string[] = [];
    vi.mocked(AppMethod.openH5).mockImplementation(async (url) => {
      order.push(`openH5 ${url}, shown=${logic.state.isShow}, dialogs=${openDialogs().length}`);
    });
    act(() => void fireEvent.click(screen.getByRole('button', { name: '活动3' })));
    expect(events()).toEqual(['home_activity_popup_exposure:3', 'home_activity_popup_click:3']);
    expect(order).toEqual(['openH5 https://act.example/3, shown=false, dialogs=0']);
  });

  it('a newer pop-up closes only the old dialog, never a page', async () => {
    void hybridContainer.push('other_page');
    const pop = vi.spyOn(hybridContainer, 'pop');
    const pagesBefore = hybridContainer.pageNames();
    await loadPopUp([ad(1)]);
    const first = openDialogs()[0];
    await loadPopUp([ad(2)]);
    expect(first.isOpen).toBe(false);
    expect(openDialogs()).toHaveLength(1);
    expect(logic.state).toMatchObject({ isShow: true, advert: { id: 2 } });
    expect(pop).not.toHaveBeenCalled();
    expect(hybridContainer.pageNames()).toEqual(pagesBefore);
  });

  it('closing the pop-up any other way (its page goes) clears the flag', async () => {
    void hybridContainer.push('second');
    const second = { uniqueId: hybridContainer.top!.uniqueId, routeName: 'second' };
    fetchAdsList.mockResolvedValueOnce([ad(5)]);
    await act(() => logic.getHomePopActivity(second));
    expect(logic.state.isShow).toBe(true);
    act(() => void hybridContainer.pop());
    expect(logic.state.isShow).toBe(false);
    expect(openDialogs()).toHaveLength(0);
  });

  it('the controller going closes its pop-up', async () => {
    await loadPopUp([ad(1)]);
    act(() => logic.onClose());
    expect(openDialogs()).toHaveLength(0);
    expect(logic.state.isShow).toBe(false);
  });
});
