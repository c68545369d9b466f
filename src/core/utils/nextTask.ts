interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Resolves in a later task, so a long step can be cut in two and the browser can draw and handle
 * input in between. Where the browser can, the rest goes ahead of other waiting tasks.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => setTimeout(resolve));
}
