// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackingService } from '../../core/services/TrackingService';
import * as toast from '../../core/utils/toast';
import { CheckInsData } from '../../data/model/mine/CheckInsData';
import { UserInfo } from '../../data/model/user/UserInfo';
import type { AppRepository } from '../../data/repository/AppRepository';
import { BuildConfig } from '../../flavors/BuildConfig';
import { AppMethod } from '../../method_channel';
import { ApiException } from '../../network/exceptions/BaseException';
import { di } from '../../platform/DependencyContainer';
import { hostTransport } from '../../platform/HostBridge';
import { MINE_MENU, MINE_NEEDS_APP, MineLogic } from './MineLogic';
import { getShowTask } from './MineState';

describe('getShowTask', () => {
  // With 2 rewards and 5 tasks only the rewards are named; tasks get a turn at 0 rewards, and the
  // praise needs both at 0.
  it.each([
    [2, 5, '2个待领取的奖励'],
    [0, 3, '3个待完成的任务'],
    [0, 0, '非常不错！任务都已完成。'],
    [1, 0, '1个待领取的奖励'],
  ])('%d rewards and %d tasks: "%s"', (rewards, tasks, text) => {
    expect(getShowTask(rewards, tasks)).toBe(text);
  });
});

describe('MineLogic', () => {
  const fetchCheckInsData = vi.fn();
  const fetchAdsList = vi.fn();
  const track = vi.fn();
  // The toast texts in order. The spy pushes into this one array, so it is emptied through its
  // length and never replaced.
  const shown: string[] = [];
  const repo = { fetchCheckInsData, fetchAdsList } as unknown as AppRepository;
  // The parameters are swapped on the way: this helper takes the mall address first, the
  // constructor takes the check-in address first. The numbers mean 5 open tasks and 2 rewards.
  const stat = (mall: string, checkIn: string) => new CheckInsData(0, 0, 5, 2, checkIn, mall);

  // Tracking is replaced by an object that has only `track`. The repository needs no registration,
  // because each test hands it to the MineLogic constructor.
  beforeEach(() => {
    di.reset();
    di.put(TrackingService, { track } as unknown as TrackingService);
    shown.length = 0;
    vi.spyOn(toast, 'showToast').mockImplementation((text) => void shown.push(text));
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // onInit asks for the banner too, so that call needs an answer in every test. The check-in
    // call gets no default; a test that loads chooses its own.
    fetchAdsList.mockResolvedValue([]);
  });

  // These mocks are shared by the whole block. Without the reset their recorded calls and unused
  // one-time answers would leak into the next test and spoil the call counts.
  afterEach(() => {
    vi.restoreAllMocks();
    fetchCheckInsData.mockReset();
    fetchAdsList.mockReset();
    track.mockReset();
  });

  // Returns once the check-in call has been made, which does not mean its answer has been applied.
  // Tests that need the numbers wait for a state field afterwards.
  const started = async () => {
    const logic = new MineLogic(repo);
    logic.onInit();
    await vi.waitFor(() => expect(fetchCheckInsData).toHaveBeenCalled());
    await Promise.resolve();
    return logic;
  };

  it('takes the user from the configuration once; without one everything is empty', () => {
    // The configuration is a shared singleton, so the user found here is put back in the finally
    // block even when an expectation fails.
    const config = BuildConfig.instance;
    const before = config.user;
    try {
      config.user = null;
      // MineState reads the user in its constructor, so a new MineLogic is built after each change
      // of the configuration.
      expect(new MineLogic(repo).state).toMatchObject({ avatar: '', realName: '', gradeName: '' });
      const user = UserInfo.fromJson({ real_name: '小红', grade_name: '三年级', avatar: 'https://a/1.png' });
      config.user = user;
      expect(new MineLogic(repo).state).toMatchObject({
        avatar: 'https://a/1.png',
        realName: '小红',
        gradeName: '三年级',
      });
    } finally {
      config.user = before;
    }
  });

  it('fills the numbers from the answer; a failed call leaves them as they were', async () => {
    fetchCheckInsData.mockResolvedValueOnce(new CheckInsData(0, 0, 3, 0, 'https://c', 'https://m'));
    const logic = await started();
    // The field starts as an empty string, so '0' proves that the answer was applied, even though
    // the number itself is zero.
    await vi.waitFor(() => expect(logic.state.integral).toBe('0'));
    expect(logic.state.checkInDays).toBe('0');
    expect(logic.getShowTask()).toBe('3个待完成的任务');
    expect(track).toHaveBeenCalledWith('my_ai_pv');
    // Only this second call fails. The success handler is the one place that writes the numbers,
    // so 3 tasks and the old address must survive.
    fetchCheckInsData.mockRejectedValueOnce(new Error('down'));
    await logic.fetchCheckInsData();
    expect(logic.state).toMatchObject({ integral: '0', waitingTasks: 3, checkInUrl: 'https://c' });
  });

  it('a failed first load says so with its message, never "all tasks done"; its retry loads', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fetchCheckInsData.mockRejectedValueOnce(new ApiException('服务异常，请稍后重试', 500));
    const logic = await started();
    await vi.waitFor(() => expect(logic.state.checkIns.failed).toBe(true));
    expect(logic.state.checkIns.failure?.message).toBe('服务异常，请稍后重试');
    // The counts are still 0 and 0 here, which the plain function would report as all tasks done.
    // The `loaded` check in the logic returns the empty string first.
    expect(logic.getShowTask()).toBe('');
    fetchCheckInsData.mockResolvedValueOnce(new CheckInsData(0, 0, 0, 0, 'https://c', 'https://m'));
    // The retry runs the callback that fetchCheckInsData handed over with its handlers, which is a
    // fresh call of that same method.
    logic.state.checkIns.retry();
    await vi.waitFor(() => expect(logic.state.checkIns.loaded).toBe(true));
    expect(logic.state.checkIns.failed).toBe(false);
    expect(logic.getShowTask()).toBe('非常不错！任务都已完成。');
  });

  it('a return after the first load asks both calls again; its first show and one before it ask nothing', async () => {
    const logic = new MineLogic(repo);
    fetchCheckInsData.mockResolvedValue(stat('https://m', 'https://c'));
    // Shown before onInit: `isLoaded` is still false, so nothing is asked.
    logic.onPageShow();
    expect(fetchCheckInsData).not.toHaveBeenCalled();
    logic.onInit();
    // The first show after loading is not a return, so the count stays at the one call made by
    // onInit. Only the hide and show that follow make it a return, and then both calls reach 2.
    logic.notePageShown();
    logic.onPageShow();
    expect(fetchCheckInsData).toHaveBeenCalledTimes(1);
    logic.notePageHidden();
    logic.notePageShown();
    logic.onPageShow();
    expect(fetchCheckInsData).toHaveBeenCalledTimes(2);
    expect(fetchAdsList).toHaveBeenCalledTimes(2);
  });

  it('an empty address toasts and asks again, and the tap is tracked anyway', async () => {
    fetchCheckInsData.mockResolvedValue(stat('', 'https://c'));
    const logic = await started();
    await vi.waitFor(() => expect(logic.state.checkInUrl).toBe('https://c'));
    const open = vi.spyOn(AppMethod, 'openH5').mockResolvedValue();
    vi.spyOn(hostTransport, 'hasHost', 'get').mockReturnValue(true);
    logic.openIntegralMall('my_ai_market_click');
    expect(shown).toEqual(['拉取跳转链接失败']);
    // One call from onInit and one from the tap on the empty address. openH5 starts the second
    // before it returns, so no wait is needed.
    expect(fetchCheckInsData).toHaveBeenCalledTimes(2);
    expect(track).toHaveBeenCalledWith('my_ai_market_click');
    // The check-in address did arrive, so this tap goes on to the host call with the address
    // unchanged.
    logic.openCheckIn('my_ai_check_in_click');
    expect(open).toHaveBeenCalledWith('https://c');
  });

  it('without a host a web address opens in a new tab and the menu says it is in the app', async () => {
    // The mall address is not a web address, while the check-in address is one. The two taps below
    // therefore take different routes when there is no host.
    fetchCheckInsData.mockResolvedValue(stat('javascript:alert(1)', 'https://c'));
    const logic = await started();
    await vi.waitFor(() => expect(logic.state.checkInUrl).toBe('https://c'));
    vi.spyOn(hostTransport, 'hasHost', 'get').mockReturnValue(false);
    const opened = vi.spyOn(window, 'open').mockReturnValue(null);
    const navigate = vi.spyOn(AppMethod, 'callUniAppNavigate').mockImplementation(() => {});
    logic.openCheckIn('my_ai_check_in_click');
    await vi.waitFor(() =>
      expect(opened).toHaveBeenCalledWith('https://c/', '_blank', 'noopener,noreferrer'),
    );
    logic.openIntegralMall('my_ai_score_click');
    // The rejection of AppMethod.openH5 reaches the catch in MineLogic, which toasts because no
    // host is present. That happens asynchronously, hence the wait.
    await vi.waitFor(() => expect(shown).toEqual([MINE_NEEDS_APP]));
    // Still the single call for the check-in page; the mall address never got as far as
    // window.open.
    expect(opened).toHaveBeenCalledTimes(1);
    logic.openMenu(MINE_MENU[0]);
    expect(navigate).not.toHaveBeenCalled();
    expect(shown).toEqual([MINE_NEEDS_APP, MINE_NEEDS_APP]);
  });

  it('the menu rows send their paths; only the first two are tracked', () => {
    vi.spyOn(hostTransport, 'hasHost', 'get').mockReturnValue(true);
    const navigate = vi.spyOn(AppMethod, 'callUniAppNavigate').mockImplementation(() => {});
    // onInit is not run, so the page view event is missing from the tracked calls and only the
    // taps are compared.
    const logic = new MineLogic(repo);
    for (const item of MINE_MENU) logic.openMenu(item);
    expect(navigate.mock.calls.map((c) => c[0])).toEqual([
      '/apps/user-center/pages/my-order',
      '/apps/user-center/pages/use-log',
      '/apps/composition/pages/collect/index',
    ]);
    // The third row has a null event, so it navigates without being tracked.
    expect(track.mock.calls.map((c) => c[0])).toEqual(['my_ai_order_click', 'my_ai_use_list_click']);
  });
});
