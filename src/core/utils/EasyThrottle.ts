type Timer = ReturnType<typeof setTimeout>;

/** Throttling by tag: the first call of a window runs, later calls until the window ends are dropped. */
export class EasyThrottle {
  private static readonly operations = new Map<string, Timer>();

  /** Runs `onExecute` at once unless `tag` is inside its window; true when the call was dropped. */
  static throttle(tag: string, durationMs: number, onExecute: () => void): boolean {
    if (EasyThrottle.operations.has(tag)) return true;
    const timer = setTimeout(() => EasyThrottle.operations.delete(tag), durationMs);
    EasyThrottle.operations.set(tag, timer);
    onExecute();
    return false;
  }

  /** Ends the tag's window so that its next call runs at once. */
  static cancel(tag: string): void {
    const timer = EasyThrottle.operations.get(tag);
    if (timer === undefined) return;
    clearTimeout(timer);
    EasyThrottle.operations.delete(tag);
  }

  /** Whether `tag` is inside its window. */
  static isThrottled(tag: string): boolean {
    return EasyThrottle.operations.has(tag);
  }
}
