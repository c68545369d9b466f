import { action } from 'mobx';
import { BaseController } from '../../../../core/base/BaseController';
import { TrackingService } from '../../../../core/services/TrackingService';
import type { TopicItem } from '../../../../data/model/model_essay/search/TopicItem';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { reportTopicTab, topicPage } from '../../search/widgets/topicTabs';
import { HotClassifyState } from './HotClassifyState';

/** The tab of the topic with this id (the route's "id"); -1 when none has it or no id is given. */
export function initialTopicIndex(topics: readonly TopicItem[], id: string | null): number {
  return id === null ? -1 : topics.findIndex((t) => t.id !== null && String(t.id) === id);
}

/** The hot-topic page: its topics (the tabs) and the pages of each topic's essays. */
export class HotClassifyLogic extends BaseController {
  readonly state = new HotClassifyState();
  readonly repository: AppRepository = di.find(AppRepository, 'AppRepository');
  /** Page 1 of the starting tab, asked for as the topics arrive, until that tab's list takes it. */
  private firstList: { topicId: number; page: ReturnType<typeof topicPage> } | null = null;

  constructor(
    /** The topics' answer when the route asked for it while the page's code loaded. */
    private earlyTopics: Promise<TopicItem[]> | null = null,
    /** The route's "id": the topic whose tab the page starts on. */
    readonly startId: string | null = null,
  ) {
    super();
  }

  override onInit(): void {
    super.onInit();
    TrackingService.to.track('composition_hot_topic_page');
    this.getTopics();
  }

  /** Loads the tabs; also the retry of the failed view. */
  getTopics(): void {
    action(() => {
      this.state.isLoading = true;
      this.state.isError = false;
    })();
    // the early answer serves the first load only: a retry asks again
    const early = this.earlyTopics;
    this.earlyTopics = null;
    void this.callDataService(early ?? this.repository.fetchTopicClassify(), {
      onStart: () => {},
      onSuccess: action((topics) => {
        this.state.topics = topics;
        this.state.isLoading = false;
        this.askFirstList(topics);
      }),
      onError: action((error) => {
        this.state.failure = error;
        this.state.isError = true;
      }),
    });
  }

  onTabChange(i: number): void {
    reportTopicTab(this.state.topics, this.state.exposedTabs, i);
  }

  requestTopicListWithClassify(topicId: number, page: number) {
    const first = this.firstList;
    if (page === 1 && first?.topicId === topicId) {
      this.firstList = null;
      return first.page;
    }
    return topicPage(this, this.repository, topicId, page);
  }

  /**
   * Asks for page 1 of the tab the page starts on as soon as the tabs are known, rather than once
   * that tab's list has been drawn.
   */
  private askFirstList(topics: readonly TopicItem[]): void {
    if (topics.length === 0) return;
    const start = Math.min(Math.max(initialTopicIndex(topics, this.startId), 0), topics.length - 1);
    const topicId = topics[start].id ?? 0;
    this.firstList = { topicId, page: topicPage(this, this.repository, topicId, 1) };
  }
}
