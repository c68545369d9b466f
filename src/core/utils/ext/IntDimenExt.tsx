import type { CSSProperties, ReactElement } from 'react';
import { h, r, w } from '../../../platform/screen';

// Scaled radii and spacing for whole design units. Radii are CSS `border-radius` values.

const box = (style: CSSProperties): ReactElement => <div aria-hidden style={{ flex: 'none', ...style }} />;

export const IntDimenExt = {
  /** Circular corner radius n.r. */
  radius: (n: number): string => r(n),
  /** All four corners n.r. */
  allRadius: (n: number): string => r(n),
  /** Top-left and top-right n.r, bottom corners square. */
  topRadius: (n: number): string => `${r(n)} ${r(n)} 0 0`,
  /** Bottom-left and bottom-right n.r, top corners square. */
  bottomRadius: (n: number): string => `0 0 ${r(n)} ${r(n)}`,
  /** Top-left and bottom-left n.r, right corners square. */
  leftRadius: (n: number): string => `${r(n)} 0 0 ${r(n)}`,
  /** An empty box n.w wide. */
  spaceH: (n: number): ReactElement => box({ width: w(n) }),
  /** An empty box n.h high. */
  spaceV: (n: number): ReactElement => box({ height: h(n) }),
  /** An empty box n.w high. */
  spaceVWithW: (n: number): ReactElement => box({ height: w(n) }),
} as const;
