import { useEffect, useRef, useState } from 'react';
import { AssetImageView } from '../../../core/widget/display/AssetImageView';
import { w, wpx } from '../../../platform/screen';

/** Added to the ring's percentage each second: it fills in about five minutes. */
export const PROGRESS_STEP = 0.3333333333333333;

/**
 * One tick of the ring: below 100 it grows (capped at 100); at 100 the time is up. With this real
 * arithmetic the 301st tick reaches 100 and the 302nd is the one that ends the attempt.
 */
export function progressTick(progress: number): { progress: number; timeUp: boolean } {
  if (progress < 100) return { progress: Math.min(100, progress + PROGRESS_STEP), timeUp: false };
  return { progress, timeUp: true };
}

/** The ring over a square of `size` design units: white track, gold arc from the top, clockwise. */
export function CircleProgressPainter({ progress, size }: { progress: number; size: number }) {
  const stroke = 2;
  const radius = size / 2 - stroke / 2;
  const length = 2 * Math.PI * radius;
  return (
    <svg
      data-testid="progress-ring"
      data-progress={progress}
      width={w(size)}
      height={w(size)}
      viewBox={`0 0 ${size} ${size}`}
      style={{ position: 'absolute', inset: 0 }}
    >
      <circle cx={size / 2} cy={size / 2} r={radius} fill="none" stroke="#FFFFFF" strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={radius}
        fill="none"
        stroke="#FFD700"
        strokeWidth={stroke}
        strokeLinecap="round"
        strokeDasharray={`${(length * progress) / 100} ${length}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}

const SIZE = 72;
const PULSE = '@keyframes read-stop-pulse { from { transform: scale(1); } to { transform: scale(1.4); } }';

/** The stop button of an attempt: a ring that fills over about five minutes, then `onTimeUp` once. */
export function ProgressPaddingBtn({ onTap, onTimeUp }: { onTap: () => void; onTimeUp: () => void }) {
  const [progress, setProgress] = useState(0);
  const timeUp = useRef(onTimeUp);
  timeUp.current = onTimeUp;

  useEffect(() => {
    let value = 0;
    const timer = setInterval(() => {
      const next = progressTick(value);
      if (next.timeUp) {
        clearInterval(timer);
        timeUp.current();
        return;
      }
      value = next.progress;
      setProgress(value);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <button
      type="button"
      aria-label="结束录音"
      data-testid="record-stop"
      onClick={onTap}
      style={{
        position: 'relative',
        width: w(SIZE),
        height: w(SIZE),
        padding: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <style>{PULSE}</style>
      <AssetImageView name="recite/bg_green_btn.png" width={w(SIZE)} height={w(SIZE)} />
      <CircleProgressPainter progress={progress} size={SIZE} />
      <span
        className="read-stop-square"
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: w(20),
          height: w(20),
          marginLeft: -wpx(10),
          marginTop: -wpx(10),
          borderRadius: w(4),
          background: '#FFFFFF',
          animation: 'read-stop-pulse 500ms ease-in-out infinite alternate',
        }}
      />
    </button>
  );
}
