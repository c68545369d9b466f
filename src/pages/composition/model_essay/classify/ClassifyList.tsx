import { di } from '../../../../platform/DependencyContainer';
import type { TopicItem } from '../../../../data/model/model_essay/search/TopicItem';
import { TopicEssayList } from '../../search/widgets/TopicEssayList';
import { HotClassifyLogic } from './HotClassifyLogic';

/** One hot topic's essays, loaded through the page's controller. */
export function ClassifyList({ topic, tag }: { topic: TopicItem; tag: string | null }) {
  const logic = di.find(HotClassifyLogic, tag);
  return <TopicEssayList topic={topic} fetch={(id, page) => logic.requestTopicListWithClassify(id, page)} />;
}
