import { when } from 'mobx';
import { useRef } from 'react';
import type { FooterState, RefreshController } from './RefreshController';

/**
 * The pull-down's header height and release distance in px, the library's own defaults: given
 * rather than left out, since left out it measures them (a forced layout) on every render.
 */
export const PULL_DEFAULT_SIZES = { headHeight: 40, threshold: 60 } as const;

/** The load footer's words for a state; the end's words are the list's own. */
export function loadFooterText(state: FooterState, noMoreText: string): string {
  switch (state) {
    case 'loading':
      return '加载中…';
    case 'noMore':
      return noMoreText;
    case 'failed':
      return '加载失败，点击重试';
    case 'idle':
      return '';
  }
}

/**
 * Points the controller's refresh and load at the list's latest callbacks. Bound during the
 * render, so an owner that gets the controller before the first frame can already start it.
 */
export function useRefreshCallbacks(
  controller: RefreshController,
  onRefresh: () => void,
  onLoad: () => void,
): void {
  const latest = useRef({ onRefresh, onLoad });
  latest.current = { onRefresh, onLoad };
  const bound = useRef<RefreshController | null>(null);
  if (bound.current !== controller) {
    bound.current = controller;
    controller.onRefresh = () => latest.current.onRefresh();
    controller.onLoad = () => latest.current.onLoad();
  }
}

/** A pull's refresh: starts the controller's (or joins the one running) and settles once it ends. */
export function refreshUntilDone(controller: RefreshController): Promise<void> {
  controller.requestRefresh();
  return when(() => !controller.refreshing);
}
