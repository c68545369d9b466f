import { Children, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { branchGeometry } from './mindMapGeometry';

/** Children stacked top to bottom and joined to a bracket of connector lines on their left. */
export function XMindMap({
  lineColor,
  paddingRight,
  componentWith,
  startWidth,
  children,
}: {
  lineColor: string;
  paddingRight: number;
  componentWith: number;
  startWidth: number;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [sizes, setSizes] = useState<{ width: number; height: number }[]>([]);
  const count = Children.count(children);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const next = [...el.children].map((c) => ({
        width: (c as HTMLElement).offsetWidth,
        height: (c as HTMLElement).offsetHeight,
      }));
      setSizes((prev) =>
        prev.length === next.length &&
        prev.every((p, i) => p.height === next[i].height && p.width === next[i].width)
          ? prev
          : next,
      );
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    for (const c of el.children) observer.observe(c);
    return () => observer.disconnect();
    // Measured at once only when branches come or go: a redraw of the same branches is left to
    // the observer, which reads sizes after layout instead of forcing one (on a result page that
    // would lay out the whole essay).
  }, [count]);
  const g = branchGeometry({ componentWith, paddingRight, startWidth }, sizes);
  return (
    <div data-testid="mind-map" style={{ position: 'relative' }}>
      {count > 0 && (
        <svg
          aria-hidden
          width={componentWith}
          height={g.height}
          style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
        >
          {startWidth > 0 && (
            <line
              x1={g.stem[0]}
              y1={g.stem[1]}
              x2={g.stem[2]}
              y2={g.stem[3]}
              stroke={lineColor}
              strokeWidth={1}
            />
          )}
          <path d={g.path} stroke={lineColor} strokeWidth={1} fill="none" />
        </svg>
      )}
      <div ref={box} style={{ marginLeft: componentWith + paddingRight }}>
        {children}
      </div>
    </div>
  );
}
