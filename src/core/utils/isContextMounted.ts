import { hybridContainer, type BuildContext } from '../../platform/HybridContainer';

/** Whether the page of `context` is still in the stack; no context counts as mounted. */
export function isContextMounted(context: BuildContext | null | undefined): boolean {
  if (!context) return true;
  return hybridContainer.stack.some((entry) => entry.uniqueId === context.uniqueId);
}
