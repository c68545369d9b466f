type Timer = ReturnType<typeof setTimeout>;

/** Debouncing by tag: only the last call of a burst runs, `durationMs` after it. */
export class EasyDebounce {
  private static readonly operations = new Map<string, Timer>();

  static debounce(tag: string, durationMs: number, onExecute: () => void): void {
    const pending = EasyDebounce.operations.get(tag);
    if (pending !== undefined) clearTimeout(pending);
    const timer = setTimeout(() => {
      EasyDebounce.operations.delete(tag);
      onExecute();
    }, durationMs);
    EasyDebounce.operations.set(tag, timer);
  }

  /** Drops the tag's pending call, if any. */
  static cancel(tag: string): void {
    const pending = EasyDebounce.operations.get(tag);
    if (pending === undefined) return;
    clearTimeout(pending);
    EasyDebounce.operations.delete(tag);
  }
}
