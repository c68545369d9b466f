import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';

/** Open flags of sections by their storage key; lives as long as the app. */
const pageStore = new Map<string, boolean>();

/**
 * The identity of a section given no storage key: its page and its place in that page's tree
 * (child indexes from the page's root), so a section built again at the same place finds its flag.
 */
function placeOf(element: HTMLElement): string | null {
  const path: number[] = [];
  let node: HTMLElement = element;
  for (;;) {
    const parent = node.parentElement;
    if (!parent) return null;
    path.push(Array.prototype.indexOf.call(parent.children, node) as number);
    const pageId = parent.dataset.pageId;
    if (pageId) return `${pageId}/${path.reverse().join('.')}`;
    node = parent;
  }
}

export type ToggleFn = (options?: { animated?: boolean }) => void;

export interface ExpansionWidgetProps {
  /** Builds the header on every animation step: (controller value, eased factor, expanded, toggle). */
  headerBuilder: (value: number, heightFactor: number, expanded: boolean, toggle: ToggleFn) => ReactNode;
  body: ReactNode;
  /** Identity of the section in the page store; without it the section's place in its page serves. */
  storageKey?: string;
  saveExpanded?: (expanded: boolean) => void;
  restoreExpanded?: () => boolean | null | undefined;
  duration?: number;
  startExpanded?: boolean;
  /** Keep a closed body mounted, hidden and with its animations paused (default true). */
  keepBodyWhenClosed?: boolean;
  bodyAlignment?: CSSProperties['justifyContent'];
}

/** Ease-in curve (cubic 0.42, 0, 1, 1) by bisection on x. */
export function easeIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const bez = (p1: number, p2: number, s: number) =>
    3 * (1 - s) * (1 - s) * s * p1 + 3 * (1 - s) * s * s * p2 + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(0.42, 1, mid) < t) lo = mid;
    else hi = mid;
  }
  return bez(0, 1, (lo + hi) / 2);
}

/** A header and a body that opens and closes beneath it, remembering its state in the page store. */
export function ExpansionWidget({
  headerBuilder,
  body,
  storageKey,
  saveExpanded,
  restoreExpanded,
  duration = 200,
  startExpanded = false,
  keepBodyWhenClosed = true,
  bodyAlignment = 'flex-start',
}: ExpansionWidgetProps) {
  const restore = useCallback(
    () =>
      restoreExpanded ? restoreExpanded() : storageKey !== undefined ? pageStore.get(storageKey) : undefined,
    [restoreExpanded, storageKey],
  );
  const root = useRef<HTMLDivElement>(null);
  const place = useRef<string | null>(null);
  const save = (flag: boolean) => {
    if (saveExpanded) saveExpanded(flag);
    else if (storageKey !== undefined) pageStore.set(storageKey, flag);
    else if (place.current !== null) pageStore.set(place.current, flag);
  };

  const [expanded, setExpandedState] = useState<boolean>(() => restore() ?? startExpanded);
  const [value, setValue] = useState<number>(() => (expanded ? 1 : 0));
  const valueRef = useRef(value);
  const frame = useRef(0);
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const animateTo = (target: number) => {
    cancelAnimationFrame(frame.current);
    const from = valueRef.current;
    const span = Math.abs(target - from) * duration;
    if (span <= 0) {
      valueRef.current = target;
      setValue(target);
      return;
    }
    const started = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - started) / span);
      const v = from + (target - from) * t;
      valueRef.current = v;
      setValue(v);
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  const expandedRef = useRef(expanded);
  const setExpanded = (next: boolean, animated: boolean) => {
    if (expandedRef.current === next) return;
    expandedRef.current = next;
    setExpandedState(next);
    if (animated) animateTo(next ? 1 : 0);
    else {
      cancelAnimationFrame(frame.current);
      valueRef.current = next ? 1 : 0;
      setValue(valueRef.current);
    }
    save(next);
  };
  const toggle: ToggleFn = ({ animated = true } = {}) => setExpanded(!expandedRef.current, animated);
  const toggleRef = useRef(toggle);
  toggleRef.current = toggle;

  // Without a key or own store, the flag kept at the section's place opens it before it is seen.
  const keyless = storageKey === undefined && !restoreExpanded && !saveExpanded;
  useLayoutEffect(() => {
    if (!keyless || !root.current) return;
    place.current = placeOf(root.current);
    const kept = place.current === null ? undefined : pageStore.get(place.current);
    if (kept !== undefined && kept !== expandedRef.current) setExpanded(kept, false);
    // Once, when the section first appears.
  }, []);

  // A stored flag that differs from the shown one (e.g. another key) opens or closes the section.
  useEffect(() => {
    const stored = restore();
    if (stored !== undefined && stored !== null && stored !== expandedRef.current) toggleRef.current();
  }, [restore]);

  const factor = easeIn(value);
  const closed = !expanded && value === 0;
  const inner = useRef<HTMLDivElement>(null);
  // While moving, the clip shows the top `factor` of the body's height (as laid out last time).
  const full = inner.current?.scrollHeight ?? 0;
  const clipHeight = closed ? 0 : value >= 1 ? 'auto' : full * factor;
  return (
    <div
      ref={root}
      data-testid="expansion"
      data-expanded={expanded || undefined}
      style={{ display: 'flex', flexDirection: 'column' }}
    >
      {headerBuilder(value, factor, expanded, toggle)}
      <div style={{ overflow: 'hidden', height: clipHeight }}>
        <div ref={inner}>
          {closed && !keepBodyWhenClosed ? null : (
            <div
              data-testid="expansion-body"
              hidden={closed}
              style={{ display: closed ? 'none' : 'flex', justifyContent: bodyAlignment }}
            >
              {body}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}
