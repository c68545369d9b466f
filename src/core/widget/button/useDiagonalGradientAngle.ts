import { useLayoutEffect, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** The CSS angle of a gradient running from a box's top-left corner to its bottom-right one. */
export function diagonalAngle(width: number, height: number): string {
  if (width <= 0 || height <= 0) return '135deg';
  return `${90 + (Math.atan(height / width) * 180) / Math.PI}deg`;
}

/**
 * The diagonal angle of a box whose size is known only after layout: measured, and measured again
 * whenever the box is resized. The size comes from the resize observer, which reports it after the
 * frame's own layout and before its paint, so a box that appears with a tap adds no extra layout
 * to the tap's task; the angle is drawn in the same frame.
 */
export function useDiagonalGradientAngle(
  ref: RefObject<HTMLElement | null>,
  enabled: boolean,
): string | null {
  const [angle, setAngle] = useState<string | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    if (typeof ResizeObserver === 'undefined') {
      const { width, height } = el.getBoundingClientRect();
      if (width > 0 && height > 0) setAngle(diagonalAngle(width, height));
      return;
    }
    const observer = new ResizeObserver(() => {
      // layout is fresh here: reading the box costs no layout of its own. The layout size, not
      // the drawn one: a button on a turned or scaled layer keeps its own diagonal.
      const { offsetWidth: width, offsetHeight: height } = el;
      // drawn in this frame, as when the layout effect measured
      if (width > 0 && height > 0) flushSync(() => setAngle(diagonalAngle(width, height)));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return angle;
}
