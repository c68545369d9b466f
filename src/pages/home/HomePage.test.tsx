// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InitService } from '../../core/services/InitService';
import { ActivityLogic } from '../advert/ActivityLogic';
import { ReadGradeSync } from '../../data/model/home/ReadGradeSync';
import { di } from '../../platform/DependencyContainer';
import { ModelEssayLogic } from '../composition/model_essay/ModelEssayLogic';
import { CompositionMenuLogic } from '../composition/model_essay/menu/CompositionMenuLogic';
import { HomeLogic } from './HomeLogic';
import { HomePage } from './HomePage';
import { HomeState } from './HomeState';

// Each case builds a real HomePage and calls its lifecycle hooks directly; the page looks up its
// collaborators in the container, so the call counts below show which requests a show sends.
describe('HomePage.onPageShow', () => {
  const updateHost = vi.fn();
  // One object serves all the cases and its plain fields keep their values between them: the first
  // case relies on isReturnShow starting out true.
  const logic = {
    state: new HomeState(),
    refreshFetchData: vi.fn(),
    getActivity: vi.fn(),
    setCovered: vi.fn(),
    isReturnShow: true,
  };
  const menu = {
    state: { currentGrade: new ReadGradeSync(0, ''), currentTerm: new ReadGradeSync(0, '') },
    getSyncList: vi.fn(),
  };

  beforeEach(() => {
    di.reset();
    // onPageShow chains .catch on the result, so the mock has to return a promise.
    updateHost.mockResolvedValue(undefined);
    di.put(InitService, { updateHost } as unknown as InitService);
    // The tag must equal the one passed to HomePage below; the menu controller is registered
    // without a tag because the page looks it up that way.
    di.put(HomeLogic, logic as unknown as HomeLogic, { tag: 'h' });
    di.put(ModelEssayLogic, {} as ModelEssayLogic, { tag: 'h' });
    di.put(ActivityLogic, {} as ActivityLogic, { tag: 'h' });
    di.put(CompositionMenuLogic, menu as unknown as CompositionMenuLogic);
  });

  afterEach(() => {
    vi.clearAllMocks();
    di.reset();
  });

  it('before the first load only asks the host for its configuration', () => {
    // onPageShow asks the host before it tests isLoaded, then returns, which leaves the other
    // three counts at zero.
    logic.state.isLoaded = false;
    new HomePage({}, 'h').onPageShow();
    expect(updateHost).toHaveBeenCalledTimes(1);
    expect(
      [logic.refreshFetchData, logic.getActivity, menu.getSyncList].map((f) => f.mock.calls.length),
    ).toEqual([0, 0, 0]);
  });

  // The third column is the expected list of getSyncList calls, term id first: grade 8 with term
  // 102 gives one call (102, 8, refresh), while grade id 0 fails the page's check and gives none.
  it.each([
    ['no grade chosen yet', 0, []],
    ['a chosen grade and term', 8, [[102, 8, { refresh: true }]]],
  ])(
    'a return once loaded, with %s: the home requests, the pop-up and the textbook refresh',
    (_name, grade, sync) => {
      logic.state.isLoaded = true;
      logic.isReturnShow = true;
      menu.state.currentGrade = new ReadGradeSync(grade, '四年级');
      menu.state.currentTerm = new ReadGradeSync(grade ? 102 : 0, '上册');
      new HomePage({}, 'h').onPageShow();
      expect(updateHost).toHaveBeenCalledTimes(1);
      expect(logic.refreshFetchData).toHaveBeenCalledTimes(1);
      expect(logic.getActivity).toHaveBeenCalledTimes(1);
      expect(menu.getSyncList.mock.calls).toEqual(sync);
    },
  );

  it('the first show after the start asks only the pop-up, nothing the start asked', () => {
    logic.state.isLoaded = true;
    logic.isReturnShow = false;
    // A grade is chosen here so that the zero for getSyncList comes from isReturnShow being false,
    // not from a missing grade.
    menu.state.currentGrade = new ReadGradeSync(8, '四年级');
    menu.state.currentTerm = new ReadGradeSync(102, '上册');
    new HomePage({}, 'h').onPageShow();
    expect(
      [updateHost, logic.refreshFetchData, logic.getActivity, menu.getSyncList].map(
        (f) => f.mock.calls.length,
      ),
    ).toEqual([0, 0, 1, 0]);
  });

  it('tells the controller when another page covers it and when it is on top again', () => {
    const page = new HomePage({}, 'h');
    page.onPageHide();
    page.onPageShow();
    // Order matters: hiding reports true, and showing reports false before any of onPageShow's
    // early returns.
    expect(logic.setCovered.mock.calls).toEqual([[true], [false]]);
  });
});
