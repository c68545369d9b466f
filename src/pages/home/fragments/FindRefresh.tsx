import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';
import { PULL_DEFAULT_SIZES } from '../../../core/widget/list/refreshWiring';

/** The find tab's pull-down refresh (its own chunk: the gesture code loads after the tiles). */
export default function FindRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh} {...PULL_DEFAULT_SIZES}>
      {children}
    </PullToRefresh>
  );
}
