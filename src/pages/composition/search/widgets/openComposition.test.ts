// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteExtension } from '../../../../core/route/RouteExtension';
import { TrackingService } from '../../../../core/services/TrackingService';
import { Composition } from '../../../../data/model/model_essay/search/Composition';
import type { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { CreationDetailRoute } from '../../creation/detail/route';
import { FakeTracking } from '../../creation/creationTestKit';
import { ExposureRecorder, tapComposition } from './CompositionList';

// Vitest lifts this call above the imports, so the code under test already receives the stub. Its
// answer 'closed' stands for what the AI result page is closed with.
vi.mock('../../creation/detail/route', () => ({
  CreationDetailRoute: { start: vi.fn(async () => 'closed') },
}));

describe('essay list rows', () => {
  let tracking: FakeTracking;
  beforeEach(() => {
    tracking = new FakeTracking({} as AppRepository);
    di.put(TrackingService, tracking);
    vi.spyOn(RouteExtension, 'push').mockResolvedValue(undefined);
    // The answer is nested: `open` resolves once the page is open, while `result` is a second
    // promise that resolves when the page closes. `openComposition` awaits both.
    vi.spyOn(RouteExtension, 'open').mockResolvedValue({
      status: 'opened',
      pageId: 'p',
      result: Promise.resolve('back'),
    });
    // The stub is created once for the whole test file, so its recorded calls are dropped here;
    // otherwise an earlier row's call could satisfy a later expectation.
    vi.mocked(CreationDetailRoute.start).mockClear();
  });
  afterEach(() => {
    di.reset();
    vi.restoreAllMocks();
  });

  // Lists the arguments of `CreationDetailRoute.start` in their order, ready to be spread into the
  // expectation. The uuid 'u1' must match the record tapped below.
  const flags = (isHistory: boolean, isCollect: boolean, isPolish: boolean, isContinue: boolean) => [
    false,
    isHistory,
    'u1',
    { isCollect, isPolish, isContinue },
  ];

  // The entrance decides between history and favourite, the type decides the other two flags: 5
  // sets `isPolish`, 6 sets `isContinue` and 2 sets neither. 'my_favorite' contains 'favorite', so
  // `isHistory` turns false and `isCollect` true.
  it.each([
    [2, 'composition_search_result', flags(true, false, false, false)],
    [5, 'composition_search_result', flags(true, false, true, false)],
    [6, 'composition_hot_topic', flags(true, false, false, true)],
    [2, 'my_favorite', flags(false, true, false, false)],
    [5, 'my_favorite', flags(false, true, true, false)],
    [6, 'my_favorite', flags(false, true, false, true)],
  ])(
    'type %i from %s opens the AI result with its flags and hands its result on',
    async (type, entrance, args) => {
      const onReturn = vi.fn();
      const onItemTap = vi.fn();
      await tapComposition(new Composition({ uuid: 'u1', type }), { entrance, onItemTap, onReturn });
      expect(onItemTap).toHaveBeenCalledTimes(1);
      expect(CreationDetailRoute.start).toHaveBeenCalledWith(...args);
      expect(onReturn).toHaveBeenCalledWith('closed');
    },
  );

  // The polishing route is not stubbed, so the call runs through to the spied `push`, where its
  // page name and arguments can be checked.
  it('type 3 opens the polishing page with the uuid and does not hand anything on', async () => {
    const onReturn = vi.fn();
    await tapComposition(new Composition({ uuid: 'p1', type: 3 }), { entrance: 'my_favorite', onReturn });
    expect(RouteExtension.push).toHaveBeenCalledWith('polishing_detail_page', { arguments: { uuid: 'p1' } });
    expect(onReturn).not.toHaveBeenCalled();
  });

  // Types without a branch of their own, a null type included, fall through to the model essay.
  // 'back' is the value of the inner `result` promise.
  it.each([1, 4, null])('type %s opens the model essay in a container of its own', async (type) => {
    const onReturn = vi.fn();
    await tapComposition(new Composition({ uuid: 'm1', type }), { entrance: 'my_favorite', onReturn });
    expect(RouteExtension.open).toHaveBeenCalledWith('article_page', {
      arguments: { uuid: 'm1' },
      withContainer: true,
    });
    expect(onReturn).toHaveBeenCalledWith('back');
  });

  it('a route that does not open hands nothing on', async () => {
    // Replaces the default answer with one that has no `result`; the status has to be checked
    // before anything is awaited from it.
    vi.mocked(RouteExtension.open).mockResolvedValue({ status: 'unknownRoute', name: 'article_page' });
    const onReturn = vi.fn();
    await tapComposition(new Composition({ uuid: 'm1', type: 1 }), { entrance: 'my_favorite', onReturn });
    expect(onReturn).not.toHaveBeenCalled();
  });

  it('reports each uuid once, also when it comes back or appears twice', () => {
    const recorder = new ExposureRecorder('composition_hot_topic');
    const rows = ['a', 'b', 'a'].map((uuid) => new Composition({ uuid }));
    // Index 0 reports 'a' and 1 reports 'b'. Index 2 is the second 'a', the next 0 is a row coming
    // back, and 5 lies past the three rows, so these add nothing.
    for (const i of [0, 1, 2, 0, 5]) recorder.report(rows, i);
    recorder.report(null, 0);
    expect(tracking.of('composition_exposure')).toEqual([
      { data_id: 'a', entrance: 'composition_hot_topic' },
      { data_id: 'b', entrance: 'composition_hot_topic' },
    ]);
  });
});
