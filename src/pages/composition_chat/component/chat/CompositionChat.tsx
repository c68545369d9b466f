import { useEffect, useRef } from 'react';

/** What the chat area needs of the visual viewport (window.visualViewport in a browser). */
export interface ViewportLike {
  readonly height: number;
  readonly offsetTop: number;
  addEventListener(type: 'resize', listener: () => void): void;
  removeEventListener(type: 'resize', listener: () => void): void;
}

/** The keyboard's height: the part of the window the visual viewport no longer covers. */
export function keyboardInset(viewport: ViewportLike, windowHeight: number): number {
  return Math.max(0, Math.round(windowHeight - viewport.height - viewport.offsetTop));
}

/**
 * The writing assistant's chat area. When the keyboard opens, its scrolling content jumps back to
 * the top after the next frame so the newest part stays in view above the keyboard.
 */
export function CompositionChat({
  viewport = typeof window === 'undefined' ? null : window.visualViewport,
}: {
  viewport?: ViewportLike | null;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!viewport) return;
    let mounted = true;
    let frame = 0;
    const onMetrics = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const list = scrollRef.current;
        if (!mounted || !list) return;
        if (keyboardInset(viewport, window.innerHeight) !== 0) list.scrollTop = 0;
      });
    };
    viewport.addEventListener('resize', onMetrics);
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      viewport.removeEventListener('resize', onMetrics);
    };
  }, [viewport]);

  return (
    <div
      ref={scrollRef}
      data-testid="composition-chat"
      role="log"
      aria-label="写作助手对话"
      style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    />
  );
}
