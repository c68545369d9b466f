import type { TopicItem } from '../../../../data/model/model_essay/search/TopicItem';
import { TopicEssayList } from '../../search/widgets/TopicEssayList';
import type { HotClassifyLogic } from './HotClassifyLogic';

/**
 * One hot topic's essays, loaded through the page's controller: the one the page holds, as a tab
 * built while the page slides out finds none registered.
 */
export function ClassifyList({ topic, logic }: { topic: TopicItem; logic: HotClassifyLogic }) {
  return <TopicEssayList topic={topic} fetch={(id, page) => logic.requestTopicListWithClassify(id, page)} />;
}
