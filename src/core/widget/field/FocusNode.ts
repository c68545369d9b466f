/**
 * The focus of one text field, owned by the page that shows the field: it knows whether the
 * field has the focus, can give or take it, and tells listeners of every change.
 */
export class FocusNode {
  private element: HTMLElement | null = null;
  private readonly listeners = new Set<() => void>();
  private focused = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  /** Ref callback for the field: `<textarea ref={node.attach} />`. */
  readonly attach = (element: HTMLElement | null): void => {
    if (this.element === element) return;
    this.element?.removeEventListener('focus', this.onFocus);
    this.element?.removeEventListener('blur', this.onBlur);
    this.element = element;
    if (element) {
      element.addEventListener('focus', this.onFocus);
      element.addEventListener('blur', this.onBlur);
      this.set(element.ownerDocument.activeElement === element);
    } else {
      this.set(false);
    }
  };

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private readonly onFocus = () => this.set(true);
  private readonly onBlur = () => this.set(false);

  private set(value: boolean): void {
    if (this.focused === value) return;
    this.focused = value;
    this.listeners.forEach((l) => l());
  }
}
