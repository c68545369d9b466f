/** A pager's extent and offset, in px. */
export interface ScrollMetrics {
  pixels: number;
  minScrollExtent: number;
  maxScrollExtent: number;
}

/**
 * Page physics that refuse every move past either edge; a move past the start also runs
 * `onStartEdge` (the home page then goes back one tab).
 */
export class CustomScrollPhysics {
  constructor(
    readonly onStartEdge: () => void,
    readonly parent: CustomScrollPhysics | null = null,
  ) {}

  applyTo(ancestor: CustomScrollPhysics | null): CustomScrollPhysics {
    return new CustomScrollPhysics(this.onStartEdge, this.parent ? this.parent.applyTo(ancestor) : ancestor);
  }

  /** The part of the move to `value` that is refused (0: none). */
  applyBoundaryConditions(position: ScrollMetrics, value: number): number {
    const p = position.pixels;
    if (value < p && p <= position.minScrollExtent) {
      this.onStartEdge();
      return value - p;
    }
    if (value > p && p >= position.maxScrollExtent) return value - p;
    return 0;
  }
}
