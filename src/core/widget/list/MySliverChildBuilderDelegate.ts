import type { ReactNode } from 'react';
import { VisibilityMonitor } from './VisibilityMonitor';
import { VisibilityState } from './VisibilityState';

/**
 * A lazy list's item builder that reports every index newly entering the list's built range
 * (visible area plus the list's overscan) after each layout. Receivers that must report an index
 * once keep their own record: a new delegate reports its whole first range again.
 */
export class MySliverChildBuilderDelegate {
  readonly monitor = new VisibilityMonitor();

  constructor(
    readonly builder: (index: number) => ReactNode,
    readonly childCount: number,
    readonly onItemVisible: (index: number) => void,
  ) {}

  /** Called by the list at the end of every layout (0 and 0 when it holds nothing built). */
  didFinishLayout(firstIndex: number, lastIndex: number): void {
    this.monitor.update(new VisibilityState(firstIndex, lastIndex), (index) => this.onItemVisible(index));
  }
}
