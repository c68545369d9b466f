// Paints the crop grid on a canvas handed over by the page, off the page's main thread: a drag
// then costs the page only a message per move, and the canvas reaches the screen without the
// page's rendering.
import { GridPainter, type GridMessage } from './CropGrid';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<GridMessage>) => void) | null;
  postMessage(message: unknown): void;
};

let canvas: OffscreenCanvas | null = null;
let ctx: OffscreenCanvasRenderingContext2D | null = null;
const painter = new GridPainter();

scope.onmessage = (event) => {
  const message = event.data;
  if ('canvas' in message) {
    canvas = message.canvas;
    ctx = canvas.getContext('2d');
    painter.reset();
    return;
  }
  if (!canvas || !ctx) return;
  if (canvas.width !== message.width || canvas.height !== message.height) {
    canvas.width = message.width;
    canvas.height = message.height;
    painter.reset();
  }
  painter.paint(ctx, canvas, message.frame);
  scope.postMessage({ id: message.id });
};
