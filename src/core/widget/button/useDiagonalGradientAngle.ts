import { useLayoutEffect, useState, type RefObject } from 'react';

/** The CSS angle of a gradient running from a box's top-left corner to its bottom-right one. */
export function diagonalAngle(width: number, height: number): string {
  if (width <= 0 || height <= 0) return '135deg';
  return `${90 + (Math.atan(height / width) * 180) / Math.PI}deg`;
}

/**
 * The diagonal angle of a box whose size is known only after layout: measured, and measured again
 * whenever the box is resized.
 */
export function useDiagonalGradientAngle(
  ref: RefObject<HTMLElement | null>,
  enabled: boolean,
): string | null {
  const [angle, setAngle] = useState<string | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!enabled || !el) return;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      if (width > 0 && height > 0) setAngle(diagonalAngle(width, height));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return angle;
}
