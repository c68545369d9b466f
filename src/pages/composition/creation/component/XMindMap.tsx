import { Children, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { branchGeometry } from './mindMapGeometry';

type Size = { width: number; height: number };

const offsetSize = (c: Element): Size => ({
  width: (c as HTMLElement).offsetWidth,
  height: (c as HTMLElement).offsetHeight,
});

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
  const [sizes, setSizes] = useState<Size[]>([]);
  const count = Children.count(children);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const apply = (next: Size[]) =>
      setSizes((prev) =>
        prev.length === next.length &&
        prev.every((p, i) => p.height === next[i].height && p.width === next[i].width)
          ? prev
          : next,
      );
    if (typeof ResizeObserver === 'undefined') {
      apply([...el.children].map(offsetSize));
      return;
    }
    // The observer reports after the frame's layout and before its paint, with the sizes: read
    // here instead, they would lay out the whole page inside the task that built it (on a result
    // page the whole essay), and read in a report, the page again after another map's redraw.
    // The lines go in before that paint.
    const reported = new Map<Element, Size>();
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) {
        const border = entry.borderBoxSize?.[0];
        reported.set(
          entry.target,
          border
            ? { width: Math.round(border.inlineSize), height: Math.round(border.blockSize) }
            : offsetSize(entry.target),
        );
      }
      flushSync(() => apply([...el.children].map((c) => reported.get(c) ?? offsetSize(c))));
    });
    for (const c of el.children) observer.observe(c);
    return () => observer.disconnect();
    // Observed again only when branches come or go: a redraw of the same branches is left to
    // the observer.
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
