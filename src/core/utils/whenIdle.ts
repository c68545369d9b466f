import { useEffect, useState } from 'react';

/**
 * Runs `task` once the main thread is idle, or after `timeoutMs` at the latest; where the browser
 * has no idle callback, after `fallbackMs`. Returns the cancel.
 */
export function whenIdle(task: () => void, timeoutMs: number, fallbackMs = 0): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(task, fallbackMs);
  return () => window.clearTimeout(id);
}

/**
 * False until the main thread has been idle once since `active` became true: a part that can wait
 * (drawn off screen, or below what just changed) is then built in a task of its own.
 */
export function useIdleAfter(active: boolean, timeoutMs = 1000): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (!active) {
      setReady(false);
      return undefined;
    }
    return whenIdle(() => setReady(true), timeoutMs);
  }, [active, timeoutMs]);
  return active && ready;
}
