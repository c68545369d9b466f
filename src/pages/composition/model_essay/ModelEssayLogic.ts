import { action } from 'mobx';
import { BaseController } from '../../../core/base/BaseController';
import { TrackingService } from '../../../core/services/TrackingService';
import { AppRepository } from '../../../data/repository/AppRepository';
import { di } from '../../../platform/DependencyContainer';
import { reportTopicTab, topicPage } from '../search/widgets/topicTabs';
import { ModelEssayState } from './ModelEssayState';

/** The home page's model-essay tab: the topics (its tabs) and each topic's essay pages. */
export class ModelEssayLogic extends BaseController {
  readonly state = new ModelEssayState();
  readonly repository: AppRepository = di.find(AppRepository, 'AppRepository');

  override onInit(): void {
    super.onInit();
    this.getData();
    TrackingService.to.track('composition_hot_topic_page');
  }

  /** Loads the topics; also the error view's retry (which keeps the error view up while it runs). */
  getData(): void {
    void this.callDataService(this.repository.fetchHomeTopicClassify(), {
      onStart: () => {},
      onSuccess: action((topics) => {
        this.state.topics = topics;
        this.state.isLoading = false;
        this.state.isError = false;
      }),
      onError: action((error) => {
        this.state.isError = true;
        this.state.failure = error;
        this.state.isLoading = true;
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
