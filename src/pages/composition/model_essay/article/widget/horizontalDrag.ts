import type { PointerEvent as ReactPointerEvent } from 'react';

/** A move shorter than this is still a tap, not a drag (CSS pixels). */
export const DRAG_SLOP_PX = 18;
/** The end velocity is taken over the last moves within this window. */
const VELOCITY_WINDOW_MS = 100;

interface Sample {
  x: number;
  y: number;
  t: number;
}

/**
 * Follows one pointer and tells, when it lifts, the sign of the horizontal velocity of a
 * horizontal drag: -1 (the finger moved to the left), 1 (to the right) or 0 (at rest, or no
 * horizontal drag at all). A tap is no drag.
 */
export class HorizontalDrag {
  private samples: Sample[] = [];
  private pointer: number | null = null;
  private horizontal: boolean | null = null;
  /** The last pointer moved past the slop: the click that may follow is no tap. */
  lastWasDrag = false;

  down(x: number, y: number, t: number, pointerId = 0): void {
    this.pointer = pointerId;
    this.samples = [{ x, y, t }];
    this.horizontal = null;
    this.lastWasDrag = false;
  }

  move(x: number, y: number, t: number, pointerId = 0): void {
    if (this.pointer !== pointerId || this.samples.length === 0) return;
    const first = this.samples[0];
    if (this.horizontal === null) {
      const dx = Math.abs(x - first.x);
      const dy = Math.abs(y - first.y);
      if (dx >= DRAG_SLOP_PX || dy >= DRAG_SLOP_PX) this.horizontal = dx > dy;
    }
    this.samples.push({ x, y, t });
    const from = t - VELOCITY_WINDOW_MS;
    while (this.samples.length > 2 && this.samples[1].t < from) this.samples.shift();
  }

  /** The sign of the end velocity; the drag is over. */
  up(x: number, y: number, t: number, pointerId = 0): -1 | 0 | 1 {
    if (this.pointer !== pointerId) return 0;
    this.move(x, y, t, pointerId);
    const horizontal = this.horizontal;
    this.lastWasDrag = horizontal !== null;
    const recent = this.samples.filter((s) => s.t >= t - VELOCITY_WINDOW_MS);
    this.samples = [];
    this.pointer = null;
    if (!horizontal || recent.length < 2) return 0;
    const dx = recent[recent.length - 1].x - recent[0].x;
    return dx < 0 ? -1 : dx > 0 ? 1 : 0;
  }
}

/** Pointer handlers that report each horizontal drag's end velocity sign to `onEnd`. */
export function horizontalDragHandlers(drag: HorizontalDrag, onEnd: (sign: -1 | 0 | 1) => void) {
  return {
    onPointerDown: (e: ReactPointerEvent) => drag.down(e.clientX, e.clientY, e.timeStamp, e.pointerId),
    onPointerMove: (e: ReactPointerEvent) => drag.move(e.clientX, e.clientY, e.timeStamp, e.pointerId),
    onPointerUp: (e: ReactPointerEvent) => onEnd(drag.up(e.clientX, e.clientY, e.timeStamp, e.pointerId)),
    onPointerCancel: (e: ReactPointerEvent) => drag.up(e.clientX, e.clientY, e.timeStamp, e.pointerId),
  };
}
