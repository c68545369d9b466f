// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus } from '../../../../core/events/eventBus';
import { EditIdeasSuc } from '../../../../core/events/events';
import { TrackingService } from '../../../../core/services/TrackingService';
import { IdTitle } from '../../../../data/model/composition/IdTitle';
import { ThinkingCreate } from '../../../../data/model/composition/ThinkingCreate';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { ApiException } from '../../../../network/exceptions/BaseException';
import { di } from '../../../../platform/DependencyContainer';
import { CreationDetailRoute } from '../detail/route';
import { FakeTracking } from '../creationTestKit';
import { WrittenIdeasLogic } from './WrittenIdeasLogic';

// The real controller runs here against a mocked repository, a recording tracker and a stubbed
// result page. Tests check the arguments of the requests as well as the state, since most actions
// end in another load of the versions.
describe('outline versions controller', () => {
  let repo: Record<string, ReturnType<typeof vi.fn>>;
  let tracking: FakeTracking;
  let start: ReturnType<typeof vi.spyOn>;
  let logic: WrittenIdeasLogic;

  // The fakes must be registered before a test builds the logic, because its constructor already
  // looks up the repository, under the tag "AppRepository".
  beforeEach(() => {
    vi.useFakeTimers();
    // `fetchIdeasWithId` answers with the id it was asked for, so the loaded list reveals which
    // outline was requested. A changed outline gets id 15 and a retried one id 11, both different
    // from the default 12.
    repo = {
      fetchIdeasWithId: vi.fn((id: number) => Promise.resolve([new IdTitle(id, '思路1')])),
      fetchThinkingCreate: vi.fn(() => Promise.resolve(new ThinkingCreate(15))),
      fetchCompositionCreate: vi.fn(() => Promise.resolve('wr-9')),
      fetchIdeaRetry: vi.fn(() => Promise.resolve(11)),
    };
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    tracking = new FakeTracking(repo as unknown as AppRepository);
    di.put(TrackingService, tracking);
    start = vi.spyOn(CreationDetailRoute, 'start').mockResolvedValue(undefined);
  });

  // The logic is closed first, while its dependencies are still registered. One test closes it
  // itself, so `onClose` runs twice there and has to tolerate that.
  afterEach(() => {
    logic?.onClose();
    vi.restoreAllMocks();
    di.reset();
    vi.useRealTimers();
  });

  // Follows the controller's life cycle: `onInit` parses the id from the arguments, and `onReady`
  // starts the load that uses it. Advancing the fake clock by 0 ms lets the pending promises
  // settle before the test looks at the state.
  const open = async (
    args: Record<string, unknown> = { id: 12, isHistory: false },
    opening: Promise<IdTitle[]> | null = null,
  ) => {
    logic = new WrittenIdeasLogic(args, opening);
    logic.onInit();
    logic.onReady();
    await vi.advanceTimersByTimeAsync(0);
  };

  it('loads the versions of its outline once', async () => {
    await open({ id: 7, isHistory: true });
    expect(repo.fetchIdeasWithId.mock.calls).toEqual([[7]]);
    expect(logic.state.isHistory).toBe(true);
    expect(logic.state.versions.map((v) => v.id)).toEqual([7]);
  });

  // The third column lists the repository calls expected besides the opening promise: none when it
  // succeeds, one for id 7 when it fails, because the first load has used it up and the retry must
  // ask anew. The promises are wrapped in functions so that the rejected one is created inside its
  // test, not while the table is built, when nothing would handle it.
  it.each([
    ['answered', () => Promise.resolve([new IdTitle(7, '思路1'), new IdTitle(8, '思路2')]), [], [7, 8]],
    ['failed, its retry asks again', () => Promise.reject(new ApiException('服务异常', 500)), [[7]], [7]],
  ])('versions requested with the page code and %s', async (_case, opening, calls, shown) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await open({ id: 7, isHistory: true }, opening());
    if (logic.state.load.failed) {
      logic.state.load.retry();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(repo.fetchIdeasWithId.mock.calls).toEqual(calls);
    expect(logic.state.versions.map((v) => v.id)).toEqual(shown);
  });

  it('failed versions show the error block with the message; its retry loads them', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Only the first request is rejected; the retry falls back to the default answer from the
    // setup.
    repo.fetchIdeasWithId.mockRejectedValueOnce(new ApiException('服务异常，请稍后重试', 500));
    await open({ id: 7, isHistory: false });
    expect(logic.state.load.failed).toBe(true);
    expect(logic.state.load.failure?.message).toBe('服务异常，请稍后重试');
    logic.state.load.retry();
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.fetchIdeasWithId.mock.calls).toEqual([[7], [7]]);
    expect(logic.state.load.failed).toBe(false);
    expect(logic.state.versions.map((v) => v.id)).toEqual([7]);
  });

  it('a changed outline brings its id and versions', async () => {
    await open();
    await logic.changeIdea(12, '题目');
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.fetchThinkingCreate).toHaveBeenCalledWith({ thinkingId: 12 });
    expect(logic.state.id).toBe(15);
    expect(repo.fetchIdeasWithId).toHaveBeenLastCalledWith(15);
    expect(tracking.of('ideas_detail_change_click')).toEqual([
      { writing_thinking: { title: '题目' }, success: 1 },
    ]);
  });

  // An empty uuid and a null one both count as failures: the controller turns them into an
  // exception, so no page opens and the event carries success 0.
  it.each([
    ['wr-9', 1, 1],
    ['', 0, 0],
    [null, 0, 0],
  ])(
    'an essay start answered with uuid %o opens %i result pages and tracks success %i',
    async (uuid, opened, ok) => {
      repo.fetchCompositionCreate.mockResolvedValue(uuid);
      await open();
      await logic.creation(12, '题目');
      expect(repo.fetchCompositionCreate).toHaveBeenCalledWith({ thinkingId: 12 });
      expect(start).toHaveBeenCalledTimes(opened);
      if (opened) expect(start).toHaveBeenCalledWith(true, false, 'wr-9');
      // A partial match, since the failed event also carries an `error` field.
      expect(tracking.of('ideas_detail_create_click')[0]).toMatchObject({ success: ok });
    },
  );

  it('a retry reloads the versions of the new outline and keeps the id', async () => {
    await open();
    const heard: number[] = [];
    // The new id 11 goes to the callback and straight into the reload, without being written to
    // the state. That is why the state still holds 12 below.
    await logic.retry(9, (id) => heard.push(id));
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([11]);
    expect(repo.fetchIdeasWithId).toHaveBeenLastCalledWith(11);
    expect(logic.state.id).toBe(12);
  });

  it('an edited outline reloads its versions, until the page has closed', async () => {
    await open();
    eventBus.fire(new EditIdeasSuc(20));
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.fetchIdeasWithId).toHaveBeenLastCalledWith(20);
    logic.onClose();
    eventBus.fire(new EditIdeasSuc(21));
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.fetchIdeasWithId).not.toHaveBeenCalledWith(21);
  });
  const listed = (...ids: number[]) => ids.map((id) => new IdTitle(id, `思路${id}`));

  // Each row gives the action, the ids the server then lists and the expected starting tab. After
  // "换思路" the new outline is 15: in [12, 13, 15] it is found at index 2, while in [12, 13] the
  // search yields -1, which is raised to 0.
  it.each<[string, (l: WrittenIdeasLogic) => Promise<void>, number[], number]>([
    ['opened, the first version', async () => {}, [12, 13], 0],
    ['"换思路", the new outline listed last', (l) => l.changeIdea(12, '题目'), [12, 13, 15], 2],
    ['"换思路", the new outline wherever it is listed', (l) => l.changeIdea(12, '题目'), [15, 12], 0],
    ['"换思路" whose outline is not listed, the first', (l) => l.changeIdea(12, '题目'), [12, 13], 0],
    ['a retry, the first version', (l) => l.retry(12, () => {}), [12, 11], 0],
    [
      'an edit after "换思路", the first version again',
      async (l) => {
        await l.changeIdea(12, '题目');
        // This reload names no version to show, so the earlier choice of 15 is dropped and the
        // tabs start at 0, although 15 is listed at index 1.
        eventBus.fire(new EditIdeasSuc(15));
      },
      [12, 15],
      0,
    ],
  ])('the versions start on: %s', async (_name, act, ids, start) => {
    // Set before opening, so the first load and the one caused by the action return the same list.
    repo.fetchIdeasWithId.mockResolvedValue(listed(...ids));
    await open();
    await act(logic);
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.state.versions.map((v) => v.id)).toEqual(ids);
    expect(logic.initialVersion(logic.state.versions)).toBe(start);
  });
});
