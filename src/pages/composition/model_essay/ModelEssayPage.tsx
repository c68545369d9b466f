import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { LoadError } from '../../../core/widget/loading/LoadError';
import type { TopicItem } from '../../../data/model/model_essay/search/TopicItem';
import { r, sp } from '../../../platform/screen';
import { TabWidget } from '../../home/widgets/TabWidget';
import { HotSkeletonView } from '../search/widgets/Placeholders';
import { TopicEssayList } from '../search/widgets/TopicEssayList';
import type { ModelEssayLogic } from './ModelEssayLogic';

/** The home page's pager, as far as this tab moves it. */
export interface HomePager {
  animateToPage(page: number, options: { durationMs: number; curve: 'linear' | 'ease' }): void;
}

/** One topic's essays in the home tab. */
export function ClassifyList({ topic, logic }: { topic: TopicItem; logic: ModelEssayLogic }) {
  return <TopicEssayList topic={topic} fetch={(id, page) => logic.requestTopicListWithClassify(id, page)} />;
}

/**
 * The home page's "范文" tab: a tab per topic with its essays, the error view with "重试", or
 * the empty view. A drag past the first topic's start takes the home pager to its page 1.
 */
export const ModelEssayPage = observer(function ModelEssayPage({
  logic,
  homePager,
}: {
  logic: ModelEssayLogic;
  homePager: HomePager;
}) {
  const s = logic.state;
  const onStartEdge = useCallback(
    () => homePager.animateToPage(1, { durationMs: 150, curve: 'linear' }),
    [homePager],
  );
  if (s.isLoading && s.isError) {
    return (
      <div data-testid="model-essay-error" style={{ width: '100%', paddingBottom: r(86), paddingTop: r(60) }}>
        <LoadError error={s.failure} onRetry={() => logic.getData()} />
      </div>
    );
  }
  if (s.isLoading) return <HotSkeletonView />;
  if (s.topics.length === 0) {
    return (
      <div
        data-testid="model-essay-empty"
        style={{ paddingTop: r(200), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
      >
        <AssetImageView name="search/ic_empty.png" width={r(120)} height={r(120)} />
        <div style={{ marginTop: r(16), fontSize: sp(14), color: '#9399A4' }}>暂无更多数据</div>
      </div>
    );
  }
  return (
    <TabWidget
      tabs={s.topics.map((t) => t.title ?? '')}
      onChange={(i) => logic.onTabChange(i)}
      itemBuilder={(i) => <ClassifyList key={`list-${i}`} topic={s.topics[i]} logic={logic} />}
      onStartEdge={onStartEdge}
    />
  );
});
