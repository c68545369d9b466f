import { TrackingService } from '../../../../core/services/TrackingService';
import type { TopicItem } from '../../../../data/model/model_essay/search/TopicItem';
import { AppRepository } from '../../../../data/repository/AppRepository';
import type { BasePageResponse } from '../../../../data/model/base/BasePageResponse';
import type { Composition } from '../../../../data/model/model_essay/search/Composition';
import type { BaseController } from '../../../../core/base/BaseController';
import { readEssayRows } from './EssayPages';

const ENTRANCE = 'composition_hot_topic';

function trackTab(event: string, topics: readonly TopicItem[], i: number): void {
  const id = topics[i]?.id ?? null;
  TrackingService.to.track(event, {
    params: { data_id: id === null ? null : String(id), entrance: ENTRANCE },
  });
}

/**
 * A topic tab became current: its click, then the exposure of it and its neighbours, each tab
 * reported once while `exposedTabs` lives.
 */
export function reportTopicTab(topics: readonly TopicItem[], exposedTabs: Set<number>, i: number): void {
  trackTab('composition_topic_click', topics, i);
  for (const j of [i - 1, i, i + 1]) {
    if (j < 0 || j >= topics.length || exposedTabs.has(j)) continue;
    exposedTabs.add(j);
    trackTab('composition_topic_exposure', topics, j);
  }
}

/** One page of a topic's essays through the controller; null when it failed. */
export async function topicPage(
  controller: BaseController,
  repository: AppRepository,
  topicId: number,
  page: number,
): Promise<BasePageResponse<Composition> | null> {
  let failed = false;
  const res = await controller.callDataService(
    repository.fetchTopicClassifyData(topicId, page).then(readEssayRows),
    {
      onStart: () => {},
      onError: () => (failed = true),
    },
  );
  return failed || res === undefined ? null : res;
}
