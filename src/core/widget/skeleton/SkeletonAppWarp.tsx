import type { CSSProperties, ReactNode } from 'react';
import './SkeletonAppWarp.css';

const BASE = '235, 237, 242';

/** Shimmer of the light theme (the app's): left to right. */
export const LIGHT_SHIMMER = `linear-gradient(90deg, rgba(${BASE}, 0.1) 10%, rgba(${BASE}, 0.7) 50%, rgba(${BASE}, 0.1) 90%)`;

/** Shimmer of a dark theme: from (-2.4, -0.2) to (2.4, 0.2), a slight slope across the box. */
export const DARK_SHIMMER =
  `linear-gradient(85.2deg, rgba(${BASE}, 0.3) 0%, rgba(${BASE}, 0.2) 20%, ` +
  `rgba(${BASE}, 0.1) 50%, rgba(${BASE}, 0.2) 80%, rgba(${BASE}, 0.3) 100%)`;

/** Wraps the app so every skeleton placeholder below takes the kit's shimmer colours. */
export function SkeletonAppWarp({
  child,
  brightness = 'light',
}: {
  child: ReactNode;
  brightness?: 'light' | 'dark';
}) {
  return (
    <div
      className="skeleton-app-warp"
      style={
        {
          display: 'contents',
          '--skeleton-shimmer': brightness === 'dark' ? DARK_SHIMMER : LIGHT_SHIMMER,
        } as CSSProperties
      }
    >
      {child}
    </div>
  );
}
