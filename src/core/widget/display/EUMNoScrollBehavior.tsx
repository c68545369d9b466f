import type { CSSProperties, ReactNode } from 'react';

/** Scrolling without the overscroll glow or bounce at either end. */
export const EUMNoScrollBehavior: CSSProperties = Object.freeze({ overscrollBehavior: 'none' });

/** A scroll area with that behaviour. */
export function NoGlowScroll({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  return <div style={{ overflowY: 'auto', ...EUMNoScrollBehavior, ...style }}>{children}</div>;
}
