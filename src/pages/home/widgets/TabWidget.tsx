import { useMemo, type ReactNode } from 'react';
import { TopicTabs } from '../../composition/search/widgets/TabWidget';
import { CustomScrollPhysics } from './CustomScrollPhysics';

/**
 * The home page's topic tabs over a pager that always starts on the first tab; a drag past the
 * first page's start runs `onStartEdge`, a drag past the last page's end does nothing.
 */
export function TabWidget({
  tabs,
  onChange,
  itemBuilder,
  onStartEdge,
}: {
  tabs: string[];
  onChange: (index: number) => void;
  itemBuilder: (index: number) => ReactNode;
  onStartEdge: () => void;
}) {
  const physics = useMemo(() => new CustomScrollPhysics(onStartEdge), [onStartEdge]);
  return (
    <TopicTabs
      testId="home-topic-tabs"
      tabs={tabs}
      initialIndex={0}
      onChange={onChange}
      pageBuilder={itemBuilder}
      onDragStep={(pixels, proposed, max) =>
        physics.applyBoundaryConditions({ pixels, minScrollExtent: 0, maxScrollExtent: max }, proposed)
      }
    />
  );
}
