import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { BasePageResponse } from '../../../../data/model/base/BasePageResponse';
import type { Composition } from '../../../../data/model/model_essay/search/Composition';
import type { TopicItem } from '../../../../data/model/model_essay/search/TopicItem';
import { LoadField } from '../../../../core/widget/loading/LoadField';
import { r } from '../../../../platform/screen';
import { CompositionList } from './CompositionList';
import { EssayPages } from './EssayPages';

/** The paged essays of one topic (the hot-topic page's and the home tab's topic lists). */
export function topicPages(
  topic: TopicItem,
  fetch: (topicId: number, page: number) => Promise<BasePageResponse<Composition> | null>,
): EssayPages {
  return new EssayPages({
    end: 'totalPages',
    fetch: (page) => fetch(topic.id ?? 0, page),
    keepEndForController: true,
  });
}

/**
 * One topic's essay list: page 1 when it starts, pull to refresh, more at its end; a first page
 * that fails shows the error view with "重试".
 */
export const TopicEssayList = observer(function TopicEssayList({
  topic,
  fetch,
}: {
  topic: TopicItem;
  fetch: (topicId: number, page: number) => Promise<BasePageResponse<Composition> | null>;
}) {
  const [pages] = useState(() => topicPages(topic, fetch));
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void pages.load(true);
  }, [pages]);
  if (pages.compositions === null && pages.firstLoadFailed) {
    return (
      <div data-testid="topic-list" data-state="failed" style={{ paddingTop: r(60) }}>
        <LoadField isNetworkError={false} isEmpty={false} onRetry={() => void pages.load(true)} />
      </div>
    );
  }
  return (
    <CompositionList
      compositions={pages.compositions}
      entrance="composition_hot_topic"
      emptyText="暂无相关内容"
      showBackground
      onControllerCreated={(c) => pages.attach(c)}
      onRefresh={() => void pages.load(true)}
      onLoad={() => void pages.load(false)}
    />
  );
});
