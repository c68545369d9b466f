/*
 * Shows a countdown disc with its sound and reports when it is over. One interval started on mount
 * drives the label, the final animation and the finish call, while the sound runs beside it and a
 * failure to play is only logged. Unmounting early stops both, and `onFinish` is then not called.
 */
import { useEffect, useRef, useState } from 'react';
import countdownSound from '../../../assets/audio/recite_audio.mp3?url';
import { AudioPlayer } from '../../../platform/AudioPlayer';
import { sp, w } from '../../../platform/screen';

/**
 * The 3-2-1 countdown before the first attempt: "3" at once, "2" after 1 s, "1" after 2 s, which
 * grows and fades between 3 s and 4 s; `onFinish` runs 5 s after the start.
 */
export function CountdownAnimationWidget({ onFinish }: { onFinish: () => void }) {
  const [label, setLabel] = useState('3');
  const [animating, setAnimating] = useState(false);
  // The effect runs once, so it reads the callback through this ref and calls the one from the
  // latest render.
  const finish = useRef(onFinish);
  finish.current = onFinish;

  useEffect(() => {
    const player = new AudioPlayer();
    player.setReleaseMode('stop');
    // Ticks left: the ticks see 5, 4, 3, 2, 1 and give the labels 2, 1, 1, 1, 1.
    let count = 5;
    const frame = requestAnimationFrame(() => {
      void player
        .setSourceUrl(countdownSound)
        .then(() => player.resume())
        .catch((error: unknown) => console.debug('countdown sound not played', error));
    });
    const timer = setInterval(() => {
      setLabel(count - 3 >= 1 ? String(count - 3) : '1');
      if (count === 1) {
        clearInterval(timer);
        void player.stop();
        finish.current();
        return;
      }
      // Third tick, at 3 s: the one-second transition starts and ends a tick before the finish.
      if (count === 3) setAnimating(true);
      count -= 1;
    }, 1000);
    return () => {
      cancelAnimationFrame(frame);
      clearInterval(timer);
      void player.dispose();
    };
  }, []);

  return (
    <div
      data-testid="countdown"
      data-label={label}
      style={{
        width: w(120),
        height: w(120),
        borderRadius: '50%',
        background: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <span
        style={{
          color: '#FFFFFF',
          fontSize: sp(64),
          fontWeight: 700,
          transform: animating ? 'scale(2)' : 'scale(1)',
          opacity: animating ? 0 : 1,
          transition: animating ? 'transform 1s linear, opacity 1s linear' : 'none',
        }}
      >
        {label}
      </span>
    </div>
  );
}
