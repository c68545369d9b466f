// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../core/events/eventBus';
import { LoginStatusChanged } from '../../../core/events/events';
import { CameraOptions } from '../../../data/model/capture/CameraOptions';
import { AppException } from '../../../network/exceptions/BaseException';
import { di } from '../../../platform/DependencyContainer';
import { PageState } from '../../../core/base/PageState';
import { CreationFragmentLogic } from './create/CreationFragmentLogic';
import { flush, startCreation, WORD_COUNTS } from './creationTestKit';

describe('writing page usage events', () => {
  // The first click needs no tap: the `CreationState` constructor calls its listener with tab 0
  // while `CreationLogic` is still being constructed, so it precedes the events sent by `onInit`.
  // Only the first five names are compared.
  it('reports the first tab, the page and the three exposures in this order when it opens', async () => {
    const { tracking } = await startCreation();
    expect(tracking.names().slice(0, 5)).toEqual([
      'writing_creation_tab_click',
      'writing_page',
      'writing_creation_tab_exposure',
      'writing_polish_tab_exposure',
      'writing_continue_tab_exposure',
    ]);
  });

  it('the first tap reports even the tab already shown; later taps on the shown tab report nothing', async () => {
    const { creation, tracking } = await startCreation();
    const clicks = () => tracking.names().filter((n) => n.endsWith('_tab_click'));
    // The opening has already given one creation click. The first `selectTab(0)` gives another
    // because `tabIndexAssigned` is still false, and its repeat is dropped; 2 is reported once,
    // its repeat is dropped, then 1 is reported. That makes four clicks.
    creation.selectTab(0);
    creation.selectTab(0);
    creation.selectTab(2);
    creation.selectTab(2);
    creation.selectTab(1);
    expect(clicks()).toEqual([
      'writing_creation_tab_click',
      'writing_creation_tab_click',
      'writing_continue_tab_click',
      'writing_polish_tab_click',
    ]);
  });

  it('a move to the third tab builds the second one on the way', async () => {
    const { creation } = await startCreation();
    const pager = creation.state.pageController;
    expect(pager.built).toEqual([true, false, false]);
    // `animateToPage` marks each index from the old page to the new one, here 0 to 2, because the
    // slide passes page 1 and would otherwise show an empty cell there.
    creation.selectTab(2);
    expect([pager.page, pager.durationMs, pager.built]).toEqual([2, 200, [true, true, true]]);
  });

  it('reports the page again on a login, and the stay since onInit when it closes', async () => {
    // Faking `Date` alone makes the stay exact and leaves real timers running for the awaits
    // below.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const { creation, tracking } = await startCreation();
    // The logout is ignored by the `isLogin` check, so the two page events are the one from
    // `onInit` and the one from the login that follows.
    eventBus.fire(new LoginStatusChanged(false));
    eventBus.fire(new LoginStatusChanged(true));
    await flush();
    expect(tracking.names().filter((n) => n === 'writing_page')).toHaveLength(2);
    vi.setSystemTime(1_004_321);
    creation.onClose();
    // 1,004,321 minus the 1,000,000 stored in `readyTime` is 4321. The event is last because
    // `onClose` sends it after its other clean-up.
    expect(tracking.events.at(-1)).toEqual({ event: 'writing_leave', params: { stay_duration: 4321 } });
    // The tab controllers go with the page.
    expect(di.isRegistered(CreationFragmentLogic)).toBe(false);
    // Closing has ended the login subscription, so this login must leave the count at 2.
    eventBus.fire(new LoginStatusChanged(true));
    await flush();
    expect(tracking.names().filter((n) => n === 'writing_page')).toHaveLength(2);
    vi.useRealTimers();
  });
});

describe('what the tabs lean on', () => {
  // Each row holds a name, a change to the stored values, whether reading fails, and the flag
  // expected. A missing value is simply not equal to 1, while a failing read reaches the `catch`;
  // both give 0.
  it.each([
    ['on', (p: Map<string, unknown>) => p.set('reasoning_default', 1), false, 1],
    ['off', (p: Map<string, unknown>) => p.set('reasoning_default', 0), false, 0],
    ['unset', () => {}, false, 0],
    ['unreadable', () => {}, true, 0],
  ])('getReasoning with the preference %s', async (_name, set, failing, expected) => {
    const { creation, prefs } = await startCreation();
    // Changing the store after the start is enough, as `getReasoning` reads the preference at each
    // call and keeps no copy.
    set(prefs.values);
    prefs.failing = failing;
    await expect(creation.getReasoning()).resolves.toBe(expected);
  });

  it.each([
    [3, '作文润色'],
    [4, '作文续写'],
  ])('randomExample(%i) reports "%s" at the call and hands the text over', async (type, entrance) => {
    const { creation, tracking } = await startCreation();
    const onText = vi.fn();
    // Not awaited yet, so the next two checks see the click event and the loading state before the
    // answer arrives.
    const done = creation.randomExample(type, onText);
    expect(tracking.of('writing_random_example_click')).toEqual([{ entrance }]);
    expect(creation.pageState).toBe(PageState.LOADING);
    await done;
    expect(onText).toHaveBeenCalledWith(`例文${type}`);
  });

  it('a failed example shows its message and leaves the text alone', async () => {
    const { creation, repo } = await startCreation();
    // The text callback is passed on as `onSuccess`, which a rejection skips. The awaited promise
    // still resolves, so callers need no `catch` for this failure.
    repo.fetchRandomExample.mockRejectedValue(new AppException('没有例文', 500));
    const onText = vi.fn();
    await creation.randomExample(3, onText);
    expect(onText).not.toHaveBeenCalled();
    expect(creation.errorMessage).toBe('没有例文');
  });

  it.each([
    [
      'a "length" list',
      () => Promise.resolve(CameraOptions.fromJson({ length: WORD_COUNTS.map((e) => e.toJson()) })),
      3,
      '',
    ],
    ['no "length"', () => Promise.resolve(CameraOptions.fromJson({})), 0, ''],
    ['a failure', () => Promise.reject(new AppException('选项加载失败', 500)), 0, '选项加载失败'],
  ])('camera options with %s, quietly loaded', async (_name, answer, count, message) => {
    // The answer has to be in place before the start, since `onReady` requests the options just
    // once. Without "length" the `?? []` gives an empty list; after a failure the initial empty
    // list stays.
    const { creation } = await startCreation({}, ({ repo }) =>
      repo.fetchCameraOptions.mockImplementation(answer),
    );
    expect(creation.state.wordCountOptions).toHaveLength(count);
    expect(creation.pageState).toBe(PageState.DEFAULT);
    expect(creation.errorMessage).toBe(message);
  });

  it('a tab controller already registered is the one the tab uses', async () => {
    const { creation, fragment } = await startCreation();
    // The factory would build a different object, so the identity check shows that it was not
    // used.
    expect(creation.tabController(CreationFragmentLogic, () => new CreationFragmentLogic(creation))).toBe(
      fragment,
    );
  });
});
