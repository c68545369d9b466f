// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackingService } from '../../../../core/services/TrackingService';
import { BasePageResponse } from '../../../../data/model/base/BasePageResponse';
import type { Composition } from '../../../../data/model/model_essay/search/Composition';
import { TopicItem } from '../../../../data/model/model_essay/search/TopicItem';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { FakeTracking } from '../../creation/creationTestKit';
import { HotClassifyLogic, initialTopicIndex } from './HotClassifyLogic';

const topics = [7, 8, 9].map((id) => new TopicItem({ id, title: `主题${id}` }));
/**
 * The uuid carries the request: topic 8, page 1 answers "8-1", so a test can tell which call
 * produced a page.
 */
const pageOf = (uuid: string) => BasePageResponse.fromJson<Composition>({ data: [{ uuid }] });

describe('hot-topic controller', () => {
  let repo: Record<string, ReturnType<typeof vi.fn>>;
  beforeEach(() => {
    repo = {
      fetchTopicClassify: vi.fn(async () => topics),
      fetchTopicClassifyData: vi.fn(async (topicId: number, page: number) => pageOf(`${topicId}-${page}`)),
    };
    // Must be registered before a controller is built, under this very tag: HotClassifyLogic looks
    // the repository up in a field initializer.
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    di.put(TrackingService, new FakeTracking(repo as unknown as AppRepository));
  });
  // Empties the container so that no fake carries over into the next test.
  afterEach(() => di.reset());

  // No page mounts the controller here, so onInit is called by hand; it tracks the page view and
  // starts loading the topics.
  const open = (early: Promise<TopicItem[]> | null, id: string | null) => {
    const logic = new HotClassifyLogic(early, id);
    logic.onInit();
    return logic;
  };

  it.each([
    ['no id', null, 7],
    ['the id of the second topic', '8', 8],
    ['an id no topic has', '99', 7],
  ])(
    'with %s, page 1 of the starting tab is asked as the topics come, and handed over once',
    async (_n, id, topicId) => {
      const logic = open(null, id);
      // The topics arrive asynchronously, and only then is the first list asked for, hence the
      // wait.
      await vi.waitFor(() => expect(repo.fetchTopicClassifyData).toHaveBeenCalledWith(topicId, 1));
      // A null or unknown id gives -1, raised here to 0: '99' ends on tab 0, topic 7, while '8'
      // gives tab 1, topic 8.
      const tab = Math.max(initialTopicIndex(logic.state.topics, id), 0);
      expect(logic.state.topics[tab].id).toBe(topicId);
      // The tab's list takes the answer already asked for; its refresh and the other tabs ask anew.
      const first = await logic.requestTopicListWithClassify(topicId, 1);
      expect(first?.data).toEqual([{ uuid: `${topicId}-1` }]);
      // Still one call: the answer asked for in advance was handed over and nothing new was
      // requested.
      expect(repo.fetchTopicClassifyData).toHaveBeenCalledTimes(1);
      // The stored answer is gone after one use, so this repeat makes call two, and the other
      // topic's page 1 below makes call three.
      await logic.requestTopicListWithClassify(topicId, 1);
      await logic.requestTopicListWithClassify(topicId === 7 ? 9 : 7, 1);
      expect(repo.fetchTopicClassifyData).toHaveBeenCalledTimes(3);
    },
  );

  it("takes the route's early topics for the first load and asks again on the retry", async () => {
    // Two early topics against the repository's three, so the length of the list shows which
    // source filled the tabs.
    const logic = open(Promise.resolve(topics.slice(0, 2)), null);
    await vi.waitFor(() => expect(logic.state.isLoading).toBe(false));
    expect(logic.state.topics.map((t) => t.id)).toEqual([7, 8]);
    expect(repo.fetchTopicClassify).not.toHaveBeenCalled();
    // The early promise was dropped on first use, so this second load has to go to the repository.
    logic.getTopics();
    await vi.waitFor(() => expect(logic.state.topics.map((t) => t.id)).toEqual([7, 8, 9]));
    expect(repo.fetchTopicClassify).toHaveBeenCalledTimes(1);
  });
});
