import { observer } from 'mobx-react-lite';
import {
  Component,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ErrorInfo,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  isRenderable,
  PAGE_TRANSITION_MS,
  type HybridContainer,
  type PageEntry,
  type PageEntryInfo,
} from './HybridContainer';

const EASE = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/**
 * Whether a frame can take its starting position from a style rule (`.page-frame-enters` in
 * styles.css): then the slide starts without laying the page out in the push's task.
 */
const startsFromStyle = typeof CSSStartingStyleRule !== 'undefined';

/** What a page whose code failed to load shows instead: its frame with a way back and a retry. */
export type LoadFailedView = (props: {
  entry: PageEntryInfo;
  /** Its code is being asked for again. */
  reloading: boolean;
  retry: () => void;
}) => ReactNode;

const plainLoadFailed: LoadFailedView = () => (
  <div role="alert" style={{ padding: 24, textAlign: 'center', color: '#6A707C' }}>
    页面加载失败
  </div>
);

/** One page of the stack: slides in from the right, out to the right, and shifts left when covered. */
const PageFrame = observer(function PageFrame(props: {
  entry: PageEntry;
  covered: boolean;
  container: HybridContainer;
  loadFailed: LoadFailedView;
}) {
  const { entry, covered, container, loadFailed } = props;
  const frame = useRef<HTMLDivElement>(null);
  const entered = entry.phase !== 'entering';
  const [slidesIn] = useState(() => !entered && startsFromStyle);
  useLayoutEffect(() => {
    if (entry.phase !== 'entering') return;
    // The browser must have computed the start position (off to the right) before the page
    // moves, or it jumps into place without sliding: a browser without the starting style rule
    // computes it here, at the cost of a layout.
    if (!startsFromStyle) frame.current?.getBoundingClientRect();
    container.settleEntering(entry);
  }, [entry, container]);

  const offscreen = entry.phase === 'leaving' || !entered;
  const transform = offscreen ? 'translateX(100%)' : covered ? 'translateX(-30%)' : 'translateX(0)';
  // Built once per content: a page covered, uncovered or sliding is the same element, so React
  // leaves the page's own tree alone.
  const c = entry.content;
  const built = useMemo(
    () => (c && isRenderable(c) ? c.render({ uniqueId: entry.uniqueId, routeName: entry.name }) : c),
    [c, entry.uniqueId, entry.name],
  );
  let content: ReactNode = null;
  if (c) {
    content = built;
  } else if (entry.loadError) {
    content = loadFailed({
      entry,
      reloading: entry.reloading,
      retry: () => container.retryLoad(entry.uniqueId),
    });
  }
  return (
    <div
      ref={frame}
      className={slidesIn ? 'page-frame page-frame-enters' : 'page-frame'}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget && entry.phase === 'leaving') container.finishLeaving(entry);
      }}
      data-page={entry.name}
      data-page-id={entry.uniqueId}
      aria-hidden={covered || entry.phase === 'leaving' ? true : undefined}
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: '#F8F9FB',
        transform,
        transition: `transform ${PAGE_TRANSITION_MS}ms ${EASE}`,
        boxShadow: covered ? 'none' : '-2px 0 8px rgba(0,0,0,0.08)',
        pointerEvents: entry.phase === 'leaving' || covered ? 'none' : 'auto',
        visibility: covered && entered ? 'visible' : undefined,
      }}
    >
      <PageErrorBoundary key={entry.generation} name={entry.name}>
        {content}
      </PageErrorBoundary>
    </div>
  );
});

class PageErrorBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`page "${this.props.name}" crashed`, error, info.componentStack);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div role="alert" style={{ padding: 24, textAlign: 'center', color: '#6A707C' }}>
          页面出错了
        </div>
      );
    }
    return this.props.children;
  }
}

/** Renders the container's stack; the builder wraps it with the app-wide providers. */
export const HybridApp = observer(function HybridApp(props: {
  container: HybridContainer;
  appBuilder: (home: ReactElement) => ReactElement;
  /** The view of a page whose code failed to load; a plain notice when not given. */
  loadFailed?: LoadFailedView;
}) {
  const { container, loadFailed = plainLoadFailed } = props;
  const stack = container.stack;
  const home = (
    <div className="page-stack" style={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
      {/* One list, so a page moving from the stack to the leaving list is not mounted anew. */}
      {[...stack, ...container.leaving].map((entry, i) => (
        <PageFrame
          key={entry.uniqueId}
          entry={entry}
          covered={i < stack.length - 1}
          container={container}
          loadFailed={loadFailed}
        />
      ))}
    </div>
  );
  return props.appBuilder(home);
});
