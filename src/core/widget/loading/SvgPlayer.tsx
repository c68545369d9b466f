/*
 * Loads an animation in an effect tied to the asset path and draws it on a canvas from an
 * animation frame loop. The state moves from decoding to playing or empty with the load's answer
 * and is exposed only as a data attribute; the canvas is rendered in every state. Loop and size
 * live in the effect's closure, so drawing a frame causes no React render. Cleanup raises a flag
 * that both the pending load and the loop check.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { assetUrl } from '../display/AssetImages';
import { loadSvga, type SvgaVideo } from './svga/SvgaLoader';
import { drawSvgaFrame } from './svga/SvgaRenderer';

type PlayerState = 'decoding' | 'playing' | 'empty';

/**
 * Plays an SVGA animation in an endless loop, scaled to fit inside the box its parent gives.
 * `assetPath` is a packaged asset ("assets/svga/…") or an address. A missing or undecodable
 * file leaves the player empty.
 */
export function SvgPlayer({ assetPath, style }: { assetPath: string; style?: CSSProperties }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<PlayerState>('decoding');

  useEffect(() => {
    // These three belong to one run of the effect, so a new path starts with its own set and
    // cannot revive the old loop.
    let disposed = false;
    let frameRequest = 0;
    let resize: ResizeObserver | null = null;
    setState('decoding');

    const play = (video: SvgaVideo) => {
      const canvas = canvasRef.current;
      const ctx = canvas?.getContext('2d') ?? null;
      if (!canvas || !ctx) return;
      const { fps, frames } = video.movie;
      const fit = () => {
        // The canvas bitmap is sized in device pixels: 100 CSS pixels at a ratio of 2 give 200.
        // The minimum of 1 covers a canvas that has no laid-out size.
        const ratio = window.devicePixelRatio || 1;
        canvas.width = Math.max(1, Math.round(canvas.clientWidth * ratio));
        canvas.height = Math.max(1, Math.round(canvas.clientHeight * ratio));
      };
      fit();
      if (typeof ResizeObserver === 'function') {
        resize = new ResizeObserver(fit);
        resize.observe(canvas);
      }
      const started = performance.now();
      // No frame has index -1, so frame 0 counts as new.
      let shown = -1;
      const tick = (now: number) => {
        if (disposed) return;
        // The index follows elapsed time, not the number of ticks, so a slow display skips frames
        // instead of slowing the animation. At 20 fps with 30 frames, 1600 ms gives 32 and wraps
        // to frame 2. A rate below 1 counts as 1.
        const index = Math.floor(((now - started) * Math.max(1, fps)) / 1000) % frames;
        if (index !== shown) {
          shown = index;
          drawSvgaFrame(ctx, video, index, canvas.width, canvas.height);
        }
        frameRequest = requestAnimationFrame(tick);
      };
      frameRequest = requestAnimationFrame(tick);
    };

    loadSvga(assetUrl(assetPath) ?? assetPath).then(
      (video) => {
        // Removed while decoding: the decoded animation is dropped.
        if (disposed) return;
        console.debug(`SvgPlayer ${assetPath}: ${video.movie.frames} frames`);
        setState('playing');
        play(video);
      },
      (error: unknown) => {
        if (disposed) return;
        console.debug(`SvgPlayer ${assetPath} not played`, error);
        setState('empty');
      },
    );
    // Runs on unmount and before the effect starts again for another path. The flag is needed
    // besides the cancel, because the load itself is not aborted and may still answer.
    return () => {
      disposed = true;
      cancelAnimationFrame(frameRequest);
      resize?.disconnect();
    };
  }, [assetPath]);

  return (
    <canvas
      ref={canvasRef}
      data-testid="svga-player"
      data-asset={assetPath}
      data-state={state}
      aria-hidden="true"
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
    />
  );
}
