import { useEffect, useState, type ReactNode } from 'react';
import { argb } from '../../utils/color';
import { w } from '../../../platform/screen';

// The page's inset, kept until the window's size changes: reading it forces a style pass, which
// on a page being built is that of the whole new page.
let known: number | null = null;
let watching = false;

/** The system bottom inset in pixels (0 without one), read through a probe element. */
export function readBottomInset(doc: Document = document): number {
  const own = typeof window !== 'undefined' && doc === window.document;
  if (own && known !== null) return known;
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  doc.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  if (own) {
    known = inset;
    if (!watching) {
      watching = true;
      window.addEventListener('resize', () => (known = null));
    }
  }
  return inset;
}

function useBottomInset(): number {
  const [inset, setInset] = useState(() => (typeof document === 'undefined' ? 0 : readBottomInset()));
  useEffect(() => {
    const update = () => setInset(readBottomInset());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return inset;
}

/**
 * A full-width bottom bar: 8 units of padding on top and, below, the system bottom inset, or 12
 * units on devices without one.
 */
export function BottomSafeWrapper({ color, child }: { color: number; child: ReactNode }) {
  const inset = useBottomInset();
  return (
    <div
      data-testid="bottom-safe"
      style={{
        width: '100%',
        boxSizing: 'border-box',
        background: argb(color),
        paddingTop: w(8),
        paddingBottom: inset > 0 ? `${inset}px` : w(12),
      }}
    >
      {child}
    </div>
  );
}
