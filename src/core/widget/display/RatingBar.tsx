import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';

/** A CSS length, or pixels as a number. */
type Length = number | string;

export interface StarPadding {
  left: Length;
  top: Length;
  right: Length;
  bottom: Length;
}

export interface RatingBarProps {
  /** A new whole rating from 1 to 5: on a tap, and once at the end of a drag. */
  onRatingUpdate: (rating: number) => void;
  readOnly?: boolean;
  /** The rating shown at first; a new value replaces the current rating. */
  value: number;
  /** Insets around each star. */
  starPadding: StarPadding;
  /** Box of each star. */
  starSize: { width: Length; height: Length };
  /** Draws star `index` (0 to 4); the caller picks filled or empty from the rating it holds. */
  starBuilder: (index: number) => ReactNode;
}

const STARS = 5;
const MIN_RATING = 1;
const MAX_RATING = 5;
/** Movement that turns a press into a drag. */
const DRAG_SLOP_PX = 8;
/** A press held this long without moving counts as a tap down. */
const PRESS_TIMEOUT_MS = 100;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Rounds halves away from zero. */
const roundHalfAway = (v: number) => Math.sign(v) * Math.round(Math.abs(v));

/** Stars drawn as rated for a rating: those whose index is below it. */
export function ratedCount(rating: number): number {
  let n = 0;
  for (let i = 0; i < STARS; i++) if (i < rating) n++;
  return n;
}

/**
 * Rating of a drag at `x` pixels from the bar's left edge: the nearest star boundary, mirrored in
 * right-to-left layout, at least 1.
 */
export function ratingAt(x: number, step: number, rtl: boolean): number {
  let r = clamp(roundHalfAway(x / step), 0, STARS);
  if (rtl) r = STARS - r;
  return clamp(r, MIN_RATING, MAX_RATING);
}

const css = (length: Length) => (typeof length === 'number' ? `${length}px` : length);

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  index: number;
  mode: 'pending' | 'dragging' | 'ignored';
  /** One star's width with its insets, measured when the drag starts. */
  step: number;
  tapped: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

/** Five stars in whole steps from 1 to 5, set by a tap on a star or a horizontal drag. */
export function RatingBar({
  onRatingUpdate,
  readOnly = false,
  value,
  starPadding,
  starSize,
  starBuilder,
}: RatingBarProps) {
  const [rating, setRatingState] = useState(value);
  // The latest rating, also between a move and the next drawing; a drag's end reports it.
  const latest = useRef(value);
  const [shownValue, setShownValue] = useState(value);
  if (shownValue !== value) {
    setShownValue(value);
    setRatingState(value);
    latest.current = value;
  }
  const setRating = (next: number) => {
    latest.current = next;
    setRatingState(next);
  };
  const [glow, setGlow] = useState(false);
  const barRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | null>(null);
  useEffect(() => () => clearTimeout(gesture.current?.timer ?? undefined), []);

  // The sizes may be CSS lengths, so the step is read from the drawn stars, and only once a
  // drag starts: a read while building would lay out the page being built.
  const measureStep = () => barRef.current?.firstElementChild?.getBoundingClientRect().width ?? 0;
  const isRtl = () => !!barRef.current && getComputedStyle(barRef.current).direction === 'rtl';

  const tapDown = (g: Gesture) => {
    if (g.tapped) return;
    g.tapped = true;
    const next = Math.max(MIN_RATING, g.index + 1);
    onRatingUpdate(next);
    setRating(next);
  };

  const onPointerDown = (index: number) => (e: ReactPointerEvent) => {
    if (readOnly || gesture.current) return;
    const g: Gesture = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      index,
      mode: 'pending',
      step: 0,
      tapped: false,
      timer: null,
    };
    g.timer = setTimeout(() => {
      if (gesture.current === g && g.mode === 'pending') tapDown(g);
    }, PRESS_TIMEOUT_MS);
    gesture.current = g;
    barRef.current?.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId || g.mode === 'ignored') return;
    if (g.mode === 'pending') {
      const dx = e.clientX - g.startX;
      const dy = e.clientY - g.startY;
      if (Math.abs(dx) < DRAG_SLOP_PX && Math.abs(dy) < DRAG_SLOP_PX) return;
      clearTimeout(g.timer ?? undefined);
      if (Math.abs(dy) > Math.abs(dx)) {
        // Vertical drags belong to the page.
        g.mode = 'ignored';
        return;
      }
      g.mode = 'dragging';
      g.step = measureStep();
      setGlow(true);
    }
    const left = barRef.current?.getBoundingClientRect().left ?? 0;
    if (g.step > 0) setRating(ratingAt(e.clientX - left, g.step, isRtl()));
  };

  const endGesture = (e: ReactPointerEvent, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    clearTimeout(g.timer ?? undefined);
    if (g.mode === 'dragging') {
      setGlow(false);
      onRatingUpdate(ratedCount(latest.current));
    } else if (g.mode === 'pending' && !cancelled) {
      tapDown(g);
    }
  };

  return (
    <div
      ref={barRef}
      role="slider"
      aria-label="评分"
      aria-valuemin={MIN_RATING}
      aria-valuemax={MAX_RATING}
      aria-valuenow={ratedCount(rating)}
      aria-readonly={readOnly || undefined}
      data-testid="rating-bar"
      data-glow={glow || undefined}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => endGesture(e, false)}
      onPointerCancel={(e) => endGesture(e, true)}
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-start',
        background: 'transparent',
        touchAction: readOnly ? 'auto' : 'pan-y',
        pointerEvents: readOnly ? 'none' : 'auto',
        userSelect: 'none',
      }}
    >
      {Array.from({ length: STARS }, (_, index) => (
        <div
          key={index}
          data-testid={`rating-star-${index}`}
          data-rated={index < rating || undefined}
          onPointerDown={onPointerDown(index)}
          style={{
            padding: [starPadding.top, starPadding.right, starPadding.bottom, starPadding.left]
              .map(css)
              .join(' '),
          }}
        >
          <div
            style={{
              width: starSize.width,
              height: starSize.height,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              overflow: 'hidden',
              borderRadius: glow ? '50%' : undefined,
              boxShadow: glow
                ? '0 0 10px 2px rgba(115, 222, 222, 0.118), 0 0 10px 2px rgba(115, 222, 222, 0.078)'
                : undefined,
            }}
          >
            {starBuilder(index)}
          </div>
        </div>
      ))}
    </div>
  );
}
