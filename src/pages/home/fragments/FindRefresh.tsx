import { PullToRefresh } from 'antd-mobile';
import type { ReactNode } from 'react';

/** The find tab's pull-down refresh (its own chunk: the gesture code loads after the tiles). */
export default function FindRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
}) {
  return <PullToRefresh onRefresh={onRefresh}>{children}</PullToRefresh>;
}
