// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PreferenceManager } from '../../../data/local/preference/PreferenceManager';
import { Suggest } from '../../../data/model/model_essay/search/Suggest';
import { Topics } from '../../../data/model/model_essay/search/Topics';
import { AppRepository } from '../../../data/repository/AppRepository';
import { TrackingService } from '../../../core/services/TrackingService';
import { openAppLogin } from '../../../method_channel';
import { di } from '../../../platform/DependencyContainer';
import { FakeTracking, MemoryPreferences } from '../creation/creationTestKit';
import { CreationDetailRoute } from '../creation/detail/route';
import { nextHistory, SearchLogic } from './SearchLogic';

vi.mock('../../../method_channel', async (original) => ({
  ...(await original<typeof import('../../../method_channel')>()),
  openAppLogin: vi.fn(),
}));

vi.mock('../creation/detail/route', () => ({
  CreationDetailRoute: { start: vi.fn(async () => undefined) },
}));

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const topics = (n: number) =>
  Topics.fromJson({
    topics: Array.from({ length: n }, (_, i) => ({ id: i + 1, title: `主题${i + 1}` })),
    compositions: [],
  });

describe('search controller', () => {
  let repo: Record<string, ReturnType<typeof vi.fn>>;
  let tracking: FakeTracking;
  let prefs: MemoryPreferences;
  beforeEach(() => {
    repo = {
      fetchSearchTopics: vi.fn(async () => topics(0)),
      fetchSuggest: vi.fn(async () => [] as Suggest[]),
      fetchCompositionCreate: vi.fn(async () => 'job-1'),
    };
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    prefs = new MemoryPreferences();
    di.put(PreferenceManager, prefs, { tag: 'PreferenceManager' });
    tracking = new FakeTracking(repo as unknown as AppRepository);
    di.put(TrackingService, tracking);
    vi.mocked(openAppLogin).mockReset();
  });
  afterEach(() => di.reset());

  const open = () => {
    const logic = new SearchLogic(null);
    logic.onInit();
    return logic;
  };

  it.each([
    ['an empty history takes the keyword', [], 'A', ['A']],
    ['a keyword moves to the front', ['A', 'B', 'C'], 'B', ['B', 'A', 'C']],
    ['the first keyword again changes nothing', ['B', 'A', 'C'], 'B', null],
    ['a new keyword goes first', ['B', 'A', 'C'], 'D', ['D', 'B', 'A', 'C']],
  ])('history: %s', (_name, history, keyword, expected) => {
    expect(nextHistory(history, keyword)).toEqual(expected);
  });

  it('stores the trimmed search first and leaves a repeated first search unstored', async () => {
    const logic = open();
    await vi.waitFor(() => expect(repo.fetchSearchTopics).toHaveBeenCalled());
    for (const k of ['C', 'B', 'A']) logic.search(k);
    logic.search(' B ');
    expect(prefs.values.get('search_history')).toEqual(['B', 'A', 'C']);
    prefs.values.delete('search_history');
    logic.search('B');
    expect(prefs.values.has('search_history')).toBe(false);
    expect(logic.state.keywords).toBe('B');
    expect(logic.state.showResult).toBe(true);
  });

  it('drops a completion answer for a text no longer in the field', async () => {
    const slow = deferred<Suggest[]>();
    repo.fetchSuggest.mockImplementationOnce(() => slow.promise);
    repo.fetchSuggest.mockImplementationOnce(async () => [new Suggest('春天来了')]);
    const logic = open();
    logic.onKeywordChanged('春');
    logic.onKeywordChanged('春天');
    await vi.waitFor(() => expect(logic.state.suggestList.map((s) => s.keyword)).toEqual(['春天来了']));
    slow.resolve([new Suggest('春节')]);
    await slow.promise;
    await Promise.resolve();
    expect(logic.state.suggestList.map((s) => s.keyword)).toEqual(['春天来了']);
    // The field cleared: no request and no list.
    logic.onKeywordChanged('');
    expect(logic.state.showSuggest).toBe(false);
    expect(repo.fetchSuggest).toHaveBeenCalledTimes(2);
  });

  it.each([
    [3, []],
    [6, ['1', '2', '3', '4']],
  ])('with %i hot topics reports the exposure of %j', async (n, ids) => {
    repo.fetchSearchTopics.mockResolvedValue(topics(n));
    const logic = open();
    await vi.waitFor(() => expect(logic.state.topics).not.toBeNull());
    expect(tracking.of('composition_topic_exposure')).toEqual(
      ids.map((id) => ({ data_id: id, entrance: 'composition_search_page' })),
    );
  });

  it('writes only with a title, and only behind the login gate', async () => {
    const logic = open();
    logic.state.setAiTitle('');
    logic.creation();
    expect(openAppLogin).not.toHaveBeenCalled();

    logic.state.setAiTitle('秋天的雨');
    logic.creation();
    expect(openAppLogin).toHaveBeenCalledTimes(1);
    // Signed out: the gate keeps the action.
    expect(repo.fetchCompositionCreate).not.toHaveBeenCalled();

    vi.mocked(openAppLogin).mockImplementation((action) => action());
    logic.creation();
    expect(repo.fetchCompositionCreate).toHaveBeenCalledWith({ title: '秋天的雨', length: '400~500' });
    await vi.waitFor(() => expect(tracking.of('writing_one_click_generate')).toEqual([{ success: 1 }]));
    await vi.waitFor(() => expect(CreationDetailRoute.start).toHaveBeenCalledWith(false, false, 'job-1'));
  });

  it("takes the route's early hot lists for the first load and asks again on the retry", async () => {
    const logic = new SearchLogic(null, null, Promise.resolve(topics(4)));
    logic.onInit();
    await vi.waitFor(() => expect(logic.state.topics?.topics).toHaveLength(4));
    expect(repo.fetchSearchTopics).not.toHaveBeenCalled();
    await logic.loadTopics();
    expect(repo.fetchSearchTopics).toHaveBeenCalledTimes(1);
    expect(logic.state.topics?.topics).toHaveLength(0);
  });

  it('reports each hot-essay row once', async () => {
    repo.fetchSearchTopics.mockResolvedValue(
      Topics.fromJson({ compositions: [{ uuid: 'a' }, { uuid: 'b' }] }),
    );
    const logic = open();
    await vi.waitFor(() => expect(logic.state.topics).not.toBeNull());
    for (const i of [0, 1, 0, 1, 2]) logic.trackComposition(i);
    expect(tracking.of('composition_exposure').map((p) => p?.data_id)).toEqual(['a', 'b']);
  });
});
