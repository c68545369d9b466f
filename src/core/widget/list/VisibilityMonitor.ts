import { ChangeSet } from './ChangeSet';
import type { VisibilityState } from './VisibilityState';

/** The integers from a to b inclusive, stepping towards b. */
function range(a: number, b: number): number[] {
  const step = a <= b ? 1 : -1;
  const out: number[] = [];
  for (let i = a; i !== b + step; i += step) out.push(i);
  return out;
}

/** Compares each layout's built range with the previous one and reports the indexes that came in. */
export class VisibilityMonitor {
  lastState: VisibilityState | null = null;

  update(state: VisibilityState, report: (index: number) => void): void {
    const F = state.firstIndex;
    const L = state.lastIndex;
    const last = this.lastState;
    if (last && last.firstIndex === F && last.lastIndex === L) return;

    const changes = new ChangeSet();
    if (!last) {
      changes.added.push(...range(F, L));
    } else {
      const f = last.firstIndex;
      const l = last.lastIndex;
      if (F > l) {
        changes.added.push(...range(F, L));
        changes.removed.push(...range(f, l));
      } else if (L < f) {
        changes.added.push(...range(L, F));
        changes.removed.push(...range(l, f));
      } else {
        // Nearest first: new top items counting up from the old top, new bottom items down.
        if (F < f) changes.added.push(...range(f - 1, F));
        if (F > f) changes.removed.push(...range(f, F - 1));
        if (L > l) changes.added.push(...range(l + 1, L));
        if (L < l) changes.removed.push(...range(l, L + 1));
      }
    }
    this.lastState = state;
    if (changes.empty) return;
    for (const index of changes.added) report(index);
  }
}
