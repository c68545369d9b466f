import { useSyncExternalStore } from 'react';

/**
 * The text of one input field, owned by the page that shows the field. The field edits it; the
 * page reads and sets it (a recommended title, a recognised photo text). Listeners hear every
 * change of the text, whoever made it.
 */
export class TextEditingController {
  private value: string;
  private inComposition = false;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  /** Replaces the whole text; listeners run only when it differs. */
  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    this.notify();
  }

  /** While an input method composes a word, the text holds letters the pupil has not committed. */
  get composing(): boolean {
    return this.inComposition;
  }

  beginComposing(): void {
    this.inComposition = true;
  }

  /** The composed word is committed as `text`; listeners hear it even when the text is unchanged. */
  endComposing(text: string): void {
    this.inComposition = false;
    if (text === this.value) this.notify();
    else this.text = text;
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  /** Runs `listener` after every change; returns the cancel function. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  readonly subscribe = (onChange: () => void): (() => void) => this.addListener(onChange);
  readonly snapshot = (): string => this.value;
}

/** The controller's text, re-rendering the caller on every change. */
export function useControllerText(controller: TextEditingController): string {
  return useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
}
