// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../../core/events/eventBus';
import { ReWriteSuc } from '../../../../core/events/events';
import { TrackingService } from '../../../../core/services/TrackingService';
import { CompositionTab } from '../../../../data/model/composition/CompositionTab';
import { CreationDetail } from '../../../../data/model/composition/CreationDetail';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { FakeTracking } from '../creationTestKit';
import { CreationDetailLogic } from './CreationDetailLogic';

describe('result route controller', () => {
  // A loose record, so that a test can add a call it needs, as the versions tests do with
  // fetchCompositionVersions.
  let repo: Record<string, ReturnType<typeof vi.fn>>;
  let tracking: FakeTracking;
  beforeEach(() => {
    // Each endpoint answers with a title of its own, so the title alone tells which one was
    // called.
    repo = {
      fetchCreationDetail: vi.fn(() => Promise.resolve(new CreationDetail({ title: '春天' }))),
      fetchPolishDetail: vi.fn(() => Promise.resolve(new CreationDetail({ title: '润色' }))),
      fetchContinueDetail: vi.fn(() => Promise.resolve(new CreationDetail({ title: '续写' }))),
    };
    // Has to be registered before a logic is made, because the constructor looks the repository up
    // by this tag.
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    tracking = new FakeTracking(repo as unknown as AppRepository);
    di.put(TrackingService, tracking);
  });
  afterEach(() => di.reset());

  // onInit is called by hand because it, not the constructor, copies the arguments into the state
  // and starts listening to the bus.
  const open = (args: Record<string, unknown>) => {
    const logic = new CreationDetailLogic(args, 'route-1');
    logic.onInit();
    return logic;
  };

  // Flags count by their text form, so true and 'true' are on while 'yes' is off. The history row
  // keeps the mode 'continue' but loses the modify button, since history outranks it; the
  // favourites count as history although only isCollect is given.
  it.each([
    [
      'a plain essay',
      { uuid: 'a' },
      { mode: 'essay', showSearchTab: true, showModifyOriginal: false, isHistory: false, fromShare: false },
    ],
    [
      'a polish job given as text',
      { uuid: 'a', isPolish: 'true' },
      { mode: 'polish', showSearchTab: false, showModifyOriginal: true, isHistory: false, fromShare: false },
    ],
    [
      'another text is no flag',
      { uuid: 'a', isPolish: 'yes' },
      { mode: 'essay', showSearchTab: true, showModifyOriginal: false, isHistory: false, fromShare: false },
    ],
    [
      'a continuation from the history',
      { uuid: 'a', isContinue: true, isHistory: 'true' },
      {
        mode: 'continue',
        showSearchTab: false,
        showModifyOriginal: false,
        isHistory: true,
        fromShare: false,
      },
    ],
    [
      'the favourites',
      { uuid: 'a', isCollect: true },
      { mode: 'essay', showSearchTab: false, showModifyOriginal: false, isHistory: true, fromShare: false },
    ],
    [
      'a share number',
      { uuid: 'a', sn: 'SN1' },
      { mode: 'essay', showSearchTab: false, showModifyOriginal: false, isHistory: false, fromShare: true },
    ],
    [
      'an outline',
      { uuid: 'a', fromIdeas: true },
      { mode: 'essay', showSearchTab: false, showModifyOriginal: false, isHistory: false, fromShare: false },
    ],
  ])('%s', (_name, args, expected) => {
    const logic = open(args);
    expect({
      mode: logic.mode,
      showSearchTab: logic.showSearchTab,
      showModifyOriginal: logic.showModifyOriginal,
      isHistory: logic.isHistory,
      fromShare: logic.fromShare,
    }).toEqual(expected);
    // The event bus is shared, so this logic is closed before the next row opens its own.
    logic.onClose();
  });

  it('asks for the title only when the search switch shows, with the uuid and sn', async () => {
    // A plain essay shows the search switch, so onInit starts the title call without awaiting it;
    // hence the wait.
    const plain = open({ uuid: 'a' });
    await vi.waitFor(() => expect(plain.state.title).toBe('春天'));
    expect(repo.fetchCreationDetail).toHaveBeenCalledWith('a', { sn: null });
    // A polish result hides the switch. The call would have been made inside onInit itself, so its
    // absence can be checked at once.
    open({ uuid: 'b', isPolish: true });
    expect(repo.fetchPolishDetail).not.toHaveBeenCalled();
  });

  it('renews the versions key on ReWriteSuc and reports the stay on close', async () => {
    vi.useFakeTimers();
    try {
      const logic = open({ uuid: 'a' });
      const key = logic.state.refreshKey;
      // The key is the clock's milliseconds as text, and two stamps from the same millisecond
      // would be equal, so the fake clock moves on first.
      vi.advanceTimersByTime(5);
      eventBus.fire(new ReWriteSuc());
      // The async form also lets microtasks run, and the bus delivers in one.
      await vi.advanceTimersByTimeAsync(1);
      expect(logic.state.refreshKey).not.toBe(key);
      logic.onClose();
      expect(tracking.names()).toContain('writing_composition_detail_leave');
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock to the tests after
      // it.
      vi.useRealTimers();
    }
  });
  const tabs = (...uuids: string[]) => uuids.map((uuid) => new CompositionTab({ uuid, title: uuid }));

  // The columns are the arguments, the versions listed before a rerun (null for no rerun), those
  // listed after it and the expected start. With a, b before and a, b, c after, c is the only
  // unknown one, so the start is 2.
  it.each<[string, Record<string, unknown>, string[] | null, string[], number]>([
    ['a first load starts on the first version', { uuid: 'a' }, null, ['a', 'b'], 0],
    ['"再写一篇" shows the new version, listed last', { uuid: 'a' }, ['a', 'b'], ['a', 'b', 'c'], 2],
    ['the new version wherever the list puts it', { uuid: 'a' }, ['a', 'b'], ['c', 'a', 'b'], 0],
    ['the new version also when the list had the opened one only', { uuid: 'a' }, ['a'], ['a', 'n'], 1],
    ['a run again without a new version starts on the first', { uuid: 'a' }, ['a', 'b'], ['a', 'b'], 0],
    ['from the favourites, the version opened', { uuid: 'b', isCollect: true }, null, ['a', 'b', 'c'], 1],
  ])('versions view start: %s', async (_name, args, before, after, start) => {
    const logic = open(args);
    if (before) {
      // Set before the event, whose handler notes the uuids the state holds at that moment.
      logic.state.tabs = tabs(...before);
      eventBus.fire(new ReWriteSuc());
      // The bus delivers in a microtask.
      await Promise.resolve();
    }
    // The first call uses up the noted uuids. With 'x' put in front, the second call gives 0
    // although 'x' is unknown, while the favourites row still follows its own version from 1 to 2.
    expect(logic.initialTab(tabs(...after))).toBe(start);
    // Only the load after the event looks for the new version.
    expect(logic.initialTab(tabs('x', ...after))).toBe(args.isCollect ? start + 1 : 0);
    logic.onClose();
  });

  it("takes the versions and the shown version's detail the route asked for once, then asks anew", async () => {
    const early = new CreationDetail({ title: '早到' });
    // Answers for version a with S1 only; the null for any other version sends versionDetail on to
    // the repository.
    const detailOf = vi.fn((uuid: string, sn: string | null) =>
      uuid === 'a' && sn === 'S1' ? Promise.resolve(early) : null,
    );
    repo.fetchCompositionVersions = vi.fn(() => Promise.resolve(tabs('asked')));
    // isHistory hides the search switch, so onInit sends no title call and fetchCreationDetail is
    // used by the version asks alone.
    const logic = new CreationDetailLogic({ uuid: 'a', isHistory: true }, 'route-1', {
      versions: Promise.resolve(tabs('a', 'b')),
      arrivedVersions: () => null,
      detailOf,
    });
    logic.onInit();
    // One uuid list per callback; a failed call would show as an empty list.
    const lists: Array<string | null>[] = [];
    const seen = (_ok: boolean, list: CompositionTab[] | null) => lists.push((list ?? []).map((t) => t.uuid));
    await logic.requestResultTabs(seen);
    await logic.requestResultTabs(seen);
    // The first ask takes the route's promise and clears it, so the second goes to the repository.
    expect(lists).toEqual([['a', 'b'], ['asked']]);
    expect(repo.fetchCompositionVersions).toHaveBeenCalledTimes(1);
    // The version's own detail comes from the route; any other is asked for.
    await expect(logic.versionDetail('a', 'S1')).resolves.toBe(early);
    expect(detailOf).toHaveBeenCalledWith('a', 'S1');
    await expect(logic.versionDetail('b', null)).resolves.toMatchObject({ title: '春天' });
    expect(repo.fetchCreationDetail).toHaveBeenCalledWith('b', { sn: null });
    logic.onClose();
  });

  // The columns are what has already arrived, what is taken at once, and the lists the later asks
  // bring. An arrived list is used up by the taking, so the first ask already gets 'asked';
  // otherwise the promise is still there for it.
  it.each([
    ['have come', tabs('a', 'b'), ['a', 'b'], [['asked']]],
    ['are on their way', null, null, [['a', 'b'], ['asked']]],
  ])(
    'the early versions when they %s: taken at once only then, and only once',
    async (_name, came, taken, asked) => {
      repo.fetchCompositionVersions = vi.fn(() => Promise.resolve(tabs('asked')));
      const logic = new CreationDetailLogic({ uuid: 'a', isHistory: true }, 'route-1', {
        versions: Promise.resolve(tabs('a', 'b')),
        arrivedVersions: () => came,
        detailOf: () => null,
      });
      logic.onInit();
      expect(logic.takeArrivedTabs()?.map((t) => t.uuid) ?? null).toEqual(taken);
      // Taking also fills the state's tabs, which the rerun handler later compares with; when
      // nothing was taken they stay empty.
      expect(logic.state.tabs.map((t) => t.uuid)).toEqual(taken ?? []);
      // Taken once: a second look finds nothing, and the versions calls go on from there.
      expect(logic.takeArrivedTabs()).toBeNull();
      const lists: Array<string | null>[] = [];
      // Awaited one by one, so the lists are collected in the order of the asks.
      for (let i = 0; i < asked.length; i++)
        await logic.requestResultTabs((_ok, list) => lists.push((list ?? []).map((t) => t.uuid)));
      expect(lists).toEqual(asked);
      logic.onClose();
    },
  );
});
