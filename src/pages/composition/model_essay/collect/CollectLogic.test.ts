// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TrackingService } from '../../../../core/services/TrackingService';
import { BasePageResponse } from '../../../../data/model/base/BasePageResponse';
import type { Composition } from '../../../../data/model/model_essay/search/Composition';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { FakeTracking } from '../../creation/creationTestKit';
import { CollectLogic } from './CollectLogic';

/**
 * One page in total, so the end of the list is reached with page 1.
 */
const pageOf = (uuid: string) =>
  BasePageResponse.fromJson<Composition>({ data: [{ uuid }], meta: { pagination: { total_pages: 1 } } });

describe('favourites controller', () => {
  let repo: Record<string, ReturnType<typeof vi.fn>>;
  beforeEach(() => {
    // Answers are named "asked-" plus the page number, which sets them apart from the early page.
    repo = { fetchCollectList: vi.fn(async (page: number) => pageOf(`asked-${page}`)) };
    // Registered ahead of the controller, which looks the repository up by this tag while it is
    // being built.
    di.put(AppRepository, repo as unknown as AppRepository, { tag: 'AppRepository' });
    di.put(TrackingService, new FakeTracking(repo as unknown as AppRepository));
  });
  afterEach(() => di.reset());

  it("shows the route's early page 1 first and asks again on the refresh", async () => {
    const logic = new CollectLogic(false, Promise.resolve(pageOf('early')));
    logic.onInit();
    // onInit only tracks the page view; the first load starts here and is not awaited, so the next
    // line polls for its rows.
    logic.onReady();
    await vi.waitFor(() => expect(logic.collectList.map((c) => c.uuid)).toEqual(['early']));
    expect(repo.fetchCollectList).not.toHaveBeenCalled();
    // The first fetch already dropped the early promise, so the refresh asks the repository for
    // page 1 and its row replaces "early" instead of joining it.
    await logic.refreshResult();
    expect(logic.collectList.map((c) => c.uuid)).toEqual(['asked-1']);
    expect(repo.fetchCollectList).toHaveBeenCalledWith(1);
  });
});
