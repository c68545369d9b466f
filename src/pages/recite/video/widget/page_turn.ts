import { useEffect, useState } from 'react';

/**
 * The quarter turn of the page while the viewport stays portrait and landscape is asked: clockwise,
 * so the page's top edge lies along the right of the upright screen and its left edge at the top.
 */
export const PAGE_TURN = 'rotate(90deg)';

/** Whether the page is drawn turned: landscape asked while the viewport is portrait. */
export function usePageTurned(landscape: boolean): boolean {
  const [portrait, setPortrait] = useState(() => window.innerHeight > window.innerWidth);
  useEffect(() => {
    const update = () => setPortrait(window.innerHeight > window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return landscape && portrait;
}

/**
 * How far along a horizontal bar of the page a point of the screen lies, from 0 at its start to 1
 * at its end. On the turned page the bar runs down the screen, so the distance is read from the
 * point's height; `box` is the bar's box on the screen.
 */
export function progressAt(
  point: { clientX: number; clientY: number },
  box: { left: number; top: number; width: number; height: number },
  turned: boolean,
): number {
  const length = turned ? box.height : box.width;
  if (!(length > 0)) return 0;
  const along = turned ? point.clientY - box.top : point.clientX - box.left;
  return Math.min(1, Math.max(0, along / length));
}
