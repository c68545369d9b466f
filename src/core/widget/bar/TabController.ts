import { action, makeObservable, observable } from 'mobx';

/** The selected tab of a tab bar, shared with whoever switches tabs or pages along with it. */
export class TabController {
  index: number;
  previousIndex: number;
  private readonly listeners = new Set<(index: number) => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = Math.min(Math.max(initialIndex, 0), Math.max(length - 1, 0));
    this.previousIndex = this.index;
    makeObservable(this, { index: observable, animateTo: action });
  }

  /** Selects tab `index`; one outside the tabs is ignored. */
  animateTo(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.length || index === this.index) return;
    this.previousIndex = this.index;
    this.index = index;
    this.listeners.forEach((l) => l(index));
  }

  /** Runs `listener` on every change of the selected tab; returns its removal. */
  addListener(listener: (index: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
