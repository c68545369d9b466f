import { hybridContainer } from '../../platform/HybridContainer';

/** Pages that take the system back action themselves, by the container's unique id. */
const handlers = new Map<string, () => void>();

/** While set, the system back on page `uniqueId` runs `handler` instead of closing the page. */
export function setPageBackHandler(uniqueId: string, handler: (() => void) | null): void {
  if (handler) handlers.set(uniqueId, handler);
  else handlers.delete(uniqueId);
}

/**
 * The back action's turn for the top page: true when its handler takes it. The handler runs after
 * the container has finished with the action, so it may close the page itself.
 */
export function runPageBackHandler(): boolean {
  const id = hybridContainer.top?.uniqueId;
  const handler = id === undefined ? undefined : handlers.get(id);
  if (!handler) return false;
  setTimeout(handler, 0);
  return true;
}
