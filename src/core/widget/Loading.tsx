/*
 * Draws a transparent layer that blocks a page while it loads, with a turning arc on a card in the
 * centre. The arc is an SVG circle moved by a CSS animation whose keyframes are rendered inside
 * the SVG, so no separate stylesheet is needed.
 */
import { ElevatedContainer } from './display/ElevatedContainer';

const SPIN_CSS = '@keyframes page-loading-spin{to{transform:rotate(360deg)}}';

/** An indeterminate circular progress indicator. */
function CircularProgress({
  color,
  strokeWidth,
  size = 36,
}: {
  color: string;
  strokeWidth: number;
  size?: number;
}) {
  // Half the stroke lies outside the radius: size 36 with stroke 4 gives radius 16, and the ring
  // just touches the box.
  const radius = (size - strokeWidth) / 2;
  // About 100.5 for radius 16: a dash of 70 % is drawn, and the gap is long enough that no second
  // dash appears.
  const circumference = 2 * Math.PI * radius;
  return (
    <svg
      role="progressbar"
      aria-label="加载中"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      style={{ display: 'block', animation: 'page-loading-spin 1s linear infinite' }}
    >
      <style>{SPIN_CSS}</style>
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeDasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}

/**
 * The page loading layer: covers its parent and takes every touch, so the page below cannot be
 * used, with a spinner card in the middle.
 */
export function Loading() {
  const swallow = (e: { stopPropagation(): void }) => e.stopPropagation();
  return (
    <div
      data-testid="page-loading"
      onClick={swallow}
      onPointerDown={swallow}
      onTouchStart={swallow}
      onTouchMove={swallow}
      onWheel={swallow}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'transparent',
        zIndex: 100,
        touchAction: 'none',
      }}
    >
      <ElevatedContainer
        color={0xfff8f9fb}
        radius={8}
        padding={16}
        child={<CircularProgress color="#4C53A9" strokeWidth={4} />}
      />
    </div>
  );
}
