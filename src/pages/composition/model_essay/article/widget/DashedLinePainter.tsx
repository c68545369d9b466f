import { useEffect, useRef } from 'react';

/** The part of a 2D context the painter uses. */
export interface LinePaintContext {
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/** The poster's tear line: dashes of 5 and gaps of 3 logical pixels along y = 0. */
export class DashedLinePainter {
  static readonly DASH = 5;
  static readonly STEP = 8;
  static readonly COLOR = 'rgba(138, 144, 156, 0.75)';

  paint(ctx: LinePaintContext, width: number): void {
    ctx.strokeStyle = DashedLinePainter.COLOR;
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let x = 0; x < width; x += DashedLinePainter.STEP) {
      ctx.moveTo(x, 0);
      ctx.lineTo(x + DashedLinePainter.DASH, 0);
    }
    ctx.stroke();
  }

  shouldRepaint(): boolean {
    return false;
  }

  shouldRebuildSemantics(): boolean {
    return false;
  }
}

/** A canvas `width` logical pixels wide painted by `DashedLinePainter`, sharp at any pixel ratio. */
export function DashedLine({ width }: { width: number }) {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(width * ratio));
    canvas.height = Math.max(1, Math.round(2 * ratio));
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // The 1-pixel stroke centred on y = 1 of a 2-pixel strip.
    ctx.translate(0, 1);
    new DashedLinePainter().paint(ctx, width);
  }, [width]);
  return <canvas ref={ref} data-testid="dashed-line" style={{ display: 'block', width, height: 2 }} />;
}
