/**
 * A browser dispatches scroll events inside the frame's own task, and the virtual list draws the
 * rows a scroll brings in synchronously in its scroll listener, so drawing the rows and laying
 * out and painting the frame add up to one long task. Here the scroller's scroll events reach
 * the list (and every other non-capture listener of the scroller) one task later, once per burst:
 * the frame only moves what is drawn, the rows are drawn in a task of their own, and the next
 * frame lays them out. The list's `increaseViewportBy` keeps rows ready beyond the edge so the
 * one-task delay shows no gap. Returns the undo.
 */
export function deferScrollRender(scroller: HTMLElement): () => void {
  let pending: ReturnType<typeof setTimeout> | null = null;
  let replaying = false;
  const replay = () => {
    pending = null;
    replaying = true;
    try {
      scroller.dispatchEvent(new Event('scroll'));
    } finally {
      replaying = false;
    }
  };
  // A capture listener on the scroller runs before its other listeners.
  const hold = (event: Event) => {
    if (replaying || event.target !== scroller) return;
    event.stopImmediatePropagation();
    pending ??= setTimeout(replay, 0);
  };
  scroller.addEventListener('scroll', hold, { capture: true, passive: true });
  return () => {
    scroller.removeEventListener('scroll', hold, { capture: true });
    if (pending !== null) clearTimeout(pending);
  };
}
