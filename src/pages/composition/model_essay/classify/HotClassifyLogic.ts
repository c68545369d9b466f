import { action } from 'mobx';
import { BaseController } from '../../../../core/base/BaseController';
import { TrackingService } from '../../../../core/services/TrackingService';
import { AppRepository } from '../../../../data/repository/AppRepository';
import { di } from '../../../../platform/DependencyContainer';
import { reportTopicTab, topicPage } from '../../search/widgets/topicTabs';
import { HotClassifyState } from './HotClassifyState';

/** The hot-topic page: its topics (the tabs) and the pages of each topic's essays. */
export class HotClassifyLogic extends BaseController {
  readonly state = new HotClassifyState();
  readonly repository: AppRepository = di.find(AppRepository, 'AppRepository');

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
    void this.callDataService(this.repository.fetchTopicClassify(), {
      onStart: () => {},
      onSuccess: action((topics) => {
        this.state.topics = topics;
        this.state.isLoading = false;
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
    return topicPage(this, this.repository, topicId, page);
  }
}
