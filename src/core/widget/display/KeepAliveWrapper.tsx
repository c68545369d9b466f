import { useState, type ReactNode } from 'react';

/**
 * Keeps a page of a tab or page view mounted once it has been shown: while `active` is false the
 * child stays built but hidden, so its state and scroll position survive.
 */
export function KeepAliveWrapper({ child, active = true }: { child: ReactNode; active?: boolean }) {
  const [shownOnce, setShownOnce] = useState(active);
  if (active && !shownOnce) setShownOnce(true);
  if (!shownOnce) return null;
  return (
    <div data-testid="keep-alive" hidden={!active} style={{ display: active ? 'contents' : 'none' }}>
      {child}
    </div>
  );
}
